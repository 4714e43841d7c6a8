/*
 * Checks the bottom sheet, the image slider, the image viewer overlay and the function that opens
 * the viewer. Pure helpers are called directly with worked numbers, while components are mounted
 * in a fresh root, driven by made-up touch events and clicks, and read back from the DOM.
 * Synchronous redraws make state changes visible before an assertion, and fake timers stand in for
 * the settle and close delays. Page settings are replaced before each test, and the native bridge
 * is reset after it.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeBridge, resetNativeBridge, setNativeBridge } from '../../core/nativeBridge';
import { replacePageSettings } from '../../core/pageSettings';
import { BottomSheet, releasedSheet, sheetHeight } from './BottomSheet';
import { ImageSlider, SLIDER_SETTLE_MS, slotPictures, swipeStep } from './ImageSlider';
import { IMAGE_VIEWER_CLOSE_MS, ImageViewerOverlay, startPosition } from '../media/ImageViewerOverlay';
import { openImageViewer } from '../media/openImageViewer';

/**
 * A round height makes percentages easy to read as pixels: 25 % is 250, 45 % is 450 and 85 % is
 * 850.
 */
const VIEWPORT = 1000;
let root: HTMLElement;

beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
  Object.defineProperty(window, 'innerHeight', { value: VIEWPORT, configurable: true });
  replacePageSettings({ realm: 'solvara' });
});

afterEach(() => {
  // Unmounting comes before the body is emptied, so Mithril stops drawing into this root. Emptying
  // the body then also removes layers placed outside the root.
  m.mount(root, null);
  document.body.innerHTML = '';
  vi.useRealTimers();
  resetNativeBridge();
});

/**
 * A touchend gets an empty touches list because no finger is left on the screen, so the
 * coordinates passed for it are dropped. Bubbling lets a handler on an ancestor receive the event
 * too.
 */
const touch = (target: Element, type: string, x: number, y: number) =>
  target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y } as Touch] }));

describe('BottomSheet', () => {
  it.each([
    ['released at 20 % closes and collapses', 200, { close: true, height: 35 }],
    ['at 25 % still closes', 250, { close: true, height: 35 }],
    ['at 30 % snaps to 45 %', 300, { close: false, height: 450 }],
    ['at 70 % snaps to 85 %', 700, { close: false, height: 850 }],
    ['a tap on the collapsed handle closes', 35, { close: true, height: 35 }],
  ])('%s', (_case, releasedAt, outcome) => {
    // The first argument is a height in pixels: 250 is exactly a quarter of 1000 and still counts
    // as closing, while 300 goes to the 450 stop. Closing also reports the collapsed height of 35.
    expect(releasedSheet(releasedAt, 0, VIEWPORT)).toEqual(outcome);
  });

  it('never goes under its least height or over 85 %', () => {
    // 10 is raised to the default minimum of 35, 900 is cut to 850 and 500 passes unchanged. In
    // the last call the third argument replaces the minimum, so 100 becomes 300.
    expect([sheetHeight(10, VIEWPORT), sheetHeight(900, VIEWPORT), sheetHeight(500, VIEWPORT), sheetHeight(100, VIEWPORT, 300)]).toEqual([35, 850, 500, 300]);
  });

  const sheet = () => root.querySelector<HTMLElement>('.bottom-sheet')!;
  const backdrop = () => root.querySelector('.bottom-sheet__backdrop');

  it('rises to 45 % when opened, follows a drag, and a drag down past 25 % calls onClose and collapses', () => {
    // The state lives outside the component, as it would in a parent: onClose clears the flag and
    // counts the calls.
    const state = { isOpened: true, closed: 0 };
    m.mount(root, { view: () => m(BottomSheet, { isOpened: state.isOpened, onClose: () => ((state.isOpened = false), state.closed++) }, m('p', 'Detalle')) });
    expect(sheet().style.height).toBe('35px');
    // The first draw has the collapsed height of 35 px; the rise to 450 px shows only in later
    // draws, which are forced here.
    m.redraw.sync();
    m.redraw.sync();
    expect(sheet().style.height).toBe('450px');
    expect(backdrop()).not.toBeNull();

    const handle = root.querySelector('.bottom-sheet__handle')!;
    touch(handle, 'touchstart', 10, 600);
    // Moving the finger up 500 px asks for more than 85 % of the screen, so the height stops at
    // 850. The release that follows keeps it there.
    touch(handle, 'touchmove', 10, 100);
    m.redraw.sync();
    expect(sheet().style.height).toBe('850px');
    touch(handle, 'touchend', 0, 0);
    m.redraw.sync();
    expect(sheet().style.height).toBe('850px');

    touch(handle, 'touchstart', 10, 200);
    // This 700 px pull down leaves the sheet below the 250 px closing limit, so the release calls
    // onClose once and the backdrop goes.
    touch(handle, 'touchmove', 10, 900);
    touch(handle, 'touchend', 0, 0);
    m.redraw.sync();
    expect(state.closed).toBe(1);
    expect(sheet().style.height).toBe('35px');
    expect(backdrop()).toBeNull();
  });

  it('without shadow never draws the backdrop; clearing isOpened alone does not lower it', () => {
    const state = { isOpened: true };
    m.mount(root, { view: () => m(BottomSheet, { isOpened: state.isOpened, shadow: false }) });
    m.redraw.sync();
    // The sheet keeps its 450 px after the flag is cleared; in the test above it was the release
    // of a drag that lowered it.
    state.isOpened = false;
    m.redraw.sync();
    expect(sheet().style.height).toBe('450px');
    expect(backdrop()).toBeNull();
  });
});

