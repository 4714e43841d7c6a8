import m from 'mithril';

export interface AppointmentQrCodeAttrs {
  /** The text the code holds (an appointment id). */
  text: string;
  /** Side in px. */
  size: number;
}

/** A booking's QR code, black on white at error level L, drawn into its own canvas once created. */
export const AppointmentQrCode: m.Component<AppointmentQrCodeAttrs> = {
  oncreate({ dom, attrs }) {
    const canvas = dom.querySelector('canvas')!;
    import('qrcode')
      .then((qr) => qr.toCanvas(canvas, attrs.text, { width: attrs.size, margin: 1, errorCorrectionLevel: 'L', color: { dark: '#000000', light: '#ffffff' } }))
      .catch((error) => console.error('QR: ', error));
  },
  view({ attrs }) {
    return m('div.qr-code', { 'data-text': attrs.text, style: { display: 'flex', justifyContent: 'center', margin: '10px 0' } }, m('canvas', { width: attrs.size, height: attrs.size }));
  },
};
