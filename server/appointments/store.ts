import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Compilable, Kysely, Transaction } from 'kysely';
import { hashSecret } from '../common/auth';
import { insertOnce, sqliteHandle, tables, updateIf, type Db } from '../db';

/** Every query of the appointments service. Records the app reads whole are kept as JSON documents. */

export interface SlotRow {
  id: string;
  realm: string;
  resource_id: string;
  start_ms: number;
  end_ms: number;
  class_name: string;
  seats_total: number;
  seats_remaining: number;
  virtual_key: string | null;
  doc: string;
}

export interface AppointmentRow {
  id: string;
  realm: string;
  slot_id: string;
  resource_id: string;
  user_id: string;
  seats: number;
  status: 'requested' | 'pending' | 'cancel';
  doc: string;
  created_at: number;
}

export interface PaymentRow {
  token: string;
  realm: string;
  appointment_id: string;
  slot_id: string;
  resource_id: string;
  user_id: string;
  status: 'pending' | 'paid' | 'failed';
  created_at: number;
}

export interface AppointmentsTables {
  appt_groups: { realm: string; id: string; position: number; doc: string };
  appt_resources: { realm: string; id: string; group_id: string | null; position: number; doc: string };
  appt_exceptions: { realm: string; doc: string };
  appt_slots: SlotRow & { turns?: number };
  appt_appointments: AppointmentRow;
  appt_bonds: { realm: string; bond_id: string; secret_hash: string; counter: number };
  appt_payments: PaymentRow;
  appt_seats: { slot_id: string; section: number; seat_row: number; seat_column: number; appointment_id: string };
  appt_door_ends: DoorEndRow;
  appt_slot_spans: { realm: string; resource_id: string; max_span: number };
}

export interface DoorEndRow {
  appointment_id: string;
  realm: string;
  tries: number;
  next_at: number;
  last_error: string | null;
}

/** A slot of a list, without what a list never shows. */
export type ListedSlotRow = Omit<SlotRow, 'realm' | 'virtual_key'>;

/** Where a page of slots goes on: after this start and id. */
export interface SlotCursor {
  start: number;
  id: string;
}

/**
 * Rows of one stored-slots reply at most; past them the reply names where the next page starts. The
 * calendar asks a month at a time, which for a busy resource is some hundreds of slots: one page.
 */
export const SLOT_PAGE = 1000;

/** Bookings of one "my appointments" reply at most; past them the reply names where the next page starts. */
export const BOOKING_PAGE = 500;

/** A booking with the columns of its slot, as the caller's list reads them. */
export interface BookingRow extends AppointmentRow {
  slot_resource_id: string;
  start_ms: number;
  end_ms: number;
  class_name: string;
  seats_total: number;
  seats_remaining: number;
  slot_doc: string;
}

export const cursorText = (c: SlotCursor) => `${c.start}:${c.id}`;
export function cursorOf(text: string | undefined): SlotCursor | undefined {
  const match = text ? /^(\d{1,16}):(.+)$/.exec(text) : null;
  return match ? { start: Number(match[1]), id: match[2] } : undefined;
}

type Q = Kysely<AppointmentsTables> | Transaction<AppointmentsTables>;

export const newId = () => randomBytes(12).toString('hex');
export const voucherHash = (secret: string) => hashSecret(secret.trim().toUpperCase());

export class AppointmentsStore {
  readonly db: Kysely<AppointmentsTables>;
  private readonly raw: Database.Database | null;
  private readonly listStatements = new Map<string, Database.Statement>();

  constructor(db: Db, private readonly now: () => number = Date.now) {
    this.db = tables<AppointmentsTables>(db);
    this.raw = sqliteHandle(db);
  }

  clock(): number {
    return this.now();
  }

  async groups(realm: string): Promise<Record<string, any>[]> {
    const rows = await this.db.selectFrom('appt_groups').select('doc').where('realm', '=', realm).orderBy('position').execute();
    return rows.map((r) => JSON.parse(r.doc));
  }

  async resources(realm: string, groupId?: string): Promise<Record<string, any>[]> {
    let query = this.db.selectFrom('appt_resources').select('doc').where('realm', '=', realm);
    if (groupId !== undefined) query = query.where('group_id', '=', groupId);
    const rows = await query.orderBy('position').execute();
    return rows.map((r) => JSON.parse(r.doc));
  }

  async resource(realm: string, id: string, q: Q = this.db): Promise<Record<string, any> | undefined> {
    const row = await q.selectFrom('appt_resources').select('doc').where('realm', '=', realm).where('id', '=', id).executeTakeFirst();
    return row ? JSON.parse(row.doc) : undefined;
  }

  async exceptions(realm: string): Promise<unknown[]> {
    const row = await this.db.selectFrom('appt_exceptions').select('doc').where('realm', '=', realm).executeTakeFirst();
    return row ? JSON.parse(row.doc) : [];
  }

