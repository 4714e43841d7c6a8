import { getCurrentLanguage, pickLocalized } from '../language';
import { phraseDictionary } from './phraseDictionary';

/**
 * A Spanish phrase in the stored language: Spanish, or a phrase the table lacks, gives the phrase
 * itself, silently. Otherwise the record is picked as any multilingual value is, so `va` and `ca`
 * stand in for each other and the record's first translation is the last resort.
 */
export function translatePhrase(phrase: string): string {
  const record = Object.hasOwn(phraseDictionary, phrase) ? phraseDictionary[phrase] : undefined;
  const lang = getCurrentLanguage();
  if (record === undefined || lang === 'es') return phrase;
  return pickLocalized(record, lang);
}
