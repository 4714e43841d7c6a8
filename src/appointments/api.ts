import { apiBases } from '../core/apiBases';
import { AuthSession } from '../core/authSession';
import { pickLocalized } from '../core/localized';
import { nativeBridge } from '../core/nativeBridge';
import { encodePathSegment, isRealmId, safeRealmId } from '../core/realm';
import { apiRequest, type ApiRequestOptions, type HeaderRecord } from '../core/request';
import { resourceSlotsUrl } from '../core/slotWindow';
import { appointmentsUrl } from '../core/contentApi';
import { settings as installation } from '../core/settings';
import { AppState } from '../core/state';
import { AppStorage } from '../core/storage';
import { confirmAction } from '../kit/dialogs/confirmAction';
import { showConfirm } from '../kit/dialogs/dialogs';
import { showToast } from '../kit/dialogs/showToast';
import { classifyBookingReply, isFailureReply } from './bookingReply';
import { addressDigest } from './emailCode';
import { buildPaymentUrl as paymentAddress } from './paymentUrl';
import type {
  AppointmentGroup, AppointmentRecord, AppointmentResource, BookingOutcome, CensusDefinition, PaymentStatusRecord,
  ScheduleException, SlotRecord,
} from './records';
import { querySlots as runSlotQuery, type SlotQueryOptions, type StoredSlotsRequest } from './slotQuery';
import { reservedSeatsOf, type ReservedSeats } from './seatPlan';

/** The appointments module's client of the appointments service, the census and the file store. */

const RESOURCES_KEY = 'appointmentResources';
// Its own key: the per-run "realm" belongs to the account session.
const RESOURCES_REALM_KEY = 'appointmentResourcesRealm';

type Options = { realm?: string };

const accountRealm = (): string | undefined => (isRealmId(AuthSession.data?.realm) ? AuthSession.data.realm : undefined);

/** Option, then the app's realm, then the account's. */
function realmOf(options?: Options): string {
  if (isRealmId(options?.realm)) return options.realm;
  if (isRealmId(AppState.realm)) return AppState.realm;
  return safeRealmId(accountRealm());
}

/** Option, then the account's realm. */
function bookingRealmOf(options?: Options): string {
  if (isRealmId(options?.realm)) return options.realm;
  return safeRealmId(accountRealm() ?? AppState.realm);
}

const seg = encodePathSegment;
const cp = appointmentsUrl;

const connectionLost = { es: 'Se ha perdido la conexión a internet. Prueba en unos segundos.', va: "S'ha perdut la conexió a internet. Prova en uns segons." };

export interface BookingRequestOptions extends ApiRequestOptions {
  hideErrors?: boolean;
}

/** `apiRequest` that toasts a failure (unless `hideErrors`) and hands the reply back unchanged. */
export async function bookingApiRequest<T = any>(url: string, method = 'GET', body: unknown = {}, options: BookingRequestOptions = {}): Promise<T> {
  const { hideErrors, ...rest } = options;
  if (rest.headers) rest.headers = { ...rest.headers, 'Accept-Language': AppState.lang };
  const reply: any = await apiRequest(url, method, body, rest);
  if (!hideErrors && reply && typeof reply === 'object') {
    if (reply.status === 0) showToast(pickLocalized(connectionLost), 'error');
    else if (reply.message || reply.error) showToast(pickLocalized(reply.message || reply.error), 'error');
  }
  return reply as T;
}

function cachedResources(realm: string): AppointmentResource[] {
  try {
    const list = AppStorage.get<unknown>(RESOURCES_KEY);
    if (!Array.isArray(list)) return [];
    return AppStorage.get<string>(RESOURCES_REALM_KEY) === realm ? (list as AppointmentResource[]) : [];
  } catch {
    return [];
  }
}