  /**
   * The slots that overlap [start, end], by start, a page at a time. A slot that overlaps starts no
   * earlier than the window's start less the longest slot of those resources, so the index on the
   * start is read between two bounds, never from the first slot of the resource.
   */
  async slotsOf(realm: string, resourceIds: string[] | null, start: number, end: number, after?: SlotCursor, limit = SLOT_PAGE): Promise<{ rows: ListedSlotRow[]; next: string | null }> {
    if (resourceIds && resourceIds.length === 0) return { rows: [], next: null };
    const spans = this.db.selectFrom('appt_slot_spans').select((eb) => eb.fn.coalesce(eb.fn.max('max_span'), eb.lit(0)).as('span')).where('realm', '=', realm);
    let query = this.db
      .selectFrom('appt_slots')
      .select(['id', 'resource_id', 'start_ms', 'end_ms', 'class_name', 'seats_total', 'seats_remaining', 'doc'])
      .where('realm', '=', realm)
      .where('start_ms', '<=', end)
      .where('start_ms', '>=', (eb) => eb(eb.val(start), '-', (resourceIds ? spans.where('resource_id', 'in', resourceIds) : spans) as never))
      .where('end_ms', '>=', start);
    if (resourceIds) query = query.where('resource_id', 'in', resourceIds);
    if (after) query = query.where('start_ms', '>=', after.start).where((eb) => eb.or([eb('start_ms', '>', after.start), eb('id', '>', after.id)]));
    const rows = await this.listedRows(query.orderBy('start_ms').orderBy('id').limit(limit + 1));
    if (rows.length <= limit) return { rows, next: null };
    rows.length = limit;
    const last = rows[limit - 1];
    return { rows, next: cursorText({ start: last.start_ms, id: last.id }) };
  }

  /**
   * The rows of a slot list. On the embedded file they come as arrays and become objects here:
   * thousands of rows a page, and the driver builds an object far slower than a literal does.
   */
  private async listedRows(query: Compilable<ListedSlotRow>): Promise<ListedSlotRow[]> {
    const raw = this.raw;
    if (!raw || raw.inTransaction) return (await this.db.executeQuery(query.compile())).rows;
    const compiled = query.compile();
    let statement = this.listStatements.get(compiled.sql);
    if (!statement) {
      if (this.listStatements.size >= 100) this.listStatements.clear();
      statement = raw.prepare(compiled.sql).raw(true);
      this.listStatements.set(compiled.sql, statement);
    }
    const values = statement.all(compiled.parameters as unknown[]) as [string, string, number, number, string, number, number, string][];
    return values.map(([id, resource_id, start_ms, end_ms, class_name, seats_total, seats_remaining, doc]) => ({ id, resource_id, start_ms, end_ms, class_name, seats_total, seats_remaining, doc }));
  }

  /** Keeps the longest slot of each resource, which bounds the slot query from below. */
  private async noteSpan(q: Q, realm: string, resourceId: string, span: number): Promise<void> {
    await q
      .insertInto('appt_slot_spans')
      .values({ realm, resource_id: resourceId, max_span: span })
      .onConflict((oc) =>
        oc.columns(['realm', 'resource_id']).doUpdateSet({ max_span: span }).where('appt_slot_spans.max_span', '<', span),
      )
      .execute();
  }

  async slot(realm: string, id: string, q: Q = this.db): Promise<SlotRow | undefined> {
    return q.selectFrom('appt_slots').selectAll().where('realm', '=', realm).where('id', '=', id).executeTakeFirst();
  }

  /** The stored slot of a generated one, made by the first booking of it; every later booking finds the same row. */
  async materialise(q: Q, row: Omit<SlotRow, 'id'>): Promise<SlotRow> {
    if (await insertOnce(q.insertInto('appt_slots').values({ ...row, id: newId() }))) await this.noteSpan(q, row.realm, row.resource_id, row.end_ms - row.start_ms);
    return (await q.selectFrom('appt_slots').selectAll().where('virtual_key', '=', row.virtual_key).executeTakeFirstOrThrow());
  }

  /** Takes `seats` places if they are still free; false when someone was first. */
  takeSeats(q: Q, slotId: string, seats: number): Promise<boolean> {
    return updateIf(q.updateTable('appt_slots')
      .set((eb) => ({ seats_remaining: eb('seats_remaining', '-', seats) }))
      .where('id', '=', slotId).where('class_name', '=', 'open').where('seats_remaining', '>=', seats).where('end_ms', '>', this.now())).then((n) => n === 1);
  }

  async returnSeats(q: Q, slotId: string, seats: number): Promise<void> {
    await q.updateTable('appt_slots').set((eb) => ({ seats_remaining: eb('seats_remaining', '+', seats) })).where('id', '=', slotId).execute();
  }

