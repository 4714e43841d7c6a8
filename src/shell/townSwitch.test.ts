import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageSettings, replacePageSettings, type RegionRecord } from '../core/pageSettings';
import { fetchRealmSettings } from '../core/realmSettings';
import { AppState } from '../core/state';
import { applyRegion, noTownChosen, resetToParentSettings } from './townSwitch';

vi.mock('../core/realmSettings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/realmSettings')>()),
  fetchRealmSettings: vi.fn(),
}));

const edition = () => ({
  realm: 'solvara',
  title: 'Ajuntaments de Solvara',
  colorprincipal: '#1b76be',
  appId: 'es.quarvex.solvara',
  multiRealm: true,
  regionSettingsId: 'es.quarvex.solvara',
  sidebarmenu: 'menu-solvara',
  noPush: false,
  errors: [],
});

const corvenna: RegionRecord = { _id: 't-corvenna', region: { realm: 'Corvenna', name: 'Corvenna', colorprincipal: '#1e8449' } };

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

beforeEach(() => {
  localStorage.clear();
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  vi.mocked(fetchRealmSettings).mockReset();
  vi.restoreAllMocks();
});

describe('resetToParentSettings', () => {
  it('keeps the parent value of each live key, deletes the rest and adds nothing', () => {
    const live: Record<string, unknown> = { realm: 'brisvel', title: 'Brisvel', menuNew: 'inverted', tags: 'brisvel', noPush: true, colorprincipal: '#c0392b' };
    resetToParentSettings(live, { realm: 'solvara', title: 'Ajuntaments', noPush: false, colorprincipal: '', sidebarmenu: 'x' });
    expect(live).toEqual({ realm: 'solvara', title: 'Ajuntaments' });
  });
});

describe('noTownChosen', () => {
  it.each([
    ['the edition itself, no town in it', { realm: 'civora', multiRealm: true }, true],
    ['the other edition', { realm: 'solvara', multiRealm: true }, true],
    ['a town of the edition', { realm: 'ortavell', multiRealm: true }, false],
    ['a town app of its own', { realm: 'corvenna' }, false],
    ['an edition whose settings are out of reach (the home says why)', { realm: 'civora', multiRealm: true, settingsUnreachable: true }, false],
    ['an edition unknown to the service', { realm: 'civora', multiRealm: true, realmUnknown: true }, false],
  ])('%s', (_case, settings, expected) => {
    expect(noTownChosen(settings)).toBe(expected);
  });
});

describe('applyRegion', () => {
  it('starts from the edition, lays the town over it and saves the result', async () => {
    localStorage.setItem('parentSettings', JSON.stringify(edition()));
    // Left by the previous town: keys the edition does not hold.
    replacePageSettings({ ...edition(), realm: 'brisvel', title: 'Brisvel', menuNew: 'inverted', tags: 'brisvel', quicklinksPath: '/ql/brisvel', noPush: true });

    expect(await applyRegion(corvenna)).toBe(true);

    expect(PageSettings).toMatchObject({ realm: 'corvenna', multiRealm: true, title: 'Corvenna', colorprincipal: '#1e8449', appId: 'es.quarvex.solvara', tags: 'corvenna', regionSettingsId: 'es.quarvex.solvara' });
    for (const gone of ['menuNew', 'quicklinksPath', 'noPush']) expect(PageSettings).not.toHaveProperty(gone);
    expect(stored('savedSettings')).toEqual(JSON.parse(JSON.stringify(PageSettings)));
    expect(AppState.settings).toBe(PageSettings);
    expect(fetchRealmSettings).not.toHaveBeenCalled();
  });

  it("keeps a town's own push app id and tags", async () => {
    localStorage.setItem('parentSettings', JSON.stringify(edition()));
    replacePageSettings(edition());
    await applyRegion({ region: { realm: 'galmira', name: 'Galmira', pushes: { appID: 'es.galmira.app', tag: 'galmira-avisos' } } });
    expect(PageSettings).toMatchObject({ appId: 'es.galmira.app', tags: 'galmira-avisos', noPush: false });
  });

  it.each([
    ['its own settings when they name a realm', { realm: 'brisvel', colorprincipal: '#a93226', widgetTiempo: true }, '#a93226'],
    ['its region record when they do not', {}, '#c0392b'],
  ])('switches to a town with own settings using %s', async (_case, own, colour) => {
    vi.mocked(fetchRealmSettings).mockResolvedValue(own);
    localStorage.setItem('parentSettings', JSON.stringify(edition()));
    replacePageSettings(edition());
    await applyRegion({ region: { realm: 'brisvel', name: 'Brisvel', ownSettings: 'app-brisvel', colorprincipal: '#c0392b' } });
    expect(fetchRealmSettings).toHaveBeenCalledWith('brisvel', 'app-brisvel', 8120);
    expect(PageSettings).toMatchObject({ realm: 'brisvel', colorprincipal: colour, appId: 'es.quarvex.solvara', tags: 'brisvel' });
    expect(AppState.settings).toBe(PageSettings);
  });

  it('keeps the edition settings first when no town list ever stored them', async () => {
    replacePageSettings(edition());
    await applyRegion(corvenna);
    expect(stored('parentSettings')).toEqual(edition());
    expect(PageSettings).toMatchObject({ realm: 'corvenna', sidebarmenu: 'menu-solvara', regionSettingsId: 'es.quarvex.solvara' });
  });

  it('never takes a realm that is not a realm id', async () => {
    localStorage.setItem('parentSettings', JSON.stringify(edition()));
    replacePageSettings(edition());
    await applyRegion({ region: { realm: '../x', name: 'X' } });
    expect(PageSettings.realm).toBe('solvara');
  });

  it('lets the later of two overlapping switches decide', async () => {
    let release: (value: object) => void = () => undefined;
    vi.mocked(fetchRealmSettings).mockReturnValue(new Promise((resolve) => { release = resolve; }));
    localStorage.setItem('parentSettings', JSON.stringify(edition()));
    replacePageSettings(edition());

    const slow = applyRegion({ region: { realm: 'brisvel', name: 'Brisvel', ownSettings: 'app-brisvel' } });
    expect(await applyRegion(corvenna)).toBe(true);
    release({ realm: 'brisvel', colorprincipal: '#a93226' });

    expect(await slow).toBe(false);
    expect(PageSettings.realm).toBe('corvenna');
    expect(stored('savedSettings').realm).toBe('corvenna');
  });
});