export async function getAppointmentGroup(groupId: string, options: Options & { headers?: HeaderRecord; hideErrors?: boolean } = {}): Promise<AppointmentGroup | undefined> {
  const reply = await bookingApiRequest(cp(realmOf(options), 'groups'), 'GET', {}, { headers: options.headers, hideErrors: options.hideErrors });
  if (!Array.isArray(reply)) throw new Error('The group list could not be read');
  return (reply as AppointmentGroup[]).find((group) => group?._id === groupId);
}

export async function getGroupResources(groupId: string, options: Options = {}): Promise<AppointmentResource[]> {
  const realm = realmOf(options);
  const cached = cachedResources(realm).filter((resource) => resource.groupId === groupId);
  if (cached.length > 0) return cached;
  const reply = await bookingApiRequest(cp(realm, 'groups', groupId));
  return Array.isArray(reply) ? reply : [];
}

/** The realm's resources, always afresh; a list reply is kept for the run. */
export async function getRealmResources(options: Options = {}): Promise<AppointmentResource[]> {
  const realm = realmOf(options);
  forgetRealmResources();
  const reply = await bookingApiRequest(cp(realm, 'resources'));
  if (!Array.isArray(reply)) return [];
  AppStorage.set(RESOURCES_KEY, reply);
  AppStorage.set(RESOURCES_REALM_KEY, realm);
  return reply;
}

export async function getResource(resourceId: string, options: Options = {}): Promise<AppointmentResource | undefined> {
  const realm = realmOf(options);
  const cached = cachedResources(realm).find((resource) => resource._id === resourceId);
  if (cached) return cached;
  const reply = await bookingApiRequest(cp(realm, 'resources', resourceId));
  return isFailureReply(reply) ? undefined : reply;
}

export async function getSlot(slotId: string, resourceId: string, options: Options & { headers?: HeaderRecord; hideErrors?: boolean } = {}): Promise<SlotRecord | undefined> {
  const reply = await bookingApiRequest(cp(realmOf(options), resourceId, 'slots', slotId), 'GET', {}, { headers: options.headers, hideErrors: options.hideErrors });
  return isFailureReply(reply) ? undefined : reply;
}

function authorization(): HeaderRecord {
  const token = AppStorage.getToken();
  return token ? { Authorization: token } : {};
}

/** One appointment of the caller (the service answers its owner only). */
export async function getAppointment(appointmentId: string, options: Options = {}): Promise<AppointmentRecord | undefined> {
  const reply = await apiRequest(`${apiBases.appointmentsApiBase}/${seg(realmOf(options))}/appointments/${seg(appointmentId)}`, 'GET', {}, { headers: authorization() });
  return Array.isArray(reply) && reply[0] && typeof reply[0] === 'object' ? reply[0] : undefined;
}

const cancelTexts = {
  title: { es: 'Cancelar reserva', va: 'Cancel·lar reserva' },
  message: { es: 'Va a cancelar la reserva, esta acción no se podrá revertir. ¿Está seguro?', va: "Va a cancel·lar la reserva, aquesta acció no es podrà revertir. ¿Estàs segur?" },
  done: { es: 'Reserva cancelada con éxito', va: 'Reserva cancel·lada amb èxit' },
};

export interface CancelOptions extends Options {
  admin?: boolean;
  confirm?: boolean;
  app?: boolean;
  multiple?: boolean;
  headers?: HeaderRecord;
}

/** Cancels after the user agrees (when asked to); nothing when the user declines. */
export async function cancelAppointment(appointment: AppointmentRecord, options: CancelOptions = {}): Promise<any> {
  if (options.confirm) {
    const ask = { title: pickLocalized(cancelTexts.title), message: pickLocalized(cancelTexts.message), buttonLabels: ['Si', 'No'] as [string, string] };
    const agreed = options.app ? await showConfirm(ask) : await confirmAction({ ...ask, multiple: options.multiple });
    if (!agreed) return undefined;
  }
  const parts = [appointment.resourceId ?? '', 'slots', appointment.slotId ?? '', appointment._id ?? ''];
  let url = cp(realmOf(options), ...parts);
  if (options.admin) url += '/admin';
  const headers = options.admin ? authorization() : { 'Content-Type': 'application/json', ...authorization(), ...(options.headers ?? {}) };
  const reply = await bookingApiRequest(url, 'PUT', { className: 'cancel' }, { headers });
  if (reply && !reply.message && !isFailureReply(reply)) showToast(pickLocalized(cancelTexts.done), 'success');
  return reply;
}