describe('ImageSlider', () => {
  const images = [{ url: 'https://x.example/1.jpg' }, { url: 'https://x.example/2.jpg' }, { url: 'https://x.example/3.jpg' }];
  // Gives null for a slot without a picture, so empty side slots can be compared directly.
  const slotSrc = (slot: string) => root.querySelector(`.image-slider__${slot} img`)?.getAttribute('src') ?? null;

  // The larger of the two distances decides: 100 px left against 30 down gives 1, 80 right against
  // 40 up gives -1, and 40 left against 200 down gives 0.
  it.each([
    ['sideways to the left: next', { x: 200, y: 100 }, { x: 100, y: 130 }, 1],
    ['sideways to the right: previous', { x: 100, y: 100 }, { x: 180, y: 60 }, -1],
    ['mostly vertical: nothing', { x: 100, y: 100 }, { x: 60, y: 300 }, 0],
  ])('%s', (_case, start, now, step) => {
    expect(swipeStep(start, now)).toBe(step);
  });

  it('holds the neighbours of the shown picture in the side slots', () => {
    // -1 marks an empty slot. The row does not wrap round: the first picture has no left neighbour
    // and the last has no right one.
    expect(slotPictures(0, 3)).toEqual({ left: -1, middle: 0, right: 1 });
    expect(slotPictures(2, 3)).toEqual({ left: 1, middle: 2, right: -1 });
    expect(slotPictures(0, 1)).toEqual({ left: -1, middle: 0, right: -1 });
  });

  it('a swipe slides to the next picture and settles 350 ms later; one touch moves once', () => {
    // Fake timers must be in place before the swipe, so that the settle delay is scheduled on the
    // clock the test moves.
    vi.useFakeTimers();
    m.mount(root, { view: () => m(ImageSlider, { images, realm: 'solvara' }) });
    expect([slotSrc('left'), slotSrc('middle'), slotSrc('right')]).toEqual([null, images[0].url, images[1].url]);
    const middle = root.querySelector('.image-slider__middle')!;
    touch(middle, 'touchstart', 300, 100);
    touch(middle, 'touchmove', 200, 110);
    // A second move in the same touch, another 100 px on, must not add a step; otherwise the
    // middle slot would not end on the second picture.
    touch(middle, 'touchmove', 100, 110);
    m.redraw.sync();
    // During the slide the middle and right slots carry animation classes. After the settle time
    // the pictures have moved one slot along and the class is gone.
    expect(middle.className).toContain('slideleft');
    expect(root.querySelector('.image-slider__right')!.className).toContain('appearfromright');
    vi.advanceTimersByTime(SLIDER_SETTLE_MS);
    m.redraw.sync();
    expect([slotSrc('left'), slotSrc('middle'), slotSrc('right')]).toEqual([images[0].url, images[1].url, images[2].url]);
    expect(middle.className).not.toContain('slideleft');
  });

  it('with a single picture leaves both side slots empty and ignores swipes', () => {
    vi.useFakeTimers();
    m.mount(root, { view: () => m(ImageSlider, { images: images.slice(0, 1) }) });
    const middle = root.querySelector('.image-slider__middle')!;
    touch(middle, 'touchstart', 300, 100);
    // This move is long enough to count as a swipe, but there is no neighbour to go to.
    touch(middle, 'touchmove', 100, 100);
    vi.advanceTimersByTime(SLIDER_SETTLE_MS);
    expect([slotSrc('left'), slotSrc('middle'), slotSrc('right')]).toEqual([null, images[0].url, null]);
  });

  it('two sliders get ids of their own', () => {
    m.mount(root, { view: () => [m(ImageSlider, { images }), m(ImageSlider, { images })] });
    const ids = [...root.querySelectorAll('[id^="middle"]')].map((el) => el.id);
    // Two distinct ids are needed here; if the sliders shared one, the set would shrink to a
    // single entry.
    expect(new Set(ids).size).toBe(2);
  });
});

