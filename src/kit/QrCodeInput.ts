import m from 'mithril';
import { buttonLabel } from './buttonLabels';
import type { Html5Qrcode } from 'html5-qrcode';
import './fieldStyles';
import { pickLocalized } from '../core/localized';
import type { DataRecord } from './fieldBinding';
import { MaterialIcon } from './MaterialIcon';
import { ModalDialog } from './ModalDialog';
import { loadQrScanner } from './qrScannerLoader';

export interface QrCodeInputAttrs {
  /** Default a record of the widget's own. */
  data?: DataRecord;
  /** Default "". */
  name?: string;
  placeholder?: string;
  /** Called with the text after a change of the box, a scan or the clear icon. */
  onchange?: (text: string) => void;
  /** Called with the text after each key. */
  oninput?: (text: string) => void;
}

const dialogTitle = { es: 'Código QR', va: 'Codi QR', ca: 'Codi QR' };
const noCameraText = 'No hay ninguna cámara en el dispositivo';
const fromImageText = { es: 'Leer el código de una imagen', va: "Llegir el codi d'una imatge" };
const unreadableImageText = { es: 'No se ha encontrado ningún código QR en la imagen', va: "No s'ha trobat cap codi QR en la imatge" };

/** Frame rate and scan-box side of the camera scan. */
export const QR_SCAN_CONFIG = { fps: 10, qrbox: 350 };

let scannerCount = 0;

interface ScannerAreaAttrs {
  onText: (text: string) => void;
  onCameraError: () => void;
  onImageError: () => void;
}

/**
 * The scanner's own element and its image chooser. The scanner is attached when the area is drawn and
 * stopped when it is removed; the library fills the element itself, so nothing else is drawn in it.
 */
function QrScannerArea(): m.Component<ScannerAreaAttrs> {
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
      starting = scanner.start(cameras[0].id, QR_SCAN_CONFIG, found, () => undefined).then(
        () => (started = true),
        (error) => console.error('QR START: ' + String(error)),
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

/** A text box that can also be filled by scanning a QR code, with the camera or from an image. */
export function QrCodeInput(): m.Component<QrCodeInputAttrs> {
  const ownData: DataRecord = {};
  let open = false;
  let message = '';
  return {
    oninit() {
      // Fetched now, so the scanner is ready when the dialog opens.
      void loadQrScanner().catch((error) => console.error('QR LIBRARY: ' + String(error)));
    },
    view({ attrs }) {
      const data = attrs.data ?? ownData;
      const name = attrs.name ?? '';
      const text = data[name];
      const close = () => {
        open = false;
      };
      return m('div.qr-code-input', [
        m('div.ui.fluid.action.input', { style: { position: 'relative' } }, [
          m('input[type=text]', {
            placeholder: attrs.placeholder,
            value: text === undefined || text === null ? '' : String(text),
            oninput: (event: Event) => {
              const value = (event.target as HTMLInputElement).value;
              data[name] = value;
              attrs.oninput?.(value);
            },
            onchange: (event: Event) => attrs.onchange?.((event.target as HTMLInputElement).value),
          }),
          m(MaterialIcon, {
            icon: 'close',
            class: 'qr-code-input__clear',
            label: buttonLabel('clear'),
            onclick: () => {
              data[name] = '';
              attrs.onchange?.('');
            },
          }),
          m('button.ui.yellow.icon.button.qr-code-input__scan', { type: 'button', 'aria-label': pickLocalized(dialogTitle), onclick: () => (open = true) }, m(MaterialIcon, { icon: 'qr_code_2' })),
        ]),
        open
          ? m(ModalDialog, { header: dialogTitle, size: 'small', close }, [
              message ? m('div.ui.error.message.qr-code-input__message', message) : null,
              m(QrScannerArea, {
                onText: (scanned: string) => {
                  data[name] = scanned;
                  open = false;
                  attrs.onchange?.(scanned);
                  m.redraw();
                },
                onCameraError: () => {
                  message = noCameraText;
                  m.redraw();
                },
                onImageError: () => {
                  message = pickLocalized(unreadableImageText);
                  m.redraw();
                },
              }),
            ])
          : null,
      ]);
    },
  };
}
