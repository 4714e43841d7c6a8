/*
 * Checks `translateText` against the real main dictionary, then the dictionary itself. The cases
 * compare the warnings as well as the text, because a key that comes back unchanged can be a
 * proper translation or a miss. Storage, shown language and warning spy are set anew before each
 * test, which is what allows exact call counts. The last group ties the four tables together: same
 * keys in the same order, the known differences between `ca` and `va`, and matching placeholders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceService } from '../device';
import { AppState } from '../state';
import { AppStorage } from '../storage';
import { textDictionary } from './mainDictionary';
import { translateText } from './translateText';

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  AppState.lang = 'es';
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const useLanguage = (lang: string) => AppStorage.setLanguage(lang);

describe('translateText: the table of the stored language', () => {
  // The last column tells apart results that look the same: "va" read in `va` is a row of that
  // table and stays silent, while "va" read in `es` has no row and warns. Without parameters a
  // placeholder stays in the text as written.
  it.each([
    // [stored language, key, text, warned]
    ['es', 'Hoy', 'Hoy', false],
    ['es', 'Ayuntamiento de ${regionName}', 'Ayuntamiento de ${regionName}', false],
    ['va', 'Hoy', 'Hui', false],
    ['ca', 'Hoy', 'Avui', false],
    ['en', 'Hoy', 'Today', false],
    ['va', 'Atrás', 'Arrere', false],
    ['ca', 'Atrás', 'Enrere', false],
    ['va', 'Cerrar', 'Tancar', false],
    ['en', 'Mis reservas', 'My bookings', false],
    // the notices mailbox's third tab
    ['ca', 'Favoritos', 'Favorits', false],
    ['va', 'Favoritos', 'Favorits', false],
    // language names and the plain codes the preferences screen shows
    ['ca', 'Valenciano', 'Valencià', false],
    ['en', 'Valenciano', 'Valencian', false],
    ['ca', 'Inglés', 'Anglés', false],
    ['va', 'Inglés', 'Inglés', false],
    ['en', 'Español', 'Spanish', false],
    ['ca', 'Idioma', 'Idioma', false],
    ['va', 'va', 'va', false],
    // keys a table lacks come back as they are, with a warning
    ['en', 'Idioma', 'Idioma', true],
    ['es', 'va', 'va', true],
    ['es', 'Un texto que no es clave', 'Un texto que no es clave', true],
    // keys match exactly
    ['va', 'hoy', 'hoy', true],
    ['va', 'Hoy ', 'Hoy ', true],
    ['en', 'Acerca de', 'Acerca de', true],
    // no table: no fall-back on any other
    ['eu', 'Hoy', 'Hoy', true],
    ['fr', 'Atrás', 'Atrás', true],
  ])('%s: %j gives %j', (lang, key, text, warned) => {
    useLanguage(lang);
    expect(translateText(key)).toBe(text);
    // The count is checked for the silent cases too, so a needless warning fails just as a missing
    // one does.
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
    if (warned) expect(warn).toHaveBeenCalledWith(`No hay traducción para "${key}"`);
  });

  it('reads the stored language, not the shown one', () => {
    useLanguage('va');
    AppState.lang = 'en';
    expect(translateText('Hoy')).toBe('Hui');
  });

  it('stores a first language when none is stored and uses it', () => {
    // Storage was emptied before the test, so the language has to come from the device. The last
    // check shows that reading a text also writes that language to storage.
    vi.spyOn(deviceService, 'language').mockReturnValue('ca');
    expect(translateText('Hoy')).toBe('Avui');
    expect(AppStorage.getLanguage()).toBe('ca');
  });

  it('gives the empty text for the empty key, silently', () => {
    useLanguage('en');
    expect(translateText('')).toBe('');
    expect(warn).not.toHaveBeenCalled();
  });

  // No record is kept of keys already reported, so the same miss is logged at each call.
  it('warns once for every call that misses', () => {
    useLanguage('eu');
    translateText('Hoy');
    translateText('Hoy');
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('translateText: placeholders', () => {
  it.each([
    ['es', 'Vota antes del 5 de mayo'],
    ['ca', 'Vota abans del 5 de mayo'],
    ['va', 'Vota abans del 5 de mayo'],
    ['en', 'It votes before the 5 de mayo'],
    ['eu', 'Vota antes del 5 de mayo'],
  ])('fills "Vota antes del ${fecha}" in %s', (lang, text) => {
    useLanguage(lang);
    // In plain quotes `${fecha}` is ordinary text and belongs to the key. The row is found first
    // and filled afterwards, so each language can put the value where its own sentence needs it.
    expect(translateText('Vota antes del ${fecha}', { fecha: '5 de mayo' })).toBe(text);
  });

  // The first case would break with a replacement string instead of a function: `$&` would turn
  // into the matched placeholder and `$$` into a single dollar. The `${regionName}` inside the
  // value survives because the text is gone through only once.
  it.each([
    [
      'a value with dollar patterns is put in literally',
      'va',
      'Ayuntamiento de ${regionName}',
      { regionName: "$& $1 $$ $' ${regionName}" },
      "Ajuntament de $& $1 $$ $' ${regionName}",
    ],
    [
      'a language without a table fills the Spanish key',
      'eu',
      'Desea ver la farmacia ${pharmacy} en la aplicación de mapas',
      { pharmacy: 'Farmacia Sol' },
      'Desea ver la farmacia Farmacia Sol en la aplicación de mapas',
    ],
    [
      'a key that is missing is filled too',
      'en',
      'Hola ${nombre}, ${nombre}',
      { nombre: 'Ana' },
      'Hola Ana, Ana',
    ],
    ['a placeholder without a parameter stays', 'ca', 'Completa el campo ${texto}', { otro: 'x' }, 'Completa el camp ${texto}'],
    ['a number is written as text', 'en', 'Completa el campo ${texto}', { texto: 3 }, 'Fill in the field 3'],
  ])('%s', (_case, lang, key, parameters, text) => {
    useLanguage(lang);
    expect(translateText(key, parameters)).toBe(text);
  });
});

describe('textDictionary', () => {
  const spanishKeys = Object.keys(textDictionary.es);

  it("has its four tables with their keys (the 189 of its list, the profile photo's upload failure and the failed payment's return to the booking form) and no empty text", () => {
    expect(spanishKeys).toHaveLength(191);
    // In the Spanish table each key is its own text, so a row there serves only to make the key
    // known.
    expect(Object.entries(textDictionary.es).every(([key, text]) => key === text)).toBe(true);
    // Comparing the key arrays checks their order as well, so a new text has to go in at the same
    // place in each table.
    expect(Object.keys(textDictionary.en)).toEqual(spanishKeys);
    for (const lang of ['ca', 'va'] as const) {
      // The three extra rows exist only here, at the end, which is why "Idioma" warns in English
      // and "va" warns in Spanish in the cases above.
      expect(Object.keys(textDictionary[lang])).toEqual([...spanishKeys, 'Idioma', 'es', 'va']);
    }
    for (const table of Object.values(textDictionary)) {
      expect(Object.values(table).filter((text) => text.trim() === '')).toEqual([]);
    }
  });

  it('differs between ca and va in exactly the regional forms', () => {
    // Walking the keys of `ca` is enough because the test before this one holds `va` to the same
    // keys. The list comes out in table order.
    const differing = Object.keys(textDictionary.ca).filter((key) => textDictionary.ca[key] !== textDictionary.va[key]);
    expect(differing).toEqual([
      'Al solicitar su reserva otorga el derecho a la explotación del servicio a registrar los datos introducidos en nuestra base de datos.',
      'Aquí puede ver el listado de sus solicitudes creadas.',
      'Atrás',
      'Debes rellenar tus datos y verificar tu correo electrónico para poder enviar una solicitud.',
      'Deseo recibir notificaciones push',
      'Elija una categoría',
      'En breve podrás concertar tus citas en esta sección.',
      'Hoy',
      'Inglés',
      'La concesión de su reserva está sujeta a las condiciones del servicio',
      'Mis incidencias',
      'Mis reservas',
      'Pulsa aquí para adjuntar una foto.',
      'Pulsa aquí para añadir imágenes',
      'Selecciona un punto de interés',
      'Su reserva se ha cancelado correctamente.',
      'Tus reservas',
    ]);
  });

  it('keeps every placeholder of a text in its Spanish key, so no language loses a value', () => {
    // Gives the names between the braces, so "Vota antes del ${fecha}" yields one name, `fecha`.
    const names = (text: string) => [...text.matchAll(/\$\{([^{}]*)\}/g)].map((match) => match[1]);
    const lost: string[] = [];
    for (const [lang, table] of Object.entries(textDictionary)) {
      for (const [key, text] of Object.entries(table)) {
        const keyNames = new Set(names(key));
        // Both directions matter: a name found only in the translation would stay unfilled when
        // the caller passes the key's parameters, and a name found only in the key would drop its
        // value from the sentence.
        if (names(text).some((name) => !keyNames.has(name)) || names(key).some((name) => !names(text).includes(name))) {
          lost.push(`${lang}: ${key}`);
        }
      }
    }
    expect(lost).toEqual([]);
    // Also shows that the pattern finds placeholders at all; if it matched nothing, the list of
    // losses would be empty for the wrong reason.
    expect(spanishKeys.filter((key) => names(key).length > 0)).toHaveLength(4);
  });
});
