import { httpError } from '../common/errors';
import { CensusStore, censusRefusal } from '../census/store';
import type { Db } from '../db';
import { generateVirtualSlots } from '../../src/appointments/virtualSlots';
import { hasSeatMap, sellablePositions } from './seatRules';
import { AppointmentsStore, newId, type AppointmentRow, type SlotRow } from './store';

/**
 * A booking, re-checked here whatever the client sent: the resource's mandatory user data, its
 * census, its voucher, the seat limit and the free places, all in one transaction so that a
 * refusal at any step books nothing.
 */

export interface BookingRequest {
  realm: string;
  resourceId: string;
  /** A stored slot's id, or absent for a generated slot described by `virtualSlot`. */
  slotId?: string;
  virtualSlot?: { start: string; end: string; index?: number };
  userId: string;
  body: Record<string, any>;
}

export type BookingResult =
  | { kind: 'booked'; slot: SlotRow; appointment: AppointmentRow }
  | { kind: 'payment'; token: string; slot: SlotRow; appointment: AppointmentRow };

export const texts = {
  full: { es: 'No quedan plazas libres en este horario', va: 'No queden places lliures en aquest horari' },
  noResource: { es: 'El recurso no está disponible', va: 'El recurs no està disponible' },
  noSlot: { es: 'El horario no está disponible', va: "L'horari no està disponible" },
  missingUser: { es: 'Faltan datos personales obligatorios', va: 'Falten dades personals obligatòries' },
  voucher: { es: 'El bono no es válido o ya se ha gastado', va: 'El bono no és vàlid o ja s’ha gastat' },
  tooManySeats: { es: 'Ha pedido más plazas de las permitidas', va: 'Ha demanat més places de les permeses' },
  notYours: { es: 'La reserva no existe', va: 'La reserva no existeix' },
  seatTaken: { es: 'Alguna de las butacas elegidas ya no está libre', va: 'Alguna de les butaques triades ja no està lliure' },
  notMember: { es: 'El DNI / número de socio no es correcto', va: 'El DNI / número de soci no és correcte' },
  noDoor: { es: 'Esta reserva no tiene acceso con código', va: 'Aquesta reserva no té accés amb codi' },
};

const DAY_MS = 86_400_000;

function seatCount(body: Record<string, any>, resource: Record<string, any>): number {
  const seats = body.seats === undefined || body.seats === null ? 1 : Number(body.seats);
  if (!Number.isInteger(seats) || seats < 1) throw httpError(400, texts.tooManySeats, { code: 'BadSeats' });
  const max = Number(resource.seats?.maxPerUser);
  if (max > 0 && seats > max) throw httpError(409, texts.tooManySeats, { code: 'TooManySeats' });
  return seats;
}

function checkUserFields(body: Record<string, any>, resource: Record<string, any>): void {
  const required: string[] = Array.isArray(resource.mandatoryUserFields) ? resource.mandatoryUserFields : [];
  const user = body.user ?? {};
  if (required.some((name) => typeof user[name] !== 'string' || user[name].trim() === '')) throw httpError(409, texts.missingUser, { code: 'MissingUserData' });
}

/** The generated slot the resource's schedules give for that start, end and index; undefined when none does. */
async function scheduledSlot(store: AppointmentsStore, realm: string, resource: Record<string, any>, wanted: NonNullable<BookingRequest['virtualSlot']>) {
  const start = Date.parse(wanted.start);
  const end = Date.parse(wanted.end);
  if (!Number.isFinite(start) || !Number.isFinite(end)) return undefined;
  const raw = resource.virtualSettings;
  const schedules: any[] = Array.isArray(raw) ? raw : raw && typeof raw === 'object' ? Object.values(raw) : [];
  const exceptions = (await store.exceptions(realm)) as never[];
  for (const schedule of schedules) {
    if (!schedule || typeof schedule !== 'object') continue;
    if (wanted.index !== undefined && Number(schedule.index ?? 0) !== Number(wanted.index)) continue;
    const generated = generateVirtualSlots(structuredClone(schedule), start - DAY_MS, start + DAY_MS, exceptions);
    const match = generated.find((s) => Date.parse(s.start) === start && Date.parse(s.end) === end);
    if (match) return { slot: match, schedule };
  }
  return undefined;
}

export interface BookingChecks {
  /** Whether the booking's declared membership holds (door resources). */
  isMember?: (extra: Record<string, unknown> | undefined) => Promise<boolean>;
  /** Counts one try of a census answer or a voucher code; throws once the caller has had too many. */
  countTry?: (kind: 'census' | 'voucher') => Promise<void>;
}

