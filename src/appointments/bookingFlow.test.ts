/*
 * Checks the booking flow's plain functions against literal records: which groups are listed,
 * which route a choice opens, how many seats the form allows and how a citizen's bookings are
 * split. Records are built from small patches and cast where incomplete, so a case shows little
 * beyond the properties that decide its outcome. The current time is passed in as an argument,
 * which keeps the split independent of the clock. The language is the one piece of shared state a
 * test changes here, and that test puts it back.
 */
import { describe, expect, it } from 'vitest';
import {
  bookingOrigin, fieldsRoute, groupRoute, isCardDesign, listedGroups, maxSeatsOf, messageItems, resourceRoute,
  showsSeatCounter, splitMyBookings, targetResource, typeOfRoute,
} from './bookingFlow';
import type { AppointmentGroup, AppointmentResource, SlotRecord } from './records';
import { AppState } from '../core/state';

/**
 * The patch is spread last, so a case can replace the id or the name as well as add properties.
 */
const r = (patch: Partial<AppointmentResource> = {}): AppointmentResource => ({ _id: 'r1', name: 'Pista', ...patch });

describe('the home and the list', () => {
  // B is kept off the app, C has no resources and D is not offered on the web. So the card design
  // keeps only A, while the first design keeps A and B.
  const groups: AppointmentGroup[] = [
    { _id: 'a', name: 'A', web: true, resources: [r()] },
    { _id: 'b', name: 'B', web: true, noapp: true, resources: [r()] },
    { _id: 'c', name: 'C', web: true, resources: [] },
    { _id: 'd', name: 'D', web: false, resources: [r()] },
  ];
  it.each([
    ['card design leaves out groups kept off the app', true, ['a']],
    ['first design lists them', false, ['a', 'b']],
  ])('%s', (_name, card, ids) => expect(listedGroups(groups, card).map((g) => g._id)).toEqual(ids));

  // An object that is not an array gives an empty list instead of throwing. A missing setting
  // counts as 1, so only 0 selects the first design.
  it('takes an error record for no groups, and the design from the setting', () => {
    expect(listedGroups({ message: 'x' }, true)).toEqual([]);
    expect([isCardDesign({ citapreviaNew: 0 }), isCardDesign({}), isCardDesign({ citapreviaNew: 1 })]).toEqual([false, true, true]);
  });

  // The ampersand in a name must become %26, otherwise it would end the title parameter and cut
  // the title short.
  it.each([
    ['a combined group opens the list by its id', { _id: 'g 1', name: 'Deportes & ocio', combineResources: true }, '/citas?groupId=g%201&title=Deportes%20%26%20ocio'],
    ['another group opens its resources', { _id: 'g2', name: 'Salas', photo: 'p.jpg' }, '/resource?groupId=g2&image=p.jpg&title=Salas'],
  ])('%s', (_name, group, route) => expect(groupRoute(group as AppointmentGroup)).toBe(route));

  it('titles the list in the language shown, not with the Spanish name', () => {
    const group = { _id: 'g3', name: 'Atención ciudadana', title: { es: 'Atención ciudadana', ca: 'Atenció ciutadana' } } as unknown as AppointmentGroup;
    // The language is shared state, so it is restored in `finally`; a failed expectation would
    // otherwise leave 'va' set for the tests after it.
    const lang = AppState.lang;
    AppState.lang = 'va';
    try {
      expect(groupRoute(group)).toBe('/resource?groupId=g3&image=&title=Atenci%C3%B3%20ciutadana');
    } finally {
      AppState.lang = lang;
    }
  });

  // Only three words are mapped; 'citas' and a missing word both end in the default, 'meeting'.
  it.each([
    ['turnos', 'turn'], ['autorizaciones', 'authorization'], ['reservas', 'booking'], ['citas', 'meeting'], [undefined, 'meeting'],
  ])('the route word %s lists %s', (word, type) => expect(typeOfRoute(word)).toBe(type));
});

