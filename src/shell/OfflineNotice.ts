/*
 * Draws a centred alert saying that there is no connection, with one button whose click runs the
 * caller's `retry`. Both texts are language records that `pickLocalized` resolves while drawing,
 * so each redraw looks them up again. The component keeps no state: when to show it and what a
 * retry does are left to the caller.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { PrimaryButton } from '../kit/PrimaryButton';

export interface OfflineNoticeAttrs {
  retry: () => void;
}

export const offlineMessage = {
  es: 'No hay conexión. Compruebe su conexión a internet e inténtelo de nuevo.',
  va: 'No hi ha connexió. Comproveu la connexió a internet i torneu-ho a provar.',
  ca: 'No hi ha connexió. Comproveu la connexió a internet i torneu-ho a provar.',
  en: 'No connection. Check your internet connection and try again.',
};
export const retryLabel = { es: 'Reintentar', va: 'Tornar-ho a provar', ca: 'Tornar-ho a provar', en: 'Try again' };

/** What a screen shows when what it needs could not come over the network, with a way to try again. */
export const OfflineNotice: m.Component<OfflineNoticeAttrs> = {
  // The icon is hidden from screen readers because its content is the ligature name `wifi_off`,
  // which would otherwise be read out.
  view: ({ attrs }) =>
    m(
      'div.offline-notice',
      { role: 'alert', style: { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px', padding: '30px 20px', textAlign: 'center', minHeight: '60%' } },
      [
        m('span.material-icons', { 'aria-hidden': 'true', style: { fontSize: '48px', color: '#555' } }, 'wifi_off'),
        m('p.offline-notice__message', { style: { margin: '0', color: '#222', fontSize: '1.05rem' } }, pickLocalized(offlineMessage)),
        m(PrimaryButton, { onclick: attrs.retry }, pickLocalized(retryLabel)),
      ],
    ),
};
