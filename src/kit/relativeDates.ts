import { isSameLocalDate, spanishMonthNames, spanishWeekdayNames, validDate, type DateInput } from '../core/dates';
import { translateText } from '../core/i18n/translateText';

/** "Hoy", "Ayer" (translated) or D/M/YY in local time; "" for no date or an invalid one. */
export function formatRelativeDay(date: DateInput, now: Date = new Date()): string {
  const day = validDate(date);
  if (!day) return '';
  if (isSameLocalDate(day, now)) return translateText('Hoy');
  // The calendar day before, not the moment 24 hours ago: those differ just after the clocks go forward.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
  if (isSameLocalDate(day, yesterday)) return translateText('Ayer');
  return `${day.getDate()}/${day.getMonth() + 1}/${String(day.getFullYear()).slice(-2)}`;
}

export interface Period {
  start: DateInput;
  end?: DateInput;
}

/** "Del 5/3 al 12/3" for a span of days, "Hoy" for a day that is today, else "Lunes 3 de mayo" (translated names, "Hoy" too). */
export function formatPeriodLabel(period: Period, now: Date = new Date()): string {
  const start = validDate(period?.start);
  if (!start) return '';
  const end = validDate(period.end);
  if (end && !isSameLocalDate(start, end)) {
    return `Del ${start.getDate()}/${start.getMonth() + 1} al ${end.getDate()}/${end.getMonth() + 1}`;
  }
  if (isSameLocalDate(start, now)) return translateText('Hoy');
  const weekday = translateText(spanishWeekdayNames[start.getDay()]);
  const month = translateText(spanishMonthNames[start.getMonth()]).toLowerCase();
  return `${weekday} ${start.getDate()} de ${month}`;
}
