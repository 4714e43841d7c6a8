/*
 * Holds the wording of the notice screens as functions instead of fixed strings, so the language
 * in `AppState` is read at each call and a text fetched after a language change is already in the
 * new one.
 */
import { AppState } from '../core/state';

/**
 * Both codes share one set of texts; any other language value falls back to Spanish.
 */
const catalan = () => AppState.lang === 'va' || AppState.lang === 'ca';

/** The notice screens' own texts, Spanish and Catalan. */
export const noticeText = {
  mailbox: () => (catalan() ? "Bústia d'avisos" : 'Buzón de avisos'),
  none: () => (catalan() ? 'No hi ha nous avisos.' : 'No hay nuevos avisos.'),
  // Separate from `none`, since the favourites can be empty while the other lists still hold
  // notices.
  noneSaved: () => (catalan() ? 'No tens cap avís en els teus favorits.' : 'No tienes ningún aviso en tus favoritos.'),
  deleteTitle: () => (catalan() ? 'Vols eliminar este avís?' : '¿Quieres eliminar este aviso?'),
  deleteMessage: () => (catalan() ? "Compte, si elimines este avís no seràs capaç de veure'l més." : 'Cuidado, si eliminas este aviso no serás capaz de verlo más.'),
  deleted: () => (catalan() ? 'Avís eliminat' : 'Aviso eliminado'),
  unsaved: () => (catalan() ? 'Avís eliminat de favorits' : 'Aviso eliminado de favoritos'),
  saved: () => (catalan() ? 'Avís guardat en favorits' : 'Aviso guardado en favoritos'),
  notice: () => (catalan() ? 'Avís' : 'Aviso'),
  error: () => (catalan() ? 'Ha ocorregut un error' : 'Ha ocurrido un error'),
};

/** How long the notice screens' toasts stay. */
export const NOTICE_TOAST_MS = 1500;
