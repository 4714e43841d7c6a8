/*
 * Checks the list helpers with tables of inputs and exact outputs, and the list components by
 * drawing them into a DOM and clicking them. Navigation is observed by giving setKitNavigation a
 * forward function that pushes into an array, so a tap test ends by comparing route strings. Page
 * settings, navigation, the document body and spies are shared between tests, so the hook after
 * each test resets them.
 */
import m from 'mithril';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { draw } from '../testing/draw';
import { replacePageSettings } from '../../core/pageSettings';
import { setKitNavigation } from '../navigation';
import { nodeCardRoute, nodeRoute } from './contentRoutes';
import { initialsTileColor, thumbnailInitials } from './InitialsThumbnail';
import { NodeCard } from './NodeCard';
import { NodeListView, listAddressText, nodeDateLines } from './NodeListView';
import { PhoneDirectoryRow } from './PhoneDirectoryRow';
import { listThumbnailSize, thumbnailSizeForWidth } from './thumbnailSizes';

afterEach(() => {
  replacePageSettings({});
  setKitNavigation();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('thumbnail sizes', () => {
  // The widths sit on both sides of each limit because the comparison is strict: 446 is below 447
  // and gives 110, while 447 itself falls through to the next row and gives 120. A width of 800 is
  // below no limit and takes the fallback of 160 and 60.
  it.each([
    [446, 110, 44],
    [447, 120, 48],
    [704, 120, 48],
    [705, 140, 52],
    [799, 140, 52],
    [800, 160, 60],
  ])('width %i gives %i and icon %i', (screen, width, iconSize) => {
    expect(thumbnailSizeForWidth(screen)).toEqual({ width, iconSize });
  });

  it('multiplies both values by the factor and gives 40 for small rows on any screen', () => {
    // 500 falls in the row below 705, so 120 and 48 are halved to 60 and 24.
    expect(thumbnailSizeForWidth(500, 0.5)).toEqual({ width: 60, iconSize: 24 });
    // The small flag decides before the width is looked at; without it, 1200 is past the last
    // limit and gives 160.
    expect(listThumbnailSize(true, 1200)).toBe(40);
    expect(listThumbnailSize(false, 1200)).toBe(160);
  });
});

describe('initials tiles', () => {
  it.each([
    ['Ágora municipal de deportes', ['M', 'D']],
    ['3 de mayo', ['3', 'D']],
    ['(Nota) ¿qué?', []],
    ['uno dos tres', ['U', 'D']],
  ])('%j gives %j', (title, initials) => {
    expect(thumbnailInitials(title)).toEqual(initials);
  });

  it.each([
    [7, '#2194f3'],
    [10, '#ff9900'],
    [12, '#2194f3'],
    [3, '#01e0a2'],
  ])('row %i takes %s', (index, colour) => {
    expect(initialsTileColor(index)).toBe(colour);
  });
});

describe('routes of content rows and cards', () => {
  // A given collection becomes the path whatever the node types are. Without one, an entity or an
  // empty type list goes to /entidades/ and a news node to /nodos/. The slash in an id is encoded,
  // so the id stays one path segment.
  it.each([
    ['a collection', { _id: 'a1', nodeTypes: ['Noticia'] }, 'articulos', '/articulos/a1'],
    ['an entity', { _id: 'e1', nodeTypes: ['entity'] }, undefined, '/entidades/e1'],
    ['no node types', { _id: 'e2', nodeTypes: [] }, undefined, '/entidades/e2'],
    ['a news node', { _id: 'n1', nodeTypes: ['Noticia'] }, undefined, '/nodos/n1'],
    ['an id with a slash', { _id: '../x', nodeTypes: ['Noticia'] }, undefined, '/nodos/..%2Fx'],
  ])('a card of %s', (_case, node, collection, route) => {
    expect(nodeCardRoute(node, collection)).toBe(route);
  });

  it('a list row adds the realm\'s collection', () => {
    expect(nodeRoute('n1', {})).toBe('/nodos/n1');
    expect(nodeRoute('n1', { collection: 'agenda' })).toBe('/nodos/n1?collection=agenda');
  });
});

describe('NodeListView', () => {
  it('shows both dates of a news node and only the period label of an event', () => {
    const news = { date: '2026-05-03T10:00:00Z', publishPeriod: { start: '2026-05-04T10:00:00Z' } };
    expect(nodeDateLines(news)).toHaveLength(2);
    // The event keeps both dates of the news node through the spread, so a single line proves that
    // the period label replaces them. Months count from zero here: 4 is May.
    const event = { ...news, nodeTypes: ['Evento'], periodBounds: { start: new Date(2026, 4, 5), end: new Date(2026, 4, 9) } };
    expect(nodeDateLines(event)).toEqual(['Del 5/5 al 9/5']);
  });

  it('writes the address parts that are present', () => {
    expect(listAddressText({ street: 'Calle Mayor 1', city: { es: 'Solvara' }, zipCode: '46001' })).toBe('Calle Mayor 1, Solvara, 46001');
    expect(listAddressText({ city: 'Solvara' })).toBe('Solvara');
  });

  it('asks for the thumbnail at S + 100 px, falls back on the initials when it fails, and routes on tap', () => {
    replacePageSettings({ realm: 'solvara' });
    const routes: string[] = [];
    setKitNavigation({ forward: (route) => routes.push(route) });
    const nodes = [
      { _id: 'n1', title: 'Mercado central', headerImage: 'img1' },
      { _id: 'n2', title: 'Plaza nueva' },
    ];
    const root = document.createElement('div');
    document.body.appendChild(root);
    // Mounted, because the synchronous redraw below reaches only mounted roots.
    m.mount(root, { view: () => m(NodeListView, { nodeList: nodes }) });
    const image = root.querySelector('img') as HTMLImageElement;
    expect(image.getAttribute('src')).toMatch(/img1\?w=\d+px&h=\d+px$/);
    expect(image.getAttribute('loading')).toBe('lazy');
    expect(root.querySelectorAll('.initials-thumbnail')).toHaveLength(1);
    // The failed download is simulated by dispatching the event; the synchronous redraw then lets
    // the next assertions see the result without waiting for a frame.
    image.dispatchEvent(new Event('error'));
    m.redraw.sync();
    expect(root.querySelector('img')).toBeNull();
    expect([...root.querySelectorAll('.initials-thumbnail')].map((tile) => tile.textContent)).toEqual(['MC', 'PN']);
    (root.querySelector('.node-list__row') as HTMLElement).click();
    expect(routes).toEqual(['/nodos/n1']);
    // Unmounting ends the root's subscription to redraws, which emptying the body would not do.
    m.mount(root, null);
  });

  it('draws nothing for an empty list', () => {
    expect(draw(m(NodeListView, { nodeList: [] })).innerHTML).toBe('');
  });
});

describe('NodeCard and PhoneDirectoryRow', () => {
  it('a card shows the first image when there is no header image and routes by its collection', () => {
    replacePageSettings({ realm: 'solvara' });
    const routes: string[] = [];
    setKitNavigation({ forward: (route) => routes.push(route) });
    const root = draw(m(NodeCard, { node: { _id: 'x', title: 'Biblioteca', subtitle: 'Abierta', images: ['pic'] }, collection: 'entidades' }));
    expect(root.querySelector('img')?.getAttribute('src')).toContain('pic');
    expect(root.textContent).toContain('Abierta');
    (root.querySelector('.list-item') as HTMLElement).click();
    expect(routes).toEqual(['/entidades/x']);
  });

  it('a directory number opens the dialler; an entry without number only shows its icon', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // The second telephone has no value: its line is drawn and clicked too, yet only the first may
    // reach window.open, with the spaces taken out of the number.
    const root = draw(m(PhoneDirectoryRow, { node: { title: 'Policía', telephones: [{ value: '963 000 000' }, {}] } }));
    const lines = root.querySelectorAll<HTMLElement>('.phone-directory-row__phone');
    lines[0].click();
    lines[1].click();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('tel:963000000', '_blank');
  });
});
