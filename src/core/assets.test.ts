/*
 * Checks how buildAssetUrl turns file ids, file records and multilingual records into addresses.
 * Most rows pass realm and collection outright, one test leaves the realm and language to
 * AppState, and the last table covers values that already hold an address or hold no file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildAssetUrl } from './assets';
import { assetCdn } from './settings';
import { AppState } from './state';

// AppState is shared by the tests here. With `va` left in place, `{ es: 'abc' }` would match no
// entry and give null.
afterEach(() => {
  AppState.lang = 'es';
});

describe('buildAssetUrl', () => {
  it.each([
    ['abc', 'town', 'entidades', '/town/assets1/abc'],
    ['abc', 'town', 'articulos', '/town/assets1/abc'],
    ['abc', 'town', undefined, '/town/assets1/abc'],
    ['abc', 'town', 'noticias', '/town/noticias/assets2/abc'],
    ['abc', 'restora', undefined, '/restora/assets2/abc'],
    ['abc', 'restora', 'fs.files', '/restora/assets2/abc'],
    [{ _id: 'abc', collection: 'fs.files' }, 'town', undefined, '/town/assets2/abc'],
    [{ _id: 'abc', collection: 'fotos' }, 'town', 'noticias', '/town/fotos/assets2/abc'],
    [{ file: 'f1' }, 'town', 'noticias', '/town/noticias/assets2/f1'],
    [{ es: 'abc' }, 'town', undefined, '/town/assets1/abc'],
    [{ und: { _id: 'abc' } }, 'town', undefined, '/town/assets2/abc'],
    ['a/../b', 'town', undefined, '/town/assets1/a%2F..%2Fb'],
  ])('%j in %s (collection %s) gives the CDN and %s', (value, realm, collection, path) => {
    expect(buildAssetUrl(value, realm, collection)).toBe(`${assetCdn}${path}`);
  });

  it('takes the realm of AppState and the language entry', () => {
    AppState.lang = 'va';
    expect(buildAssetUrl({ es: 'e1', va: 'v1' })).toBe(`${assetCdn}/${AppState.realm}/assets1/v1`);
  });

  // `uri` and `href` are returned before the realm is looked at, so 'town' appears in no expected
  // address.
  it.each([
    [{ uri: { es: 'https://x.test/a.png' } }, 'https://x.test/a.png'],
    [{ href: 'https://x.test/b.png' }, 'https://x.test/b.png'],
    [undefined, undefined],
    [null, undefined],
    [{ title: 'no file' }, null],
    [42, null],
  ])('%j gives %j', (value, expected) => {
    expect(buildAssetUrl(value, 'town')).toBe(expected);
  });
});
