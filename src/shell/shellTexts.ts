import { screenTextLookup, type ScreenTextTable } from '../core/i18n/screenTexts';

/** The shell screens' own fixed texts that the main dictionary does not hold. */
export const shellTexts: ScreenTextTable = {
  'Preferencias actualizadas': 'Preferències actualitzades',
  'Error': 'Error',
};

export const shellText = screenTextLookup(shellTexts);
