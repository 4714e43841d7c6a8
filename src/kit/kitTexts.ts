import { screenTextLookup, type ScreenTextTable } from '../core/i18n/screenTexts';

/** The widgets' own fixed texts that the main dictionary does not hold. */
export const kitTexts: ScreenTextTable = {
  'Error': 'Error',
  'Confirma la acción': "Confirma l'acció",
  'No hay ninguna cámara en el dispositivo': 'No hi ha cap càmera en el dispositiu',
  'Inicio': 'Inici',
  'Mínima': 'Mínima',
  'Máxima': 'Màxima',
  'Sensación Térmica': 'Sensació tèrmica',
  'Humedad': 'Humitat',
  'Amanecer': ['Sortida del sol', 'Eixida del sol'],
  'Ocaso': 'Posta de sol',
};

export const kitText = screenTextLookup(kitTexts);
