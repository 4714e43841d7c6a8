/*
 * Checks the steps that shape a page's settings record: picking an item, deriving its asset
 * addresses, filling in missing branding and laying a town's data over it, plus a general deep
 * merge. Each case exercises one function with literal data, so none relies on another's result.
 * `mergeRegionInto` and `deepMerge` are judged by the target they change in place, the other three
 * by what they return.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageSettingsRecord } from './pageSettings';
import { deepMerge, deriveSettingsAssets, fillBrandingFallbacks, mergeRegionInto, pickSettingsItem } from './settingsMerge';

/**
 * Passed in as an argument, so the expected addresses do not depend on the build's settings.
 */
const hosts = { assetCdn: 'https://cdn.example', publicHost8789: 'https://pub.example:8789' };

// Keeps anything logged out of the test output; no case asserts on the log.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('pickSettingsItem', () => {
  // Order matters: both "app" entries are needed to show that the later one wins, and a case below
  // reads `items[2]` by its index.
  const items = [
    { name: 'sentilo', colorprincipal: '#000001' },
    { name: 'app', colorprincipal: '#000002', title: 'first app' },
    { name: 'app', colorprincipal: '#000003', versions: { '8120': { colorprincipal: '#0000ff', carousel: { a: 1 } }, '8000': { title: 'old' } }, carousel: { a: 0, b: 2 } },
  ];

  it('takes the later of two items named by the mode, with the version overlay laid over it one level deep', () => {
    const picked = pickSettingsItem(items, 'app', 8120);
    expect(picked.colorprincipal).toBe('#0000ff');
    // The overlay's `carousel` replaces the item's whole: merging deeper would give `{ a: 1, b: 2
    // }`.
    expect(picked.carousel).toEqual({ a: 1 });
    // Neither "first app" from the earlier item of the same name nor "old" from the 8000 overlay
    // may leak in.
    expect(picked.title).toBeUndefined();
    // Version 7000 has no overlay, so the item's own colour stands.
    expect(pickSettingsItem(items, 'app', 7000).colorprincipal).toBe('#000003');
  });

  it('without an item named by the mode takes the first, still with its overlay; without a mode, no overlay', () => {
    const withOverlay = [{ name: 'other', colorprincipal: '#1', versions: { '8120': { colorprincipal: '#2' } } }];
    expect(pickSettingsItem(withOverlay, 'app', 8120).colorprincipal).toBe('#2');
    // Same item and version as above; only the missing mode keeps the overlay off.
    expect(pickSettingsItem(withOverlay, undefined, 8120).colorprincipal).toBe('#1');
  });

  it('leaves the reply as it came and skips items that are not records', () => {
    const picked = pickSettingsItem([null, 'x', ...items], 'app', 8120);
    // Writes to the picked record to prove it is a separate object: if it were `items[2]` itself,
    // the next line would read "changed". Nested values are not covered by this.
    picked.colorprincipal = 'changed';
    expect(items[2].colorprincipal).toBe('#000003');
    // With no usable item the result is an empty record, so callers can read fields from it
    // without a null check.
    expect(pickSettingsItem([null, 3], 'app', 8120)).toEqual({});
  });
});

