import { oneDayMs, spanishMonthNames, spanishWeekdayNames } from '../core/dates';
import { translateText } from '../core/i18n/translateText';

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The end day of a survey in the list: "Hoy", "Ayer", or the weekday, day and month in lower case. */
export function surveyEndDayLabel(date: string | undefined, now: Date = new Date(), translate: (key: string) => string = translateText): string {
  if (!date) return '';
  const day = new Date(date);
  if (Number.isNaN(day.getTime())) return '';
  if (sameDay(day, now)) return translate('Hoy');
  if (sameDay(day, new Date(now.getTime() - oneDayMs))) return translate('Ayer');
  return `${translate(spanishWeekdayNames[day.getDay()]).toLowerCase()} ${day.getDate()} de ${translate(spanishMonthNames[day.getMonth()]).toLowerCase()}`;
}
