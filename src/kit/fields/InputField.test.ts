/*
 * Exercises `InputField` through real DOM elements and events, and two time zone helpers directly.
 * The component cases mount a field on a plain record, send events with `type` or by hand, and
 * then check the record, the box or the callbacks. The groups cover storing and callback order,
 * number bounds, and date-times kept as Madrid wall-clock time.
 */
import m from 'mithril';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { offsetSuffix, wallClockOffsetMinutes } from '../../core/appTimeZone';
import { InputField } from './InputField';

// Runs under every zone of timeZones.test.ts too: the date-time rules must not depend on the device's zone.

function mount(view: () => m.Children): HTMLElement {
  const root = document.createElement('div');
  document.body.appendChild(root);
  // `m.mount` subscribes the root to Mithril's redraws, which the forced redraw in `type` relies
  // on.
  m.mount(root, { view });
  return root;
}

function type(input: HTMLInputElement | HTMLTextAreaElement, value: string, event: 'input' | 'change' = 'input'): void {
  // Setting `value` from a script fires no event, so the event has to be sent separately.
  input.value = value;
  input.dispatchEvent(new Event(event, { bubbles: true }));
  // Mithril puts off the redraw after a handler; forcing it here lets the next assertion see the
  // updated box.
  m.redraw.sync();
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('InputField binding', () => {
  it('makes the nested records of a dotted name as soon as it is drawn, then stores the text there', () => {
    const data: Record<string, any> = {};
    const root = mount(() => m(InputField, { data, name: 'person.address.city', label: 'Ciudad' }));
    // Only the parent records exist at this point; the `city` key appears with the first input.
    expect(data).toEqual({ person: { address: {} } });
    const input = root.querySelector('input')!;
    type(input, 'abc');
    expect(data).toEqual({ person: { address: { city: 'abc' } } });
    // The label points at the input's own id.
    expect(root.querySelector('label')!.getAttribute('for')).toBe(input.id);
    expect(input.id).toHaveLength(10);
  });

  it('keeps nothing between draws without a record, and never writes through a value that is not a record', () => {
    const root = mount(() => m(InputField, { name: 'x' }));
    const input = root.querySelector('input')!;
    type(input, 'typed');
    m.redraw.sync();
    // With no record there is nowhere to keep the text, so the redraw puts the box back to empty.
    expect(input.value).toBe('');
    // `person` holds text, so the path cannot continue to `city`; the input is dropped and "Ana"
    // survives.
    const data: Record<string, any> = { person: 'Ana' };
    const nested = mount(() => m(InputField, { data, name: 'person.city' }));
    type(nested.querySelector('input')!, 'Roma');
    expect(data).toEqual({ person: 'Ana' });
  });

  it('calls action then oninput on input, and onchange then callback on change', () => {
    const calls: string[] = [];
    const root = mount(() =>
      m(InputField, {
        data: {},
        name: 'n',
        action: () => calls.push('action'),
        oninput: () => calls.push('oninput'),
        onchange: () => calls.push('onchange'),
        callback: () => calls.push('callback'),
      }),
    );
    const input = root.querySelector('input')!;
    type(input, 'a');
    type(input, 'a', 'change');
    // The `input` event accounts for the first two entries and the `change` event for the last
    // two.
    expect(calls).toEqual(['action', 'oninput', 'onchange', 'callback']);
  });

  it('stores the tick state of a checkbox and the plain text of a text area', () => {
    const data: Record<string, any> = {};
    const onchange = vi.fn();
    const oninput = vi.fn();
    const root = mount(() => [
      m(InputField, { data, name: 'ok', type: 'checkbox' }),
      m(InputField, { data, name: 'notes', type: 'textarea', rows: 4, onchange, oninput }),
    ]);
    const box = root.querySelector<HTMLInputElement>('input[type=checkbox]')!;
    // `type` sets `value`, not `checked`, so the tick and its event are made by hand.
    box.checked = true;
    box.dispatchEvent(new Event('input', { bubbles: true }));
    expect(data.ok).toBe(true);
    const area = root.querySelector('textarea')!;
    expect(area.getAttribute('rows')).toBe('4');
    type(area, 'línea');
    type(area, 'línea', 'change');
    expect(data.notes).toBe('línea');
    expect(onchange).toHaveBeenCalledOnce();
    // On a text area the typed text is stored, but the caller's `oninput` is not called.
    expect(oninput).not.toHaveBeenCalled();
  });
});

describe('InputField numbers', () => {
  const numberField = (data: Record<string, any>, attrs: Record<string, unknown>) =>
    mount(() => m(InputField, { data, name: 'n', type: 'number', ...attrs })).querySelector('input')!;

  // The maximum acts on each key, the minimum only on leaving. With a minimum of 5, the 1 that
  // begins 12 has to pass, while a 3 still there at the end is removed.
  it.each([
    // [attributes, typed keys, value after each key, value after leaving the box]
    ['min 5: 12 can be typed although 1 is below it', { min: 5 }, ['1', '12'], [1, 12], 12],
    ['min 5: 3 is dropped once the box is left', { min: 5 }, ['3'], [3], undefined],
    ['max 10: 12 becomes 10 at once', { max: 10 }, ['1', '12'], [1, 10], 10],
    ['max given as text is stored as a number', { max: '10' }, ['25'], [10], 10],
    ['min 0 applies like any other bound', { min: 0 }, ['-4'], [-4], undefined],
    ['an emptied box stores 0', {}, ['7', ''], [7, 0], 0],
  ])('%s', (_case, attrs, keys, afterKeys, afterLeaving) => {
    const data: Record<string, any> = {};
    const input = numberField(data, attrs);
    // Each entry is the box's whole text after a key, not a single character.
    keys.forEach((key, i) => {
      type(input, key);
      expect(data.n).toBe(afterKeys[i]);
    });
    // Leaves with whatever the box shows now, which the redraw may have changed from the last
    // typed text.
    type(input, input.value, 'change');
    expect(data.n).toBe(afterLeaving);
  });

  it('shows an empty box for a stored 0 and after a value below the minimum was dropped', () => {
    const data: Record<string, any> = { n: 0 };
    const input = numberField(data, { min: 5 });
    expect(input.value).toBe('');
    type(input, '3');
    type(input, '3', 'change');
    expect(input.value).toBe('');
    // `in` tells a removed key from one that is present but holds undefined.
    expect('n' in data).toBe(false);
  });
});

describe('InputField date and time', () => {
  // The two changeover days show that the offset follows the hour, not just the date: 01:30 on 27
  // October is still summer time.
  it.each([
    ['a winter date', '2024-01-15T09:30', '2024-01-15T09:30:00.000+01:00'],
    ['a summer date', '2024-07-01T18:05', '2024-07-01T18:05:00.000+02:00'],
    ['the day the clocks go forward, after the change', '2024-03-31T10:00', '2024-03-31T10:00:00.000+02:00'],
    ['the day the clocks go back, before the change', '2024-10-27T01:30', '2024-10-27T01:30:00.000+02:00'],
  ])('stores %s as Madrid wall-clock time whatever the device zone', (_case, typed, stored) => {
    const data: Record<string, any> = {};
    const input = mount(() => m(InputField, { data, name: 'when', type: 'datetime-local' })).querySelector('input')!;
    type(input, typed);
    // The typed digits stay as they are; seconds and the Madrid offset are added behind them.
    expect(data.when).toBe(stored);
  });

  it('removes the key when the box is emptied, and shows the stored wall-clock part as written', () => {
    const data: Record<string, any> = { when: '2024-05-01T10:30:00.000Z' };
    const input = mount(() => m(InputField, { data, name: 'when', type: 'datetime-local' })).querySelector('input')!;
    // The stored text ends in Z, yet 10:30 is shown as it stands and not moved to 12:30, Madrid's
    // summer time for that moment.
    expect(input.value).toBe('2024-05-01T10:30');
    type(input, '');
    expect('when' in data).toBe(false);
  });

  // Offsets are minutes ahead of UTC, so 60 is Madrid's winter time and 120 its summer time. Text
  // that is no date gives undefined.
  it.each([
    ['2024-01-15T09:30', 60],
    ['2024-08-15T09:30', 120],
    ['2024-03-31T02:30', 60], // skipped by the clocks: winter offset
    ['2024-10-27T02:30', 60], // occurs twice: the second one
    ['not a date', undefined],
  ])('the zone offset at %s is %s minutes', (wallClock, offset) => {
    expect(wallClockOffsetMinutes(wallClock)).toBe(offset);
  });

  // Covers both signs and a part hour: 330 minutes are 5 hours and 30 minutes, written "+05:30"
  // with two digits each.
  it.each([
    [60, '+01:00'],
    [120, '+02:00'],
    [-300, '-05:00'],
    [330, '+05:30'],
  ])('offset %s is written %s', (minutes, suffix) => {
    expect(offsetSuffix(minutes)).toBe(suffix);
  });
});