describe('deriveSettingsAssets', () => {
  // Columns are case name, realm, images and expected logo. A record goes to the CDN, with its
  // collection as an extra path segment; for a bare file name the realm decides between the CDN
  // and the public host's "comercios" folder.
  it.each([
    ['a record without collection', 'brisvel', { pwa: { file: 'logo.png' } }, 'https://cdn.example/brisvel/assets/logo.png'],
    ['a record with collection', 'brisvel', { pwa: { collection: 'comercios', file: 'l.png' } }, 'https://cdn.example/brisvel/comercios/assets/l.png'],
    ['a file name in a CDN realm', 'fenquillo', { pwa: 'l.png' }, 'https://cdn.example/fenquillo/assets/l.png'],
    ['a file name elsewhere', 'brisvel', { pwa: 'l.png' }, 'https://pub.example:8789/brisvel/comercios/assets/l.png'],
  ])('the logo of %s', (_case, realm, images, logo) => {
    const item = deriveSettingsAssets({ images }, realm, hosts);
    expect(item.logocolor).toBe(logo);
    expect(item.logowhite).toBe(logo);
  });

  it('kiosk and tv logos replace the images logo; the splash comes from the CDN', () => {
    // The kiosk file ends up in `logocolor` and the tv file in `logowhite`. Both come from the
    // CDN, although a bare `pwa` name in this realm would point to the public host.
    const item = deriveSettingsAssets({ images: { pwa: 'p.png', splash: 's.jpg' }, logos: { kiosk: 'k.png', tv: 't.png' } }, 'brisvel', hosts);
    expect(item).toMatchObject({ logocolor: 'https://cdn.example/brisvel/assets/k.png', logowhite: 'https://cdn.example/brisvel/assets/t.png', splash: 'https://cdn.example/brisvel/assets/s.jpg' });
  });

  it('a file name from data stays one path segment', () => {
    // The slashes are encoded as "%2F", so the dots cannot climb out of the realm's assets folder.
    expect(deriveSettingsAssets({ images: { pwa: { file: '../../x' } } }, 'brisvel', hosts).logocolor).toBe('https://cdn.example/brisvel/assets/..%2F..%2Fx');
  });

  it('orders the voucher types by minimum and keeps the smallest; an empty list sets none', () => {
    // The values also show that the order is numeric: compared as text, 10 would come before 5.
    const item = deriveSettingsAssets({ bondTypes: [{ minImport: 20 }, { minImport: 5 }, { minImport: 10 }] }, 'brisvel', hosts);
    expect(item.bondTypes!.map((b) => b.minImport)).toEqual([5, 10, 20]);
    expect(item.minImport).toBe(5);
    // The key must be absent altogether; a minimum taken over an empty list could otherwise turn
    // into `Infinity`.
    expect(deriveSettingsAssets({ bondTypes: [] }, 'brisvel', hosts)).not.toHaveProperty('minImport');
  });
});

describe('fillBrandingFallbacks', () => {
  // Expected records are partial: fields a row does not list are not checked. The third row shows
  // that `logo` is taken from `logocolor` when the settings have one.
  it.each<[string, string, PageSettingsRecord, Partial<PageSettingsRecord>]>([
    ['a realm with a row takes its colours', 'brisvel', {}, { colorprincipal: '#1f6fb2', colorsecundario: '#e3eef8', logo: 'assets/brisvel/logo-brisvel.png' }],
    ['a realm without a row gets the defaults', 'zarvento', {}, { colorprincipal: '#25a6d9', colorsecundario: 'lightgrey', logo: '' }],
    ['the settings colours and logo win over the row', 'brisvel', { colorprincipal: '#abcdef', colorsecundario: '#fedcba', logocolor: 'https://cdn/l.png' },
      { colorprincipal: '#abcdef', colorsecundario: '#fedcba', logo: 'https://cdn/l.png' }],
    ['the demo realm has no logo of its own', 'morlesk', {}, { logo: '' }],
  ])('%s', (_case, realm, record, expected) => {
    expect(fillBrandingFallbacks(record, realm)).toMatchObject(expected);
  });

  it('a row without a secondary colour leaves it absent, not "lightgrey"', () => {
    // The empty colour counts as missing and its key is removed. "lightgrey" is for realms without
    // a row, like "zarvento" above, while this realm has one, as its primary colour shows.
    const record = fillBrandingFallbacks({ colorsecundario: '' }, 'ilvarra');
    expect(record).not.toHaveProperty('colorsecundario');
    expect(record.colorprincipal).toBe('#d84315');
  });

  it('keeps the loaded title and gives the shops mode its button colour', () => {
    expect(fillBrandingFallbacks({ title: 'Brisvel' }, 'brisvel', 'comercios')).toMatchObject({ oldTitle: 'Brisvel', buttonColor: '#435b63' });
    expect(fillBrandingFallbacks({}, 'brisvel', 'app')).not.toHaveProperty('buttonColor');
  });
});

