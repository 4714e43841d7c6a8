/*
 * Keeps the spoken names of icon-only buttons in one table, keyed by action and then by language.
 * A widget asks for a name by its key while drawing, and `pickLocalized` chooses the text out of
 * that row. The key type is derived from the table itself, so the rows are the single place to add
 * or rename an action.
 */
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
  information: { es: 'Información', va: 'Informació', ca: 'Informació', eu: 'Informazioa', en: 'Information' },
  settings: { es: 'Preferencias', va: 'Preferències', ca: 'Preferències', eu: 'Hobespenak', en: 'Preferences' },
  favourite: { es: 'Guardar en favoritos', va: 'Guardar en favorits', ca: 'Desar als preferits', eu: 'Gogokoetan gorde', en: 'Save to favourites' },
  delete: { es: 'Eliminar', va: 'Eliminar', ca: 'Eliminar', eu: 'Ezabatu', en: 'Delete' },
  listView: { es: 'Ver como lista', va: 'Veure com a llista', ca: 'Veure com a llista', eu: 'Zerrenda gisa ikusi', en: 'Show as a list' },
  calendarView: { es: 'Ver como calendario', va: 'Veure com a calendari', ca: 'Veure com a calendari', eu: 'Egutegi gisa ikusi', en: 'Show as a calendar' },
  mapView: { es: 'Ver en el mapa', va: 'Veure en el mapa', ca: 'Veure al mapa', eu: 'Mapan ikusi', en: 'Show on the map' },
  centreMap: { es: 'Centrar el mapa', va: 'Centrar el mapa', ca: 'Centrar el mapa', eu: 'Mapa erdiratu', en: 'Centre the map' },
  changePhoto: { es: 'Cambiar la foto', va: 'Canviar la foto', ca: 'Canviar la foto', eu: 'Argazkia aldatu', en: 'Change the photo' },
  like: { es: 'Me gusta', va: "M'agrada", ca: "M'agrada", eu: 'Gustatzen zait', en: 'Like' },
  share: { es: 'Compartir', va: 'Compartir', ca: 'Compartir', eu: 'Partekatu', en: 'Share' },
  openImage: { es: 'Ver la imagen', va: 'Veure la imatge', ca: 'Veure la imatge', eu: 'Irudia ikusi', en: 'Show the picture' },
  remove: { es: 'Quitar el archivo', va: "Llevar l'arxiu", ca: "Treure el fitxer", eu: 'Fitxategia kendu', en: 'Remove the file' },
} as const;

/**
 * Follows the table's keys: a new row becomes a valid name at once, and a misspelt or deleted one
 * fails to compile where it is used.
 */
export type ButtonLabel = keyof typeof labels;

/**
 * Returns plain text for the moment of the call, so call it inside a `view` rather than storing
 * the result: `buttonLabel('back')` is 'Atrás' in 'es' and 'Arrere' in 'va'. Texts are not unique,
 * as 'clear' and 'delete' share one in 'eu', so compare keys and not labels.
 */
export function buttonLabel(name: ButtonLabel): string {
  return pickLocalized(labels[name]);
}
