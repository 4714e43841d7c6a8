/*
 * Mounts the calendar on a real element with a canned query and reads the result from data
 * attributes, labels and styles. Each test starts from a fixed date, Spanish texts and empty page
 * settings, and is unmounted afterwards. Slots arrive through a promise, so a test mounts, awaits
 * flush and only then looks at cells; after a click or key press it redraws synchronously before
 * looking again.
 */
import { replacePageSettings } from '../core/pageSettings';
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/state';
import { AvailabilityCalendar } from './AvailabilityCalendar';
import type { SlotRecord } from './records';

/**
 * Builds a half-hour slot with one free seat: a start of 07:00Z ends at 07:30Z. The patch is
 * spread last and shallowly, so an override of seats must give both total and remaining.
 */
const slot = (startIso: string, patch: Partial<SlotRecord> = {}): SlotRecord => ({
  _id: startIso, start: startIso, end: new Date(Date.parse(startIso) + 1_800_000).toISOString(), className: 'open', seats: { total: 1, remaining: 1 }, ...patch,
});

let root: HTMLElement;
/**
 * Each await lets queued promise callbacks run, and five rounds give the query's chain time to
 * settle. The redraw is forced because no animation frame is awaited.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  m.redraw.sync();
};
/**
 * The search is limited to one panel because neighbouring months can show the same day. Panel 1 is
 * the month on view, and keys carry no leading zeros.
 */
const cell = (key: string, panel = 1) => root.querySelector(`[data-panel="${panel}"] [data-day="${key}"]`) as HTMLElement;

beforeEach(() => {
  // Only Date is faked, so timers stay real unless a test asks for more.
  vi.useFakeTimers({ now: Date.parse('2026-06-08T08:00:00+02:00'), toFake: ['Date'] });
  root = document.createElement('div');
  document.body.appendChild(root);
  AppState.lang = 'es';
  replacePageSettings({});
});
afterEach(() => {
  // Mounting null makes Mithril tear the component down and run its removal hooks while the root
  // is still in the document.
  m.mount(root, null);
  root.remove();
  vi.useRealTimers();
});