describe('mergeRegionInto', () => {
  it('the town fills title, push ids and look; every key it holds has the last word, even empty', () => {
    // Starts with values that conflict with the town's, so each expectation below shows an
    // overwrite and not just a filled gap.
    const target: PageSettingsRecord = { realm: 'solvara', colorprincipal: '#111111', appId: 'es.quarvex.solvara', noPush: true };
    mergeRegionInto(target, {
      realm: 'corvenna',
      name: { es: 'Corvenna', va: 'Corvena' },
      pushes: { appID: 'es.quarvex.corvenna', tag: 'corvenna' },
      colorprincipal: '',
      colorsecundario: '#eeeeee',
      tour: { pageColors: ['#123123', '#321321'] },
    }, 'va');
    // The language "va" selects `name.va` as title, and the first of the tour's page colours
    // becomes `tourColor`. `noPush` turns false here, where the town brings its own push ids. The
    // empty `colorprincipal` replaces "#111111" because an empty value still counts as a key the
    // town holds.
    expect(target).toMatchObject({
      realm: 'corvenna',
      title: 'Corvena',
      appId: 'es.quarvex.corvenna',
      tags: 'corvenna',
      noPush: false,
      colorsecundario: '#eeeeee',
      tourColor: '#123123',
      colorprincipal: '',
    });
  });

  it('without a colour anywhere the town gets the built-in green, which its tour takes when it names none', () => {
    const target: PageSettingsRecord = {};
    // A plain string name serves as the title directly, with no language passed.
    mergeRegionInto(target, { name: 'Elvorra', noPush: true });
    expect(target).toMatchObject({ colorprincipal: '#307351', noPush: true, title: 'Elvorra' });
    expect(target.tourColor).toBeUndefined();
    // A colour the town brings itself also becomes its tour colour when it has no tour.
    const coloured: PageSettingsRecord = {};
    mergeRegionInto(coloured, { colorprincipal: '#0a0a0a' });
    expect(coloured.tourColor).toBe('#0a0a0a');
  });

  it('menu paths apply only where the settings name no menu; an INE code only where they have none', () => {
    // The ids already present block the town's menu paths, so no `quicklinksPath` is written
    // beside `quicklinksId`.
    const withMenus: PageSettingsRecord = { quicklinksId: 'q1', dynmenuId: 'd1', ine: '46001' };
    mergeRegionInto(withMenus, { paths: { quickLinks: 'p/q', dynmenu: 'p/d' }, ine: '46999' });
    expect(withMenus).toMatchObject({ quicklinksId: 'q1', dynmenuId: 'd1' });
    expect(withMenus).not.toHaveProperty('quicklinksPath');
    expect(withMenus.ine).toBe('46999'); // the final copy of the town's own keys
    const bare: PageSettingsRecord = {};
    mergeRegionInto(bare, { paths: { quickLinks: 'p/q', dynmenu: 'p/d' } });
    expect(bare).toMatchObject({ quicklinksPath: 'p/q', dynmenuPath: 'p/d' });
  });

  it('a "__proto__" key of the data adds nothing and changes no prototype', () => {
    const target: PageSettingsRecord = {};
    // `JSON.parse` creates "__proto__" as an ordinary own key, as real reply data would. Written
    // in an object literal it would set the prototype instead, and the merge would never meet the
    // key.
    mergeRegionInto(target, JSON.parse('{"__proto__": {"polluted": true}, "name": "X"}'));
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect((target as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('deepMerge', () => {
  it('merges records key by key and replaces lists and plain values', () => {
    const target = { _id: 'r1', region: { realm: 'corvenna', name: 'Old', subscriptions: ['a', 'b'] }, app: { appID: 'x' } };
    // Covers three outcomes: `realm` survives because the source does not mention it, the list
    // becomes `['c']` without being joined to the old one, and the `app` record gives way to a
    // string.
    deepMerge(target, { region: { name: 'New', subscriptions: ['c'] }, app: 'flat' });
    expect(target).toEqual({ _id: 'r1', region: { realm: 'corvenna', name: 'New', subscriptions: ['c'] }, app: 'flat' });
  });

  it('never reaches a prototype through "__proto__"', () => {
    // The key appears at the top and inside `a`, so the nested merge has to skip it too.
    deepMerge({}, JSON.parse('{"__proto__": {"polluted": true}, "a": {"__proto__": {"polluted": true}}}'));
    // Reads from a fresh object, because a changed `Object.prototype` would show on every plain
    // object, not just on the merge target.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
