/*
 * Draws the days of a resource as three panels side by side, of which the middle one fills the
 * visible box, and reports the chosen day through onchange. The availability table is loaded once,
 * on creation; an overlay covers the panels until it settles. All state lives in the closure:
 * taps, keys, header arrows and swipes change it, and the next redraw derives the panels again.
 * Paging has two phases: the strip slides first, then a timer swaps the month or week and puts the
 * strip back at rest.
 */
import m from 'mithril';
import '../kit/buttons/buttonSheet';
// Its notices are the second kit's messages; the form fields' sheet no longer brings them.
import 'message-rules:fomantic-ui-css/components/message.css';
import { monthNames } from '../core/dates';
import { pickLocalized, type Multilingual } from '../core/localized';
import { AppState } from '../core/state';
import { MaterialIcon } from '../kit/MaterialIcon';
import { ProgressCircle } from '../kit/layout/ProgressCircle';
import { buildAvailableDays, type AvailableDaysTable, type DayRecord, type SlotQuery } from './availableDays';
import { BookingAnimationStyles } from './BookingAnimationStyles';
import {
  addDays, collectRangeSlots, dayKey, dayLabel, dayState, firstDayWithSeats, monthCells, pickerPrimaryColor, stepMonth, swipeOutcome, usesMonthGrid, weekCells,
  type DayState,
} from './calendarGrid';
import type { AppointmentGroup, AppointmentResource, SlotRecord } from './records';
import { civilWeekday as civilWeekdayOf, serviceDateOf, serviceInstant, type CivilDate } from '../core/serviceZone';
import { appointmentTypePluralLabel } from './slotHelpers';
import { bookingText } from './bookingTexts';

/**
 * The resource, group, seats, realm and slots feed the table only when the component is created,
 * so changing them later loads nothing new; recreate the component for that. In the day cells and
 * the arrows app is tested before kiosk, so the kiosk sizes there need app to be unset.
 */
export interface AvailabilityCalendarAttrs {
  resource: AppointmentResource;
  group?: AppointmentGroup;
  seats?: number;
  realm?: string;
  slots?: SlotRecord[];
  app?: boolean;
  kiosk?: boolean;
  /**
   * Three shapes of call: undefined with an empty object when the chosen day is tapped again, the
   * date with the collected slots for a multiSelect resource, and otherwise the date with that
   * day's table entry, which is undefined if the table has none.
   */
  onchange?: (date: Date | undefined, day: DayRecord | SlotRecord[] | undefined | Record<string, never>) => void;
  availableDays?: Record<string, unknown>;
  selectedDays?: Record<string, unknown>;
  /** The slot query; the booking screen passes the service's. */
  query: SlotQuery;
}

/**
 * Monday first, the same order that keyStep uses for Home and End. Each letter goes through
 * bookingText when drawn.
 */
const WEEKDAY_LETTERS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];
/**
 * Length of both the CSS slide and the timer that ends it; with different values the panels would
 * be swapped before or after the strip has arrived.
 */
const PAGE_MS = 300;

/**
 * Keyed by unit and direction, as arrowLabel in the view composes them.
 */
const pagingLabels: Record<string, Multilingual> = {
  monthPrevious: { es: 'Mes anterior', ca: 'Mes anterior', va: 'Mes anterior' },
  monthNext: { es: 'Mes siguiente', ca: 'Mes següent', va: 'Mes següent' },
  weekPrevious: { es: 'Semana anterior', ca: 'Setmana anterior', va: 'Setmana anterior' },
  weekNext: { es: 'Semana siguiente', ca: 'Setmana següent', va: 'Setmana següent' },
};

const noSlotsText = (noun: string) => pickLocalized({ es: `No hay ${noun} disponibles`, va: `No hi ha ${noun} disponibles` });