describe('ImageViewerOverlay', () => {
  const five = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ _id: id, url: `https://x.example/${id}.jpg` }));

  it('starts at the picture matched by _id, else at the first', () => {
    // "c" is the third entry, so its index is 2. An unknown _id and a missing image both fall back
    // to 0.
    expect(startPosition(five, { _id: 'c' })).toBe(2);
    expect(startPosition(five, five[3])).toBe(3);
    expect(startPosition(five, { _id: 'zz' })).toBe(0);
    expect(startPosition(five, undefined)).toBe(0);
  });

  it('opened with the third of five shows the third; close fades out and calls close 400 ms later', () => {
    vi.useFakeTimers();
    const close = vi.fn();
    // The image holds only an _id and no url, so the picture shown has to come from the list.
    m.mount(root, { view: () => m(ImageViewerOverlay, { images: five, image: { _id: 'c' }, close }) });
    expect(root.querySelector('.image-slider__middle img')!.getAttribute('src')).toBe(five[2].url);
    root.querySelector<HTMLElement>('.image-viewer-overlay__close')!.click();
    m.redraw.sync();
    expect(root.querySelector('.image-viewer-overlay')!.classList.contains('out')).toBe(true);
    // Stopping one millisecond short and then adding it pins the delay exactly: close must not run
    // early, and must run once.
    vi.advanceTimersByTime(IMAGE_VIEWER_CLOSE_MS - 1);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('draws nothing for an empty list', () => {
    m.mount(root, { view: () => m(ImageViewerOverlay, { images: [] }) });
    // Even the overlay's frame must be absent, not just the pictures.
    expect(root.innerHTML).toBe('');
  });
});

describe('openImageViewer', () => {
  // One picture has a multilingual title and the other has none, which covers both the picked text
  // and the empty-string default.
  const images = [{ uri: 'https://x.example/1.jpg', title: { es: 'Plaza', va: 'Plaça' } }, { uri: 'https://x.example/2.jpg' }];

  it('on the phone hands the pictures to the native viewer with its options and the start index', async () => {
    const show = vi.fn(async () => undefined);
    setNativeBridge(fakeNativeBridge({ platform: 'android', shellPlugins: { 'cv-imageviewer': { show } } }));
    await openImageViewer(images, 1);
    // Each uri becomes url, missing texts become empty strings, and the start index 1 is passed on
    // unchanged as startFrom.
    expect(show).toHaveBeenCalledWith({
      images: [
        { url: 'https://x.example/1.jpg', title: 'Plaza', description: '' },
        { url: 'https://x.example/2.jpg', title: '', description: '' },
      ],
      options: { share: true, closebutton: true, copytoreference: true, headers: {} },
      startFrom: 1,
    });
    expect(document.querySelector('.image-viewer-overlay')).toBeNull();
  });

  it.each([
    ['without the native viewer', undefined],
    ['when the native viewer fails', { show: async () => Promise.reject(new Error('no')) }],
  ])('%s shows the overlay at the first picture in a layer that its close removes', async (_case, viewer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With no viewer the bridge is a web one without plugins; otherwise it is a phone whose show
    // rejects. Both must end in the overlay.
    setNativeBridge(fakeNativeBridge({ platform: viewer ? 'ios' : 'web', shellPlugins: viewer ? { 'cv-imageviewer': viewer } : {} }));
    vi.useFakeTimers();
    await openImageViewer(images, 1);
    const layer = document.querySelector<HTMLElement>('.dialog-layer')!;
    // The call asks for index 1, yet the overlay is expected to open at the first picture.
    expect(layer.querySelector('.image-slider__middle img')!.getAttribute('src')).toBe('https://x.example/1.jpg');
    layer.querySelector<HTMLElement>('.image-viewer-overlay__close')!.click();
    vi.advanceTimersByTime(IMAGE_VIEWER_CLOSE_MS);
    // The layer sits outside the test root, so its removal has to come from the overlay's close
    // once the fade time has passed.
    expect(document.querySelector('.dialog-layer')).toBeNull();
  });
});
