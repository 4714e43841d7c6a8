/*
 * Keeps one text in a record and lets it be typed, cleared or scanned. The record is the single
 * source of the value: the handlers write into it first and then tell the caller, and the next
 * draw reads it back. The scan button opens a dialog whose scanner area either returns a text,
 * which closes the dialog, or reports an error, which shows a message above the scanner.
 */
import m from 'mithril';
import { buttonLabel } from '../buttons/buttonLabels';
import { pickLocalized } from '../../core/localized';
import type { DataRecord } from './fieldBinding';
import { MaterialIcon } from '../MaterialIcon';
import { ModalDialog } from '../dialogs/ModalDialog';
import { loadQrScanner } from './qrScannerLoader';
import { QrScannerArea } from './QrScannerArea';
import { kitText } from '../kitTexts';
import { fieldRoot } from './fieldStyles';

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
const unreadableImageText = { es: 'No se ha encontrado ningún código QR en la imagen', va: "No s'ha trobat cap codi QR en la imatge" };

/** A text box that can also be filled by scanning a QR code, with the camera or from an image. */
export function QrCodeInput(): m.Component<QrCodeInputAttrs> {
  // Lives as long as the widget, so text typed without a caller's record survives redraws; a
  // record made inside the view would be lost at the next one.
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
      // The name is used as one plain key, so "a.b" is read from data["a.b"] and does not nest as
      // it does in the fields that use bindField.
      const text = data[name];
      const close = () => {
        open = false;
      };
      return fieldRoot(m('div.qr-code-input', [
        m('div.ui.fluid.action.input', { style: { position: 'relative' } }, [
          m('input[type=text]', {
            placeholder: attrs.placeholder,
            value: text === undefined || text === null ? '' : String(text),
            oninput: (event: Event) => {
              const value = (event.target as HTMLInputElement).value;
              data[name] = value;
              attrs.oninput?.(value);
            },
            // Writes nothing itself, because the input event has already stored the same text.
            onchange: (event: Event) => attrs.onchange?.((event.target as HTMLInputElement).value),
          }),
          m(MaterialIcon, {
            icon: 'close',
            class: 'qr-code-input__clear',
            label: buttonLabel('clear'),
            // Stores an empty string and keeps the key. Only onchange is told, not oninput, since
            // no key was typed.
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
                // Runs from the scanner's callback, outside Mithril's event handling, so the
                // redraw has to be asked for. That redraw takes the scanner area out of the page,
                // and its removal stops the camera.
                onText: (scanned: string) => {
                  data[name] = scanned;
                  open = false;
                  attrs.onchange?.(scanned);
                  m.redraw();
                },
                // The dialog stays open, as a code can still be read from an image when the
                // cameras cannot be listed.
                onCameraError: () => {
                  message = kitText(noCameraText);
                  m.redraw();
                },
                onImageError: () => {
                  message = pickLocalized(unreadableImageText);
                  m.redraw();
                },
              }),
            ])
          : null,
      ]));
    },
  };
}
