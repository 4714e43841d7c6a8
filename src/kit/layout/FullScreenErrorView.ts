import m from 'mithril';
import { translateText } from '../../core/i18n/translateText';
import { pickLocalized, type Multilingual } from '../../core/localized';

/** The message of a failure because the device has no network. */
export const offlineText: Multilingual = {
  es: 'Se ha perdido la conexión a internet. Prueba en unos segundos.',
  va: "S'ha perdut la conexió a internet. Prova en uns segons.",
};

/** The retry button's default text. */
export const retryText: Multilingual = { es: 'Reintentar', ca: 'Tornar-ho a provar', en: 'Try again' };

export interface FullScreenErrorViewAttrs {
  message?: string;
  /** With it, a button under the message that tries again. */
  retry?: () => void;
  /** The button's text; `retryText` without one. */
  retryLabel?: string;
}

/** A message centred on the whole viewport; "Ha ocurrido un error" (translated) without one. */
export const FullScreenErrorView: m.Component<FullScreenErrorViewAttrs> = {
  view: ({ attrs }) =>
    m(
      'div.full-screen-error',
      { style: { width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' } },
      [
        m('div.full-screen-error__message', attrs.message || translateText('Ha ocurrido un error')),
        attrs.retry
          ? m('button.button.full-screen-error__retry', { type: 'button', style: { marginTop: '16px' }, onclick: attrs.retry }, attrs.retryLabel || pickLocalized(retryText))
          : null,
      ],
    ),
};
