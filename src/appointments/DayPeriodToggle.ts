/*
 * Draws three segments with a highlight behind the active one and hands the tapped segment's index
 * to the caller. It keeps no state: the highlight moves only when the caller passes a new
 * activeButton.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { AppState } from '../core/state';
import { pickerPrimaryColor } from './calendarGrid';
import type { DayPeriod } from './dayPeriods';

export interface DayPeriodToggleAttrs {
  activeButton?: DayPeriod;
  onclick: (period: DayPeriod) => void;
  isApp?: boolean;
  isKiosk?: boolean;
}

/**
 * The position in this list is the DayPeriod value given to onclick, so the order must not change
 * on its own. It also sets the highlight's place: index 1 puts its left edge at 33.333%.
 */
const labels = [{ es: 'Mañana', va: 'Matí' }, { es: 'Tarde', va: 'Vesprada' }, { es: 'Todos', va: 'Tots' }];

/** Morning, afternoon or all, with a highlight that slides under the active segment. */
export const DayPeriodToggle: m.Component<DayPeriodToggleAttrs> = {
  view({ attrs: { activeButton, onclick, isApp, isKiosk } }) {
    // Without a choice from the caller the first segment is active.
    const active = activeButton ?? 0;
    const accent = isApp ? '#393939' : pickerPrimaryColor(AppState.settings, AppState.realm);
    // The window is measured at each draw; resizing alone does not trigger one here.
    const width = isApp || window.innerWidth < 800 ? '100%' : isKiosk ? '80%' : '50%';
    return m('div.day-period-toggle', {
      style: { position: 'relative', display: 'flex', width, margin: '8px auto', borderRadius: '20px', background: isApp ? '#e9e9e9' : 'transparent', border: isApp ? 'none' : '1px solid #ccc', overflow: 'hidden' },
    }, [
      m('div.day-period-highlight', { style: { position: 'absolute', top: '0', bottom: '0', width: '33.333%', left: `${active * 33.333}%`, background: accent, borderRadius: '20px', transition: 'left .3s' } }),
      labels.map((label, index) => m('div.day-period-segment', {
        'data-period': index,
        style: { position: 'relative', flex: '1', textAlign: 'center', padding: isKiosk ? '14px 0' : '8px 0', cursor: 'pointer', color: index === active ? 'white' : 'black', fontSize: isKiosk ? '1.4em' : undefined },
        onclick: () => onclick(index as DayPeriod),
      }, pickLocalized(label))),
    ]);
  },
};