const censusDefinitionCache = new Map<string, CensusDefinition>();

// A definition may carry its own note in "message"; only a reply without questions is an error text.
const isDefinition = (reply: unknown): reply is CensusDefinition =>
  !isFailureReply(reply) && (Array.isArray((reply as Record<string, unknown>).questions) || !(reply as Record<string, unknown>).message);

/** A census definition; only a definition that arrived is kept for the page's life. */
export async function getCensusDefinition(censusId: string): Promise<CensusDefinition | undefined> {
  const cached = censusDefinitionCache.get(censusId);
  if (cached) return cached;
  const realm = safeRealmId(AppState.realm);
  const censusUrl = typeof AppState.settings?.censusUrl === 'string' && AppState.settings.censusUrl ? AppState.settings.censusUrl.replace(/\/$/, '') : undefined;
  const primary = censusUrl ? `${censusUrl}/${seg(censusId)}` : `${apiBases.censusApiBase}/${seg(realm)}/census2/${seg(censusId)}`;
  let reply: any = await apiRequest(primary);
  if (!isDefinition(reply)) reply = await apiRequest(`${apiBases.censusApiBase}/${seg(realm)}/census/${seg(censusId)}`);
  if (!isDefinition(reply)) {
    showToast(reply?.error ? pickLocalized(reply.error) : '', 'error');
    return undefined;
  }
  censusDefinitionCache.set(censusId, reply);
  return reply;
}

/** Uploads one file; the parsed reply (the stored file's record, or a failure record). */
export function uploadAsset(file: File, options: Options & { collection?: string } = {}): Promise<any> {
  const realm = bookingRealmOf(options);
  const url = options.collection ? `${apiBases.filesApiBase}/${seg(realm)}/${seg(options.collection)}/assets2` : `${apiBases.filesApiBase}/${seg(realm)}/assets2`;
  const form = new FormData();
  form.append('file', file, file.name);
  return apiRequest(url, 'POST', form, { headers: authorization() });
}

export interface SaveOptions extends Options {
  admin?: boolean;
  token?: string | null;
  resource?: AppointmentResource;
}

const uploadFailed = { message: 'Ha ocurrido un error al subir el fichero' };

/**
 * Books a slot (a stored one, or a generated one the service creates). Generated slots already carry
 * the service zone's instants, so their times are sent as they are and a retry sends the same.
 */
export async function saveAppointment(resourceId: string, slot: SlotRecord, appointment: AppointmentRecord, options: SaveOptions = {}): Promise<any> {
  const realm = bookingRealmOf(options);
  appointment.className = 'requested';
  if (appointment.census?.id) appointment.census.id = String(appointment.census.id).toUpperCase();

  const fields = options.resource?.fields;
  if (Array.isArray(fields)) {
    for (const field of fields) {
      const answer = appointment.extra?.[field.name];
      if (field.type !== 'file' || answer === undefined || answer === null || answer === '') continue;
      if (!(answer instanceof Blob)) continue;
      const uploaded = await uploadAsset(answer as File, { realm, collection: 'reservas' });
      if (!uploaded || uploaded.message || (uploaded.status !== undefined && uploaded.status !== 200) || isFailureReply(uploaded)) return uploadFailed;
      appointment.extra![field.name] = uploaded;
    }
  }

  const headers: HeaderRecord = { 'Content-Type': 'application/json' };
  if (options.token) headers.Authorization = options.token;
  if (slot.virtual) {
    const total = Number(slot.seats?.total ?? 1);
    const remaining = Number(slot.seats?.remaining) || total;
    const sent: Record<string, unknown> = {
      start: slot.start, end: slot.end, title: slot.title ?? '', description: slot.description ?? '', photo: slot.photo ?? '',
      supplement: slot.supplement ?? 0, seats: { total, remaining },
    };
    if (slot.index !== undefined) sent.index = slot.index;
    const body = { ...appointment, slot: sent, start: slot.start, end: slot.end, ...(slot.index !== undefined ? { index: slot.index } : {}) };
    return apiRequest(cp(realm, resourceId, 'slots', 'virtual'), 'PUT', body, { headers });
  }
  if (options.admin) {
    return apiRequest(`${cp(realm, slot.resourceId ?? resourceId, 'slots', slot._id ?? '')}/admin`, 'POST', appointment, { headers: { 'Content-Type': 'application/json', ...authorization() } });
  }
  return apiRequest(cp(realm, resourceId, 'slots', slot._id ?? ''), 'PUT', appointment, { headers });
}

