import m from 'mithril';
import { translateText } from '../core/i18n/translateText';

export interface FullScreenErrorViewAttrs {
  message?: string;
}

/** A message centred on the whole viewport; "Ha ocurrido un error" (translated) without one. */
export const FullScreenErrorView: m.Component<FullScreenErrorViewAttrs> = {
  view: ({ attrs }) =>
    m(
      'div.full-screen-error',
      { style: { width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' } },
      m('div.full-screen-error__message', attrs.message || translateText('Ha ocurrido un error')),
    ),
};
