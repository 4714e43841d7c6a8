import { afterEach, describe, expect, it } from 'vitest';
import { pickLocalized } from '../core/localized';
import { AppState } from '../core/state';
import { getRegionName, townDisplayNames } from './townNames';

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
    AppState.lang = lang;
    expect(getRegionName(realm, options)).toBe(expected);
  });
});

describe('townDisplayNames', () => {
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
