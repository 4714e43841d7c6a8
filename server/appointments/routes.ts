/*
 * Turns HTTP requests into calls on the store and the booking functions, then shapes the resulting
 * rows for the app through the views. Catalogue and slot reads need no login, while routes about
 * one person's booking or payment resolve the caller first. Both booking routes end in one shared
 * function, which hands book the attempt limits and, where the resource has a door, a membership
 * check. Expired payments are failed by a hook ahead of the slot and appointment routes, and again
 * when a payment is polled. Long lists come in pages, and the client sends next back as after.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { normaliseCitizenId } from '../census/store';
import { requireCaller } from '../common/auth';
import { httpError } from '../common/errors';
import { clientKey, rateLimitHook } from '../common/rateLimit';
import type { ServiceContext } from '../services';
import { book, cancel, expireStalePayments, isExpired, settlePayment, texts, type BookingRequest } from './booking';
import { appointmentBody, appointmentParams, byId, cancelBody, realmOnly, resourceParams, slotParams, tokenParams, windowQuery } from './schemas';
import { AppointmentsStore, cursorOf, type PaymentRow } from './store';
import { DoorError, type Doors } from '../door';
import type { DoorEnds } from './doorEnds';
import { appointmentView, listedSlotView, slotView } from './views';

const BODY_LIMIT = 64 * 1024;
/**
 * The longest window accepted, 400 days or 34,560,000,000 ms, so a full year with some margin
 * passes.
 */
const YEAR_MS = 400 * 86_400_000;

interface Window {
  start: number;
  end: number;
  groupIds?: string;
  resourceIds?: string;
  /** Where the page goes on: the `next` of the page before. */
  after?: string;
}

/**
 * Undefined means no filter, while an empty array means nothing can match, and callers treat the
 * two differently. A missing or empty list gives undefined, "a,,b" gives a and b, and "," gives an
 * empty array. Names after the hundredth are dropped without an error.
 */
const ids = (list?: string) => (list ? list.split(',').filter(Boolean).slice(0, 100) : undefined);

/**
 * The schema checks start and end one by one, so their relation is checked here. Equal bounds and
 * a window of exactly 400 days pass; a reversed window gets the same BadWindow answer as one that
 * is too long.
 */
function checkedWindow(query: Window): Window {
  if (query.end < query.start || query.end - query.start > YEAR_MS) throw httpError(400, 'The window is too long', { code: 'BadWindow' });
  return query;
}