describe('routes of a choice', () => {
  it('opens the booking screen and the fields screen with encoded parts', () => {
    // The slash in the id becomes %2F, so the id stays a single path segment.
    expect(resourceRoute(r({ _id: 'a/b' }), { es: 'Cita médica' }, 'g1')).toBe('/citas/a%2Fb/reserva?&title=Cita%20m%C3%A9dica&groupId=g1');
    expect(resourceRoute(r(), undefined, undefined)).toBe('/citas/r1/reserva?');
    // A virtual slot puts the word 'virtual' in the path in place of its own id.
    expect(fieldsRoute('r1', { _id: 'v-1', virtual: true } as SlotRecord, 'g1')).toBe('/r1/virtual/fields?groupId=g1');
    expect(fieldsRoute('r1', { _id: 's1' } as SlotRecord, undefined)).toBe('/r1/s1/fields?groupId=');
  });

  it('books the resource of the chosen slot in a combined group', () => {
    const first = r({ _id: 'r1' });
    const second = r({ _id: 'r2' });
    expect(targetResource(first, { resourceId: 'r2' } as SlotRecord, { r1: first, r2: second })).toBe(second);
    // The slot names r9, which the group's map does not hold, so the resource passed in is booked.
    expect(targetResource(first, { resourceId: 'r9' } as SlotRecord, { r1: first })).toBe(first);
  });
});

describe('the form step', () => {
  // The smaller of the two numbers wins: 8 remaining with a limit of 4 gives 4. A slot without
  // seats gives 1 whatever the limit says.
  it.each([
    ['8 remaining and a limit of 4', { seats: { remaining: 8, total: 10 } }, { maxPerUser: 4 }, 4],
    ['8 remaining and no limit', { seats: { remaining: 8, total: 10 } }, undefined, 8],
    ['a slot without seats', {}, { maxPerUser: 4 }, 1],
  ])('%s', (_name, slot, seats, max) => expect(maxSeatsOf(slot as SlotRecord, r({ seats }))).toBe(max));

  it.each([
    ['a plain resource with room for more', r(), 4, true],
    ['one seat only', r(), 1, false],
    ['a seat plan', r({ seats: { sections: [{}] } }), 4, false],
    ['a field that carries seats', r({ fields: [{ name: 'tarifa', seats: true } as never] }), 4, false],
  ])('seat counter: %s', (_name, resource, max, shown) => expect(showsSeatCounter(resource, max)).toBe(shown));

  it('lists a two-line check message as two items', () => {
    // Each line of a check message ends in a line break, so the piece after the last break is
    // empty and must not become a third item.
    expect(messageItems('Falta el nombre\nFalta el email\n')).toEqual(['Falta el nombre', 'Falta el email']);
  });

  it('tells the channel and the card payment', () => {
    expect(bookingOrigin(false, r())).toEqual({ channel: 'pwa' });
    expect(bookingOrigin(true, r({ payments: { gateway: 1 } }))).toEqual({ channel: 'app', payment: 'redsys' });
  });
});

describe('my bookings', () => {
  const now = Date.parse('2026-06-10T12:00:00Z');
  // The defaults hold one appointment and resource A, so a slot survives the filters unless its
  // patch says otherwise.
  const slot = (id: string, start: string, end: string, patch: Partial<SlotRecord> = {}): SlotRecord =>
    ({ _id: id, start, end, resourceId: 'A', appointments: [{ _id: `ap-${id}` }], ...patch }) as SlotRecord;

  it('keeps slots with appointments, earliest first, split at now', () => {
    // The slots are given out of order to prove the sorting. 'empty' would be active by its dates
    // and drops out only because it has no appointments.
    const split = splitMyBookings([
      slot('later', '2026-06-12T09:00:00Z', '2026-06-12T10:00:00Z'),
      slot('past', '2026-06-01T09:00:00Z', '2026-06-01T10:00:00Z'),
      slot('soon', '2026-06-11T09:00:00Z', '2026-06-11T10:00:00Z'),
      slot('empty', '2026-06-11T09:00:00Z', '2026-06-11T10:00:00Z', { appointments: [] }),
    ], now);
    expect([split.active.map((s) => s._id), split.past.map((s) => s._id)]).toEqual([['soon', 'later'], ['past']]);
  });

  it('shows only the shop resources in "comercios"', () => {
    // Both slots have the same times, so the resource alone decides: B is not in the settings'
    // list and is left out.
    const split = splitMyBookings([slot('a', '2026-06-12T09:00:00Z', '2026-06-12T10:00:00Z'), slot('b', '2026-06-12T09:00:00Z', '2026-06-12T10:00:00Z', { resourceId: 'B' })], now, { name: 'comercios', resources: ['A'] });
    expect(split.active.map((s) => s._id)).toEqual(['a']);
  });
});