/** `saveAppointment` with its reply read: booked, refused, waiting for payment, or failed. */
export async function bookSlot(resourceId: string, slot: SlotRecord, appointment: AppointmentRecord, options: SaveOptions = {}): Promise<BookingOutcome> {
  return classifyBookingReply(await saveAppointment(resourceId, slot, appointment, options));
}

export function buildPaymentUrl(token: string, successRoute: string | undefined, failureRoute: string | undefined, realm: string): string {
  return paymentAddress(token, successRoute, failureRoute, safeRealmId(realm), {
    native: nativeBridge().isNativePlatform(),
    pageUrl: globalThis.location?.href ?? '',
    paymentHost: installation.paymentPage,
    hostedBookingPage: installation.hostedBookingPage,
  });
}

/**
 * One payment check: "paid" reads the appointment and its slot and calls `onPaid`; "failed", or
 * "pending" once the caller gives up, calls `onFailed`; anything else calls nothing.
 */
export async function checkPaymentStatus(
  token: string,
  onPaid: (appointment: AppointmentRecord | undefined, slot: SlotRecord | undefined) => void,
  onFailed: () => void,
  giveUp: boolean,
  options: Options = {},
): Promise<void> {
  // The booking's own realm first: in the multi-town editions the account may belong to another town.
  const realm = isRealmId(options.realm) ? options.realm : safeRealmId(accountRealm() ?? AppState.realm);
  const reply: PaymentStatusRecord & Record<string, any> = await apiRequest(cp(realm, 'payments', token), 'GET', {}, { headers: authorization() });
  let status = isFailureReply(reply) ? undefined : reply.status;
  if (status === 'pending' && giveUp) status = 'failed';
  if (status === 'paid') {
    const extra = reply.extra ?? {};
    const appointment = extra.appointmentId ? await getAppointment(extra.appointmentId, { realm }) : undefined;
    const slot = extra.slotId && extra.resourceId ? await getSlot(extra.slotId, extra.resourceId, { realm, hideErrors: true }) : undefined;
    onPaid(appointment, slot);
  } else if (status === 'failed' || (giveUp && status === undefined)) {
    onFailed();
  }
}

/** The realm's day exceptions (holidays, special hours); a realm without a list has none. */
export async function getDayExceptions(options: Options = {}): Promise<ScheduleException[]> {
  const reply: any = await apiRequest(cp(realmOf(options), 'exceptions'), 'GET', {}, { background: true });
  if (Array.isArray(reply)) return reply;
  if (reply?.httpStatus === 404) return [];
  throw new Error('The day exceptions could not be read');
}

function storedSlotsUrl(realm: string, request: StoredSlotsRequest): string {
  const page = request.after ? `&after=${encodeURIComponent(request.after)}` : '';
  if (request.kind === 'resource') return `${resourceSlotsUrl(realm, request.resourceId, request.start, request.end)}${page}`;
  let url = `${cp(realm, 'all')}?start=${request.start}&end=${request.end}`;
  if (request.groupIds) url += `&groupIds=${encodeURIComponent(request.groupIds)}`;
  if (request.resourceIds) url += `&resourceIds=${encodeURIComponent(request.resourceIds)}`;
  return url + page;
}