/** A month grid or a week strip of the days of a resource, coloured by availability. */
export function AvailabilityCalendar(): m.Component<AvailabilityCalendarAttrs> {
  // Keyed by dayKey. It is empty while loading and also after a failed load, and once loading is
  // over an empty table is what brings up the no-slots message.
  let table: AvailableDaysTable = {};
  let loading = true;
  let monthGrid = true;
  // The month counts from 1. The zeros are never drawn, because oninit fills in today's month
  // before the first view.
  let shown = { year: 0, month: 0 };
  // A day of the week on show, from which the week strip is drawn. Paging by month leaves it
  // alone.
  let reference: CivilDate;
  let selected: CivilDate | undefined;
  // Pixels the strip is moved from rest: 0 shows the middle panel, a negative value brings in the
  // next one.
  let offset = 0;
  // Empty while a finger drags the strip and right after a swap, when the strip has to move
  // without easing.
  let transition = '';
  let touchStartX: number | undefined;
  let strip: HTMLElement | undefined;
  // Doubles as a lock: while it is set, page ignores further calls and onupdate holds back the
  // keyboard focus.
  let pageTimer: ReturnType<typeof setTimeout> | undefined;
  // Turned off on removal, so a table that arrives late neither changes state nor asks for a
  // redraw.
  let alive = true;
  /** The day the keyboard is on, and whether it is to get the focus once drawn. */
  let focusKey: string | undefined;
  let pendingFocus = false;

  // Slides first and changes the date afterwards. With a box 350 px wide and by = 1, offset goes
  // to -350 and the next panel glides into view; 300 ms later the month moves on and offset
  // returns to 0, so the middle panel now draws what the eye already sees.
  const page = (by: 1 | -1) => {
    if (pageTimer) return;
    // 300 stands in when the strip has no element yet or its parent measures 0, since a zero
    // distance would give no slide.
    const width = strip?.parentElement?.clientWidth || 300;
    transition = `transform ${PAGE_MS}ms ease-out`;
    selected = undefined;
    offset = by === 1 ? -width : width;
    pageTimer = setTimeout(() => {
      pageTimer = undefined;
      if (!alive) return;
      if (monthGrid) shown = stepMonth(shown.year, shown.month, by);
      else {
        // A week page moves seven days, and the header's month follows the reference day, so going
        // on from 29 January shows 5 February and its label.
        reference = addDays(reference, 7 * by);
        shown = { year: reference.year, month: reference.month };
      }
      // The transition is dropped together with the offset; left on, the strip would visibly glide
      // back after the swap.
      transition = '';
      offset = 0;
      // Mithril redraws by itself after its own event handlers, not after a timer.
      m.redraw();
    }, PAGE_MS);
  };

  // Works on the state the cell was drawn with. A disabled day does nothing, a selected one is
  // released, and an open or full one becomes the choice.
  const tap = (cell: CivilDate, state: DayState, attrs: AvailabilityCalendarAttrs) => {
    if (state === 'disabled') return;
    if (state === 'selected') {
      selected = undefined;
      attrs.onchange?.(undefined, {});
      return;
    }
    selected = cell;
    // A month grid can also hold days of the neighbouring months; choosing one turns the grid to
    // its month at once, without a slide.
    shown = { year: cell.year, month: cell.month };
    if (!monthGrid) reference = cell;
    if (!attrs.onchange) return;
    // The instant is worked out by serviceInstant; building a Date from year, month and day would
    // use the browser's time zone instead.
    const date = new Date(serviceInstant(cell, 0));
    if (attrs.resource.multiSelect) attrs.onchange(date, collectRangeSlots(table, cell));
    else attrs.onchange(date, table[dayKey(cell)]);
  };

  /** The day that holds the keyboard's stop in the shown panel: the focused one, else the chosen, else the first open one. */
  const stopKey = (cells: CivilDate[], attrs: AvailabilityCalendarAttrs): string => {
    // Days of neighbouring months that fill up a month grid cannot be the stop. A week strip may
    // span two months, so it keeps all its cells.
    const keys = cells.filter((cell) => !monthGrid || cell.month === shown.month).map(dayKey);
    // After a page by arrow button or swipe, focusKey can still name a day that is no longer
    // shown; the test lets the next choices take over.
    if (focusKey && keys.includes(focusKey)) return focusKey;
    if (selected && keys.includes(dayKey(selected))) return dayKey(selected);
    const open = cells.find((cell) => keys.includes(dayKey(cell)) && dayState(cell, { selected, selectedDays: attrs.selectedDays, availableDays: attrs.availableDays, table }) === 'open');
    // With no open day the first one of the panel serves, so the keyboard can still enter the
    // calendar.
    return open ? dayKey(open) : keys[0];
  };

  /** Arrows move between days (a step out of the shown month or week pages to it), Home and End to the week's ends. */
  const keyStep = (event: KeyboardEvent, cell: CivilDate, cells: CivilDate[]) => {
    // Turns a weekday counted from Sunday as 0 into one counted from Monday as 0. Wednesday goes
    // from 3 to 2, so Home steps -2 and End +4; Sunday goes from 0 to 6, so End steps 0.
    const weekday = (civilWeekdayOf(cell) + 6) % 7;
    const steps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7, Home: -weekday, End: 6 - weekday };
    // Other keys, Tab among them, leave here before preventDefault and keep what the browser does
    // with them.
    if (!(event.key in steps)) return;
    event.preventDefault();
    const target = addDays(cell, steps[event.key]);
    focusKey = dayKey(target);
    // In a month grid a day of the next month may already be drawn at the edge, but it does not
    // count as inside: stepping onto it pages.
    const inPanel = cells.some((c) => dayKey(c) === focusKey && (!monthGrid || c.month === shown.month));
    if (inPanel) {
      // The day is drawn already: it takes the focus at once.
      const panel = (event.currentTarget as HTMLElement).parentElement;
      // The search stays within this panel because the same date can also be drawn in a
      // neighbouring month's grid.
      panel?.querySelector<HTMLElement>(`[data-day="${focusKey}"]`)?.focus();
      return;
    }
    // Months are compared as one running number, which holds across the year's end: December 2024
    // gives 24300 and January 2025 gives 24301, so the step pages forward. In a week strip the
    // sign of the step is enough.
    page(monthGrid ? (target.year * 12 + target.month > shown.year * 12 + shown.month ? 1 : -1) : steps[event.key] > 0 ? 1 : -1);
    // The target still lies in an inert panel, so it cannot take the focus now; onupdate gives it
    // once the slide is over.
    pendingFocus = true;
  };

  // Draws one day in either look. The panel argument says whether the cell is in the middle panel,
  // which day is the Tab stop, and which cells keyStep may move among; in the outer panels the
  // cell gets no button role and no key handling.
  const cellView = (cell: CivilDate, attrs: AvailabilityCalendarAttrs, accent: string, panel: { shown: boolean; stop: string; cells: CivilDate[] }) => {
    const input = { selected, selectedDays: attrs.selectedDays, availableDays: attrs.availableDays, table };
    const state = dayState(cell, input);
    const key = dayKey(cell);
    const onclick = () => {
      // Set before the tap so that the Tab stop follows the pointer too.
      focusKey = key;
      tap(cell, state, attrs);
    };
    // Each day of the shown panel is a button named by its date and availability; one of them is the Tab stop.
    const control = panel.shown
      ? {
          role: 'button',
          tabindex: key === panel.stop ? 0 : -1,
          'aria-label': dayLabel(cell, state, input, AppState.lang),
          'aria-pressed': state === 'selected' ? 'true' : 'false',
          'aria-disabled': state === 'disabled' ? 'true' : undefined,
          onkeydown: (event: KeyboardEvent) => keyStep(event, cell, panel.cells),
          // Focus can also arrive by Tab or from assistive technology; recording it keeps the stop
          // on the day that really has it.
          onfocus: () => {
            focusKey = key;
          },
        }
      : {};
    if (attrs.app) {
      // A full day can still be chosen (to see its hours): its number stays readable, in a darker grey
      // than a day that cannot be.
      const mark = state === 'selected' ? { background: '#393939', color: 'white' } : state === 'open' ? { color: 'black' } : { color: state === 'full' ? '#767676' : '#c4c4c4' };
      const dot = state === 'selected' ? 'black' : state === 'open' ? '#21ba45' : state === 'full' ? '#d6d6d6' : 'transparent';
      // The data-day attribute is how keyStep and onupdate find a day again, so both looks must
      // carry it.
      return m('div.calendar-day', { 'data-day': key, 'data-state': state, onclick, ...control, style: { textAlign: 'center', padding: '4px 0', cursor: state === 'disabled' ? 'default' : 'pointer' } }, [
        m('div', { style: { width: '34px', height: '34px', lineHeight: '34px', margin: '0 auto', borderRadius: '50%', ...mark } }, cell.day),
        m('div', { style: { width: '6px', height: '6px', borderRadius: '50%', margin: '2px auto 0', background: dot } }),
      ]);
    }
    const size = attrs.kiosk ? 70 : 40;
    const fill = state === 'selected' ? accent : state === 'open' ? '#21ba45' : state === 'full' ? '#7676764a' : 'transparent';
    return m('div.calendar-day', { 'data-day': key, 'data-state': state, onclick, ...control, style: { display: 'flex', justifyContent: 'center', padding: '3px 0' } },
      m('div.calendar-day-mark', {
        style: {
          width: `${size}px`, height: `${size}px`, lineHeight: `${size}px`, borderRadius: '50%', textAlign: 'center', background: fill,
          color: state === 'selected' || state === 'open' ? 'white' : 'black', fontWeight: state === 'disabled' ? 'normal' : 'bold',
          opacity: state === 'disabled' ? 0.7 : 1, cursor: state === 'disabled' ? 'default' : 'pointer',
          boxShadow: state === 'selected' ? '0 2px 6px rgba(0,0,0,.35)' : 'none', fontSize: attrs.kiosk ? '1.6em' : undefined,
        },
      }, cell.day));
  };

  // Previous, shown and next, in that order; the view treats index 1 as the visible one. stepMonth
  // returns the year along with the month, so the neighbours of January and December get their own
  // year.
  const panels = (): CivilDate[][] => {
    if (monthGrid) {
      const before = stepMonth(shown.year, shown.month, -1);
      const after = stepMonth(shown.year, shown.month, 1);
      return [monthCells(before.year, before.month), monthCells(shown.year, shown.month), monthCells(after.year, after.month)];
    }
    return [weekCells(addDays(reference, -7)), weekCells(reference), weekCells(addDays(reference, 7))];
  };

  return {
    // Today's month or week is drawn under the loading overlay first, so reference and shown must
    // be set before the query starts. When the table arrives the calendar jumps to its first day
    // with seats, or stays on today if there is none.
    oninit({ attrs }) {
      monthGrid = usesMonthGrid(attrs.resource);
      const today = serviceDateOf(Date.now());
      reference = today;
      shown = { year: today.year, month: today.month };
      buildAvailableDays(attrs.resource, attrs.group, attrs.seats, attrs.realm ?? AppState.realm, attrs.slots, attrs.query)
        .catch(() => ({}) as AvailableDaysTable)
        .then((result) => {
          // The component may have been removed while the query ran.
          if (!alive) return;
          table = result;
          const first = firstDayWithSeats(table);
          if (first) {
            reference = first;
            shown = { year: first.year, month: first.month };
          }
          loading = false;
          m.redraw();
        });
    },
    // Runs after each redraw but acts only when keyStep has left a focus pending and the slide has
    // ended. The search is limited to the middle panel, and the request stays pending if the day
    // is not found.
    onupdate({ dom }) {
      if (!pendingFocus || pageTimer || !focusKey) return;
      const target = dom.querySelector<HTMLElement>(`[data-panel="1"] [data-day="${focusKey}"]`);
      if (target) {
        pendingFocus = false;
        target.focus();
      }
    },
    onremove() {
      alive = false;
      if (pageTimer) clearTimeout(pageTimer);
    },
    view({ attrs }) {
      const accent = pickerPrimaryColor(AppState.settings, attrs.realm ?? AppState.realm);
      const names = monthNames[AppState.lang] ?? monthNames.es;
      // The two spaces between month and year survive on screen through white-space: pre, and are
      // collapsed to one for the panel's spoken name.
      const label = `${names[shown.month - 1]}  ${shown.year}`;
      // In a month grid, by = 1 gives the key monthNext.
      const arrowLabel = (by: 1 | -1) => pickLocalized(pagingLabels[`${monthGrid ? 'month' : 'week'}${by === 1 ? 'Next' : 'Previous'}`]);
      const arrow = (icon: string, by: 1 | -1) => attrs.app
        ? m(MaterialIcon, { icon, class: by === 1 ? 'calendar-next' : 'calendar-previous', style: { cursor: 'pointer' }, onclick: () => page(by), label: arrowLabel(by) })
        : m(`button.ui.circular.icon.button${attrs.kiosk ? '.big' : ''}`, { type: 'button', class: by === 1 ? 'calendar-next' : 'calendar-previous', onclick: () => page(by), 'aria-label': arrowLabel(by) }, m(MaterialIcon, { icon }));
      const header = m('div.calendar-header', {
        style: attrs.app
          ? { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 4px' }
          : { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px', background: accent, borderRadius: '8px 8px 0 0' },
      }, [
        arrow('chevron_left', -1),
        m('span.calendar-label', { style: { fontWeight: 'bold', whiteSpace: 'pre', color: attrs.app ? 'inherit' : 'white', fontSize: attrs.kiosk ? '1.6em' : '1.1em' } }, label),
        arrow('chevron_right', 1),
      ]);
      const weekdays = m('div.calendar-weekdays', { style: { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', textAlign: 'center', fontWeight: 'bold', padding: '4px 0' } },
        WEEKDAY_LETTERS.map((letter) => m('div', bookingText(letter))));
      const body = m('div.calendar-body', {
        style: { overflow: 'hidden', position: 'relative', touchAction: 'pan-y' },
        // A clipped box still scrolls when a hidden day is scrolled into view or focused: the strip
        // would rest between two panels, its days under the wrong weekday letters. It stays put.
        onscroll: (event: Event & { redraw?: boolean }) => {
          // Tells Mithril to skip the redraw that would follow this handler, as scrolling changes
          // no state.
          event.redraw = false;
          const box = event.currentTarget as HTMLElement;
          box.scrollLeft = 0;
          box.scrollTop = 0;
        },
        // Clearing the transition lets the strip follow the finger directly instead of easing
        // after it.
        ontouchstart: (event: TouchEvent) => {
          touchStartX = event.touches[0]?.clientX;
          transition = '';
        },
        // The strip moves at half the finger's pace: from x = 200 to x = 120 the offset is -40.
        // swipeOutcome is given this halved value.
        ontouchmove: (event: TouchEvent) => {
          if (touchStartX === undefined) return;
          offset = ((event.touches[0]?.clientX ?? touchStartX) - touchStartX) / 2;
        },
        // A short drag eases back to 0 in 200 ms; otherwise page carries on from wherever the
        // finger left the strip.
        ontouchend: () => {
          const width = strip?.parentElement?.clientWidth || 300;
          const outcome = swipeOutcome(offset, width);
          touchStartX = undefined;
          if (outcome === 'stay') {
            transition = 'transform 200ms ease-out';
            offset = 0;
          } else page(outcome === 'next' ? 1 : -1);
        },
      }, [
        m('div.calendar-strip', {
          // Kept so that paging and swiping can measure the clipped box around the strip. In a box
          // of 350 px the strip is 1050 px wide and is pulled 350 px to the left by its margin,
          // which puts the middle panel in view.
          oncreate: ({ dom }) => {
            strip = dom as HTMLElement;
          },
          style: { display: 'flex', width: '300%', marginLeft: '-100%', transform: `translateX(${offset}px)`, transition },
        }, panels().map((cells, index) => {
          // The neighbour panels are only there to slide in: out of reach of the keyboard and of screen readers.
          const panel = { shown: index === 1, stop: index === 1 ? stopKey(cells, attrs) : '', cells };
          // Keyed by position and not by date, so paging refills the same three elements and panel
          // 1 remains the visible one.
          return m('div.calendar-panel', {
            key: index, 'data-panel': index, inert: index === 1 ? undefined : true, 'aria-hidden': index === 1 ? undefined : 'true',
            role: index === 1 ? 'group' : undefined, 'aria-label': index === 1 ? label.replace(/\s+/g, ' ') : undefined,
            style: { width: '33.3333%', display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' },
          }, cells.map((cell) => cellView(cell, attrs, accent, panel)));
        })),
        loading
          ? m('div.calendar-overlay', { style: overlayStyle }, m(ProgressCircle))
          : Object.keys(table).length === 0
            ? m('div.calendar-overlay.calendar-empty', { style: overlayStyle }, m('div.ui.message', noSlotsText(appointmentTypePluralLabel(attrs.resource))))
            : null,
      ]);
      return m('div.availability-calendar', { style: { width: '100%', userSelect: 'none' } }, [m(BookingAnimationStyles), header, weekdays, body]);
    },
  };
}

/**
 * Read only when the view runs, by which time the module has been evaluated, so it may stand below
 * the component. It covers the calendar body because that box is positioned.
 */
const overlayStyle = { position: 'absolute', inset: '0', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(255,255,255,.7)' };
