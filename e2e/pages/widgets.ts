// Test-only page: the toaster, the confirm prompt, the form fields and the kit widgets as screens use them.
import '../../src/kit/styles';
import m from 'mithril';
import { loadSanitizer } from '../../src/kit/safeHtml';
import { LoadingSpinnerView } from '../../src/kit/layout/LoadingSpinnerView';
import { replacePageSettings } from '../../src/core/pageSettings';
import { AppState } from '../../src/core/state';
import { BottomTabBar } from '../../src/kit/carousels/BottomTabBar';
import { CheckboxField } from '../../src/kit/fields/CheckboxField';
import { confirmAction } from '../../src/kit/dialogs/confirmAction';
import { FormFieldWidget } from '../../src/kit/fields/FormFieldWidget';
import { InputField } from '../../src/kit/fields/InputField';
import { MediaListItem } from '../../src/kit/lists/MediaListItem';
import { PageContentView } from '../../src/kit/layout/PageContentView';
import { PageToolbar } from '../../src/kit/toolbars/PageToolbar';
import { PhotoPickerButton } from '../../src/kit/fields/PhotoPickerButton';
import { QrCodeInput } from '../../src/kit/fields/QrCodeInput';
import { RoundedCard } from '../../src/kit/lists/RoundedCard';
import { SafeAreaPageView } from '../../src/kit/layout/SafeAreaPageView';
import { SectionHeaderCard } from '../../src/kit/lists/SectionHeaderCard';
import { SelectField } from '../../src/kit/fields/SelectField';
import { showToast } from '../../src/kit/dialogs/showToast';

/** What the end-to-end test reads of the page. */
interface WidgetsProbe {
  /**
   * The one object given to all the fields below, each under its own name, so the test can read in
   * one place what they stored.
   */
  data: Record<string, any>;
  /**
   * Name, size and type are copied out as plain values, because a File object loses them when it
   * is serialised out of the page.
   */
  photos: { name: string; size: number; type: string }[];
  /**
   * One entry for each confirm prompt, in the order they were answered.
   */
  answers: boolean[];
  taps: number;
  /**
   * The three toast times come from performance.now(), in milliseconds on the same clock, so they
   * can be subtracted from each other.
   */
  toastCalledAt?: number;
  toastShownAt?: number;
  toastGoneAt?: number;
  /**
   * Set by the onerror handler of the broken images hidden in some of the texts below. It stays
   * undefined as long as none of those handlers runs.
   */
  injected?: boolean;
}

/**
 * The seats field starts at 1, its minimum; the other fields have no starting value here.
 */
const probe: WidgetsProbe = { data: { seats: 1 }, photos: [], answers: [], taps: 0 };
(window as unknown as { widgetsProbe: WidgetsProbe }).widgetsProbe = probe;

// The language is set both in storage and in the state, before the first draw at the end of the
// file.
localStorage.setItem('lang', 'es');
AppState.lang = 'es';
replacePageSettings({ realm: 'velmoor', colorprincipal: '#1565c0' });

// When the first toast appears and when the last one leaves, as the page sees it.
new MutationObserver(() => {
  // Looks the toast up afresh on every change to the document instead of reading the mutation
  // records, so it doesn't matter which change added or removed it. While two toasts overlap this
  // stays true until both are gone.
  const shown = document.querySelector('#plenxToaster .toast-item') !== null;
  const now = performance.now();
  // Only the first sighting counts. The undefined check keeps later mutations, or a second toast,
  // from moving the time.
  if (shown && probe.toastShownAt === undefined) probe.toastShownAt = now;
  // Needs an earlier sighting, because the toaster is also empty before the first toast. It's
  // written once, at the first change that finds no toast after one was shown.
  if (!shown && probe.toastShownAt !== undefined && probe.toastGoneAt === undefined) probe.toastGoneAt = now;
}).observe(document.body, { childList: true, subtree: true });

/**
 * Index of the checked tab, 0 or 1. It lives outside the component so that a redraw doesn't reset
 * it, and it's printed in "#tab-shown" for the test.
 */
let tab = 0;
/**
 * Wraps a group of widgets in a card under a bold title. The rest parameter lets callers pass the
 * widgets as plain arguments, and null among them is fine, as for the photo names.
 */
const section = (title: string, ...children: m.Children[]) =>
  m(RoundedCard, { style: { margin: '10px' } }, [m('div', { style: { fontWeight: 'bold', marginBottom: '8px' } }, title), ...children]);