export async function book(db: Db, request: BookingRequest, now = Date.now(), checks: BookingChecks = {}): Promise<BookingResult> {
  const store = new AppointmentsStore(db, () => now);
  const census = new CensusStore(db);
  const resource = await store.resource(request.realm, request.resourceId);
  if (!resource || resource.published === false) throw httpError(404, texts.noResource, { code: 'NoResource' });
  checkUserFields(request.body, resource);
  let seats = seatCount(request.body, resource);
  let positions: Array<[number, number, number]> | undefined;
  const chosen = request.body.extra?.positions;
  if (hasSeatMap(resource) && Array.isArray(chosen) && chosen.length > 0) {
    positions = sellablePositions(resource.seats, chosen);
    if (!positions) throw httpError(409, texts.seatTaken, { code: 'SeatNotForSale' });
    seats = positions.length;
    const max = Number(resource.seats?.maxPerUser);
    if (max > 0 && seats > max) throw httpError(409, texts.tooManySeats, { code: 'TooManySeats' });
  }

  // Counted before anything is checked, so a refused guess costs a try like a right one.
  if (resource.censusId) await checks.countTry?.('census');
  if (resource.bondId) await checks.countTry?.('voucher');

  let citizen: string | undefined;
  if (resource.censusId) {
    const check = await census.check(request.realm, String(resource.censusId), request.body.census);
    if (!check.ok) throw httpError(409, censusRefusal, { code: 'CensusRefused' });
    citizen = check.citizen;
  }

  if (checks.isMember && !(await checks.isMember(request.body.extra))) throw httpError(409, texts.notMember, { code: 'NotMember' });

  let virtual: Awaited<ReturnType<typeof scheduledSlot>>;
  if (request.virtualSlot) {
    virtual = await scheduledSlot(store, request.realm, resource, request.virtualSlot);
    if (!virtual || !(Date.parse(virtual.slot.end) > now)) throw httpError(409, texts.noSlot, { code: 'NoSlot' });
  }

  return store.db.transaction().execute(async (trx) => {
    let slot: SlotRow | undefined;
    if (virtual) {
      const s = virtual.slot;
      slot = await store.materialise(trx, {
        realm: request.realm,
        resource_id: request.resourceId,
        start_ms: Date.parse(s.start),
        end_ms: Date.parse(s.end),
        class_name: 'open',
        seats_total: Number(s.seats?.total ?? 1),
        seats_remaining: Number(s.seats?.total ?? 1),
        virtual_key: `${request.realm}|${request.resourceId}|${Date.parse(s.start)}|${s.index ?? 0}`,
        doc: JSON.stringify({ title: s.title, description: s.description, photo: s.photo, supplement: s.supplement, index: s.index }),
      });
    } else {
      slot = await store.slot(request.realm, request.slotId ?? '', trx);
      if (!slot || slot.resource_id !== request.resourceId) throw httpError(404, texts.noSlot, { code: 'NoSlot' });
    }

    const bond = request.body.bond;
    if (resource.bondId) {
      const secret = typeof bond?.secret === 'string' ? bond.secret : '';
      if (!secret || secret.length > 64 || !(await store.useVoucher(trx, request.realm, String(resource.bondId), secret))) {
        throw httpError(409, texts.voucher, { code: 'VoucherRefused' });
      }
    }
    if (!(await store.takeSeats(trx, slot.id, seats))) throw httpError(409, texts.full, { code: 'SlotFull' });

    const paid = Boolean(resource.payments?.gateway);
    const turn = await store.nextTurn(trx, slot.id);
    const id = newId();
    const doc = {
      user: pick(request.body.user, ['firstName', 'lastName', 'email', 'telephone']),
      extra: request.body.extra && typeof request.body.extra === 'object' ? request.body.extra : {},
      // Only the verified identity number is kept, never the census answers or the voucher code.
      census: citizen ? { id: citizen } : undefined,
      bond: resource.bondId ? { counter: await store.voucherCounter(trx, request.realm, String(resource.bondId), String(bond.secret)) } : undefined,
      origin: pick(request.body.origin, ['channel', 'payment']),
      citizen,
      turn,
      maskedTurn: `${String.fromCharCode(65 + (turn % 26))}${String(turn).padStart(3, '0')}`,
      timestamp: new Date(now).toISOString(),
    };
    const appointment: AppointmentRow = {
      id, realm: request.realm, slot_id: slot.id, resource_id: request.resourceId, user_id: request.userId,
      seats, status: paid ? 'pending' : 'requested', doc: JSON.stringify(doc), created_at: now,
    };
    await store.addAppointment(trx, appointment);
    for (const position of positions ?? []) {
      if (!(await store.takeSeat(trx, slot.id, id, position))) throw httpError(409, texts.seatTaken, { code: 'SeatTaken' });
    }
    const fresh = (await store.slot(request.realm, slot.id, trx))!;
    if (!paid) return { kind: 'booked', slot: fresh, appointment };
    const token = newId() + newId();
    await store.addPayment(trx, { token, realm: request.realm, appointment_id: id, slot_id: slot.id, resource_id: request.resourceId, user_id: request.userId, status: 'pending', created_at: now });
    return { kind: 'payment', token, slot: fresh, appointment };
  });
}

