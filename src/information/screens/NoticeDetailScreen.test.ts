import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replacePageSettings } from '../../core/pageSettings';
import * as realmSettings from '../../core/realmSettings';
import * as api from '../api';
import { NoticeDetailScreen } from './NoticeDetailScreen';

vi.mock('../api', async (importOriginal) => ({ ...(await importOriginal<typeof import('../api')>()), fetchNotice: vi.fn() }));
vi.mock('../../core/realmSettings', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../core/realmSettings')>()), listAppRegions: vi.fn() }));

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  m.redraw.sync();
};

function open(attrs: Record<string, unknown>) {
  const root = document.createElement('div');
  document.body.appendChild(root);
  m.mount(root, { view: () => m(NoticeDetailScreen, { alertId: 'n1', ...attrs }) });
  return root;
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  document.body.querySelectorAll('div').forEach((el) => m.mount(el, null));
  document.body.innerHTML = '';
  vi.clearAllMocks();
  replacePageSettings({});
});

describe('NoticeDetailScreen', () => {
  it.each([
    // [case, edition settings, notice realm, saved town, switches to, savedSettings kept]
    ['a tapped notice of another town switches to it', { multiRealm: true, regionSettingsId: 'app.one' }, 'corvenna', 'brisvel', 'corvenna', true],
    ['a notice of the saved town switches nothing', { multiRealm: true, regionSettingsId: 'app.one' }, 'brisvel', 'brisvel', undefined, true],
    ['a notice of no town forgets the saved town', { multiRealm: true, regionSettingsId: 'app.one' }, undefined, 'brisvel', undefined, false],
    ['a single-town edition switches nothing', {}, 'corvenna', undefined, undefined, undefined],
  ])('%s', async (_case, settings, realm, saved, switchedTo, kept) => {
    replacePageSettings({ realm: 'solvara', ...settings });
    if (saved) localStorage.setItem('savedSettings', JSON.stringify({ realm: saved }));
    vi.mocked(api.fetchNotice).mockResolvedValue({ _id: 'n1', time: '2026-12-01T10:00:00Z', localizedTitle: { es: 'Aviso' }, message: 'Texto', realm } as never);
    vi.mocked(realmSettings.listAppRegions).mockResolvedValue([{ _id: 'r', region: { realm: 'corvenna' } }] as never);
    const switchTown = vi.fn(async () => true);
    const root = open({ direct: 'true', switchTown });
    await settle();
    expect(switchTown.mock.calls.map(([town]: any[]) => town.region.realm)).toEqual(switchedTo ? [switchedTo] : []);
    if (kept !== undefined) expect(localStorage.getItem('savedSettings') !== null).toBe(kept);
    expect(root.textContent).toContain('Texto');
    expect(JSON.parse(localStorage.getItem('seenAlerts') ?? '{}')).toEqual({ n1: {} });
  });

  it('shows the error card and marks nothing seen when the notice cannot be read', async () => {
    vi.mocked(api.fetchNotice).mockRejectedValue({ message: 'Not found' });
    const root = open({});
    await settle();
    expect(root.textContent).toContain('Ha ocurrido un error');
    expect(localStorage.getItem('seenAlerts')).toBeNull();
  });

  it('keeps and deletes the notice from its toolbar', async () => {
    vi.mocked(api.fetchNotice).mockResolvedValue({ _id: 'n1', time: '2026-12-01T10:00:00Z', message: 'Texto' } as never);
    const root = open({});
    await settle();
    (root.querySelector('.notice-detail__favourite') as HTMLElement).click();
    expect(JSON.parse(localStorage.getItem('savedAlerts') ?? '{}')).toEqual({ n1: {} });
    (root.querySelector('.notice-detail__delete') as HTMLElement).click();
    expect(JSON.parse(localStorage.getItem('deletedAlerts') ?? '{}')).toEqual({ n1: {} });
  });
});
