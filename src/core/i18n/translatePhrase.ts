import { getCurrentLanguage, pickLocalized } from '../language';
import { askForTexts, loadedPhrases } from './textTables';

/**
 * A Spanish phrase in the stored language: Spanish, or a phrase the table lacks, gives the phrase
 * itself, silently. Otherwise the record is picked as any multilingual value is, so `va` and `ca`
 * stand in for each other and the record's first translation is the last resort. Before the records
 * have loaded, the phrase itself: they are asked for and the view redrawn once they are in.
 */
export function translatePhrase(phrase: string): string {
  const lang = getCurrentLanguage();
  if (lang === 'es') return phrase;
  const phrases = loadedPhrases();
  if (phrases === undefined) {
    if (lang) askForTexts(lang);
    return phrase;
  }
  const record = Object.hasOwn(phrases, phrase) ? phrases[phrase] : undefined;
  if (record === undefined) return phrase;
  return pickLocalized(record, lang);
}
