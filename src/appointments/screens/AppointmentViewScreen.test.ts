/*
 * Drives the appointment view through loading, PDF, cancel and payment states with the API, ticket
 * maker, dialogs and QR drawing mocked. `open` prepares the three records, mounts the screen and
 * returns helpers to click and read the text. Each test then checks both the DOM and which calls
 * were made, since several rules are about a request that must not happen. `root` and the mocks
 * are shared, so call counts are cleared before each test and the screen is unmounted after it.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/state';
import { showAlert } from '../../kit/dialogs/dialogs';
import { cancelAppointment, getAppointment, getResource, getSlot } from '../api';
import { downloadTicketPdf } from '../ticketPdf';
import { AppointmentViewScreen } from './AppointmentViewScreen';

// Vitest hoists these calls above the imports, so the screen receives the mocks when it loads. A
// factory replaces the whole module: a further API function used by the screen has to be added
// here.
vi.mock('../api', () => ({ getAppointment: vi.fn(), getResource: vi.fn(), getSlot: vi.fn(), cancelAppointment: vi.fn() }));
vi.mock('../ticketPdf', () => ({ downloadTicketPdf: vi.fn() }));
vi.mock('../../kit/dialogs/dialogs', () => ({ showAlert: vi.fn() }));
vi.mock('qrcode', () => ({ toCanvas: vi.fn(async () => undefined) }));

const slot = { _id: 's1', resourceId: 'r1', start: '2027-03-01T09:00:00Z', end: '2027-03-01T10:00:00Z' };
/**
 * Each zero timeout lets the pending promise steps finish first. Eight rounds cover the chained
 * loads, and the synchronous redraw then shows their result.
 */
const flush = async () => {
  for (let i = 0; i < 8; i += 1) await new Promise((r) => setTimeout(r, 0));
  m.redraw.sync();
};

let root: HTMLElement;
/**
 * The replies must be set before mounting, because the screen starts loading when it is mounted.
 * The defaults describe an active booking without payment, and a test passes only the fields that
 * differ.
 */
async function open(resource: Record<string, unknown>, appointment: Record<string, unknown> = {}) {
  vi.mocked(getAppointment).mockResolvedValue({ _id: 'ap1', resourceId: 'r1', slotId: 's1', ...appointment });
  vi.mocked(getResource).mockResolvedValue({ _id: 'r1', title: { es: 'Sala' }, type: 'booking', ...resource } as never);
  vi.mocked(getSlot).mockResolvedValue(slot as never);
  root = document.createElement('div');
  document.body.appendChild(root);
  m.mount(root, { view: () => m(AppointmentViewScreen, { realm: 'brisvel', appointment: 'ap1', resource: 'r1', slot: 's1' }) });
  await flush();
  const click = async (selector: string) => {
    root.querySelector<HTMLElement>(selector)!.click();
    await flush();
  };
  return { click, text: () => root.textContent ?? '' };
}

beforeEach(() => {
  AppState.lang = 'es';
  // Clears recorded calls but keeps implementations, so `open` sets the loading replies anew each
  // time.
  vi.clearAllMocks();
});
afterEach(() => {
  m.mount(root, null);
  root.remove();
});

