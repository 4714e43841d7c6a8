import m from 'mithril';
import { openLink } from '../../core/links';
import { MaterialIcon } from '../MaterialIcon';
import type { StyleValue } from '../style';
import { kitText } from '../kitTexts';

export interface HomeFabAttrs {
  showHomeFab?: boolean;
  realm?: string;
  style?: StyleValue;
}

/** A small floating button to the web app's home menu of `realm`; nothing unless both attributes are set. */
export const HomeFab: m.Component<HomeFabAttrs> = {
  view({ attrs: { showHomeFab, realm, style } }) {
    if (!showHomeFab || !realm) return null;
    return m(
      'button.fab.fab--mini.fab--bottom__right',
      {
        type: 'button',
        style: style ?? undefined,
        'aria-label': kitText('Inicio'),
        onclick: () => openLink('apppwa://menu/?realm=' + encodeURIComponent(realm)),
      },
      m('span.fab__icon', m(MaterialIcon, { icon: 'md-home', style: { fontSize: '24px', lineHeight: '40px' } })),
    );
  },
};
