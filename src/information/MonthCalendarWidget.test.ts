/*
 * Drives the mounted calendar through real DOM clicks under a frozen clock set to 15 December
 * 2026, so that paging forward crosses a year. Each test mounts into a fresh root held in a shared
 * variable, which the query helpers read. Redraws are forced synchronously, since advancing the
 * faked timers does not run Mithril's frame-based redraw.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyLanguage } from '../core/language';
import { MONTH_CHANGE_MS, MonthCalendarWidget, type MonthCalendarWidgetAttrs } from './MonthCalendarWidget';

let root: HTMLElement;

/**
 * The same attrs object goes into each drawing, so a test can change its contents after mounting
 * and see the effect on the next redraw.
 */
function mount(attrs: MonthCalendarWidgetAttrs) {
  root = document.createElement('div');
  document.body.appendChild(root);
  m.mount(root, { view: () => m(MonthCalendarWidget, attrs) });
}

const title = () => root.querySelector('.month-calendar__title')!.textContent;
const days = () => [...root.querySelectorAll<HTMLElement>('.month-calendar__day')];
/**
 * A day number can occur twice in one grid, so the class decides which is meant: with inMonth true
 * a cell marked other-month is passed over, with false it is required.
 */
const dayCell = (text: string, inMonth = true) => days().find((d) => d.textContent === text && d.classList.contains('other-month') !== inMonth)!;
const arrows = () => root.querySelectorAll<HTMLButtonElement>('.month-calendar__arrow');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(new Date(2026, 11, 15, 10, 0));
  // The language is shared between tests, so it is set back here after a case that switched it.
  applyLanguage('es');
});

afterEach(() => {
  // Unmounting runs the component's onremove, which clears a pending slide. It comes before the
  // real timers return, while clearTimeout is still the faked one that knows the timer.
  m.mount(root, null);
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('MonthCalendarWidget', () => {
  it('opens on the current month with today framed and chosen', () => {
    mount({});
    expect(title()).toBe('Diciembre 2026');
    const today = dayCell('15');
    expect(today.classList.contains('today')).toBe(true);
    expect(today.classList.contains('chosen')).toBe(true);
    expect(root.querySelectorAll('.chosen')).toHaveLength(1);
  });

  it('pages forward from December to January of the next year after the slide, calling onchange', () => {
    const onchange = vi.fn();
    mount({ onchange });
    arrows()[1].click();
    m.redraw.sync();
    expect(root.querySelector('.month-calendar__grid')!.classList.contains('slideleft')).toBe(true);
    // One millisecond short of the change nothing may have been reported; the next single
    // millisecond fires it.
    vi.advanceTimersByTime(MONTH_CHANGE_MS - 1);
    expect(onchange).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    m.redraw.sync();
    expect(onchange).toHaveBeenCalledWith(2027, 0);
    expect(title()).toBe('Enero 2027');
    expect(root.querySelector('.month-calendar__grid')!.className.trim()).toBe('month-calendar__grid');
    arrows()[0].click();
    vi.advanceTimersByTime(MONTH_CHANGE_MS);
    m.redraw.sync();
    expect(onchange).toHaveBeenLastCalledWith(2026, 11);
  });

  it('brings the next month into view at once when a trailing cell is tapped, without onchange', () => {
    const onchange = vi.fn();
    const onDayPressed = vi.fn();
    mount({ onchange, onDayPressed });
    // December 2026 ends on a Thursday, so the 1 outside the month is 1 January 2027, month index
    // 0.
    dayCell('1', false).click();
    m.redraw.sync();
    expect(title()).toBe('Enero 2027');
    expect(onDayPressed).toHaveBeenCalledWith(new Date(2027, 0, 1));
    expect(onchange).not.toHaveBeenCalled();
    expect(dayCell('1').classList.contains('chosen')).toBe(true);
  });

  it('chooses no day with unselectDay until a tap', () => {
    mount({ unselectDay: true });
    expect(root.querySelectorAll('.chosen')).toHaveLength(0);
    dayCell('20').click();
    m.redraw.sync();
    expect(dayCell('20').classList.contains('chosen')).toBe(true);
  });

  it('dots only the days whose list holds ids, read again at every drawing', () => {
    const index: Record<number, Record<number, Record<number, string[]>>> = { 2026: { 11: { 3: ['a'], 4: [] } } };
    mount({ markDayEvents: index });
    const dot = (day: string) => (dayCell(day).querySelector('.month-calendar__dot') as HTMLElement).style.visibility;
    expect([dot('3'), dot('4'), dot('5')]).toEqual(['visible', 'hidden', 'hidden']);
    // Month 11 is December. The list is added in place, without a new index object, so the dot
    // appears only if the component reads the index afresh.
    index[2026][11][5] = ['b'];
    m.redraw.sync();
    expect(dot('5')).toBe('visible');
  });

  // Names are cut to three letters, which is why Catalan shows DIM twice: dimarts and dimecres
  // begin alike.
  it.each([
    ['es', ['LUN', 'MAR', 'MIÉ', 'JUE', 'VIE', 'SÁB', 'DOM']],
    ['ca', ['DIL', 'DIM', 'DIM', 'DIJ', 'DIV', 'DIS', 'DIU']],
  ])('writes the weekday row in %s', (lang, names) => {
    applyLanguage(lang);
    mount({});
    expect([...root.querySelectorAll('.month-calendar__weekdays span')].map((s) => s.textContent)).toEqual(names);
  });
});
