/*
 * Draws the hours of one day as a grid and hands the slot the user settles on to `onclick`. The
 * day's keys are sorted, split into morning and afternoon, and narrowed to the current period. In
 * two-step mode a tapped hour opens its slots as option cards below the grid; otherwise the slots
 * themselves fill the grid. With `multiHours` the parent owns the selection: hour states and
 * options arrive as attributes, and taps go back through `onclickHour`.
 */
import m from 'mithril';
import '../kit/buttons/buttonSheet';
import { formatTime } from '../core/dates';
import { pickLocalized } from '../core/localized';
import { AppState } from '../core/state';
import { MaterialIcon } from '../kit/MaterialIcon';
import { ResponsiveGridView } from '../kit/layout/ResponsiveGridView';
import { ScaleTransitionView } from '../kit/layout/ScaleTransitionView';
import type { DayRecord, HourEntry } from './availableDays';
import { pickerPrimaryColor } from './calendarGrid';
import { DayPeriod, isInDayPeriod } from './dayPeriods';
import { DayPeriodToggle } from './DayPeriodToggle';
import { OptionSlotCard } from './OptionSlotCard';
import { hourLabel, hoursGridColumns, sortedHourKeys } from './pickerRules';
import type { AppointmentResource, SlotRecord } from './records';
import { SlotCard } from './SlotCard';
import { isSlotOpen } from './slotHelpers';
import { WebSlotCard } from './WebSlotCard';

export interface HoursGridPickerAttrs {
  resource: AppointmentResource;
  slots?: DayRecord;
  app?: boolean;
  isApp?: boolean;
  isKiosk?: boolean;
  onclick: (slot: SlotRecord) => void;
  /**
   * Called instead of opening the hour's slots when the resource has `multiHours`; the three
   * fields below are also read only then.
   */
  onclickHour?: (key: string) => void;
  availableHours?: Record<string, boolean>;
  selectedHours?: Record<string, boolean>;
  availableSlots?: SlotRecord[];
}

/**
 * Case-insensitive for `text` only, so `word` must be given in lower case. A missing text counts
 * as empty.
 */
const has = (text: unknown, word: string) => String(text ?? '').toLowerCase().includes(word);

