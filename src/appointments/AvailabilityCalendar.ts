import m from 'mithril';
// Its notices are the second kit's messages; the form fields' sheet no longer brings them.
import 'fomantic-ui-css/components/message.css';
import { monthNames } from '../core/dates';
import { pickLocalized } from '../core/localized';
import { AppState } from '../core/state';
import { MaterialIcon } from '../kit/MaterialIcon';
import { ProgressCircle } from '../kit/layout/ProgressCircle';
import { buildAvailableDays, type AvailableDaysTable, type DayRecord, type SlotQuery } from './availableDays';
import { BookingAnimationStyles } from './BookingAnimationStyles';
import {
  addDays, collectRangeSlots, dayKey, dayState, firstDayWithSeats, monthCells, pickerPrimaryColor, stepMonth, swipeOutcome, usesMonthGrid, weekCells,
  type DayState,
} from './calendarGrid';
import type { AppointmentGroup, AppointmentResource, SlotRecord } from './records';
import { serviceDateOf, serviceInstant, type CivilDate } from './serviceZone';
import { appointmentTypePluralLabel } from './slotHelpers';

export interface AvailabilityCalendarAttrs {
  resource: AppointmentResource;
  group?: AppointmentGroup;
  seats?: number;
  realm?: string;
  slots?: SlotRecord[];
  app?: boolean;
  kiosk?: boolean;
  onchange?: (date: Date | undefined, day: DayRecord | SlotRecord[] | undefined | Record<string, never>) => void;
  availableDays?: Record<string, unknown>;
  selectedDays?: Record<string, unknown>;
  /** The slot query; the booking screen passes the service's. */
  query: SlotQuery;
}

const WEEKDAY_LETTERS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];
const PAGE_MS = 300;

const noSlotsText = (noun: string) => pickLocalized({ es: `No hay ${noun} disponibles`, va: `No hi ha ${noun} disponibles` });

