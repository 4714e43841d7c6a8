import m from 'mithril';
import { localText } from '../localText';
import { joinStyles, type StyleValue } from '../style';

export interface EmptyStateViewAttrs {
  message?: unknown;
  style?: StyleValue;
}

/** What a list shows when it has nothing to show: its message centred in a white box. */
export const EmptyStateView: m.Component<EmptyStateViewAttrs> = {
  view({ attrs }) {
    return m(
      'div.empty-state',
      {
        style: joinStyles({
          backgroundColor: 'white',
          borderRadius: '5px',
          height: '50vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          fontSize: '1.2em',
          padding: '0 20px',
        }, attrs.style),
      },
      localText(attrs.message),
    );
  },
};