/** `querySlots` against the appointments service. */
export function querySlots(resourceId: string | undefined, windowStart: number, windowEnd: number, options: SlotQueryOptions = {}): Promise<SlotRecord[]> {
  const realm = isRealmId(options.realm) ? options.realm : safeRealmId(accountRealm() ?? AppState.realm);
  return runSlotQuery(resourceId, windowStart, windowEnd, options, {
    getDayExceptions: () => getDayExceptions({ realm }),
    fetchStoredSlots: (request) => apiRequest(storedSlotsUrl(realm, request), 'GET', {}, { background: true }),
  });
}

/** Only this module's per-run keys: the rest of the per-run store belongs to others. */
function forgetRealmResources(): void {
  AppStorage.remove(RESOURCES_KEY);
  AppStorage.remove(RESOURCES_REALM_KEY);
}

/**
 * The door access code of the caller's own booking. The service makes it at the door controller
 * (whose credential never reaches the app) and keeps it on the appointment; a failure is a failure.
 */
export async function createAccessCode(appointment: AppointmentRecord, options: Options = {}): Promise<string> {
  const url = `${cp(bookingRealmOf(options), appointment.resourceId ?? '', 'slots', appointment.slotId ?? '', appointment._id ?? '')}/accesscode`;
  const reply: any = await apiRequest(url, 'POST', {}, { headers: authorization() });
  if (isFailureReply(reply) || typeof reply.accessCode !== 'string') throw new Error(typeof reply?.message === 'string' ? reply.message : 'The access code could not be made');
  return reply.accessCode;
}

/** Sends a code to the address (the digest is of the address as typed). */
export function sendEmailCode(email: string): Promise<unknown> {
  return apiRequest(`${apiBases.usersApiBase}/v2/auth/verification/emailcode/${addressDigest(email)}`, 'POST', { email });
}

/** Checks a code: as an e-mail verification, or as a login. */
export function checkEmailCode(code: string, email: string, verification: boolean): Promise<unknown> {
  return apiRequest(`${apiBases.usersApiBase}/v2/auth/${verification ? 'verification' : 'login'}/emailcode`, 'PUT', { code, email });
}

/** Gives a pending payment up: the service fails it and frees its places; answers the payment's state after. */
export async function abandonPayment(token: string, options: Options = {}): Promise<PaymentStatusRecord | undefined> {
  const realm = isRealmId(options.realm) ? options.realm : safeRealmId(accountRealm() ?? AppState.realm);
  const reply: any = await apiRequest(`${cp(realm, 'payments', token)}/cancel`, 'POST', {}, { headers: authorization() });
  return isFailureReply(reply) ? undefined : reply;
}

/** One read of a payment's state; undefined when it could not be read. */
export async function readPaymentStatus(token: string, options: Options = {}): Promise<PaymentStatusRecord | undefined> {
  const realm = isRealmId(options.realm) ? options.realm : safeRealmId(accountRealm() ?? AppState.realm);
  const reply: any = await apiRequest(cp(realm, 'payments', token), 'GET', {}, { headers: authorization() });
  return isFailureReply(reply) ? undefined : reply;
}

/** The seats taken in a slot; a failed read takes none, so every seat shows its plan state. */
export async function getReservedSeats(resource: AppointmentResource, realm: string | undefined, slot: Pick<SlotRecord, '_id'>): Promise<ReservedSeats> {
  const reply = await getSlot(String(slot._id ?? ''), String(resource._id ?? ''), { realm, hideErrors: true }).catch(() => undefined);
  return reservedSeatsOf(reply);
}

/** The realm's appointment groups with their resources; a failure answers the failure record. */
export function getRealmGroups(realm: string): Promise<unknown> {
  return apiRequest(`${apiBases.appointmentsApiBase}/${seg(safeRealmId(realm))}`);
}
