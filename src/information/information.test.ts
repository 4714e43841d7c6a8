import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replacePageSettings } from '../core/pageSettings';
import * as services from '../core/serviceLayer';
import { AppStorage } from '../core/storage';
import * as api from './api';
import { ContentDetailView } from './ContentDetailView';
import { EntityCard } from './EntityCard';
import { FileLinkRow } from './FileLinkRow';
import { forgetFileRecords } from './fileRecords';
import { LikeButton } from './LikeButton';
import { ContentDetailScreen } from './screens/ContentDetailScreen';

vi.mock('../core/serviceLayer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/serviceLayer')>()),
  fetchContentLikes: vi.fn(),
  likeContent: vi.fn(),
  unlikeContent: vi.fn(),
  fetchContentItem: vi.fn(),
  shareContent: vi.fn(),
}));
vi.mock('./api', async (importOriginal) => ({ ...(await importOriginal<typeof import('./api')>()), fetchFileRecord: vi.fn() }));

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  m.redraw.sync();
};

function mount(component: m.Component<any, any>, attrs: () => Record<string, unknown>): HTMLElement {
  const root = document.createElement('div');
  document.body.appendChild(root);
  m.mount(root, { view: () => m(component, attrs()) });
  return root;
}

beforeEach(() => {
  localStorage.clear();
  replacePageSettings({ realm: 'brisvel' });
});
afterEach(() => {
  document.body.querySelectorAll('div').forEach((el) => m.mount(el, null));
  document.body.innerHTML = '';
  forgetFileRecords();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('LikeButton', () => {
  const heart = (root: HTMLElement) => root.querySelector('.material-icons, i, span')?.textContent;
  const count = (root: HTMLElement) => root.querySelector('.like-button__count')?.textContent;

  it('opens filled with the service count when the like id is in the history, and toggles with the replies', async () => {
    AppStorage.setVoteHistory({ like1: {} });
    vi.mocked(services.fetchContentLikes).mockResolvedValue({ _id: 'like1', voteCount: 7 });
    vi.mocked(services.unlikeContent).mockResolvedValue({ voteCount: 6 });
    vi.mocked(services.likeContent).mockResolvedValue({ voteCount: 9 });
    const root = mount(LikeButton, () => ({ entity: { _id: 'n1' }, realm: 'brisvel' }));
    await settle();
    expect(services.fetchContentLikes).toHaveBeenCalledWith('n1', 'brisvel');
    expect([heart(root), count(root)]).toEqual(['favorite', '7']);
    (root.querySelector('.like-button') as HTMLElement).click();
    await settle();
    expect(services.unlikeContent).toHaveBeenCalledWith('like1');
    expect([heart(root), count(root)]).toEqual(['favorite_border', '6']);
    (root.querySelector('.like-button') as HTMLElement).click();
    await settle();
    expect([heart(root), count(root)]).toEqual(['favorite', '9']);
  });

  it('sends one request for a double tap, and nothing before the like record has come', async () => {
    let answer: (value: unknown) => void = () => {};
    vi.mocked(services.fetchContentLikes).mockResolvedValue({ _id: 'like2', voteCount: 1 });
    vi.mocked(services.likeContent).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const root = mount(LikeButton, () => ({ entity: { _id: 'n2' }, realm: 'brisvel' }));
    (root.querySelector('.like-button') as HTMLElement).click();
    await settle();
    (root.querySelector('.like-button') as HTMLElement).click();
    (root.querySelector('.like-button') as HTMLElement).click();
    expect(services.likeContent).toHaveBeenCalledTimes(1);
    answer({ voteCount: 2 });
    await settle();
    expect(count(root)).toBe('2');
  });

  it('shows the error alert on a refused like and keeps count and heart', async () => {
    vi.mocked(services.fetchContentLikes).mockResolvedValue({ _id: 'like3', voteCount: 4 });
    vi.mocked(services.likeContent).mockRejectedValue({ message: 'closed' });
    const root = mount(LikeButton, () => ({ entity: { _id: 'n3' }, realm: 'brisvel' }));
    await settle();
    (root.querySelector('.like-button') as HTMLElement).click();
    await settle();
    expect(document.body.textContent).toContain('Ha ocurrido un error');
    expect([heart(root), count(root)]).toEqual(['favorite_border', '4']);
  });

  it('takes an "already voted" refusal as liked, without an alert', async () => {
    vi.mocked(services.fetchContentLikes).mockResolvedValue({ _id: 'like4', voteCount: 4 });
    vi.mocked(services.likeContent).mockRejectedValue({ errCode: 31, message: 'You already voted in selected survey' });
    const root = mount(LikeButton, () => ({ entity: { _id: 'n4' }, realm: 'brisvel' }));
    await settle();
    (root.querySelector('.like-button') as HTMLElement).click();
    await settle();
    expect(heart(root)).toBe('favorite');
    expect(AppStorage.getVoteHistory()).toEqual({ like4: {} });
    expect(document.body.textContent).not.toContain('Ha ocurrido un error');
  });

  it('goes back to 0 for another item until its record comes, and stays at 0 without an alert when the load fails', async () => {
    vi.mocked(services.fetchContentLikes).mockResolvedValueOnce({ _id: 'like5', voteCount: 3 }).mockRejectedValueOnce(new Error('no survey app id'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let entity = { _id: 'n5' };
    const root = mount(LikeButton, () => ({ entity, realm: 'brisvel' }));
    await settle();
    expect(count(root)).toBe('3');
    entity = { _id: 'n6' };
    m.redraw.sync();
    expect(count(root)).toBe('0');
    await settle();
    expect(count(root)).toBe('0');
    expect(document.body.textContent).not.toContain('Ha ocurrido un error');
  });
});

// Cleaning of markup fields (body, notes) is shown in Chromium (e2e/contentPages.e2e.ts): happy-dom
// does not let DOMPurify clean. Here: the links the views build from data.
describe('links from the content service', () => {
  const payload = {
    _id: 'x',
    title: 'Título <b>x</b>',
    linksGroup: [{ name: 'Enlaces', links: [{ title: 'malo', uri: 'javascript:window.__ran=4' }] }],
    webLinks: [{ title: 'web mala', uri: 'javascript:window.__ran=5' }],
    socialShare: [{ networkName: 'twitter', uri: 'javascript:window.__ran=6', description: 'tw' }],
    telephones: ['javascript:window.__ran=7'],
  };

  it.each([
    ['the content view', () => m(ContentDetailView, { data: payload, realm: 'brisvel' })],
    ['the entity card', () => m(EntityCard, { entity: payload, realm: 'brisvel', hideIcons: true })],
  ])('%s opens none of them and keeps the text', async (_case, draw) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const root = document.createElement('div');
    document.body.appendChild(root);
    m.render(root, draw());
    root.querySelectorAll<HTMLElement>('[onclick], a, .list-item, .item, .entity-social__item').forEach((el) => el.click());
    await settle();
    expect((window as any).__ran).toBeUndefined();
    expect(root.innerHTML).not.toMatch(/href="javascript:/i);
    expect(root.textContent).toContain('Título <b>x</b>');
    expect(open).not.toHaveBeenCalledWith(expect.stringMatching(/^javascript:/i), expect.anything(), expect.anything());
  });
});

describe('FileLinkRow', () => {
  it('looks a file id up once for every row, and titles a record without title or name "Documento"', async () => {
    vi.mocked(api.fetchFileRecord).mockResolvedValue({ _id: 'f1', title: { es: 'Plano', ca: 'Plànol' } });
    const first = mount(FileLinkRow, () => ({ file: 'f1', realm: 'brisvel' }));
    const second = mount(FileLinkRow, () => ({ file: 'f1', realm: 'brisvel' }));
    await settle();
    expect([first.textContent, second.textContent]).toEqual(['Plano', 'Plano']);
    mount(FileLinkRow, () => ({ file: 'f1', realm: 'brisvel' }));
    expect(api.fetchFileRecord).toHaveBeenCalledTimes(1);
    const plain = mount(FileLinkRow, () => ({ file: { _id: 'f2' }, realm: 'brisvel' }));
    expect(plain.textContent).toBe('Documento');
  });
});

describe('ContentDetailScreen', () => {
  it('shows the not-found view with a retry after a failed read, and the item once the retry finds it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(services.fetchContentItem).mockRejectedValueOnce({ message: 'Not found' }).mockResolvedValueOnce({ _id: 'a1', title: 'Artículo' });
    const root = mount(ContentDetailScreen, () => ({ id: 'a1', collection: 'articulos', realm: 'brisvel' }));
    expect(root.querySelector('.loading-spinner-view')).not.toBeNull();
    await settle();
    expect(root.textContent).toContain('No se ha encontrado el contenido');
    (root.querySelector('.full-screen-error__retry') as HTMLElement).click();
    await settle();
    expect(root.querySelector('.content-detail-view')?.textContent).toContain('Artículo');
  });

  it('draws an entity card per entry of a list reply, with their maps and without actions', async () => {
    vi.mocked(services.fetchContentItem).mockResolvedValue({ items: [{ _id: 'e1', title: 'Uno' }, { _id: 'e2', title: 'Dos' }] });
    const root = mount(ContentDetailScreen, () => ({ id: 'e1,e2', collection: 'entidades', realm: 'brisvel' }));
    await settle();
    expect(root.querySelectorAll('.entity-card')).toHaveLength(2);
    expect(root.querySelector('.entity-actions')).toBeNull();
  });

  it('shares the title and the public address, and offers no share without the flag', async () => {
    vi.mocked(services.fetchContentItem).mockResolvedValue({ _id: 'a2', title: 'Plaza', meta: { uri: { es: 'https://www.brisvel.example/plaza' } } });
    const shared = mount(ContentDetailScreen, () => ({ id: 'a2', collection: 'articulos', realm: 'brisvel', share: true }));
    const plain = mount(ContentDetailScreen, () => ({ id: 'a2', collection: 'articulos', realm: 'brisvel' }));
    await settle();
    expect(plain.querySelector('.content-share')).toBeNull();
    (shared.querySelector('.content-share') as HTMLElement).click();
    expect(services.shareContent).toHaveBeenCalledWith({ title: 'Plaza', url: 'https://www.brisvel.example/plaza' });
  });

  it('asks nothing and says so when the route gives no id', async () => {
    const root = mount(ContentDetailScreen, () => ({ collection: 'articulos', realm: 'brisvel' }));
    await settle();
    expect(services.fetchContentItem).not.toHaveBeenCalled();
    expect(root.textContent).toContain('No se ha encontrado el contenido');
  });
});
