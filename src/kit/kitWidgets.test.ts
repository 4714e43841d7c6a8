/*
 * Mounts the kit's bars, cards, list rows, layout boxes and photo button, then checks their inline
 * styles, texts and callbacks. Much of what they draw depends on state outside their attributes:
 * page settings, language, window width and the native bridge. Tests therefore set that state
 * before mounting, and the hook after each test puts it back. The photo button takes its browser
 * path by default and its phone path once a fake bridge is set.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeBridge, resetNativeBridge, setNativeBridge } from '../core/nativeBridge';
import { replacePageSettings } from '../core/pageSettings';
import { AppState } from '../core/state';
import { BottomTabBar } from './carousels/BottomTabBar';
import { ColumnBox } from './layout/ColumnBox';
import { dataUrlToBlob } from './media/dataUrlToBlob';
import { EnterTransition } from './layout/EnterTransition';
import { MediaListItem } from './lists/MediaListItem';
import { PhotoPickerButton } from './fields/PhotoPickerButton';
import { ResponsiveGridView, columnCount } from './layout/ResponsiveGridView';
import { RoundedCard } from './lists/RoundedCard';
import { RowBox } from './layout/RowBox';
import { SectionHeaderCard } from './lists/SectionHeaderCard';
import { StyleBox } from './layout/StyleBox';

/**
 * The first draw has finished when this returns, so any page setting, width or bridge it depends
 * on must be in place before the call.
 */
function mount(view: () => m.Children): HTMLElement {
  const root = document.createElement('div');
  document.body.appendChild(root);
  m.mount(root, { view });
  return root;
}

/**
 * Serves both as the fake camera's photo and as a row of the `dataUrlToBlob` table, which expects
 * 70 bytes, so a different image needs a new size there.
 */
const PNG_DOT = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

beforeEach(() => {
  AppState.lang = 'es';
  localStorage.setItem('lang', 'es');
});

// The tests leave their spies on `innerWidth`, `redraw` and `fetch` in place, and
// `restoreAllMocks` is what removes them. Fake timers, page settings and the bridge are likewise
// undone here, so a failing test does not pass them on to the next.
afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  replacePageSettings({});
  resetNativeBridge();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BottomTabBar', () => {
  it('draws the checked item in the realm colour and the others in black; a tap calls its onclick', () => {
    // Must come before the mount, since the checked item takes its colour from this setting on the
    // first draw.
    replacePageSettings({ colorprincipal: '#123456' });
    const onclick = vi.fn();
    const items = [
      { label: { es: 'Activas', va: 'Actives' }, icon: 'how_to_vote', checked: true },
      { label: 'Realizadas', icon: 'list', onclick },
    ];
    const root = mount(() => m(BottomTabBar, { items }));
    const labels = [...root.querySelectorAll<HTMLElement>('.tabbar__label')];
    expect(labels.map((l) => [l.textContent, l.style.color])).toEqual([['Activas', '#123456'], ['Realizadas', 'black']]);
    expect([...root.querySelectorAll('input')].map((i) => i.checked)).toEqual([true, false]);
    // The second item is the one with a handler; the first has none.
    (root.querySelectorAll('button')[1] as HTMLElement).click();
    expect(onclick).toHaveBeenCalledOnce();
    expect((root.firstElementChild as HTMLElement).style.zIndex).toBe('1000');
  });

  // With nothing checked there is no fallback to the first item, so the realm colour appears
  // nowhere.
  it('draws both items in black when none is checked', () => {
    const root = mount(() => m(BottomTabBar, { items: [{ label: 'A', icon: 'add' }, { label: 'B', icon: 'list' }] }));
    expect([...root.querySelectorAll<HTMLElement>('.material-icons')].map((i) => i.style.color)).toEqual(['black', 'black']);
  });
});

describe('RoundedCard', () => {
  it('keeps radius and margin under a caller style, and drops the shadow with shadow false', () => {
    const onclick = vi.fn();
    const card = mount(() => m(RoundedCard, { shadow: false, style: { padding: '15px' }, onclick }, 'x')).firstElementChild as HTMLElement;
    // The caller's style is merged with the card's own: padding comes from the caller, while the
    // radius of 15px and the margin of 10px survive because the caller does not set them.
    expect([card.style.borderRadius, card.style.margin, card.style.padding, card.style.boxShadow]).toEqual(['15px', '10px', '15px', 'none']);
    card.click();
    // An empty argument list is part of the check: the card calls the handler without passing the
    // click event on.
    expect(onclick).toHaveBeenCalledWith();
  });
});

