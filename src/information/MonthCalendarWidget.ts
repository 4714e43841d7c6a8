/*
 * Shows one month at a time as a grid of tappable days and keeps the shown month apart from the
 * chosen day. Arrows start a slide and change the month when a timer fires, reporting it through
 * onchange. Tapping a day switches month immediately and reports through onDayPressed instead.
 * Marks and today's date are read again at each drawing, so the caller can alter the index and
 * redraw.
 */
import m from 'mithril';
import { translateText } from '../core/i18n/translateText';
import type { DayIndex } from './agendaEvents';
import { isDayMarked, monthGridCells, shiftMonth, type GridCell, type ShownMonth } from './monthGrid';
import './monthCalendar.css';
import { infoText } from './infoTexts';

/**
 * These Spanish names are also the texts handed to the translator. Their order must match the
 * grid's columns, just as the month names below are indexed by a month counted from 0.
 */
export const mondayFirstWeekdayNames = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'] as const;
export const calendarMonthNames = [
  'Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre',
] as const;

/** The slide runs 0.4 s; the month changes a little before it ends. */
export const MONTH_CHANGE_MS = 350;

export interface MonthCalendarWidgetAttrs {
  color?: string;
  /**
   * Read once, at creation: it leaves the calendar without a chosen day until the first tap.
   */
  unselectDay?: boolean;
  kiosk?: boolean;
  markDayEvents?: DayIndex;
  onchange?: (year: number, month: number) => void;
  onDayPressed?: (date: Date) => void;
}

interface CalendarState {
  shown: ShownMonth;
  /**
   * Paging leaves this untouched, so the chosen day may lie outside the shown month and is
   * highlighted again when its month returns.
   */
  chosen?: { year: number; month: number; day: number };
  slide: '' | 'slideleft' | 'slideright';
  /**
   * Doubles as the paging lock: while it is set, further arrow clicks are ignored.
   */
  timer?: ReturnType<typeof setTimeout>;
}

const sameDay = (a: { year: number; month: number; day: number } | undefined, b: GridCell) =>
  !!a && a.year === b.year && a.month === b.month && a.day === b.day;

/** A Monday-first month grid with a dot under every day the index marks; arrows page the months. */
export const MonthCalendarWidget: m.Component<MonthCalendarWidgetAttrs, CalendarState> = {
  oninit({ attrs, state }) {
    const now = new Date();
    state.shown = { year: now.getFullYear(), month: now.getMonth() };
    state.chosen = attrs.unselectDay ? undefined : { year: now.getFullYear(), month: now.getMonth(), day: now.getDate() };
    state.slide = '';
  },
  onremove({ state }) {
    // Without this a slide in progress would still call onchange after the calendar is gone.
    clearTimeout(state.timer);
  },
  view({ attrs, state }) {
    // Taken at each drawing, so the frame around today moves on with the first redraw after
    // midnight.
    const now = new Date();
    const today = { year: now.getFullYear(), month: now.getMonth(), day: now.getDate() };
    const page = (step: number) => {
      if (state.timer) return;
      // The grid slides opposite to the direction of paging: a step of 1 moves it left, a step of
      // -1 right.
      state.slide = step < 0 ? 'slideright' : 'slideleft';
      // Clearing the timer first reopens paging. The month moves before onchange runs, so the
      // callback gets the new one: from December 2026 (2026, 11) a step of 1 reports 2027 and 0.
      // The redraw is explicit because Mithril does not redraw after a plain timeout.
      state.timer = setTimeout(() => {
        state.timer = undefined;
        state.shown = shiftMonth(state.shown, step);
        state.slide = '';
        attrs.onchange?.(state.shown.year, state.shown.month);
        m.redraw();
      }, MONTH_CHANGE_MS);
    };
    const arrow = (step: number, glyph: string, label: string) =>
      m('button.month-calendar__arrow', {
        type: 'button',
        'aria-label': label,
        style: { width: '18.75%', background: 'none', border: 'none', color: 'white', fontSize: '1.5rem', cursor: 'pointer' },
        onclick: () => page(step),
      }, glyph);
    // The key holds year, month and day because a number such as 1 can stand in the grid twice,
    // and Mithril needs distinct keys. Days of neighbouring months are drawn at half opacity.
    const cell = (c: GridCell) => {
      const chosen = sameDay(state.chosen, c);
      const ink = chosen ? 'black' : 'white';
      const half = c.inMonth ? 1 : 0.5;
      return m('div.month-calendar__day', {
        key: `${c.year}-${c.month}-${c.day}`,
        class: [chosen ? 'chosen' : '', sameDay(today, c) ? 'today' : '', c.inMonth ? '' : 'other-month'].join(' ').trim(),
        style: {
          minHeight: '50px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer',
          background: chosen ? 'white' : 'transparent', border: sameDay(today, c) ? '1px solid white' : '1px solid transparent', boxSizing: 'border-box',
        },
        onclick: () => {
          state.chosen = { year: c.year, month: c.month, day: c.day };
          // For a day of a neighbouring month this brings that month into view without a slide;
          // for a day of the shown month it changes nothing.
          state.shown = { year: c.year, month: c.month };
          // The date is local midnight of the tapped day.
          attrs.onDayPressed?.(new Date(c.year, c.month, c.day));
        },
      }, [
        m('span', { style: { fontSize: '1.25rem', color: ink, opacity: half } }, String(c.day)),
        m('span.month-calendar__dot', {
          style: { width: '8px', height: '8px', borderRadius: '50%', background: ink, opacity: half, visibility: isDayMarked(attrs.markDayEvents, c) ? 'visible' : 'hidden' },
        }),
      ]);
    };
    return m('div.month-calendar', {
      style: {
        display: 'grid', justifyItems: 'stretch', background: attrs.color ?? 'white', color: 'white', marginTop: '10px', overflow: 'hidden',
        borderRadius: attrs.kiosk ? '1em' : '0',
      },
    }, [
      m('div.month-calendar__header', { style: { display: 'flex', alignItems: 'center', padding: '0.5em 0' } }, [
        arrow(-1, '‹', infoText('Mes anterior')),
        m('div.month-calendar__title', { style: { width: '62.5%', textAlign: 'center', fontWeight: 'bold', color: 'white' } },
          `${translateText(calendarMonthNames[state.shown.month])} ${state.shown.year}`),
        arrow(1, '›', infoText('Mes siguiente')),
      ]),
      m('div.month-calendar__weekdays', { style: { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', textAlign: 'center' } },
        mondayFirstWeekdayNames.map((name) => m('span', { style: { color: 'white', fontSize: '0.8rem' } }, translateText(name).toUpperCase().slice(0, 3)))),
      m('div.month-calendar__grid', {
        class: state.slide,
        style: { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', minHeight: '19.688rem' },
      }, monthGridCells(state.shown.year, state.shown.month).map(cell)),
    ]);
  },
};