/** The hours of one day as buttons (or slot cards), split into morning and afternoon. */
export function HoursGridPicker(): m.Component<HoursGridPickerAttrs> {
  let app = false;
  let narrow = false;
  let kiosk = false;
  let cards = false;
  let period: DayPeriod = DayPeriod.TODOS;
  // Key of the hour opened in the single-hour flow; the `multiHours` flow leaves it untouched.
  let picked: string | undefined;
  // Slots offered under the grid: those of the tapped hour, or with `multiHours` the parent's
  // `availableSlots`, copied in again at each draw.
  let options: SlotRecord[] = [];

  const buttonStyle = (state: 'open' | 'selected' | 'disabled', attrs: HoursGridPickerAttrs) => {
    // The app palette returns first, so the kiosk font size and the full width below apply to the
    // web look only.
    if (app) {
      if (state === 'selected') return { background: '#393939', color: 'white', border: '1px solid #393939' };
      if (state === 'disabled') return { background: '#eee', color: '#999', border: '1px solid #ddd', textDecoration: 'line-through' };
      return { background: 'white', color: '#393939', border: '1px solid #393939' };
    }
    const size = kiosk ? '1.8em' : '18px';
    // A configured `activeColor` wins; when it is missing or empty the picker's primary colour for
    // the settings and realm is used.
    if (state === 'selected') return { width: '100%', background: AppState.settings?.activeColor || pickerPrimaryColor(AppState.settings, AppState.realm), color: 'white', fontSize: size };
    if (state === 'disabled') return { width: '100%', background: 'white', color: 'black', opacity: '.45', fontSize: size };
    void attrs;
    return { width: '100%', background: '#21ba45', color: 'white', fontSize: size };
  };

  return {
    oninit({ attrs }) {
      app = Boolean(attrs.app);
      narrow = window.innerWidth < 700;
      kiosk = Boolean(attrs.isKiosk);
      cards = has(attrs.resource.webSlotsView, 'cards');
      // A kiosk opens on the morning alone, other screens on the whole day.
      period = kiosk ? DayPeriod.MAÑANA : DayPeriod.TODOS;
    },
    view({ attrs }) {
      app = Boolean(attrs.isApp);
      const { resource, slots: day } = attrs;
      const multi = Boolean(resource.multiHours);
      if (multi) options = attrs.availableSlots ?? [];
      if (!day) {
        return app ? null : m('h4.ui.grey.header.hours-empty', pickLocalized({ es: 'Seleccione un día para mostrar las horas disponibles', va: 'Selecciona un dia per mostrar les hores disponibles' }));
      }
      const keys = sortedHourKeys(day);
      const morning = keys.filter((k) => isInDayPeriod(k, DayPeriod.MAÑANA));
      // Defined as the negation of the morning test, so a key lands in one of the two lists and
      // none is lost between them.
      const afternoon = keys.filter((k) => !isInDayPeriod(k, DayPeriod.MAÑANA));
      // The toggle is drawn only when both halves have hours, so a day with one half must switch
      // to it here; otherwise a period left on the empty half would show an empty grid with no way
      // out. The change is kept in the closure and outlives this draw. A day without hours ends up
      // on the morning.
      if (afternoon.length === 0) period = DayPeriod.MAÑANA;
      else if (morning.length === 0) period = DayPeriod.TARDE;
      // With 3 morning and 2 afternoon hours, the whole-day period shows 5 keys, the morning 3 and
      // the afternoon 2.
      const shown = period === DayPeriod.MAÑANA ? morning : period === DayPeriod.TARDE ? afternoon : [...morning, ...afternoon];
      const columns = hoursGridColumns({ app, narrow, kiosk, cards, count: shown.length });
      // The app and `multiHours` use hour buttons whatever the resource's view setting says;
      // elsewhere the setting must contain `twostep`.
      const twoStep = app || multi || has(resource.webSlotsView, 'twostep');

      const hourButtons = shown.map((key) => {
        const entry = day[key] as HourEntry;
        // Lack of seats is tested first, so a picked hour that has run out of seats shows as
        // disabled, not selected.
        let state: 'open' | 'selected' | 'disabled' = !entry.hasSeats ? 'disabled' : picked === key ? 'selected' : 'open';
        // Here the parent's maps decide, in order: a selected hour stays selected, then a
        // non-empty `availableHours` disables whatever it does not mark true, and only then does
        // `hasSeats` count. If the map holds just hour A, hour B is disabled even with seats; if
        // the map is empty, B is open.
        if (multi) {
          const selected = attrs.selectedHours ?? {};
          const available = attrs.availableHours ?? {};
          if (Object.keys(selected).length && selected[key]) state = 'selected';
          else if (Object.keys(available).length && available[key] !== true) state = 'disabled';
          else state = entry.hasSeats ? 'open' : 'disabled';
        }
        return m('button.ui.button.hour-button', {
          'data-hour': key, 'data-state': state, disabled: state === 'disabled' && !multi,
          style: { ...buttonStyle(state, attrs), margin: '3px', padding: '10px 0' },
          onclick: () => {
            // With `multiHours` a disabled hour carries no `disabled` attribute and still receives
            // clicks, so this check is what stops them.
            if (state === 'disabled') return;
            if (multi) {
              attrs.onclickHour?.(key);
              return;
            }
            // A second tap on the open hour closes it and removes its option cards.
            if (picked === key) {
              picked = undefined;
              options = [];
            } else {
              picked = key;
              options = entry.slots.filter((slot) => isSlotOpen(slot));
            }
          },
        }, hourLabel(key));
      });

      // One element per slot, not per hour: an hour with three slots adds three neighbouring
      // buttons or cards.
      const slotElements = shown.flatMap((key) => (day[key] as HourEntry).slots.map((slot) => cards
        ? m(WebSlotCard, { slot, resource, hideDate: true, isKiosk: kiosk, onclick: () => attrs.onclick(slot) })
        : m('button.ui.button.hour-button', {
          'data-hour': key, disabled: !isSlotOpen(slot), style: { ...buttonStyle(isSlotOpen(slot) ? 'open' : 'disabled', attrs), margin: '3px', padding: '10px 0' },
          onclick: () => attrs.onclick(slot),
        }, formatTime(slot.start))));

      // The open check is repeated because the `multiHours` options come straight from the parent
      // and were not filtered at a tap.
      const optionCards = options.filter((slot) => isSlotOpen(slot)).map((slot) => cards
        ? app ? m(SlotCard, { slot, resource, onclick: () => attrs.onclick(slot) }) : m(WebSlotCard, { slot, resource, onclick: () => attrs.onclick(slot) })
        : app ? m(OptionSlotCard, { slot, resource, onclick: () => attrs.onclick(slot) }) : m(WebSlotCard, { slot, resource, onclick: () => attrs.onclick(slot) }));

      return m('div.hours-grid-picker', [
        morning.length && afternoon.length ? m(DayPeriodToggle, { activeButton: period, isApp: app, isKiosk: kiosk, onclick: (p) => { period = p; } }) : null,
        m(ScaleTransitionView, m('div.hours-grid', { style: { display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: '2px' } }, twoStep ? hourButtons : slotElements)),
        optionCards.length
          ? [
            m('h4.ui.header.options-heading', app
              ? [m(MaterialIcon, { icon: 'hourglass_empty' }), pickLocalized({ es: 'Elige una opción', va: 'Tria una opció' })]
              : [m(MaterialIcon, { icon: 'hourglass_empty' }), pickLocalized({ es: 'Selecciona una opción ', va: 'Selecciona una opció' })]),
            m(ResponsiveGridView, { columns: { mobile: cards ? 2 : 1, tablet: 3, computer: 4 } }, optionCards),
          ]
          : null,
      ]);
    },
  };
}
