import { pickLocalized } from '../core/localized';
import type { PushTopicInput } from '../core/push';

/** A language on offer: a record with its code and name, or a bare code. */
export type LocaleEntry = string | { code: string; language?: unknown };

export const defaultLocales: LocaleEntry[] = [
  { code: 'es', language: 'Español' },
  { code: 'va', language: 'Valenciano' },
];

/** The languages offered: the settings' `languages`, else their `availableLocales`, else Spanish and Valencian. */
export function offeredLocales(settings: Record<string, any>): LocaleEntry[] {
  for (const list of [settings.languages, settings.availableLocales]) {
    if (Array.isArray(list) && list.length > 0) {
      return list.filter((entry): entry is LocaleEntry => typeof entry === 'string' || (typeof entry === 'object' && entry !== null && typeof entry.code === 'string'));
    }
  }
  return defaultLocales;
}

export const localeCode = (entry: LocaleEntry): string => (typeof entry === 'string' ? entry : entry.code);

/** The key looked up in the main dictionary for a language's row: its name (picked when multilingual), else its code. */
export function localeLabelKey(entry: LocaleEntry): string {
  if (typeof entry === 'string') return entry;
  return pickLocalized(entry.language) || entry.code;
}

/** The text-size steps of the control. */
export const TEXT_SIZE_STEPS = [0, 25, 50, 75] as const;
export const DEFAULT_TEXT_SIZE = 25;

/** The font factor of a control value, as the two-decimal text that is applied and stored. */
export function fontFactorForTextSize(value: number): string {
  return ((value / 25) * 0.15 + 0.85).toFixed(2);
}

/** The control value of a stored factor, on the nearest step; the default size for a factor that is no number. */
export function textSizeForFontFactor(factor: unknown): number {
  const number = Number(factor);
  if (factor === null || factor === undefined || factor === '' || !Number.isFinite(number)) return DEFAULT_TEXT_SIZE;
  // Rounded to a step: (f - 0.85) / 0.15 * 25 carries float noise (1.15 gives 50.000000000000014).
  const step = Math.round((number - 0.85) / 0.15) * 25;
  return Math.min(75, Math.max(0, step));
}

/** Flips the switch of every topic with the tag; plain-text topics have no switch and stay as they are. */
export function toggleTopic(topics: PushTopicInput[], tag: string): void {
  const current = topics.find((topic) => typeof topic !== 'string' && topic.tag === tag);
  if (!current || typeof current === 'string') return;
  const next = current.isActive !== true;
  for (const topic of topics) {
    if (typeof topic !== 'string' && topic.tag === tag) topic.isActive = next;
  }
}