/** Groups, resources, slots, bookings, cancels, the caller's appointments and payment states. */
export async function appointmentsRoutes(app: FastifyInstance, ctx: ServiceContext, doors: Doors, doorEnds: DoorEnds) {
  const store = new AppointmentsStore(ctx.db);
  // Places held by a payment whose window has ended come back before anyone reads or books them.
  app.addHook('preHandler', async (req) => {
    // The test reads the route's pattern, not the requested address, so a realm or id that happens
    // to be called "slots" cannot trigger it. Payment routes do not match, which is why the
    // payment read below checks expiry itself.
    if (/\/(slots|all|appointments)(\/|$)/.test(req.routeOptions.url ?? '')) await expireStalePayments(ctx.db, ctx.settings.paymentTtlMs);
  });
  // Only an explicit false hides a resource; one without the field is shown.
  const visible = (resource: Record<string, any>) => resource.published !== false;

  const groupsWithResources = async (req: { params: { realm: string } }) => {
    // The two reads do not depend on each other, so they run together. Resources are matched to
    // groups in memory, keeping the store's order by position, and a group without visible
    // resources stays in the reply with an empty list.
    const [groups, resources] = await Promise.all([store.groups(req.params.realm), store.resources(req.params.realm)]);
    return groups.map((group) => ({ ...group, resources: resources.filter((r) => r.groupId === group._id && visible(r)) }));
  };
  // The realm's root answers its groups too: the appointments home asks there.
  app.get<{ Params: { realm: string } }>('/:realm', { schema: { params: realmOnly } }, groupsWithResources);
  app.get<{ Params: { realm: string } }>('/:realm/groups', { schema: { params: realmOnly } }, groupsWithResources);
  app.get<{ Params: { realm: string; id: string } }>('/:realm/groups/:id', { schema: { params: byId } }, async (req) =>
    (await store.resources(req.params.realm, req.params.id)).filter(visible));
  app.get<{ Params: { realm: string } }>('/:realm/resources', { schema: { params: realmOnly } }, async (req) =>
    (await store.resources(req.params.realm)).filter(visible));
  app.get<{ Params: { realm: string; id: string } }>('/:realm/resources/:id', { schema: { params: byId } }, async (req) => {
    const resource = await store.resource(req.params.realm, req.params.id);
    // An unpublished resource gets the same 404 as an unknown one, so the reply does not reveal
    // that it exists.
    if (!resource || !visible(resource)) throw httpError(404, texts.noResource, { code: 'NoResource' });
    return resource;
  });
  app.get<{ Params: { realm: string } }>('/:realm/exceptions', { schema: { params: realmOnly } }, async (req) => store.exceptions(req.params.realm));

  app.get<{ Params: { realm: string }; Querystring: Window }>('/:realm/all', { schema: { params: realmOnly, querystring: windowQuery } }, async (req) => {
    const { start, end, groupIds, resourceIds } = checkedWindow(req.query);
    // Null asks the store for the slots of the whole realm, whereas an empty array makes it return
    // an empty page without a query.
    let wanted = ids(resourceIds) ?? null;
    const groups = ids(groupIds);
    if (groups) {
      const inGroups = (await store.resources(req.params.realm)).filter((r) => groups.includes(r.groupId)).map((r) => r._id as string);
      // With both filters given, a resource must satisfy both: resourceIds a,b and a group holding
      // b,c leave only b. With groups alone, their resources become the filter.
      wanted = wanted ? wanted.filter((id) => inGroups.includes(id)) : inGroups;
    }
    const page = await store.slotsOf(req.params.realm, wanted, start, end, cursorOf(req.query.after));
    // Never cut without saying so: `next` asks for the rest.
    return { slots: page.rows.map(listedSlotView), ...(page.next ? { next: page.next } : {}) };
  });
  app.get<{ Params: { realm: string; resourceId: string }; Querystring: Window }>('/:realm/:resourceId/slots', { schema: { params: resourceParams, querystring: windowQuery } }, async (req) => {
    const { start, end } = checkedWindow(req.query);
    const page = await store.slotsOf(req.params.realm, [req.params.resourceId], start, end, cursorOf(req.query.after));
    const slots = page.rows.map(listedSlotView);
    // A whole window is the list it always was; a cut one says where the rest starts.
    return page.next ? { slots, next: page.next } : slots;
  });
  app.get<{ Params: { realm: string; resourceId: string; slotId: string } }>('/:realm/:resourceId/slots/:slotId', { schema: { params: slotParams } }, async (req) => {
    const slot = await store.slot(req.params.realm, req.params.slotId);
    // The store finds a slot by realm and id alone, so the resource in the path has to be compared
    // here.
    if (!slot || slot.resource_id !== req.params.resourceId) throw httpError(404, texts.noSlot, { code: 'NoSlot' });
    return slotView(slot, await store.takenPositions(slot.id));
  });

  // Census answers and voucher codes are secrets one could guess through bookings: the survey census
  // check's limits hold here too, per client, per account and, for census answers, per identity.
  const tries = ctx.settings.rateLimits.votes;
  const tooMany = { es: 'Demasiados intentos. Prueba otra vez más tarde', ca: 'Massa intents. Torna-ho a provar més tard', va: 'Massa intents. Torna-ho a provar més tard' };
  // Carries the user id from bookingReply to accountKey, which receives nothing but the request.
  // Keys are held weakly, so an entry goes away with its request and needs no clean-up.
  const callerOf = new WeakMap<FastifyRequest, string>();
  const accountKey = (r: FastifyRequest) => `account:${callerOf.get(r) ?? ''}`;
  // This key is built from the identity being tried, whoever sends it, so changing client or
  // account does not start a new count. The id is normalised and cut to 32 characters; a missing
  // or non-text id is counted as an empty one.
  const identityKey = (r: FastifyRequest) => {
    const id = (r.body as { census?: { id?: unknown } } | undefined)?.census?.id;
    return `census:${(r.params as { realm: string }).realm}:${normaliseCitizenId(typeof id === 'string' ? id : '').slice(0, 32)}`;
  };
  const tryLimits = {
    census: [rateLimitHook(app, tries, clientKey, tooMany), rateLimitHook(app, tries, accountKey, tooMany), rateLimitHook(app, tries, identityKey, tooMany)],
    voucher: [rateLimitHook(app, tries, clientKey, tooMany), rateLimitHook(app, tries, accountKey, tooMany)],
  };

  // Shared end of both booking routes. The caller must be recorded before book runs, because book
  // may call countTry, and accountKey would otherwise count everyone under one empty account.
  const bookingReply = async (request: BookingRequest, req: FastifyRequest, reply: FastifyReply) => {
    callerOf.set(req, request.userId);
    const door = doors.doorIndex(request.realm, request.resourceId) >= 0;
    // Handed to book, which knows when an answer or code is really being tried. The limits are
    // awaited one after another, in the order of the list.
    const countTry = async (kind: 'census' | 'voucher') => {
      for (const limit of tryLimits[kind]) await limit(req, reply);
    };
    // isMember is passed only when the resource has a door, that is, when its door index is zero
    // or more.
    const result = await book(ctx.db, request, Date.now(), { countTry, ...(door ? { isMember: (extra) => doors.isMember(ctx.db, extra) } : {}) });
    // A booking that must be paid returns no slot yet; the app follows the token through the
    // payment routes below.
    if (result.kind === 'payment') return { paymentUrl: '/payments/', token: result.token };
    return { ...slotView(result.slot, await store.takenPositions(result.slot.id)), lastAppointment: appointmentView(result.appointment) };
  };

  type BookingRoute = FastifyRequest<{ Params: { realm: string; resourceId: string; slotId?: string }; Body: Record<string, any> }>;
  // The router prefers the fixed segment "virtual" over the :slotId parameter of the next route,
  // so a slot that is not stored yet is booked here by its times.
  app.put('/:realm/:resourceId/slots/virtual', { bodyLimit: BODY_LIMIT, schema: { params: resourceParams, body: appointmentBody } }, async (req: BookingRoute, reply) => {
    const caller = await requireCaller(ctx, req);
    const { start, end, index } = req.body;
    // The body schema is shared with the stored-slot route and leaves start and end optional, so
    // this route must require them itself.
    if (typeof start !== 'string' || typeof end !== 'string') throw httpError(400, texts.noSlot, { code: 'NoSlot' });
    return bookingReply({ realm: req.params.realm, resourceId: req.params.resourceId, virtualSlot: { start, end, index }, userId: caller.userId, body: req.body }, req, reply);
  });
  app.put('/:realm/:resourceId/slots/:slotId', { bodyLimit: BODY_LIMIT, schema: { params: slotParams, body: appointmentBody } }, async (req: BookingRoute, reply) => {
    const caller = await requireCaller(ctx, req);
    return bookingReply({ realm: req.params.realm, resourceId: req.params.resourceId, slotId: req.params.slotId, userId: caller.userId, body: req.body }, req, reply);
  });

  app.put<{ Params: { realm: string; resourceId: string; slotId: string; appointmentId: string } }>(
    '/:realm/:resourceId/slots/:slotId/:appointmentId',
    { bodyLimit: 1024, schema: { params: appointmentParams, body: cancelBody } },
    async (req) => {
      const caller = await requireCaller(ctx, req);
      const cancelled = await cancel(ctx.db, req.params.realm, req.params, caller.userId);
      await doorEnds.run(cancelled.id);
      return appointmentView(cancelled);
    },
  );

  // The door code of the caller's own booking, made here so the controller's credential never leaves the service.
  app.post<{ Params: { realm: string; resourceId: string; slotId: string; appointmentId: string } }>(
    '/:realm/:resourceId/slots/:slotId/:appointmentId/accesscode',
    { schema: { params: appointmentParams } },
    async (req) => {
      const caller = await requireCaller(ctx, req);
      const { realm, resourceId, slotId, appointmentId } = req.params;
      const row = await store.appointment(realm, appointmentId);
      // A wrong owner, slot, resource or status all give the same 404. Only a booking in status
      // requested gets a code; pending and cancelled ones do not.
      if (!row || row.user_id !== caller.userId || row.slot_id !== slotId || row.resource_id !== resourceId || row.status !== 'requested') {
        throw httpError(404, texts.notYours, { code: 'NotFound' });
      }
      const doorIndex = doors.doorIndex(realm, resourceId);
      if (doorIndex < 0) throw httpError(409, texts.noDoor, { code: 'NoDoor' });
      const doc = JSON.parse(row.doc);
      // Once a code is stored, later requests return it without asking the controller again.
      if (doc.extra?.accessCode) return { accessCode: doc.extra.accessCode };
      const slot = (await store.slot(realm, slotId))!;
      let accessCode: string;
      try {
        accessCode = await doors.createAccessCode(doorIndex, { id: row.id, extra: doc.extra }, slot.start_ms, slot.end_ms);
      } catch (e) {
        req.log.error({ err: e instanceof Error ? e.message : String(e) }, 'door code not made');
        // A DoorError's own message reaches the caller; other errors are replaced by a fixed text,
        // and their message goes to the log only.
        throw httpError(502, e instanceof DoorError ? e.message : 'The door controller did not answer', { code: 'DoorFailed' });
      }
      // replaceDoc overwrites the whole document, so the other fields and the rest of extra are
      // copied along.
      await store.replaceDoc(store.db, row.id, { ...doc, extra: { ...(doc.extra ?? {}), accessCode } });
      // Cancelled while the code was being made: its door user is ended as any cancelled one.
      const after = await store.appointment(realm, row.id);
      if (after?.status === 'cancel') {
        // Needs the row read again after replaceDoc: queueDoorEnd does nothing for a document
        // without an access code, and the earlier row has none.
        await store.queueDoorEnd(store.db, after);
        await doorEnds.run(row.id);
      }
      return { accessCode };
    },
  );

  app.get<{ Params: { realm: string; id: string } }>('/:realm/appointments/:id', { schema: { params: byId } }, async (req) => {
    const caller = await requireCaller(ctx, req);
    const row = await store.appointment(req.params.realm, req.params.id);
    if (!row || row.user_id !== caller.userId) throw httpError(404, texts.notYours, { code: 'NotFound' });
    return [appointmentView(row)];
  });

  app.get<{ Params: { realm: string }; Querystring: { expand?: string; after?: string } }>('/:realm/appointments', { schema: { params: realmOnly } }, async (req) => {
    const caller = await requireCaller(ctx, req);
    const page = await store.bookingsOfUser(req.params.realm, caller.userId, cursorOf(req.query.after));
    // One entry per slot, in the order of the user's oldest booking on this page, since a Map
    // keeps insertion order.
    const bySlot = new Map<string, Record<string, any>>();
    for (const row of page.rows) {
      let entry = bySlot.get(row.slot_id);
      if (!entry) {
        const slot = { id: row.slot_id, realm: row.realm, resource_id: row.slot_resource_id, start_ms: row.start_ms, end_ms: row.end_ms, class_name: row.class_name, seats_total: row.seats_total, seats_remaining: row.seats_remaining, virtual_key: null, doc: row.slot_doc };
        entry = { ...slotView(slot), appointments: [] };
        bySlot.set(row.slot_id, entry);
      }
      // A cancelled booking adds no appointment, yet its slot still appears. Two bookings of one
      // slot with one cancelled give one entry holding one appointment; if both are cancelled, the
      // list is empty.
      if (row.status !== 'cancel') entry.appointments.push(appointmentView(row));
    }
    const slots = [...bySlot.values()];
    if (req.query.expand === 'true') {
      // Repeated resource ids are merged, so one query serves the whole page.
      const resources = await store.resourcesById(req.params.realm, [...new Set(slots.map((s) => s.resourceId as string))]);
      for (const entry of slots) entry.resource = resources.get(entry.resourceId);
    }
    // A whole list is the list it always was; a cut one says where the rest starts (a slot may go on there).
    return page.next ? { slots, next: page.next } : slots;
  });

  const ownPayment = async (params: { realm: string; token: string }, userId: string): Promise<PaymentRow> => {
    const payment = await store.payment(params.token);
    // A payment is looked up by token alone, so owner and realm are compared here, and a mismatch
    // looks the same as an unknown token.
    if (!payment || payment.user_id !== userId || payment.realm !== params.realm) throw httpError(404, texts.notYours, { code: 'NotFound' });
    return payment;
  };

  app.get<{ Params: { realm: string; token: string } }>('/:realm/payments/:token', { schema: { params: tokenParams } }, async (req) => {
    const caller = await requireCaller(ctx, req);
    let payment = await ownPayment(req.params, caller.userId);
    // Past its time a pending payment fails here, freeing its places.
    if (isExpired(payment, ctx.settings.paymentTtlMs, Date.now())) {
      await settlePayment(ctx.db, payment.token, 'failed');
      await doorEnds.run(payment.appointment_id);
      // Settling changes the stored row, not the object in hand, so it is read again to report the
      // new status.
      payment = await ownPayment(req.params, caller.userId);
    }
    return paymentView(payment);
  });

  // The app gave up on the payment (window closed, poll limit, "Cancelar"): a pending payment fails and frees its places.
  app.post<{ Params: { realm: string; token: string } }>('/:realm/payments/:token/cancel', { schema: { params: tokenParams } }, async (req) => {
    const caller = await requireCaller(ctx, req);
    const payment = await ownPayment(req.params, caller.userId);
    await settlePayment(ctx.db, payment.token, 'failed');
    await doorEnds.run(payment.appointment_id);
    // The reply shows the stored status, so a payment that was settled before this call is
    // reported as it really ended.
    return paymentView(await ownPayment(req.params, caller.userId));
  });
}

function paymentView(payment: PaymentRow) {
  return { status: payment.status, extra: { appointmentId: payment.appointment_id, slotId: payment.slot_id, resourceId: payment.resource_id } };
}
