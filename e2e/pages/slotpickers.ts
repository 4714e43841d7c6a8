// Test-only page: the availability calendar and the slot pickers on a demo town's resources, read
// from the services. "?resource=<id>&app=1" picks the resource and the app look; "&view=week" draws
// its calendar as a week strip.
import '../../src/kit/styles';
import 'material-icons/iconfont/filled.css';
import m from 'mithril';
import { getResource, querySlots } from '../../src/appointments/api';
import { AvailabilityCalendar } from '../../src/appointments/AvailabilityCalendar';
import type { DayRecord } from '../../src/appointments/availableDays';
import { HoursGridPicker } from '../../src/appointments/HoursGridPicker';
import { MultiDayRangePicker } from '../../src/appointments/MultiDayRangePicker';
import { MultiHourPicker } from '../../src/appointments/MultiHourPicker';
import { slotPickerPrompt } from '../../src/appointments/pickerRules';
import type { AppointmentResource, SlotRecord } from '../../src/appointments/records';
import { SlotCardsView } from '../../src/appointments/SlotCardsView';
import { usesSlotCards } from '../../src/appointments/slotHelpers';
import { replacePageSettings } from '../../src/core/pageSettings';
import { AppState } from '../../src/core/state';

interface PickerProbe {
  ready: boolean;
  chosen?: SlotRecord;
  days: number;
}
const probe: PickerProbe = { ready: false, days: 0 };
// The double cast is there because the Window type has no such property. The test and this page
// hold the same object, so every later write to the probe can be read from outside at once.
(window as unknown as { pickerProbe: PickerProbe }).pickerProbe = probe;

const params = new URLSearchParams(location.search);
const app = params.get('app') === '1';
AppState.realm = 'brisvel';
replacePageSettings({ colorprincipal: '#c0392b' });

/**
 * Undefined until the service answers, and the view draws only the loading text as long as it is.
 */
let resource: AppointmentResource | undefined;
let day: DayRecord | undefined;
/**
 * Raised on every calendar change and used as the hours picker's key. With a new key Mithril
 * throws the old picker away and builds a fresh one, so a selection made for one day can't linger
 * on the next.
 */
let dayKey = 0;
const choose = (slot: SlotRecord) => {
  probe.chosen = slot;
};

const Page: m.Component = {
  async oninit() {
    resource = await getResource(params.get('resource') ?? 'brisvel-registro', { realm: 'brisvel' });
    // Must run before the first draw of the calendar, since the override is written into the
    // loaded record itself. An absent or empty "view" leaves the record's own setting in place.
    if (resource && params.get('view')) resource.webSlotsView = params.get('view') ?? undefined;
    probe.ready = true;
    // Mithril doesn't redraw when a promise like this one settles, so without this call the page
    // would stay on "Cargando".
    m.redraw();
  },
  view() {
    if (!resource) return m('p', 'Cargando');
    const query = querySlots;
    let picker: m.Children;
    // The order matters: a multi-select resource gets the range picker even if it would also
    // qualify for slot cards, and the calendar with its hours picker is left for the rest.
    if (resource.multiSelect) picker = m(MultiDayRangePicker, { resource, app, realm: 'brisvel', query, onclick: choose });
    else if (usesSlotCards(resource)) picker = m(SlotCardsView, { resource, app, realm: 'brisvel', query, onclick: choose });
    else {
      // Mithril wants either all or none of the siblings in a list keyed. The calendar's constant
      // key lets it survive while the picker beside it is replaced.
      picker = [
        m(AvailabilityCalendar, {
          key: 'calendar', resource, app, realm: 'brisvel', query,
          onchange: (_date, record) => {
            // The pickers below take a single day's record, so an array is dropped and they get
            // undefined slots.
            day = Array.isArray(record) ? undefined : (record as DayRecord | undefined);
            dayKey += 1;
          },
        }),
        resource.multiHours
          ? m(MultiHourPicker, { key: dayKey, resource, slots: day, isApp: app, onclick: choose })
          : m(HoursGridPicker, { key: dayKey, resource, slots: day, app, isApp: app, onclick: choose }),
      ];
    }
    return m('div', { style: { padding: '8px', fontFamily: 'sans-serif' } }, [
      m('h3', slotPickerPrompt(resource)),
      picker,
      probe.chosen ? m('p#chosen', `${probe.chosen.start} ${probe.chosen.end}`) : null,
    ]);
  },
};

m.mount(document.getElementById('root')!, Page);