describe('PhotoPickerButton', () => {
  it('in a browser opens its hidden chooser and hands every chosen file to the callback', () => {
    const callback = vi.fn();
    const root = mount(() => m(PhotoPickerButton, { callback, multiple: true, id: 'fotos', label: 'Añadir', icon: 'camera' }));
    const input = root.querySelector<HTMLInputElement>('input#fotos')!;
    expect(input.accept).toBe('image/*;capture=camera');
    expect(input.getAttribute('aria-label')).toBe('Añadir');
    // The listener on the hidden input shows that a click on the visible button is forwarded to
    // it, which is what opens the browser's chooser.
    const opened = vi.fn();
    input.addEventListener('click', opened);
    root.querySelector('button')!.click();
    expect(opened).toHaveBeenCalledOnce();
    const files = [new File(['a'], 'a.jpg'), new File(['b'], 'b.jpg')];
    // Shadows the input's built-in `files`, which does not accept a plain array. The callback must
    // then receive both files in one call, not one call per file.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    expect(callback).toHaveBeenCalledWith(files);
  });

  it('has the icon-only and small styles', () => {
    const root = mount(() => [m(PhotoPickerButton, { icon: 'images.outline' }), m(PhotoPickerButton, { label: 'Foto', profile: true })]);
    const [iconOnly, small] = [...root.querySelectorAll('button')];
    expect(iconOnly.classList.contains('icon')).toBe(true);
    // A dotted icon name becomes separate classes, so 'images.outline' gives `images outline`
    // after the leading `icon`.
    expect(iconOnly.querySelector('i')!.className).toBe('icon images outline');
    expect(small.classList.contains('small')).toBe(true);
  });

  it('on the phone asks for permissions and delivers the prompt’s photo as one file named "image"', async () => {
    const getPhoto = vi.fn().mockResolvedValue({ dataUrl: PNG_DOT });
    // Photos are 'limited' here, not fully granted, and the button still goes straight to the
    // system prompt. Only a denial leads to the kit's own dialog, as the next test shows.
    setNativeBridge(fakeNativeBridge({ platform: 'android', plugins: { Camera: { requestPermissions: vi.fn().mockResolvedValue({ camera: 'granted', photos: 'limited' }), getPhoto } } }));
    const callback = vi.fn();
    const root = mount(() => m(PhotoPickerButton, { callback, multiple: true, label: 'Foto' }));
    root.querySelector('button')!.click();
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    const [files] = callback.mock.calls[0];
    // The prompt delivers a single photo even though `multiple` is set, but the callback still
    // gets a list, so callers can treat the phone and the browser alike.
    expect(files).toHaveLength(1);
    expect([files[0].name, files[0].type]).toEqual(['image', 'image/png']);
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PROMPT', resultType: 'dataUrl', allowEditing: false, saveToGallery: false, promptLabelHeader: 'Selecciona', promptLabelCancel: 'Cancelar' }));
  });

  it('on the phone offers the gallery or the camera when a permission is denied', async () => {
    const getPhoto = vi.fn().mockResolvedValue({ dataUrl: PNG_DOT });
    // One denied permission out of two is enough to replace the system prompt with the kit's
    // dialog of two entries.
    setNativeBridge(fakeNativeBridge({ platform: 'ios', plugins: { Camera: { requestPermissions: vi.fn().mockResolvedValue({ camera: 'denied', photos: 'granted' }), getPhoto } } }));
    AppState.lang = 'va';
    const callback = vi.fn();
    const root = mount(() => m(PhotoPickerButton, { callback }));
    root.querySelector('button')!.click();
    await vi.waitFor(() => expect(document.querySelectorAll('.dialog-layer .list-item')).toHaveLength(2));
    const items = [...document.querySelectorAll<HTMLElement>('.dialog-layer .list-item')];
    expect(items.map((item) => item.textContent)).toEqual(['Desde la galería', 'Fer fotografía']);
    // The second entry is the camera. It stays on offer although its permission was denied, and
    // picking it asks for a photo with the source 'CAMERA' instead of 'PROMPT'.
    items[1].click();
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA' }));
    expect(callback.mock.calls[0][0][0].name).toBe('image');
  });

  it('on the phone shows an error alert when the prompt is cancelled', async () => {
    setNativeBridge(fakeNativeBridge({ platform: 'android', plugins: { Camera: { requestPermissions: vi.fn().mockResolvedValue({ camera: 'granted', photos: 'granted' }), getPhoto: vi.fn().mockRejectedValue(new Error('User cancelled photos app')) } } }));
    const callback = vi.fn();
    const root = mount(() => m(PhotoPickerButton, { callback }));
    root.querySelector('button')!.click();
    await vi.waitFor(() => expect(document.querySelector('.dialog-layer')?.textContent).toContain('User cancelled photos app'));
    expect(document.querySelector('.dialog-layer')!.textContent).toContain('Error');
    // Checked after the alert has appeared, when the rejected request has already been handled;
    // checking earlier would pass without proving anything.
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('dataUrlToBlob', () => {
  // The sizes are counted after decoding: 'hola%20mundo' has 12 characters, but %20 becomes one
  // space, which leaves 10 bytes. The last row names no type and falls back to text/plain.
  it.each([
    [PNG_DOT, 'image/png', 70],
    ['data:text/plain,hola%20mundo', 'text/plain', 10],
    ['data:,x', 'text/plain', 1],
  ])('reads %s', async (url, type, size) => {
    const blob = await dataUrlToBlob(url);
    expect([blob.type, blob.size]).toEqual([type, size]);
  });

  // An ordinary web address has to be refused rather than fetched as an image.
  it('rejects a text that is not a data address', async () => {
    await expect(dataUrlToBlob('https://example.org/x.png')).rejects.toThrow();
  });
});

describe('MediaListItem', () => {
  it('clamps the description to two lines unless expanded, and draws a chevron unless told not to', () => {
    const root = mount(() => [
      m(MediaListItem, { image: 'p.jpg', title: { es: 'Piscina' }, description: 'Abierta' }),
      m(MediaListItem, { title: 'x', description: 'y', expandDescription: true, nochevron: true }),
    ]);
    const [clamped, expanded] = [...root.querySelectorAll<HTMLElement>('.media-list-item')];
    expect(clamped.classList.contains('list-item--chevron')).toBe(true);
    expect(expanded.classList.contains('list-item--chevron')).toBe(false);
    const description = (row: HTMLElement) => row.querySelector<HTMLElement>('.media-list-item__description')!;
    expect(description(clamped).style.maxHeight).toBe('2.4em');
    // An empty string means that no inline limit is set, so an expanded description can take
    // whatever height it needs.
    expect(description(expanded).style.maxHeight).toBe('');
    expect(clamped.querySelector('.list-item__title')!.textContent).toBe('Piscina');
    // The icon's size depends on the window width, so the expected value is worked out from the
    // same 900 px limit instead of relying on the test environment's default width.
    expect((clamped.querySelector('.round-icon') as HTMLElement).style.width).toBe(window.innerWidth > 900 ? '90px' : '75px');
  });
});

describe('ResponsiveGridView', () => {
  const counts = { mobile: 1, tablet: 2, computer: 4 };

  // The upper limits are inclusive: 768 still counts as mobile and 992 still as tablet, so four
  // columns start just above 992.
  it.each([
    [700, 1],
    [768, 1],
    [900, 2],
    [992, 2],
    [1000, 4],
  ])('at %s px shows %s columns', (width, count) => {
    expect(columnCount(counts, width)).toBe(count);
  });

  // A plain number skips the width rules. Of the five children, `null` and `false` get no cell, so
  // no gaps appear in the grid.
  it('keeps a fixed number at every width, and leaves absent children out', () => {
    expect(columnCount(3, 400)).toBe(3);
    const root = mount(() => m(ResponsiveGridView, { columns: 3, padding: '2px', style: { gap: '0' } }, ['a', null, 'b', false, 'c']));
    const cells = [...root.querySelectorAll<HTMLElement>('.responsive-grid__cell')];
    expect(cells.map((c) => c.textContent)).toEqual(['a', 'b', 'c']);
    // The width comes from the column count, not from the number of children: three columns give a
    // third of the row each.
    expect(cells[0].style.width).toBe(`${100 / 3}%`);
    expect(cells[0].style.padding).toBe('2px');
  });

  it('redraws with the new count when a resize crosses a break point, and stops listening once removed', () => {
    // Replaces the getter, so later `mockReturnValue` calls change the width without a real
    // window. Each change still needs a `resize` event for the grid to notice it.
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1000);
    const redraw = vi.spyOn(m, 'redraw');
    let shown = true;
    const root = mount(() => (shown ? m(ResponsiveGridView, { columns: counts }, ['a', 'b']) : null));
    const cellWidth = () => root.querySelector<HTMLElement>('.responsive-grid__cell')!.style.width;
    expect(cellWidth()).toBe('25%');
    // From 1000 to 990 the count drops from four to two, and from 990 to 700 it drops to one. Both
    // steps cross a break point, hence the two redraws.
    width.mockReturnValue(990);
    window.dispatchEvent(new Event('resize'));
    width.mockReturnValue(700);
    window.dispatchEvent(new Event('resize'));
    expect(redraw).toHaveBeenCalledTimes(2);
    // The spy only counts the requested redraws; drawing at once makes the new width readable,
    // 100% for one column instead of 25% for four.
    m.redraw.sync();
    expect(cellWidth()).toBe('100%');
    // The view now returns `null`, so the next draw removes the grid and gives it the chance to
    // drop its listener.
    shown = false;
    m.redraw.sync();
    // Forgets the calls counted so far, so the last assertion sees only what happens after the
    // removal.
    redraw.mockClear();
    // Going from 700 to 1200 would change the count from one to four, so a listener that was still
    // attached would ask for a redraw.
    width.mockReturnValue(1200);
    window.dispatchEvent(new Event('resize'));
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('style boxes', () => {
  it('make every attribute a style property, keeping id, class and onclick on the element', () => {
    const onclick = vi.fn();
    const root = mount(() => [
      m(ColumnBox, { alignItems: 'center', gap: '4px' }, 'c'),
      m(RowBox, { justifyContent: 'space-between', onclick }, 'r'),
      m(StyleBox, { id: 'caja', backgroundColor: 'red', style: { color: 'white' } }, 's'),
    ]);
    const [column, row, box] = [...root.children] as HTMLElement[];
    // The display and direction come from the box itself, while `alignItems` and `gap` are the
    // caller's attributes turned into style properties.
    expect([column.style.display, column.style.flexDirection, column.style.alignItems, column.style.gap]).toEqual(['flex', 'column', 'center', '4px']);
    expect([row.style.flexDirection, row.style.justifyContent]).toEqual(['row', 'space-between']);
    row.click();
    expect(onclick).toHaveBeenCalledOnce();
    // A property given as an attribute and one given inside `style` both reach the element, while
    // `id` stays an attribute.
    expect([box.id, box.style.backgroundColor, box.style.color]).toEqual(['caja', 'red', 'white']);
  });
});

describe('EnterTransition', () => {
  it('moves from its before style to its after style 100 ms after it is drawn', () => {
    // Fake timers must be in place before the mount, because the transition's delay starts when
    // the box is drawn.
    vi.useFakeTimers();
    const root = mount(() => m(EnterTransition, { before: { opacity: '0', color: 'red' }, after: { opacity: '1' } }, 'x'));
    const box = root.firstElementChild as HTMLElement;
    vi.advanceTimersByTime(99);
    expect(box.style.opacity).toBe('0');
    vi.advanceTimersByTime(1);
    // The after style is laid over the before style rather than replacing it: opacity changes, and
    // the red colour remains because `after` does not mention it.
    expect([box.style.opacity, box.style.color]).toEqual(['1', 'red']);
    // A later redraw must not bring the before style back.
    m.redraw.sync();
    expect(box.style.opacity).toBe('1');
  });
});

describe('SectionHeaderCard', () => {
  it('draws an icon file with ".png" from the images folder on the background colour, and the council', () => {
    // The council line needs a realm in the page settings; the next test leaves it unset and
    // expects no such line.
    replacePageSettings({ realm: 'Velmoor' });
    const root = mount(() => m(SectionHeaderCard, { title: { es: 'Cita previa' }, icon: 'AppointmentsHeaderIcon', backgroundColor: '#ff0000', regionName: 'Velmoor' }));
    expect(root.querySelector('img')!.getAttribute('src')).toBe('./images/AppointmentsHeaderIcon.png');
    expect((root.querySelector('.round-icon') as HTMLElement).style.backgroundColor).toBe('#ff0000');
    expect((root.querySelector('.round-icon') as HTMLElement).style.width).toBe('90px');
    expect(root.querySelector('.section-header-card__title')!.textContent).toBe('Cita previa');
    expect(root.querySelector('.section-header-card__organisation')!.textContent).toBe('Ayuntamiento de Velmoor');
  });

  it('draws a vector icon inline, a photo without an icon, and no council line without a realm', () => {
    // Stands in for the network, so the icon's markup is available without a real request.
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<svg width="1" height="1"><path stroke="#000"/></svg>'));
    const root = mount(() => [m(SectionHeaderCard, { title: 'A', icon: 'Lock.svg' }), m(SectionHeaderCard, { title: 'B', image: 'foto.jpg' })]);
    // Checked right after the mount without waiting, so the request must start during the first
    // draw.
    expect(fetch).toHaveBeenCalledWith('./images/Lock.svg', expect.objectContaining({ priority: 'low' }));
    const [svgCard, photoCard] = [...root.querySelectorAll('.section-header-card')];
    // The response has not been awaited, so the icon's element must exist before its drawing
    // arrives.
    expect(svgCard.querySelector('.inline-svg-icon')).not.toBeNull();
    expect(photoCard.querySelector('img')!.getAttribute('src')).toBe('foto.jpg');
    expect(root.querySelector('.section-header-card__organisation')).toBeNull();
  });
});
