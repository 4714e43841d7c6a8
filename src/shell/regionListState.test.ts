import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageSettings, replacePageSettings, type RegionRecord } from '../core/pageSettings';
import { setPushTopics } from '../core/push';
import { listAppRegions } from '../core/realmSettings';
import { deviceService } from '../core/device';
import { fakeNativeBridge, resetNativeBridge, setNativeBridge } from '../core/nativeBridge';
import { AppState } from '../core/state';
import { filterTowns, normalizeSearchText, RegionListState, townTopic } from './regionListState';

vi.mock('../core/realmSettings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/realmSettings')>()),
  listAppRegions: vi.fn(),
}));
vi.mock('../core/push', () => ({ setPushTopics: vi.fn() }));

const town = (id: string, realm: string, name: unknown): RegionRecord => ({ _id: id, region: { realm, name } });
const alcova = town('t1', 'alcova', 'Àlcova');
const brisvel = town('t2', 'brisvel', 'Brisvel');
const corvenna = town('t3', 'Corvenna', 'Corvenna');
const hestova = town('t4', 'hestova', 'Hèstova');
const vilanova = town('t5', 'vilanova', { es: 'Villanueva del Río', ca: 'Vilanova del Riu' });
const TOWNS = [alcova, brisvel, corvenna, hestova, vilanova];

const edition = () => ({ realm: 'solvara', title: 'Ajuntaments de Solvara', regionSettingsId: 'es.quarvex.solvara', multiRealm: true, appId: 'es.quarvex.solvara' });
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