  /** Uses one voucher of a kind; false when it is unknown or used up. */
  useVoucher(q: Q, realm: string, bondId: string, secret: string, uses = 1): Promise<boolean> {
    return updateIf(q.updateTable('appt_bonds').set((eb) => ({ counter: eb('counter', '-', uses) }))
      .where('realm', '=', realm).where('bond_id', '=', bondId).where('secret_hash', '=', voucherHash(secret)).where('counter', '>=', uses)).then((n) => n === 1);
  }

  async voucherCounter(q: Q, realm: string, bondId: string, secret: string): Promise<number | undefined> {
    const row = await q.selectFrom('appt_bonds').select('counter').where('realm', '=', realm).where('bond_id', '=', bondId).where('secret_hash', '=', voucherHash(secret)).executeTakeFirst();
    return row?.counter;
  }

  async addAppointment(q: Q, row: AppointmentRow): Promise<void> {
    await q.insertInto('appt_appointments').values(row).execute();
  }

  async appointment(realm: string, id: string, q: Q = this.db): Promise<AppointmentRow | undefined> {
    return q.selectFrom('appt_appointments').selectAll().where('realm', '=', realm).where('id', '=', id).executeTakeFirst();
  }

  /**
   * A page of the user's bookings, oldest first, each with its slot in the same read (a booking
   * whose slot is gone is left out, as before).
   */
  async bookingsOfUser(realm: string, userId: string, after?: SlotCursor, limit = BOOKING_PAGE): Promise<{ rows: BookingRow[]; next: string | null }> {
    let query = this.db
      .selectFrom('appt_appointments as a')
      .innerJoin('appt_slots as s', (join) => join.onRef('s.id', '=', 'a.slot_id').on('s.realm', '=', realm))
      .select([
        'a.id', 'a.realm', 'a.slot_id', 'a.resource_id', 'a.user_id', 'a.seats', 'a.status', 'a.doc', 'a.created_at',
        's.resource_id as slot_resource_id', 's.start_ms', 's.end_ms', 's.class_name', 's.seats_total', 's.seats_remaining', 's.doc as slot_doc',
      ])
      .where('a.realm', '=', realm)
      .where('a.user_id', '=', userId);
    if (after) query = query.where('a.created_at', '>=', after.start).where((eb) => eb.or([eb('a.created_at', '>', after.start), eb('a.id', '>', after.id)]));
    const rows = await query.orderBy('a.created_at').orderBy('a.id').limit(limit + 1).execute();
    if (rows.length <= limit) return { rows, next: null };
    rows.length = limit;
    const last = rows[limit - 1];
    return { rows, next: cursorText({ start: last.created_at, id: last.id }) };
  }

  /** The documents of some of the realm's resources, by id. */
  async resourcesById(realm: string, ids: string[]): Promise<Map<string, Record<string, any>>> {
    if (!ids.length) return new Map();
    const rows = await this.db.selectFrom('appt_resources').select(['id', 'doc']).where('realm', '=', realm).where('id', 'in', ids).execute();
    return new Map(rows.map((r) => [r.id, JSON.parse(r.doc)]));
  }

  /** The turn of a new booking of the slot: one more than the bookings it has had (the slot's row keeps them). */
  async nextTurn(q: Q, slotId: string): Promise<number> {
    const row = await q.updateTable('appt_slots').set((eb) => ({ turns: eb('turns', '+', 1) })).where('id', '=', slotId).returning('turns').executeTakeFirstOrThrow();
    return Number(row.turns);
  }

  /** Moves an appointment out of one of the given states; false when it was not in them any more. */
  setStatus(q: Q, id: string, from: AppointmentRow['status'][], to: AppointmentRow['status']): Promise<boolean> {
    return updateIf(q.updateTable('appt_appointments').set({ status: to }).where('id', '=', id).where('status', 'in', from)).then((n) => n === 1);
  }

  async replaceDoc(q: Q, id: string, doc: Record<string, unknown>): Promise<void> {
    await q.updateTable('appt_appointments').set({ doc: JSON.stringify(doc) }).where('id', '=', id).execute();
  }

  /** One seat for one booking: false when someone holds it already (the primary key decides). */
  takeSeat(q: Q, slotId: string, appointmentId: string, [row, column, section]: [number, number, number]): Promise<boolean> {
    return insertOnce(q.insertInto('appt_seats').values({ slot_id: slotId, section, seat_row: row, seat_column: column, appointment_id: appointmentId }));
  }

  async releaseSeatsOf(q: Q, appointmentId: string): Promise<void> {
    await q.deleteFrom('appt_seats').where('appointment_id', '=', appointmentId).execute();
  }

