import { ca, va } from './catalanTexts';
import { en } from './englishTexts';
import { es, type TextLanguage, type TextTable } from './spanishTexts';

export type { TextLanguage, TextTable } from './spanishTexts';

/** Every table at once, for checks over all of them; the app itself loads a table by language (`textTables`). */
export const textDictionary: Readonly<Record<TextLanguage, TextTable>> = { es, ca, va, en };
