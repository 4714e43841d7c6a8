/*
 * Screen where a scanned or typed booking code is looked up and, when found, leads to that
 * booking's view. `QrCodeInput` reports each change to `lookUp`, which asks
 * `lookupAppointmentCode` through a small client built on the appointments API. A hit navigates
 * forward and a miss shows an alert. The typed code and the busy flag belong to one opening of the
 * screen, while the icon sits in a module-level object.
 */
import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { showAlert } from '../../kit/dialogs/dialogs';
import { ListHeader } from '../../kit/lists/ListHeader';
import { navigateForward } from '../../kit/navigation';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { QrCodeInput } from '../../kit/fields/QrCodeInput';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { SectionHeaderCard } from '../../kit/lists/SectionHeaderCard';
import { getAppointment, getResource, getSlot } from '../api';
import { appointmentViewRoute, lookupAppointmentCode, type LookupClient } from '../appointmentLookup';
import { bookingText } from '../bookingTexts';

export interface AppointmentQrScreenAttrs {
  icon?: string;
  realm?: string;
}

/** The header's icon, as the last opening of the screen gave it. */
export const AppointmentQrScreenState: { icon?: string } = {};

const texts = {
  title: { es: 'Lector QR', en: 'QR Reader', va: 'Lector QR' },
  prompt: { es: 'Escanea el qr de una cita o introduce su código', va: "Escaneja el qr d'una cita o introdueix el seu codi", en: 'Scan the qr of an appointment or enter its code' },
};
/**
 * A function, so the text is fetched when the alert is shown and follows the language in use at
 * that moment.
 */
const notFound = () => bookingText('No se ha encontrado la cita');

/**
 * Fits the API calls to the positional arguments the lookup expects. Only the slot request passes
 * `hideErrors`.
 */
const client: LookupClient = {
  getAppointment: (id, realm) => getAppointment(id, { realm }),
  getResource: (id, realm) => getResource(id, { realm }),
  getSlot: (slotId, resourceId, realm) => getSlot(slotId, resourceId, { realm, hideErrors: true }),
};

/** Reads a booking's QR code (or its typed code) and opens that booking's appointment view. */
export function AppointmentQrScreen(): m.Component<AppointmentQrScreenAttrs> {
  // The input gets this object together with the key `code`. It lives in the closure, so redraws
  // keep what was typed.
  const data: Record<string, unknown> = { code: '' };
  let looking = false;
  const lookUp = async (text: string) => {
    // An empty box (cleared) asks nothing; a second code waits for the first answer.
    if (!text.trim() || looking) return;
    // Set before the await, so a change reported while the request runs already finds the flag and
    // returns.
    looking = true;
    const found = await lookupAppointmentCode(text, String(PageSettings.realm ?? ''), client);
    looking = false;
    if (found) navigateForward(appointmentViewRoute(found));
    else showAlert({ message: notFound() });
    // Mithril redraws by itself after its own event handlers, not after an awaited promise, so it
    // is asked for here.
    m.redraw();
  };
  return {
    // Runs once per opening, before the first `view`, so the header already finds its icon.
    oninit({ attrs }) {
      AppointmentQrScreenState.icon = attrs.icon;
    },
    view() {
      return m(SafeAreaPageView, [
        m(PageToolbar, { title: 'QR' }),
        m(PageContentView, [
          m(SectionHeaderCard, { title: texts.title, icon: AppointmentQrScreenState.icon, backgroundColor: PageSettings.colorprincipal }),
          m(ListHeader, pickLocalized(texts.prompt)),
          m('div.appointment-qr__input', { style: { padding: '16px' } }, m(QrCodeInput, { data, name: 'code', onchange: (text) => void lookUp(text) })),
        ]),
      ]);
    },
  };
}