/** A month grid or a week strip of the days of a resource, coloured by availability. */
export function AvailabilityCalendar(): m.Component<AvailabilityCalendarAttrs> {
  let table: AvailableDaysTable = {};
  let loading = true;
  let monthGrid = true;
  let shown = { year: 0, month: 0 };
  let reference: CivilDate;
  let selected: CivilDate | undefined;
  let offset = 0;
  let transition = '';
  let touchStartX: number | undefined;
  let strip: HTMLElement | undefined;
  let pageTimer: ReturnType<typeof setTimeout> | undefined;
  let alive = true;

  const page = (by: 1 | -1) => {
    if (pageTimer) return;
    const width = strip?.parentElement?.clientWidth || 300;
    transition = `transform ${PAGE_MS}ms ease-out`;
    selected = undefined;
    offset = by === 1 ? -width : width;
    pageTimer = setTimeout(() => {
      pageTimer = undefined;
      if (!alive) return;
      if (monthGrid) shown = stepMonth(shown.year, shown.month, by);
      else {
        reference = addDays(reference, 7 * by);
        shown = { year: reference.year, month: reference.month };
      }
      transition = '';
      offset = 0;
      m.redraw();
    }, PAGE_MS);
  };

  const tap = (cell: CivilDate, state: DayState, attrs: AvailabilityCalendarAttrs) => {
    if (state === 'disabled') return;
    if (state === 'selected') {
      selected = undefined;
      attrs.onchange?.(undefined, {});
      return;
    }
    selected = cell;
    shown = { year: cell.year, month: cell.month };
    if (!monthGrid) reference = cell;
    if (!attrs.onchange) return;
    const date = new Date(serviceInstant(cell, 0));
    if (attrs.resource.multiSelect) attrs.onchange(date, collectRangeSlots(table, cell));
    else attrs.onchange(date, table[dayKey(cell)]);
  };

  const cellView = (cell: CivilDate, attrs: AvailabilityCalendarAttrs, accent: string) => {
    const state = dayState(cell, { selected, selectedDays: attrs.selectedDays, availableDays: attrs.availableDays, table });
    const onclick = () => tap(cell, state, attrs);
    if (attrs.app) {
      const mark = state === 'selected' ? { background: '#393939', color: 'white' } : state === 'open' ? { color: 'black' } : { color: '#c4c4c4' };
      const dot = state === 'selected' ? 'black' : state === 'open' ? '#21ba45' : state === 'full' ? '#d6d6d6' : 'transparent';
      return m('div.calendar-day', { 'data-day': dayKey(cell), 'data-state': state, onclick, style: { textAlign: 'center', padding: '4px 0', cursor: state === 'disabled' ? 'default' : 'pointer' } }, [
        m('div', { style: { width: '34px', height: '34px', lineHeight: '34px', margin: '0 auto', borderRadius: '50%', ...mark } }, cell.day),
        m('div', { style: { width: '6px', height: '6px', borderRadius: '50%', margin: '2px auto 0', background: dot } }),
      ]);
    }
    const size = attrs.kiosk ? 70 : 40;
    const fill = state === 'selected' ? accent : state === 'open' ? '#21ba45' : state === 'full' ? '#7676764a' : 'transparent';
    return m('div.calendar-day', { 'data-day': dayKey(cell), 'data-state': state, onclick, style: { display: 'flex', justifyContent: 'center', padding: '3px 0' } },
      m('div.calendar-day-mark', {
        style: {
          width: `${size}px`, height: `${size}px`, lineHeight: `${size}px`, borderRadius: '50%', textAlign: 'center', background: fill,
          color: state === 'selected' || state === 'open' ? 'white' : 'black', fontWeight: state === 'disabled' ? 'normal' : 'bold',
          opacity: state === 'disabled' ? 0.7 : 1, cursor: state === 'disabled' ? 'default' : 'pointer',
          boxShadow: state === 'selected' ? '0 2px 6px rgba(0,0,0,.35)' : 'none', fontSize: attrs.kiosk ? '1.6em' : undefined,
        },
      }, cell.day));
  };

  const panels = (): CivilDate[][] => {
    if (monthGrid) {
      const before = stepMonth(shown.year, shown.month, -1);
      const after = stepMonth(shown.year, shown.month, 1);
      return [monthCells(before.year, before.month), monthCells(shown.year, shown.month), monthCells(after.year, after.month)];
    }
    return [weekCells(addDays(reference, -7)), weekCells(reference), weekCells(addDays(reference, 7))];
  };

  return {
    oninit({ attrs }) {
      monthGrid = usesMonthGrid(attrs.resource);
      const today = serviceDateOf(Date.now());
      reference = today;
      shown = { year: today.year, month: today.month };
      buildAvailableDays(attrs.resource, attrs.group, attrs.seats, attrs.realm ?? AppState.realm, attrs.slots, attrs.query)
        .catch(() => ({}) as AvailableDaysTable)
        .then((result) => {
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
    onremove() {
      alive = false;
      if (pageTimer) clearTimeout(pageTimer);
    },
    view({ attrs }) {
      const accent = pickerPrimaryColor(AppState.settings, attrs.realm ?? AppState.realm);
      const names = monthNames[AppState.lang] ?? monthNames.es;
      const label = `${names[shown.month - 1]}  ${shown.year}`;
      const arrow = (icon: string, by: 1 | -1) => attrs.app
        ? m(MaterialIcon, { icon, class: by === 1 ? 'calendar-next' : 'calendar-previous', style: { cursor: 'pointer' }, onclick: () => page(by) })
        : m(`button.ui.circular.icon.button${attrs.kiosk ? '.big' : ''}`, { class: by === 1 ? 'calendar-next' : 'calendar-previous', onclick: () => page(by) }, m(MaterialIcon, { icon }));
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
        WEEKDAY_LETTERS.map((letter) => m('div', letter)));
      const body = m('div.calendar-body', {
        style: { overflow: 'hidden', position: 'relative', touchAction: 'pan-y' },
        ontouchstart: (event: TouchEvent) => {
          touchStartX = event.touches[0]?.clientX;
          transition = '';
        },
        ontouchmove: (event: TouchEvent) => {
          if (touchStartX === undefined) return;
          offset = ((event.touches[0]?.clientX ?? touchStartX) - touchStartX) / 2;
        },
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
          oncreate: ({ dom }) => {
            strip = dom as HTMLElement;
          },
          style: { display: 'flex', width: '300%', marginLeft: '-100%', transform: `translateX(${offset}px)`, transition },
        }, panels().map((cells, index) => m('div.calendar-panel', { key: index, 'data-panel': index, style: { width: '33.3333%', display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' } },
          cells.map((cell) => cellView(cell, attrs, accent))))),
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

const overlayStyle = { position: 'absolute', inset: '0', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(255,255,255,.7)' };
