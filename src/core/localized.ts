import { getCurrentLanguage } from './language';
import { AppState } from './state';

/** A multilingual value: `es`, `va` (Catalan, regional form), `ca`, `eu`, `en`, `und` (language-neutral). */
export type Multilingual = Partial<Record<'es' | 'va' | 'ca' | 'eu' | 'en' | 'und', string>> & Record<string, unknown>;

const isEmpty = (entry: unknown) => entry === undefined || entry === null || entry === '';

/**
 * The text of a multilingual value in `lang` (default `AppState.lang`): `va` and `ca` stand in for each
 * other, then `und`, then the first entry. A text or number comes back unchanged (typed as text: views
 * draw both alike); an absent value gives ""; a value of another kind gives "ERR translation:<kind>".
 */
export function pickLocalized(value: unknown, lang?: string): string {
  if (!value) return '';
  if (typeof value === 'string' || typeof value === 'number') return value as string;
  if (typeof value !== 'object') return `ERR translation:${typeof value}`;
  const record = value as Record<string, unknown>;
  const entries = Object.values(record);
  if (entries.length === 0) return '';
  let language = lang || AppState.lang;
  if (language === 'va' && isEmpty(record.va)) language = 'ca';
  else if (language === 'ca' && isEmpty(record.ca)) language = 'va';
  const picked = [record[language], record.und, entries[0]].find((entry) => !isEmpty(entry));
  if (picked === undefined) return '';
  return typeof picked === 'string' ? picked : 'ERR translation';
}

/** The text of `value` (or of its entry `key`) in the stored language, with its own fall-backs ending on `es`. */
export function getLocalizedField(value: unknown, key?: string): string {
  if (value === undefined || value === null) return '';
  const field = key !== undefined ? (value as Record<string, unknown>)[key] : value;
  if (field === undefined || field === null) return '';
  if (typeof field === 'string') return field;
  const record = field as Record<string, unknown>;
  const text = (entry: unknown) => (isEmpty(entry) ? undefined : (entry as string));
  const lang = getCurrentLanguage();
  if (!lang) return ((record.und ?? record.es) as string | undefined) ?? '';
  return (
    text(record[lang]) ??
    (lang === 'va' ? text(record.ca) : undefined) ??
    (lang === 'ca' ? text(record.va) : undefined) ??
    text(record.und) ??
    ((record.es as string | undefined) ?? '')
  );
}