describe('the appointment view', () => {
  it('loads the three records with the route ids and draws the QR unless the resource turns it off', async () => {
    await open({});
    expect(getAppointment).toHaveBeenCalledWith('ap1', { realm: 'brisvel' });
    expect(getSlot).toHaveBeenCalledWith('s1', 'r1', { realm: 'brisvel' });
    expect(root.querySelector('.qr-code')?.getAttribute('data-text')).toBe('ap1');
    // `open` assigns a new `root`, and `afterEach` reaches only the last one, so the first screen
    // is unmounted here.
    m.mount(root, null);
    await open({ noQR: true });
    expect(root.querySelector('.qr-code')).toBeNull();
  });

  it('makes one PDF at a time, and a failed PDF gives the button back', async () => {
    let fail: (e: Error) => void = () => undefined;
    // Leaves the PDF promise pending and keeps its `reject`, so the test decides when it fails.
    // The second click therefore falls while the first PDF is still being made.
    vi.mocked(downloadTicketPdf).mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    const view = await open({});
    await view.click('.appointment-view__pdf');
    await view.click('.appointment-view__pdf');
    expect(downloadTicketPdf).toHaveBeenCalledTimes(1);
    expect(root.querySelector('.appointment-view__pdf .loader')).not.toBeNull();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fail(new Error('no canvas'));
    await flush();
    expect(view.text()).toContain('Descargar PDF');
    // A second call proves that the button works again after the failure, not just that its label
    // is back.
    await view.click('.appointment-view__pdf');
    expect(downloadTicketPdf).toHaveBeenCalledTimes(2);
  });

  // These replies resolve instead of throwing: a failed cancel arrives as an ordinary value with
  // `message` or `err`. The screen has to inspect the reply, as a `catch` alone would take each of
  // them for a success.
  it.each([
    ['a refusal', { message: 'No' }],
    ['a server error', { status: 500, httpStatus: 500, err: 'Internal Server Error' }],
    ['no network', { status: 0, httpStatus: 0, err: 'timeout' }],
  ])('keeps the booking as it is after %s to the cancel', async (_case, reply) => {
    vi.mocked(cancelAppointment).mockResolvedValue(reply);
    const view = await open({});
    await view.click('.appointment-view__cancel');
    expect(cancelAppointment).toHaveBeenCalledWith(expect.objectContaining({ _id: 'ap1' }), expect.objectContaining({ realm: 'brisvel', app: true, confirm: true }));
    // One read means only the first load took place; a refused cancel does not load the booking
    // again.
    expect(getAppointment).toHaveBeenCalledTimes(1);
    expect(view.text()).not.toContain('Esta reserva ha sido cancelada');
  });

  it('after an accepted cancel reads the booking again and shows it cancelled, without buttons or QR code', async () => {
    const view = await open({});
    // The cancelled record is returned only once the cancel has run, as a server would do it. The
    // first load has already shown the active booking, with its cancel button to click.
    vi.mocked(cancelAppointment).mockImplementation(async () => {
      vi.mocked(getAppointment).mockResolvedValue({ _id: 'ap1', resourceId: 'r1', slotId: 's1', isCanceled: true });
      return { _id: 'ap1', isCanceled: true };
    });
    await view.click('.appointment-view__cancel');
    expect(view.text()).toContain('Esta reserva ha sido cancelada');
    expect(root.querySelector('.appointment-view__pdf, .appointment-view__cancel')).toBeNull();
    expect(root.querySelector('.qr-code')).toBeNull();
  });

  // The same unpaid booking with and without a seat plan: only `rows` and `columns` on a ticket
  // resource bring the map, while the other limits hold for both.
  it.each([
    ['with a seat plan', { type: 'ticket', seats: { rows: 2, columns: 2 } }, true],
    ['without a seat plan', {}, false],
  ])('an unpaid booking (%s) says its payment is pending and offers no QR code, ticket or cancel', async (_case, resource, map) => {
    // It takes both parts to be unpaid: a resource with `payments` and a booking whose `className`
    // is "pending".
    const view = await open({ payments: { gateway: 1, amount: 350 }, ...resource }, { className: 'pending' });
    expect(root.querySelector('.appointment-view__title')).not.toBeNull();
    expect(root.querySelector('.appointment-view__unpaid')?.textContent).toBe('El pago de esta reserva está pendiente');
    expect(root.querySelector('.qr-code, .appointment-view__pdf, .appointment-view__cancel')).toBeNull();
    expect(view.text()).not.toContain('Descargar PDF');
    // Where the held seats are can still be seen.
    expect(Boolean(root.querySelector('.appointment-view__map'))).toBe(map);
    // Once paid the same booking is a whole one again.
    m.mount(root, null);
    // Only `className` changes from the case above, so the return of the QR code and the PDF
    // button comes from that value alone.
    await open({ payments: { gateway: 1, amount: 350 }, ...resource }, { className: 'requested' });
    expect(root.querySelector('.qr-code')).not.toBeNull();
    expect(root.querySelector('.appointment-view__pdf')).not.toBeNull();
    expect(root.querySelector('.appointment-view__unpaid')).toBeNull();
  });

  // Here the cancel button is shown and can be clicked, unlike for an unpaid booking, but the
  // click ends in an alert and sends no request.
  it.each([
    ['a voucher', { type: 'bond' }, 'Para cancelar el bono'],
    ['a paid booking', { payments: { gateway: 1, amount: 350 } }, 'Al ser una cita de pago'],
  ])('never cancels %s: it says whom to contact', async (_case, resource, message) => {
    const view = await open(resource);
    await view.click('.appointment-view__cancel');
    expect(cancelAppointment).not.toHaveBeenCalled();
    // The first recorded alert is this test's own, because `beforeEach` cleared the earlier ones.
    expect(vi.mocked(showAlert).mock.calls[0][0]).toMatchObject({ message: expect.stringContaining(message) });
  });

  it('a voucher not yet validated says so as its remaining uses', async () => {
    // The booking has no `bond` record, so there is no counter to show and the text stands in its
    // place.
    const view = await open({ type: 'bond' });
    expect(root.querySelector('.appointment-view__uses')?.textContent).toContain('Aún no se ha validado el bono');
    expect(view.text()).toContain('Identificador');
  });

  it('draws nothing but the toolbar for an id that is no id', async () => {
    root = document.createElement('div');
    document.body.appendChild(root);
    // Mounted by hand because `open` always uses the id "ap1". The id "../x" has to be turned down
    // before any request, so the proof is that `getAppointment` was never called.
    m.mount(root, { view: () => m(AppointmentViewScreen, { realm: 'brisvel', appointment: '../x', resource: 'r1', slot: 's1' }) });
    await flush();
    expect(getAppointment).not.toHaveBeenCalled();
    expect(root.querySelector('.appointment-view__title')).toBeNull();
  });
});
