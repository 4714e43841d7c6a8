/*
 * Checks how a realm id becomes a town name or an organisation title, through the order of
 * sources: settings first, then a table row, then a name built from the id. Language reaches the
 * functions in two ways, as an argument or through the shared `AppState.lang`, which is put back
 * to 'es' after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pickLocalized } from '../core/localized';
import { AppState } from '../core/state';
import { getOrganisationTitle, getRegionName, townDisplayNames } from './townNames';

afterEach(() => {
  AppState.lang = 'es';
});

describe('getRegionName', () => {
  it.each([
    ['no realm', '', {}, 'es', ''],
    ['a realm outside the table', 'morlesk', {}, 'es', 'Morlesk'],
    ['the name table', 'fenquillo', {}, 'ca', 'Fenquillo'],
    ['the settings name first', 'quenvalda', { settings: { regionName: { es: 'Quenvalda Vella', va: 'Quenvalda la Vella' } } }, 'va', 'Quenvalda la Vella'],
    ['an empty settings name is not set', 'dolvessa', { settings: { regionName: '' } }, 'es', 'Dolvessa'],
  ])('%s', (_case, realm, options, lang, expected) => {
    // `getRegionName` takes no language argument, so the case's language has to go in through the
    // shared state.
    AppState.lang = lang;
    expect(getRegionName(realm, options)).toBe(expected);
  });
});

describe('townDisplayNames', () => {
  // 'ca' is answered with the 'va' text, and 'cindrava', which has no 'en' entry, falls back to
  // its Spanish name.
  it.each([
    ['quenvalda', 'ca', 'Ajuntament de Quenvalda'],
    ['quenvalda', 'es', 'Ayuntamiento de Quenvalda'],
    ['corvenna', 'va', "Ajuntament d'Corvenna"],
    ['cindrava', 'en', 'Ayuntamiento de Cindrava'],
    ['lisdrava', 'va', 'Diputació de Solvara'],
  ])('%s in %s', (realm, lang, expected) => {
    expect(pickLocalized(townDisplayNames[realm], lang)).toBe(expected);
  });

  it('has no fallback of its own', () => {
    expect(townDisplayNames.brisvel).toBeUndefined();
  });
});

describe('getOrganisationTitle', () => {
  it.each([
    ['a realm without a row, in va', 'velmoor', 'va', 'Ajuntament de Velmoor'],
    ['a realm without a row, in ca', 'velmoor', 'ca', 'Ajuntament de Velmoor'],
    ['a realm without a row, in es', 'velmoor', 'es', 'Ayuntamiento de Velmoor'],
    ['a realm without a row, in en', 'velmoor', 'en', 'Ayuntamiento de Velmoor'],
    ['a row per language', 'restora', 'va', 'Ajuntament de Restora'],
    ['a plain-text row', 'morsalda', 'va', 'Ayuntamiento de Morsalda'],
    ['a row with und alone', 'falvino', 'es', 'Falvino'],
  ])('%s', (_case, realm, lang, title) => {
    expect(getOrganisationTitle(realm, lang)).toBe(title);
  });

  it('prefers the settings’ regionTitle, picked in the current language', () => {
    AppState.lang = 'va';
    // The 'es' argument loses here: a settings title is picked without it, so the current 'va'
    // decides.
    expect(getOrganisationTitle('restora', 'es', { regionTitle: { es: 'Diputación', va: 'Diputació' } })).toBe('Diputació');
    // Empty options fall through to the realm's row, again in the current language.
    expect(getOrganisationTitle('restora', undefined, {})).toBe('Ajuntament de Restora');
  });
});