describe('AvailabilityCalendar', () => {
  it('opens on the month of the first day with seats and reports a tapped day', async () => {
    const onchange = vi.fn();
    const query = vi.fn(async () => [slot('2026-08-20T07:00:00Z'), slot('2026-08-21T07:00:00Z', { seats: { total: 1, remaining: 0 } })]);
    m.mount(root, { view: () => m(AvailabilityCalendar, { resource: { _id: 'r1', type: 'meeting' }, query, onchange }) });
    expect(root.querySelector('.calendar-overlay')).not.toBeNull();
    await flush();
    // The clock stands in June, so August can only come from the slots.
    expect(root.querySelector('.calendar-label')?.textContent).toBe('Agosto  2026');
    expect(cell('2026/8/20').dataset.state).toBe('open');
    expect(cell('2026/8/21').dataset.state).toBe('full');
    expect(cell('2026/8/22').dataset.state).toBe('disabled');
    cell('2026/8/22').click();
    expect(onchange).not.toHaveBeenCalled();
    cell('2026/8/20').click();
    m.redraw.sync();
    // 22:00Z on the 19th is midnight on the 20th at UTC+2: the day is reported as local midnight,
    // so this expectation depends on the time zone of the run.
    expect(onchange).toHaveBeenCalledWith(new Date('2026-08-19T22:00:00Z'), expect.objectContaining({ hasSeats: true }));
    expect(cell('2026/8/20').dataset.state).toBe('selected');
    // A second tap on the selected day clears the choice, reported as undefined with an empty
    // object.
    cell('2026/8/20').click();
    expect(onchange).toHaveBeenLastCalledWith(undefined, {});
  });

  it('draws every day that can be chosen with a number that reads against its mark (4.5:1), in the app too', async () => {
    // Scales a 0–255 channel to 0–1, then undoes the sRGB curve, as the WCAG luminance formula
    // requires.
    const channel = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    const luminance = (colour: string) => {
      const named: Record<string, string> = { white: '#ffffff', black: '#000000' };
      const hex = named[colour] ?? colour;
      const rgb = hex.startsWith('#') ? [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) : (hex.match(/\d+/g) ?? []).slice(0, 3).map(Number);
      const [r, g, b] = rgb.map(channel);
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (a: string, b: string) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      // White on black gives 1.05 / 0.05 = 21, the highest ratio possible; sorting first makes the
      // order of the arguments irrelevant.
      return (hi + 0.05) / (lo + 0.05);
    };
    const query = async () => [slot('2026-08-20T07:00:00Z'), slot('2026-08-21T07:00:00Z', { seats: { total: 1, remaining: 0 } }), slot('2026-08-24T07:00:00Z')];
    m.mount(root, { view: () => m(AvailabilityCalendar, { resource: { _id: 'r1', type: 'meeting' }, query, app: true }) });
    await flush();
    // Selecting the 20th leaves the 21st full and the 24th open, so all three states are on screen
    // at once.
    cell('2026/8/20').click();
    m.redraw.sync();
    const states = new Set<string>();
    for (const day of root.querySelectorAll<HTMLElement>('[data-panel="1"] .calendar-day')) {
      if (day.getAttribute('aria-disabled') === 'true') continue;
      states.add(day.dataset.state!);
      const number = day.firstElementChild as HTMLElement;
      expect(contrast(number.style.color, number.style.background || '#ffffff'), `${day.dataset.day} (${day.dataset.state})`).toBeGreaterThanOrEqual(4.5);
    }
    // Keeps the loop from passing on too few cells: each state must have been measured.
    expect([...states].sort()).toEqual(['full', 'open', 'selected']);
  });

  it('switches to the next month when a trailing day is tapped', async () => {
    // The slot on 30 June makes June the opening month, which leaves 2 July as a trailing day in
    // its panel.
    const query = vi.fn(async () => [slot('2026-06-30T07:00:00Z'), slot('2026-07-02T07:00:00Z')]);
    m.mount(root, { view: () => m(AvailabilityCalendar, { resource: { _id: 'r1' }, query }) });
    await flush();
    cell('2026/7/2').click();
    m.redraw.sync();
    expect(root.querySelector('.calendar-label')?.textContent).toBe('Julio  2026');
    expect(cell('2026/7/2').dataset.state).toBe('selected');
  });

  it('shows the no-slots message when the query brings nothing', async () => {
    m.mount(root, { view: () => m(AvailabilityCalendar, { resource: { _id: 'r1', type: 'booking' }, query: async () => [] }) });
    await flush();
    expect(root.querySelector('.calendar-empty')?.textContent).toBe('No hay reservas disponibles');
  });

  it('draws the shown days as named buttons with one Tab stop, and the arrows walk between them', async () => {
    // setTimeout is faked here as well, so the wait for the page turn can be skipped by advancing
    // the clock.
    vi.useFakeTimers({ now: Date.parse('2026-06-08T08:00:00+02:00'), toFake: ['Date', 'setTimeout'] });
    const query = vi.fn(async () => [slot('2026-08-20T07:00:00Z'), slot('2026-08-21T07:00:00Z', { seats: { total: 1, remaining: 0 } })]);
    m.mount(root, { view: () => m(AvailabilityCalendar, { resource: { _id: 'r1', type: 'meeting' }, query }) });
    await flush();
    const label = (key: string) => cell(key).getAttribute('aria-label');
    expect([label('2026/8/20'), label('2026/8/21'), label('2026/8/22')]).toEqual([
      'Jueves 20 de agosto, con plazas', 'Viernes 21 de agosto, sin plazas', 'Sábado 22 de agosto, cerrado',
    ]);
    expect(cell('2026/8/22').getAttribute('aria-disabled')).toBe('true');
    expect([...root.querySelectorAll('[data-panel="1"] [tabindex="0"]')].map((el) => (el as HTMLElement).dataset.day)).toEqual(['2026/8/20']);
    // The neighbour months are neither reachable nor read.
    expect(root.querySelector('[data-panel="0"] [role="button"]')).toBeNull();
    expect(root.querySelector('[data-panel="2"]')?.getAttribute('aria-hidden')).toBe('true');

    const press = (key: string) => {
      // Sent from whichever element has focus, and bubbling, so a handler on an ancestor receives
      // it too.
      (document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      m.redraw.sync();
    };
    cell('2026/8/20').focus();
    press('ArrowRight');
    expect(document.activeElement).toBe(cell('2026/8/21'));
    // Down adds a week, 21 to 28. Arrows also stop on full days and days without slots, though Tab
    // enters at the open one.
    press('ArrowDown');
    expect(document.activeElement).toBe(cell('2026/8/28'));
    cell('2026/8/20').click();
    m.redraw.sync();
    expect(cell('2026/8/20').getAttribute('aria-pressed')).toBe('true');
    expect(label('2026/8/20')).toBe('Jueves 20 de agosto, con plazas');
    // A step past the month's end pages to the next month and lands on the day there.
    cell('2026/8/28').focus();
    // August has 31 days, so a week after the 28th is 4 September.
    press('ArrowDown');
    vi.advanceTimersByTime(400);
    m.redraw.sync();
    expect(root.querySelector('.calendar-label')?.textContent).toBe('Septiembre  2026');
    expect(document.activeElement).toBe(cell('2026/9/4'));

    // The calendar stays mounted, so this shows that a redraw alone is enough to change the
    // language of its labels.
    AppState.lang = 'va';
    m.redraw.sync();
    expect(label('2026/9/4')).toBe('Divendres 4 de setembre, tancat');
    expect(root.querySelector('.calendar-next')?.getAttribute('aria-label')).toBe('Mes següent');
  });
});

