/*
 * Covers the translation function case by case, then the shape of the table it reads. The function
 * takes its language from the shared `AppState`, so each test sets that before calling it. The
 * table checks count entries and confirm that a `va` text is there to fall back on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../core/state';
import { AppStorage } from '../core/storage';
import { appointmentTexts, translateAppointmentText } from './appointmentTexts';

// Both the stored language and the shown one outlive a test, so they are reset to keep the cases
// independent of their order.
beforeEach(() => {
  localStorage.clear();
  AppState.lang = 'es';
});

describe('translateAppointmentText', () => {
  // A record lacking the language falls back to `va`: "Asientos" in `en` gives "Seients". A text
  // with no record comes back unchanged, as "Aceptar" does. Keys match as whole strings, so "Citas
  // del día" is found with no or one trailing blank but not with two.
  it.each([
    // [AppState.lang, text, result]
    ['es', 'Cancelar', 'Cancelar'],
    ['es', 'Gestionar Horarios', 'Gestionar Horarios'],
    ['', 'Asientos', 'Asientos'],
    ['va', 'Cancelar', 'Cancel·lar'],
    ['va', 'Hoy', 'Hui'],
    ['va', 'Gestionar Horarios', 'Gestionar Horaris'],
    ['ca', 'Hoy', 'Avui'],
    ['ca', 'HOY', 'AVUI'],
    ['ca', 'Salir', 'Sortir'],
    ['ca', 'Turno', 'Torn'],
    ['ca', 'Sección', 'Secció'],
    // an empty eu entry shows the va text
    ['eu', 'Cancelar', 'Cancel·lar'],
    ['eu', 'Más Info', 'Més Info'],
    ['eu', 'Ayuda', 'Laguntza'],
    ['eu', 'Formulario incompleto', 'Formulario osatugabea'],
    ['en', 'Número de asientos', 'Number of seats'],
    ['en', 'Asientos', 'Seients'],
    ['en', 'Fecha', 'Data'],
    ['fr', 'Asiento', 'Seient'],
    // no entry
    ['va', 'Aceptar', 'Aceptar'],
    ['ca', 'Aceptar', 'Aceptar'],
    ['eu', 'Aceptar', 'Aceptar'],
    ['en', 'Aceptar', 'Aceptar'],
    ['en', 'Hora', 'Hora'],
    // trailing blanks and accents make distinct keys
    ['va', 'Citas del día ', 'Cites del dia '],
    ['va', 'Citas del día', 'Cites del dia'],
    ['va', 'Citas del día  ', 'Citas del día  '],
    ['va', 'No hay citas disponibles para este dia', 'No hi ha cites disponibles per a este dia'],
    ['va', 'No hay citas disponibles para este día', 'No hi ha cites disponibles per a este dia'],
    ['va', 'Ayuda de', 'Ayuda de'],
  ])('%j: %j gives %j', (lang, text, result) => {
    AppState.lang = lang;
    expect(translateAppointmentText(text)).toBe(result);
  });

  it('reads the shown language, not the stored one', () => {
    // The two languages are set to differ in both directions, so reading the stored one would fail
    // either way.
    AppStorage.setLanguage('es');
    AppState.lang = 'va';
    expect(translateAppointmentText('Turno')).toBe('Torn');
    AppStorage.setLanguage('va');
    AppState.lang = 'es';
    expect(translateAppointmentText('Turno')).toBe('Turno');
  });
});

describe('appointmentTexts', () => {
  // An entry may also be a plain string, which is dropped here; equal counts of keys and records
  // below therefore show that no such entry exists.
  const records = Object.values(appointmentTexts).filter((entry) => typeof entry !== 'string');
  const withEntry = (lang: string) => records.filter((record) => Object.hasOwn(record, lang)).length;

  it('has 280 records, each led by a non-empty va text', () => {
    expect(Object.keys(appointmentTexts)).toHaveLength(280);
    expect(records).toHaveLength(280);
    // Key order matters in this check: `va` must be the first key of the record, not merely
    // present and non-blank.
    expect(records.filter((record) => Object.keys(record)[0] !== 'va' || !record.va?.trim())).toEqual([]);
    expect([withEntry('en'), withEntry('ca'), withEntry('es')]).toEqual([8, 5, 1]);
  });

  it('holds no placeholders', () => {
    const texts = Object.entries(appointmentTexts).flatMap(([key, record]) => [key, ...Object.values(record)]);
    expect(texts.filter((text) => text.includes('${'))).toEqual([]);
  });
});
