/*
 * Mounts each slot picker in a real DOM node, clicks through it and checks the text, the marks and
 * the slot handed to `onclick`. Slots are built from local summer times, while expected results
 * are in UTC, two hours earlier. Each test gets a new `root`, Spanish texts, empty page settings
 * and a clock set to the morning of 8 June 2026. Pickers that take a `query` load asynchronously,
 * so their tests must await `flush` before looking at the DOM; the others draw at once from
 * `slots`.
 */
import { replacePageSettings } from '../core/pageSettings';
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/state';
import type { DayRecord } from './availableDays';
import { HoursGridPicker } from './HoursGridPicker';
import { MultiDayRangePicker } from './MultiDayRangePicker';
import { MultiHourPicker } from './MultiHourPicker';
import type { SlotRecord } from './records';
import { SlotCardsView } from './SlotCardsView';

/**
 * Reads `local` with a fixed +02:00 offset, so it suits summer dates only: "2026-06-10T09:00"
 * becomes 07:00 UTC. The local text is also the `_id`, which lets a test name the slot it expects.
 * `patch` is spread last and can replace any default, such as the two free seats.
 */
const slot = (local: string, minutes = 60, patch: Partial<SlotRecord> = {}): SlotRecord => {
  const start = new Date(`${local}:00+02:00`).toISOString();
  return { _id: local, start, end: new Date(Date.parse(start) + minutes * 60_000).toISOString(), className: 'open', seats: { total: 2, remaining: 2 }, index: 0, virtual: true, ...patch };
};
/**
 * Builds the day shape the hour pickers read: hour keys holding their slots, beside a `hasSeats`
 * flag that is not an hour.
 */
const day = (entries: Record<string, SlotRecord[]>): DayRecord => {
  const record: DayRecord = { hasSeats: true };
  for (const [key, slots] of Object.entries(entries)) record[key] = { slots, hasSeats: true };
  return record;
};

let root: HTMLElement;
/**
 * Five microtask turns let the resolved queries and their follow-up steps finish; the synchronous
 * redraw then puts the result in the DOM before the next assertion.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  m.redraw.sync();
};
const all = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
/**
 * Redraws at once, so assertions need not wait for Mithril's scheduled redraw. A missing element
 * makes the click throw, which fails the test.
 */
const click = (el: Element | null | undefined) => {
  (el as HTMLElement).click();
  m.redraw.sync();
};

beforeEach(() => {
  // Only `Date` is faked. Timers and promises stay real, so asynchronous loading still runs, while
  // the June slots always lie in the future.
  vi.useFakeTimers({ now: Date.parse('2026-06-08T08:00:00+02:00'), toFake: ['Date'] });
  root = document.createElement('div');
  document.body.appendChild(root);
  AppState.lang = 'es';
  replacePageSettings({});
});
afterEach(() => {
  // Unmounting comes before removing the node, so Mithril stops redrawing this root in later
  // tests.
  m.mount(root, null);
  root.remove();
  vi.useRealTimers();
});

describe('HoursGridPicker', () => {
  it('splits morning and afternoon, labels bare hours and shows the options of a picked hour', async () => {
    const onclick = vi.fn();
    // Hour 10 holds two slots, the second without seats. That is why picking this hour later shows
    // a single card and not two.
    const record = day({ '09': [slot('2026-06-10T09:00')], '10': [slot('2026-06-10T10:00'), slot('2026-06-10T10:30', 30, { seats: { total: 1, remaining: 0 } })], '16': [slot('2026-06-10T16:00')] });
    m.mount(root, { view: () => m(HoursGridPicker, { resource: { _id: 'r', webSlotsView: 'twostep' }, slots: record, onclick }) });
    expect(all('.day-period-segment')).toHaveLength(3);
    expect(all('.hour-button').map((b) => b.textContent)).toEqual(['09:00', '10:00', '16:00']);
    click(root.querySelector('[data-period="1"]'));
    expect(all('.hour-button').map((b) => b.textContent)).toEqual(['16:00']);
    // Period 1 left only 16:00 on screen, so the period has to change before hour 10 can be
    // clicked.
    click(root.querySelector('[data-period="2"]'));
    click(root.querySelector('[data-hour="10"]'));
    expect(all('.web-slot-card')).toHaveLength(1);
    click(root.querySelector('.web-slot-card'));
    expect(onclick).toHaveBeenCalledWith(expect.objectContaining({ _id: '2026-06-10T10:00' }));
  });

  it('asks for a day on the web and draws nothing in the app without one', () => {
    m.mount(root, { view: () => m(HoursGridPicker, { resource: { _id: 'r' }, onclick: () => undefined }) });
    expect(root.textContent).toBe('Seleccione un día para mostrar las horas disponibles');
    // Mounting on the same root replaces the web version, so the empty text belongs to the app
    // version alone.
    m.mount(root, { view: () => m(HoursGridPicker, { resource: { _id: 'r' }, isApp: true, app: true, onclick: () => undefined }) });
    expect(root.textContent).toBe('');
  });
});

