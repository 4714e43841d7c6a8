import m from 'mithril';
import type { Html5Qrcode } from 'html5-qrcode';
import { pickLocalized } from '../../core/localized';
import { MaterialIcon } from '../MaterialIcon';
import { loadQrScanner } from './qrScannerLoader';

/** Frame rate and scan-box side of the camera scan. */
export const QR_SCAN_CONFIG = { fps: 10, qrbox: 350 };

const fromImageText = { es: 'Leer el código de una imagen', va: "Llegir el codi d'una imatge" };

let scannerCount = 0;

export interface ScannerAreaAttrs {
  onText: (text: string) => void;
  /** The camera to start: the first one listed when absent, else e.g. {facingMode: "environment"}. */
  camera?: { facingMode: string };
  /** Frame rate and scan box; `QR_SCAN_CONFIG` when absent. */
  config?: { fps: number; qrbox: number };
  onCameraError: () => void;
  onImageError: () => void;
  onStartError?: (error: unknown) => void;
}

/**
 * The scanner's own element and its image chooser. The scanner is attached when the area is drawn and
 * stopped when it is removed; the library fills the element itself, so nothing else is drawn in it.
 */
export function QrScannerArea(): m.Component<ScannerAreaAttrs> {
  // Every page of the stack stays mounted, so each scanner gets an element id of its own.
  const readerId = `qr-reader-${++scannerCount}`;
  let scanner: Html5Qrcode | undefined;
  let starting: Promise<unknown> | undefined;
  let started = false;
  let alive = true;
  let done = false;

  const stopCamera = async () => {
    await starting?.catch(() => undefined);
    if (!started || !scanner) return;
    started = false;
    await scanner.stop().catch(() => undefined);
  };

  return {
    async oncreate({ attrs }) {
      const { Html5Qrcode } = await loadQrScanner();
      if (!alive) return;
      scanner = new Html5Qrcode(readerId, false);
      let cameras: { id: string }[];
      try {
        cameras = await Html5Qrcode.getCameras();
      } catch (error) {
        console.error('QR CAMERAS: ' + String(error));
        if (alive) attrs.onCameraError();
        return;
      }
      if (!alive || cameras.length === 0) return;
      const found = (text: string) => {
        if (done || !alive) return;
        done = true;
        attrs.onText(text);
      };
      starting = scanner.start(attrs.camera ?? cameras[0].id, attrs.config ?? QR_SCAN_CONFIG, found, () => undefined).then(
        () => (started = true),
        (error) => {
          console.error('QR START: ' + String(error));
          if (alive) attrs.onStartError?.(error);
        },
      );
      await starting;
      if (!alive) await stopCamera();
    },
    onremove() {
      alive = false;
      void stopCamera();
    },
    view({ attrs }) {
      const chooseImage = async (event: Event) => {
        const input = event.target as HTMLInputElement;
        const file = input.files?.[0];
        input.value = '';
        if (!file || !scanner) return;
        await stopCamera();
        try {
          const text = await scanner.scanFile(file, true);
          if (alive && !done) {
            done = true;
            attrs.onText(text);
          }
        } catch {
          if (alive) attrs.onImageError();
        }
      };
      return m('div.qr-scanner-area', [
        m('div.qr-reader', { id: readerId, style: { width: '100%' } }),
        m('label.ui.basic.fluid.button.qr-scanner-area__image', { style: { marginTop: '10px' } }, [
          m(MaterialIcon, { icon: 'image', style: { marginRight: '6px' } }),
          pickLocalized(fromImageText),
          m('input[type=file]', { accept: 'image/*', style: { display: 'none' }, onchange: chooseImage }),
        ]),
      ]);
    },
  };
}
