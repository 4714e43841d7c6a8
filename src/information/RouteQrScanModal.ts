import m from 'mithril';
import { ModalDialog } from '../kit/dialogs/ModalDialog';
import { QrScannerArea } from '../kit/fields/QrScannerArea';
import { infoText } from './infoTexts';

export interface RouteQrScanModalAttrs {
  /** The first decoded text of this opening; later ones are never delivered. */
  onText: (text: string) => void;
  close: () => void;
}

const ROUTE_SCAN = { fps: 10, qrbox: 250 };

/** The check-in scanner of a route point: the rear camera, or a picture of the code. */
export const RouteQrScanModal: m.Component<RouteQrScanModalAttrs> = {
  view({ attrs }) {
    return m(ModalDialog, { close: attrs.close, header: 'QR', id: 'route-qr-scan' },
      m(QrScannerArea, {
        camera: { facingMode: 'environment' },
        config: ROUTE_SCAN,
        onText: attrs.onText,
        onCameraError: () => undefined,
        onImageError: () => window.alert(infoText('No se ha encontrado ningún código QR en la imagen')),
        onStartError: (error) => window.alert(error instanceof Error ? error.message : String(error)),
      }));
  },
};