  /** The taken positions of a slot, [row, column, section], without who holds them. */
  async takenPositions(slotId: string, q: Q = this.db): Promise<Array<[number, number, number]>> {
    const rows = await q.selectFrom('appt_seats').select(['seat_row', 'seat_column', 'section']).where('slot_id', '=', slotId).execute();
    return rows.map((r) => [r.seat_row, r.seat_column, r.section]);
  }

  async addPayment(q: Q, row: PaymentRow): Promise<void> {
    await q.insertInto('appt_payments').values(row).execute();
  }

  async payment(token: string, q: Q = this.db): Promise<PaymentRow | undefined> {
    return q.selectFrom('appt_payments').selectAll().where('token', '=', token).executeTakeFirst();
  }

  /** Tokens of payments still pending that were started before `before` (a bounded batch, oldest first). */
  async stalePayments(before: number, limit = 100): Promise<string[]> {
    const rows = await this.db.selectFrom('appt_payments').select('token').where('status', '=', 'pending').where('created_at', '<', before).orderBy('created_at').limit(limit).execute();
    return rows.map((r) => r.token);
  }

  async failOpenPaymentsOf(q: Q, appointmentId: string): Promise<void> {
    await q.updateTable('appt_payments').set({ status: 'failed' }).where('appointment_id', '=', appointmentId).where('status', '=', 'pending').execute();
  }

  settlePayment(q: Q, token: string, to: 'paid' | 'failed'): Promise<boolean> {
    return updateIf(q.updateTable('appt_payments').set({ status: to }).where('token', '=', token).where('status', '=', 'pending')).then((n) => n === 1);
  }

  /** A cancelled booking that holds a door code: its door user is to be ended at the controller. */
  async queueDoorEnd(q: Q, row: AppointmentRow): Promise<void> {
    if (!JSON.parse(row.doc).extra?.accessCode) return;
    await insertOnce(q.insertInto('appt_door_ends').values({ appointment_id: row.id, realm: row.realm, tries: 0, next_at: this.now(), last_error: null }));
  }

  /** Door users due to be ended, oldest first. */
  async dueDoorEnds(now: number, limit: number, appointmentId?: string): Promise<DoorEndRow[]> {
    let query = this.db.selectFrom('appt_door_ends').selectAll().where('next_at', '<=', now);
    if (appointmentId) query = query.where('appointment_id', '=', appointmentId);
    return query.orderBy('next_at').limit(limit).execute();
  }

  async doorEnded(appointmentId: string): Promise<void> {
    await this.db.deleteFrom('appt_door_ends').where('appointment_id', '=', appointmentId).execute();
  }

  async doorEndFailed(appointmentId: string, tries: number, nextAt: number, error: string): Promise<void> {
    await this.db.updateTable('appt_door_ends').set({ tries, next_at: nextAt, last_error: error.slice(0, 500) }).where('appointment_id', '=', appointmentId).execute();
  }

  // Demo data and tests.
  async putGroup(realm: string, position: number, doc: Record<string, any>, q: Q = this.db) {
    await q.insertInto('appt_groups').values({ realm, id: doc._id, position, doc: JSON.stringify(doc) }).execute();
  }
  async putResource(realm: string, position: number, doc: Record<string, any>, q: Q = this.db) {
    await q.insertInto('appt_resources').values({ realm, id: doc._id, group_id: doc.groupId ?? null, position, doc: JSON.stringify(doc) }).execute();
  }
  async putExceptions(realm: string, list: unknown[], q: Q = this.db) {
    await q.insertInto('appt_exceptions').values({ realm, doc: JSON.stringify(list) }).execute();
  }
  async putSlot(row: SlotRow, q: Q = this.db) {
    await q.insertInto('appt_slots').values(row).execute();
    await this.noteSpan(q, row.realm, row.resource_id, row.end_ms - row.start_ms);
  }
  /** Many slots in few statements (demo data, tests, benches). */
  async putSlots(rows: SlotRow[], q: Q = this.db) {
    const spans = new Map<string, { realm: string; resource: string; span: number }>();
    for (let i = 0; i < rows.length; i += 500) await q.insertInto('appt_slots').values(rows.slice(i, i + 500)).execute();
    for (const r of rows) {
      const key = `${r.realm}\u0000${r.resource_id}`;
      const span = r.end_ms - r.start_ms;
      if ((spans.get(key)?.span ?? -1) < span) spans.set(key, { realm: r.realm, resource: r.resource_id, span });
    }
    for (const { realm, resource, span } of spans.values()) await this.noteSpan(q, realm, resource, span);
  }
  async putVoucher(realm: string, bondId: string, secret: string, counter: number, q: Q = this.db) {
    await q.insertInto('appt_bonds').values({ realm, bond_id: bondId, secret_hash: voucherHash(secret), counter }).execute();
  }
}
