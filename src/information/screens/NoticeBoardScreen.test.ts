import m from 'mithril';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiBases } from '../../core/apiBases';
import { replacePageSettings } from '../../core/pageSettings';
import * as request from '../../core/request';
import { setKitNavigation } from '../../kit/navigation';
import { boardText, NoticeBoardScreen } from './NoticeBoardScreen';

vi.mock('../../core/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../core/request')>()), apiRequest: vi.fn() }));

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  m.redraw.sync();
};

afterEach(() => {
  document.body.querySelectorAll('div').forEach((el) => m.mount(el, null));
  document.body.innerHTML = '';
  replacePageSettings({});
  setKitNavigation();
  vi.clearAllMocks();
});

function open(attrs: Record<string, unknown>) {
  const root = document.createElement('div');
  document.body.appendChild(root);
  m.mount(root, { view: () => m(NoticeBoardScreen, { realm: 'brisvel', ...attrs }) });
  return root;
}

describe('NoticeBoardScreen', () => {
  it.each([
    ['the default board', {}, {}, `${'ROOT'}/brisvel/collections/sede-electronica?limit=10&offset=0&nodeTypes=Tablon&sort=-date`, '/nodos/b1?collection=sede-electronica'],
    ['another collection', { collection: 'tablon' }, {}, `${'ROOT'}/brisvel/collections/tablon?limit=10&offset=0&nodeTypes=Tablon&sort=-date`, '/nodos/b1?collection=tablon'],
    ['the realm\'s own address', {}, { boardUrl: 'https://board.example/list' }, 'https://board.example/list', '/nodos/b1?collection=sede-electronica'],
  ])('%s', async (_case, attrs, settings, url, route) => {
    replacePageSettings({ realm: 'brisvel', ...settings });
    const routes: string[] = [];
    setKitNavigation({ forward: (to) => routes.push(to) });
    vi.mocked(request.apiRequest).mockResolvedValue({ items: [{ _id: 'b1', title: 'Bando', date: '2026-12-01T10:00:00Z' }] });
    const root = open(attrs);
    await settle();
    expect(vi.mocked(request.apiRequest).mock.calls[0][0]).toBe(url.replace('ROOT', apiBases.globalApiRoot));
    (root.querySelector('.bulletin-card') as HTMLElement).click();
    expect(routes).toEqual([route]);
  });

  it('tells an empty board from a failed read', async () => {
    replacePageSettings({ realm: 'brisvel' });
    vi.mocked(request.apiRequest).mockResolvedValueOnce({ items: [] }).mockResolvedValueOnce({ httpStatus: 500 });
    const empty = open({});
    const failed = open({});
    await settle();
    expect(empty.textContent).toContain('No hay anuncios');
    expect(failed.querySelector('.full-screen-error__retry')).not.toBeNull();
  });

  it.each([
    ['es', 'Tablón de anuncios'],
    ['va', "Tauler d'anuncis"],
    ['ca', "Tauler d'anuncis"],
    ['en', 'Notice board'],
    ['eu', 'Tablón de anuncios'],
  ])('titles the board in %s as %s', (lang, title) => {
    expect(boardText({ es: 'Tablón de anuncios', en: 'Notice board', va: "Tauler d'anuncis" }, lang)).toBe(title);
  });
});
