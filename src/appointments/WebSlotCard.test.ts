/*
 * Mounts the card in a real DOM and checks what a visitor would see and whether a click reaches
 * the handler. Slots come from one open default three days ahead, patched per case. `draw` mounts
 * a slot and returns readers bound to that one card, while `root` is kept at module level so the
 * teardown can unmount it.
 */
import m from 'mithril';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppointmentResource, SlotRecord } from './records';
import { WebSlotCard } from './WebSlotCard';

const DAY = 86_400_000;
// Whole days at ten in the morning, so no slot crosses midnight whatever the hour the test runs.
const atTen = (daysFromToday: number) => {
  const day = new Date();
  // Steps by calendar day, not by 24 hours, so a clock change in between still leaves ten in the
  // morning local time.
  day.setDate(day.getDate() + daysFromToday);
  day.setHours(10, 0, 0, 0);
  return day.getTime();
};
const later = atTen(3);
/**
 * The patch is spread last and shallowly: passing `seats` replaces the whole object, so a case
 * must give both total and remaining.
 */
const slot = (patch: Partial<SlotRecord> = {}): SlotRecord => ({
  _id: 's', start: new Date(later).toISOString(), end: new Date(later + 3_600_000).toISOString(), className: 'open', seats: { total: 1, remaining: 1 }, ...patch,
});
const resource = { _id: 'r', type: 'meeting', name: 'registro' } as AppointmentResource;

let root: HTMLElement | undefined;
afterEach(() => {
  if (root) m.mount(root, null);
  root?.remove();
});

function draw(attrs: { slot: SlotRecord; resource?: AppointmentResource; hideDate?: boolean }, onclick = vi.fn()) {
  root = document.createElement('div');
  document.body.append(root);
  // Mithril renders synchronously on mount, so the card can be queried on the next statement.
  m.mount(root, { view: () => m(WebSlotCard, { resource, ...attrs, onclick }) });
  const card = root.querySelector<HTMLElement>('.web-slot-card')!;
  return {
    onclick,
    card,
    // Null means the element was not drawn at all, which differs from an element with empty text.
    text: (selector: string) => card.querySelector<HTMLElement>(selector)?.textContent ?? null,
    count: (selector: string) => card.querySelectorAll(selector).length,
  };
}

describe('WebSlotCard', () => {
  it.each([
    ['an open one-place slot', slot(), { badges: 1, seats: null, button: 'Reservar', books: true }],
    ['an open slot of several places', slot({ seats: { total: 6, remaining: 4 } }), { badges: 1, seats: 'groups 4/6 ', button: 'Reservar', books: true }],
    ['a full slot', slot({ seats: { total: 6, remaining: 0 } }), { badges: 1, seats: 'groups 0/6 ', button: 'Reservado', books: false }],
    ['a slot already over', slot({ start: new Date(atTen(-1)).toISOString(), end: new Date(atTen(-1) + 3_600_000).toISOString() }), { badges: 1, seats: null, button: 'Reservado', books: false }],
    ['a slot over three days', slot({ end: new Date(later + 2 * DAY).toISOString() }), { badges: 2, seats: null, button: 'Reservar', books: true }],
  ])('%s', (_case, given, expected) => {
    const { card, text, count, onclick } = draw({ slot: given });
    expect(count('.day-badge')).toBe(expected.badges);
    // The icon's name is part of the text, hence "groups 4/6 " for four free places of six.
    expect(text('.web-slot-card-seats')).toBe(expected.seats);
    expect(text('.web-slot-card-button')).toBe(expected.button);
    card.click();
    expect(onclick).toHaveBeenCalledTimes(expected.books ? 1 : 0);
  });

  it('draws no badge when the caller hides the date, and trims the badge names', () => {
    expect(draw({ slot: slot(), hideDate: true }).count('.day-badge')).toBe(0);
    const { text } = draw({ slot: slot({ start: '2027-09-15T10:00:00+02:00', end: '2027-09-15T11:00:00+02:00', className: 'open' }) });
    expect([text('.day-badge__month'), text('.day-badge__weekday'), text('.day-badge__number')]).toEqual(['SEP', 'Mié', '15']);
  });
});
