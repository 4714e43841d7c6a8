import { screenTextLookup, type ScreenTextTable } from '../core/i18n/screenTexts';

/** The report and statistics screens' own texts that the main dictionary does not hold. */
export const incidenceTexts: ScreenTextTable = {
  'Eliminar': 'Eliminar',
  'Estadísticas': 'Estadístiques',
  'Estadísticas totales': 'Estadístiques totals',
  'Resueltas': 'Resoltes',
  'Atendidas': 'Ateses',
  'En progreso': 'En curs',
  'Pendientes': 'Pendents',
  'Rechazadas': 'Rebutjades',
  'Descartadas': 'Descartades',
  'Total: ': 'Total: ',
  'Porcentaje de envíos por categoria': "Percentatge d'enviaments per categoria",
  'ANÓNIMO': 'ANÒNIM',
};

export const incidenceText = screenTextLookup(incidenceTexts);