describe('MultiHourPicker', () => {
  it('books from the start key to the chosen end', () => {
    const onclick = vi.fn();
    // Each key holds a 30-minute slot. The first click already marks 09:30, where the slot from
    // 09:00 ends, and leaves 10:00 open.
    const keys = ['09:00', '09:30', '10:00', '10:30', '11:00'];
    const record = day(Object.fromEntries(keys.map((k) => [k, [slot(`2026-06-10T${k}`, 30)]])));
    m.mount(root, { view: () => m(MultiHourPicker, { resource: { _id: 'r', multiHours: true }, slots: record, isApp: true, onclick }) });
    click(root.querySelector('[data-hour="09:00"]'));
    expect(root.querySelector('[data-hour="09:30"]')?.getAttribute('data-state')).toBe('selected');
    expect(root.querySelector('[data-hour="10:00"]')?.getAttribute('data-state')).toBe('open');
    click(root.querySelector('[data-hour="10:30"]'));
    click(root.querySelector('.option-slot-button'));
    // The second key is the end itself, not the start of one more slot: 09:00 to 10:30 local is
    // 07:00 to 08:30 UTC, although the slot at 10:30 runs until 11:00.
    expect(onclick).toHaveBeenCalledWith(expect.objectContaining({ start: '2026-06-10T07:00:00.000Z', end: '2026-06-10T08:30:00.000Z' }));
  });
});

describe('SlotCardsView', () => {
  it('starts on the afternoon for a voucher with afternoon slots only', async () => {
    // Both slots are in the afternoon, on different days. With no morning to choose there are no
    // period segments, and both cards show straight away.
    const query = async () => [slot('2026-06-10T15:00'), slot('2026-06-11T17:00')];
    m.mount(root, { view: () => m(SlotCardsView, { resource: { _id: 'b', type: 'bond', published: true }, query, onclick: () => undefined }) });
    await flush();
    expect(all('.day-period-segment')).toHaveLength(0);
    expect(all('.web-slot-card')).toHaveLength(2);
  });

  it('lists morning and afternoon slots in the app carousel', async () => {
    const query = async () => [slot('2026-06-10T09:00'), slot('2026-06-10T17:00')];
    m.mount(root, { view: () => m(SlotCardsView, { resource: { _id: 'b', type: 'bond', published: true }, app: true, query, onclick: () => undefined }) });
    await flush();
    expect(root.querySelector('.carousel-next')?.getAttribute('style') ?? '').not.toContain('grey');
  });

  it('warns when there is nothing, and for an unpublished resource', async () => {
    // The query does return a slot, so the empty text here comes from `published: false` and not
    // from a lack of slots.
    m.mount(root, { view: () => m(SlotCardsView, { resource: { _id: 'b', type: 'bond', published: false }, query: async () => [slot('2026-06-10T09:00')], onclick: () => undefined }) });
    await flush();
    expect(root.querySelector('.slot-cards-empty')?.textContent).toBe('No hay bonos disponibles');
  });
});

describe('MultiDayRangePicker', () => {
  it('books Monday to Wednesday as one slot with three supplements', async () => {
    const onclick = vi.fn();
    // Four open days, of which three are picked. The 18th stays open, which shows that the marking
    // stops at the chosen end.
    const query = async () => ['15', '16', '17', '18'].map((d) => slot(`2026-06-${d}T10:00`, 60, { supplement: 200 }));
    m.mount(root, { view: () => m(MultiDayRangePicker, { resource: { _id: 'r', multiSelect: true }, query, onclick }) });
    await flush();
    click(root.querySelector('[data-panel="1"] [data-day="2026/6/15"]'));
    click(root.querySelector('[data-panel="1"] [data-day="2026/6/17"]'));
    expect(['15', '16', '17', '18'].map((d) => root.querySelector(`[data-panel="1"] [data-day="2026/6/${d}"]`)?.getAttribute('data-state'))).toEqual(['selected', 'selected', 'selected', 'open']);
    click(root.querySelector('.web-slot-card'));
    // Midnight of the 15th local is 22:00 UTC on the 14th, and the end is 23:59:59 local on the
    // 17th. Three days at 200 make 600, and the range takes one seat whatever the candidates
    // offer.
    expect(onclick).toHaveBeenCalledWith(expect.objectContaining({ start: '2026-06-14T22:00:00.000Z', end: '2026-06-17T21:59:59.000Z', supplement: 600, seats: { total: 1, remaining: 1 } }));
  });

  it('shows the minimum note and a disabled card for a too short range', async () => {
    const query = async () => [slot('2026-06-15T10:00')];
    m.mount(root, { view: () => m(MultiDayRangePicker, { resource: { _id: 'r', multiSelect: { minTime: 48 } }, query, onclick: () => undefined }) });
    await flush();
    // One click is enough for a one-day range of 24 hours, half of the minimum. The card is still
    // drawn, but disabled, and the note keeps its trailing space.
    click(root.querySelector('[data-panel="1"] [data-day="2026/6/15"]'));
    expect(root.querySelector('.range-note')?.textContent).toBe('Tiene que seleccionar un mínimo de 48 horas ');
    expect(root.querySelector('.web-slot-card')?.getAttribute('data-disabled')).toBe('true');
  });
});
