import { pickLocalized } from '../../core/localized';

/** The accessible names of the kit's icon-only buttons, read at each draw so they follow the language. */
const labels = {
  profile: { es: 'Perfil de usuario', va: "Perfil d'usuari", ca: "Perfil d'usuari", eu: 'Erabiltzailearen profila', en: 'User profile' },
  notices: { es: 'Avisos', va: 'Avisos', ca: 'Avisos', eu: 'Abisuak', en: 'Notices' },
  toggleNotices: { es: 'Mostrar u ocultar los avisos nuevos', va: 'Mostrar o amagar els avisos nous', ca: 'Mostrar o amagar els avisos nous', eu: 'Abisu berriak erakutsi edo ezkutatu', en: 'Show or hide the new notices' },
  menu: { es: 'Abrir el menú', va: 'Obrir el menú', ca: 'Obrir el menú', eu: 'Menua ireki', en: 'Open the menu' },
  back: { es: 'Atrás', va: 'Arrere', ca: 'Enrere', eu: 'Atzera', en: 'Back' },
  close: { es: 'Cerrar', va: 'Tancar', ca: 'Tancar', eu: 'Itxi', en: 'Close' },
  clear: { es: 'Borrar', va: 'Esborrar', ca: 'Esborrar', eu: 'Ezabatu', en: 'Clear' },
  remove: { es: 'Quitar el archivo', va: "Llevar l'arxiu", ca: "Treure el fitxer", eu: 'Fitxategia kendu', en: 'Remove the file' },
} as const;

export type ButtonLabel = keyof typeof labels;

export function buttonLabel(name: ButtonLabel): string {
  return pickLocalized(labels[name]);
}
