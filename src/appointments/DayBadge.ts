import m from 'mithril';
import { getMonthName, getWeekdayName } from '../core/dates';
import { AppState } from '../core/state';
import { pickerPrimaryColor } from './calendarGrid';

export interface DayBadgeAttrs {
  day: Date | string | number;
  /** Whole month and weekday names instead of their first three letters. */
  noTrim?: boolean;
}

/** A calendar leaf: the month on the accent colour over the weekday and the day of the month. */
export const DayBadge: m.Component<DayBadgeAttrs> = {
  view({ attrs: { day, noTrim } }) {
    const trim = (name: string) => (noTrim ? name : name.slice(0, 3));
    const date = new Date(day);
    return m('div.day-badge', { style: { display: 'inline-block', minWidth: '64px', borderRadius: '6px', overflow: 'hidden', textAlign: 'center', margin: '2px' } }, [
      m('div.day-badge__month', { style: { background: pickerPrimaryColor(AppState.settings, AppState.realm), color: 'white', padding: '2px 6px', fontSize: '0.85em' } },
        trim(getMonthName(date, AppState.lang)).toUpperCase()),
      m('div.day-badge__day', { style: { background: '#F0F0F0', padding: '2px 6px' } }, [
        m('div.day-badge__weekday', trim(getWeekdayName(date, AppState.lang))),
        m('div.day-badge__number', { style: { fontWeight: 'bold', fontSize: '1.6em', lineHeight: '1.2' } }, String(date.getDate())),
      ]),
    ]);
  },
};