/** Cancels the caller's own appointment and frees its places; refused for anyone else's. */
export async function cancel(db: Db, realm: string, ids: { resourceId: string; slotId: string; appointmentId: string }, userId: string): Promise<AppointmentRow> {
  const store = new AppointmentsStore(db);
  return store.db.transaction().execute(async (trx) => {
    const row = await store.appointment(realm, ids.appointmentId, trx);
    if (!row || row.user_id !== userId || row.slot_id !== ids.slotId || row.resource_id !== ids.resourceId) throw httpError(404, texts.notYours, { code: 'NotFound' });
    if (await store.setStatus(trx, row.id, ['requested', 'pending'], 'cancel')) {
      await store.returnSeats(trx, row.slot_id, row.seats);
      await store.releaseSeatsOf(trx, row.id);
      await store.queueDoorEnd(trx, row);
      // A payment still open for it can no longer be made.
      await store.failOpenPaymentsOf(trx, row.id);
    }
    return (await store.appointment(realm, row.id, trx))!;
  });
}

/**
 * A payment's outcome: a paid booking stays, a failed one frees its places. Only a pending payment
 * is settled, once; one pending for longer than `ttlMs`, or whose booking is no longer waiting for
 * it (cancelled), can only fail, so a page left open late never takes money for no booking.
 */
export async function settlePayment(db: Db, token: string, outcome: 'paid' | 'failed', ttlMs = Infinity, now = Date.now()): Promise<boolean> {
  const store = new AppointmentsStore(db);
  return store.db.transaction().execute(async (trx) => {
    const payment = await store.payment(token, trx);
    if (!payment) return false;
    if (outcome === 'paid' && isExpired(payment, ttlMs, now)) outcome = 'failed';
    if (outcome === 'paid' && (await store.appointment(payment.realm, payment.appointment_id, trx))?.status !== 'pending') outcome = 'failed';
    if (!(await store.settlePayment(trx, token, outcome))) return false;
    if (outcome === 'paid') await store.setStatus(trx, payment.appointment_id, ['pending'], 'requested');
    else if (await store.setStatus(trx, payment.appointment_id, ['pending'], 'cancel')) {
      const row = await store.appointment(payment.realm, payment.appointment_id, trx);
      if (row) {
        await store.returnSeats(trx, row.slot_id, row.seats);
        await store.releaseSeatsOf(trx, row.id);
        await store.queueDoorEnd(trx, row);
      }
    }
    return true;
  });
}

export const isExpired = (payment: { status: string; created_at: number }, ttlMs: number, now: number) =>
  payment.status === 'pending' && now - Number(payment.created_at) > ttlMs;

/** Whether the payment can still be made: pending, within its window, for a booking that waits for it. */
export async function isPayable(db: Db, token: string, ttlMs: number, now = Date.now()): Promise<boolean> {
  const store = new AppointmentsStore(db);
  const payment = await store.payment(token);
  if (!payment || payment.status !== 'pending' || isExpired(payment, ttlMs, now)) return false;
  return (await store.appointment(payment.realm, payment.appointment_id))?.status === 'pending';
}

/**
 * Fails the payments left pending past their window, so their places come back even when no one
 * asks for their status again. Each is settled on its own: another process may be first.
 */
export async function expireStalePayments(db: Db, ttlMs: number, now = Date.now()): Promise<void> {
  if (!Number.isFinite(ttlMs)) return;
  const store = new AppointmentsStore(db);
  for (const token of await store.stalePayments(now - ttlMs)) await settlePayment(db, token, 'failed', ttlMs, now);
}

function pick(value: unknown, keys: string[]): Record<string, string> | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const out: Record<string, string> = {};
  for (const key of keys) {
    const v = (value as Record<string, unknown>)[key];
    if (typeof v === 'string') out[key] = v.slice(0, 200);
  }
  return out;
}
