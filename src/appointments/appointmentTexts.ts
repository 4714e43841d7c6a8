import { AppState, pickLocalized } from '../core/language';
import { appointmentTexts } from './appointmentTextsData';

export { appointmentTexts };

/**
 * An appointment-suite text in the app's current language (`AppState.lang`, not the stored one).
 * Spanish, an empty language or a text without an entry give the text itself; a record is picked
 * as any multilingual value is, so a missing or empty entry shows the `va` text. Never fails.
 */
export function translateAppointmentText(text: string): string {
  const lang = AppState.lang;
  if (!lang || lang === 'es') return text;
  const entry = Object.hasOwn(appointmentTexts, text) ? appointmentTexts[text] : undefined;
  if (entry === undefined) return text;
  if (typeof entry === 'string') return entry;
  return pickLocalized(entry, lang);
}