const App: m.Component = {
  // Everything that changes is read from the probe and from "tab" on each draw, so the component
  // itself holds no state.
  view: () =>
    m(SafeAreaPageView, [
      m(PageToolbar, { title: 'Widgets', leading: m('span') }),
      m(PageContentView, { backgroundColor: '#eee', style: { paddingBottom: '60px' } }, [
        m(SectionHeaderCard, { title: { es: 'Cita previa' }, icon: 'AppointmentsHeaderIcon', backgroundColor: '#1565c0', regionName: 'Velmoor' }),
        section(
          'Avisos',
          m('button.ui.primary.button#toast-button', {
            onclick: () => {
              // Taken before the call, so the span from here to toastShownAt includes the
              // toaster's own work.
              probe.toastCalledAt = performance.now();
              // The text mixes harmless markup with an image that can't load. If its handler were
              // kept when the toast is drawn, it would set "injected".
              showToast('<b>Guardado</b> <img src="x" onerror="window.widgetsProbe.injected = true">', 'success');
            },
          }, 'Toast'),
          m('button.ui.button#error-toast-button', { onclick: () => showToast({ es: 'Se ha perdido la conexión' }, 'error') }, 'Error'),
          m('button.ui.button#confirm-button', {
            // The push waits for the answer, so while the prompt is open the list keeps its old
            // length. A test can tell an unanswered prompt from one answered with "No".
            onclick: async () => probe.answers.push(await confirmAction({ title: 'Cancelar reserva', message: 'Va a cancelar la reserva, <b>esta acción no se podrá revertir</b>.', buttonLabels: ['Si', 'No'] })),
          }, 'Confirmar'),
          // Under the toasts' column: taps must reach it while a toast shows.
          m('button.ui.basic.button#tap-target', { style: { position: 'fixed', top: '30px', left: '0', right: '0', height: '120px', opacity: '0.01', zIndex: 5 }, onclick: () => probe.taps++ }),
        ),
        section(
          'Campos',
          m(InputField, { data: probe.data, name: 'person.name', label: 'Nombre', help: '<b>Tu nombre</b> <img src="x" onerror="window.widgetsProbe.injected = true">', placeholder: 'Nombre y apellidos', fluid: true }),
          m(InputField, { data: probe.data, name: 'person.age', type: 'number', label: 'Edad', min: 18, max: 120 }),
          m(InputField, { data: probe.data, name: 'when', type: 'datetime-local', label: 'Fecha y hora' }),
          m(SelectField, { data: probe.data, name: 'person.town', label: 'Municipio', placeholder: 'Elige', fluid: true, options: [{ value: 'v', title: 'Velmoor' }, { value: 'r', title: 'Restora' }] }),
          m('div', { style: { margin: '10px 0' } }, m(CheckboxField, { id: 'acepto', data: probe.data, name: 'accepted', label: 'Acepto las condiciones', info: 'Se guardan tus datos' })),
          m('div.qr-field', m(QrCodeInput, { data: probe.data, name: 'code', placeholder: 'Código de la cita' })),
        ),
        section(
          'Formulario',
          m(FormFieldWidget, { field: { type: 'radio', options: [{ name: 'm', title: { es: 'Mañana' } }, { name: 't', title: { es: 'Tarde' } }] }, data: probe.data, name: 'extra.turno', label: 'Turno', required: true }),
          m(FormFieldWidget, { field: { tag: 'Dropdown', options: [{ value: 'a', title: { es: 'Opción A' } }, { value: 'b', title: { es: 'Opción B' } }] }, data: probe.data, name: 'extra.opcion', label: 'Opción', placeholder: 'Elige una opción' }),
          m(FormFieldWidget, { field: { type: 'number', seats: true, supplement: 250 }, data: probe.data, name: 'seats', label: 'Número de Asientos', required: true, min: 1, maxSeats: 4, placeholder: 'Máximo 4' }),
          m(FormFieldWidget, { field: { type: 'email' }, data: probe.data, name: 'extra.email', label: 'Correo electrónico', required: true, rounded: true }),
          m(FormFieldWidget, { field: { type: 'textarea' }, data: probe.data, name: 'extra.notes', label: 'Observaciones' }),
          m(FormFieldWidget, { field: { type: 'date' }, data: probe.data, name: 'extra.day', label: 'Día' }),
          m(FormFieldWidget, { field: { type: 'checkbox' }, data: probe.data, name: 'extra.ok', label: 'Confirmo' }),
          m('div.doc-field', m(FormFieldWidget, { field: { type: 'file' }, data: probe.data, name: 'doc.file', label: 'Documento' })),
        ),
        section(
          'Fotos',
          m(PhotoPickerButton, {
            id: 'photo-input',
            multiple: true,
            label: 'Añadir fotos',
            icon: 'camera',
            // Each pick replaces the former list instead of adding to it. The File objects
            // themselves go into the form data, and their plain details into the probe, which also
            // feeds the names drawn below.
            callback: (files: File[]) => {
              probe.data.photos = files;
              probe.photos = files.map((file) => ({ name: file.name, size: file.size, type: file.type }));
            },
          }),
          probe.photos.length ? m('div#photo-names', probe.photos.map((p) => p.name).join(', ')) : null,
        ),
        m('div.list', { style: { margin: '10px' } }, [
          m(MediaListItem, { image: './images/AvatarPlaceholder.png', title: 'Piscina municipal', description: 'Abierta de <b>lunes a viernes</b> de 9 a 21 h, con reserva previa de calle y de hora. <img src="x" onerror="window.widgetsProbe.injected = true">' }),
        ]),
        m(LoadingSpinnerView),
        m('div#tab-shown', String(tab)),
      ]),
      m(BottomTabBar, {
        items: [
          { label: { es: 'Nueva' }, icon: 'add', checked: tab === 0, onclick: () => (tab = 0) },
          { label: { es: 'Historial' }, icon: 'history', checked: tab === 1, onclick: () => (tab = 1) },
        ],
      }),
    ]),
};

// As in the app, the markup cleaner has arrived before anything shows the services' markup.
void loadSanitizer().then(() => m.mount(document.getElementById('root')!, App));