let navigate: ReturnType<typeof vi.fn<(route: string) => void>>;
const newList = (selectedRealm?: string) => new RegionListState(selectedRealm, { navigate, redraw: () => undefined });
/** Lets the automatic pick, which the load does not wait for, finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  localStorage.clear();
  navigate = vi.fn<(route: string) => void>();
  AppState.lang = 'es';
  replacePageSettings(edition());
  vi.mocked(listAppRegions).mockResolvedValue(TOWNS);
  vi.mocked(setPushTopics).mockResolvedValue({ ok: true });
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  resetNativeBridge();
  vi.mocked(listAppRegions).mockReset();
  vi.mocked(setPushTopics).mockReset();
  vi.restoreAllMocks();
});

describe('opening the town list', () => {
  it('on the first start keeps the edition settings and shows every town without picking one', async () => {
    const list = newList();
    await list.load();
    expect(stored('parentSettings')).toEqual(edition());
    expect(listAppRegions).toHaveBeenCalledWith('es.quarvex.solvara');
    expect(list).toMatchObject({ isLoading: false, showError: false, towns: TOWNS, visibleTowns: TOWNS, favorites: [], visibleFavorites: [] });
    await settle();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('chooses a tapped town: saves it, clears the cached record and opens the home screen', async () => {
    localStorage.setItem('settings', '{"region":{"realm":"solvara"}}');
    const list = newList();
    await list.load();
    await list.choose(brisvel);
    expect(stored('savedSettings')).toMatchObject({ realm: 'brisvel', title: 'Brisvel' });
    expect(localStorage.getItem('settings')).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/menu');
  });

  it('on a later start resets to the edition and picks the saved town by itself', async () => {
    localStorage.setItem('parentSettings', JSON.stringify(edition()));
    localStorage.setItem('savedSettings', JSON.stringify({ ...edition(), realm: 'hestova', title: 'Hèstova' }));
    replacePageSettings({ ...edition(), realm: 'hestova', title: 'Hèstova', menuNew: 'plain' });
    const list = newList();
    await list.load();
    await settle();
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/menu');
    expect(PageSettings).toMatchObject({ realm: 'hestova', title: 'Hèstova' });
    expect(PageSettings).not.toHaveProperty('menuNew');
  });

  it.each([
    ['Corvenna', undefined],
    ['corvenna', 'corvenna'],
  ])('with selectedRealm %s picks %s', async (selected, picked) => {
    await newList(selected).load();
    await settle();
    expect(navigate).toHaveBeenCalledTimes(picked ? 1 : 0);
    if (picked) expect(PageSettings.realm).toBe(picked);
  });

  it('stays on the list when the saved town is no longer in it', async () => {
    localStorage.setItem('savedSettings', JSON.stringify({ realm: 'ulmedra' }));
    await newList().load();
    await settle();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('on an iPhone keeps the web view from scrolling under the keyboard and shows its accessory bar', async () => {
    const keyboard = { setScroll: vi.fn(async () => undefined), setAccessoryBarVisible: vi.fn(async () => undefined) };
    setNativeBridge(fakeNativeBridge({
      platform: 'ios',
      plugins: {
        Device: { getId: async () => ({ identifier: 'hw' }), getInfo: async () => ({ platform: 'ios' }) as never },
        App: { getInfo: async () => ({ id: 'es.quarvex.solvara' }) as never },
        Keyboard: keyboard,
      },
    }));
    const list = newList();
    await list.load();
    expect(keyboard.setScroll).toHaveBeenCalledWith({ isDisabled: true });
    expect(keyboard.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: true });
    expect(list.towns).toEqual(TOWNS);
  });

  it('on Android waits for the edge-to-edge set-up', async () => {
    setNativeBridge(fakeNativeBridge({
      platform: 'android',
      plugins: {
        Device: { getId: async () => ({ identifier: 'hw' }), getInfo: async () => ({ platform: 'android' }) as never },
        App: { getInfo: async () => ({ id: 'es.quarvex.solvara' }) as never },
      },
    }));
    const edgeToEdge = vi.spyOn(deviceService, 'enableEdgeToEdge').mockResolvedValue();
    await newList().load();
    expect(edgeToEdge).toHaveBeenCalledOnce();
  });

  it('shows a failed list, and loads it again when asked', async () => {
    vi.mocked(listAppRegions).mockRejectedValueOnce({ message: 'down' });
    const list = newList();
    await list.load();
    expect(list).toMatchObject({ isLoading: false, showError: true, towns: [] });
    await list.load();
    expect(list).toMatchObject({ showError: false, towns: TOWNS });
  });
});

describe('favourites', () => {
  it('are the stored towns in the order of the town list', async () => {
    localStorage.setItem('favoriteRegions', JSON.stringify(['t4', 't2', 'gone']));
    const list = newList();
    await list.load();
    expect(list.favorites).toEqual([brisvel, hestova]);
    expect(list.visibleFavorites).toEqual([brisvel, hestova]);
  });

  it('send their names as push topics and keep their ids', async () => {
    const list = newList();
    await list.load();
    list.toggleFavorite(corvenna);
    list.toggleFavorite(vilanova);
    expect(vi.mocked(setPushTopics).mock.lastCall).toEqual([['Corvenna', 'Villanueva del Río']]);
    expect(stored('favoriteRegions')).toEqual(['t3', 't5']);
    expect(list.visibleFavorites).toEqual([corvenna, vilanova]);

    list.toggleFavorite(corvenna);
    expect(vi.mocked(setPushTopics).mock.lastCall).toEqual([['Villanueva del Río']]);
    expect(stored('favoriteRegions')).toEqual(['t5']);
    expect(list.favorites).toEqual([vilanova]);
    expect(list.visibleFavorites).toEqual([vilanova]);
  });

  it('are kept when the push service refuses the topics', async () => {
    vi.mocked(setPushTopics).mockRejectedValue({ message: 'refused' });
    const list = newList();
    await list.load();
    list.toggleFavorite(brisvel);
    await settle();
    expect(stored('favoriteRegions')).toEqual(['t2']);
    expect(console.error).toHaveBeenCalledWith('ERROR: setPushTopics', { message: 'refused' });
  });

  it('take the Spanish name of a multilingual town as topic, whatever the language shown', () => {
    AppState.lang = 'ca';
    expect(townTopic(vilanova)).toBe('Villanueva del Río');
  });
});

describe('search', () => {
  it.each([
    ['Àà Éè Íì Óò Úú', 'aa ee ii oo uu'],
    ['HÈSTOVA', 'hestova'],
    ['Ñandú', 'ñandu'],
  ])('normalises %s as %s', (text, normal) => {
    expect(normalizeSearchText(text)).toBe(normal);
  });

  it.each([
    ['', TOWNS],
    ['hestova', [hestova]],
    ['ALCOVA', [alcova]],
    ['rio', [vilanova]],
    ['riu', [vilanova]],
    ['ova', [alcova, hestova, vilanova]],
    ['zzz', []],
  ])('"%s" finds its towns', (search, found) => {
    expect(filterTowns(TOWNS, search)).toEqual(found);
  });

  it('finds a multilingual town by the name shown in the language', () => {
    AppState.lang = 'ca';
    expect(filterTowns(TOWNS, 'vilanova del')).toEqual([vilanova]);
  });

  it('filters the favourites and the towns together', async () => {
    localStorage.setItem('favoriteRegions', JSON.stringify(['t2', 't4']));
    const list = newList();
    await list.load();
    list.setSearch('Hestova');
    expect([list.visibleFavorites, list.visibleTowns]).toEqual([[hestova], [hestova]]);
    list.setSearch('nothing here');
    expect([list.visibleFavorites, list.visibleTowns]).toEqual([[], []]);
    list.setSearch('');
    expect([list.visibleFavorites, list.visibleTowns]).toEqual([[brisvel, hestova], TOWNS]);
  });
});
