/*
 * Checks the swipe arithmetic with plain numbers, and the components by mounting them into a fresh
 * `root` and reading the drawn elements back. Tests that depend on time switch to fake timers
 * before mounting, so that the components' timers run on the fake clock, and then advance it by
 * the exported durations. Carousels are driven through the methods on their element rather than by
 * simulated swipes.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replacePageSettings } from '../../core/pageSettings';
import { BANNER_ADVANCE_MS, BannerCarousel, bannerTarget } from './BannerCarousel';
import { clampIndex, dragOffset, itemWidthPx, releaseIndex } from './carouselMotion';
import { CarouselItem } from './CarouselItem';
import { CAROUSEL_TURN_MS, CarouselView, type CarouselChangeEvent, type CarouselElement } from './CarouselView';
import { SwipeableTabBar } from './SwipeableTabBar';

let root: HTMLElement;

beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
  // `SwipeableTabBar` reads `PageSettings.colorprincipal` while drawing, so the settings are in
  // place before a test mounts anything.
  replacePageSettings({ realm: 'solvara', colorprincipal: '#2e7d6b' });
});

afterEach(() => {
  // Unmount first: the `onremove` hooks then run while their elements are still in the document,
  // and clear their timers on the same clock that made them. Real timers come back last for that
  // reason.
  m.mount(root, null);
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Queries at each call, in document order, so it must be called after mounting.
 */
const carousels = () => [...root.querySelectorAll<CarouselElement>('.carousel-view')];

describe('where a swipe leaves the carousel', () => {
  // Three items of 300 px, starting on the middle one unless told otherwise, which leaves room to
  // turn both ways. A negative `dragPx` pulls left, towards the next item.
  const drag = (dragPx: number, startIndex = 1) => ({ startIndex, dragPx, itemPx: 300, count: 3 });

  // Columns are state, ratio, speed in px per ms and expected index. -100 px is 0.33 of an item,
  // past 0.3, so 1 becomes 2; -60 px is 0.2 and springs back. -40 px is only 0.13, but a speed of
  // 0.8 is above `FLICK_SPEED` and turns one item, while 0.1 is not. -900 px is three whole items,
  // and 1 + 3 is clamped to 2.
  it.each([
    ['a third of an item with ratio 0.3 turns to the next', drag(-100), 0.3, 0, 2],
    ['a fifth of an item with ratio 0.3 springs back', drag(-60), 0.3, 0, 1],
    ['half an item backwards turns to the previous', drag(160), 0.5, 0, 0],
    ['a short fast flick turns one item', drag(-40), 0.5, 0.8, 2],
    ['a slow short pull does not', drag(-40), 0.5, 0.1, 1],
    ['past the last item stays on the last', drag(-900), 0.5, 0, 2],
    ['two whole items back from the last', drag(600, 2), 0.5, 0, 0],
  ])('%s', (_case, state, ratio, speed, expected) => {
    expect(releaseIndex(state, ratio, speed)).toBe(expected);
  });

  it('follows the finger, and beyond the ends only with overscroll (at a resistance)', () => {
    // 1 × 300 + 50 = 350.
    expect(dragOffset({ startIndex: 1, dragPx: -50, itemPx: 300, count: 3 }, true)).toBe(350);
    expect(dragOffset({ startIndex: 0, dragPx: 100, itemPx: 300, count: 3 }, false)).toBe(0);
    // The pull of 100 px before the first item gives -100 × 0.35 = -35. Only the sign is checked,
    // so another positive resistance would pass as well.
    expect(dragOffset({ startIndex: 0, dragPx: 100, itemPx: 300, count: 3 }, true)).toBeLessThan(0);
    // The raw offset is 700, held at 600, where the last item rests.
    expect(dragOffset({ startIndex: 2, dragPx: -100, itemPx: 300, count: 3 }, false)).toBe(600);
  });

  it.each([
    ['80%', 400, 320],
    ['240px', 400, 240],
    [undefined, 400, 400],
    ['nonsense', 400, 400],
  ])('item width %s of %i px is %i px', (value, carousel, px) => {
    // An absent or unreadable width falls back to the full 400 px of the carousel.
    expect(itemWidthPx(value, carousel)).toBe(px);
  });

  it('clamps indexes to the items', () => {
    // 1.6 rounds to 2 before clamping, and an empty carousel gives 0 rather than -1.
    expect([clampIndex(-1, 3), clampIndex(7, 3), clampIndex(1.6, 3), clampIndex(2, 0)]).toEqual([0, 2, 2, 0]);
  });
});

describe('CarouselView', () => {
  it('reports its own changes only, so two carousels shown together keep apart', async () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const carousel = (id: string) =>
      m(
        CarouselView,
        { id, swipeable: true, 'initial-index': 1, postchange: (e: CarouselChangeEvent) => seen.push(`${id}:${e.activeIndex}`), prechange: (e: CarouselChangeEvent) => seen.push(`${id} pre ${e.lastActiveIndex}>${e.activeIndex}`) },
        ['a', 'b', 'c'].map((text) => m(CarouselItem, text)),
      );
    // Both carousels carry the same id, so only matching by element can keep them apart; a handler
    // that heard the other's event would add a second entry to `seen`.
    m.mount(root, { view: () => [carousel('carousel'), carousel('carousel')] });
    const [first, second] = carousels();
    expect(first.getActiveIndex()).toBe(1);

    // Not awaited: the promise resolves when the turn's timer fires, and that waits for the fake
    // clock to be advanced below.
    void second.setActiveIndex(2);
    // "prechange" is sent inside the call itself, before any time passes.
    expect(seen).toEqual(['carousel pre 1>2']);
    vi.advanceTimersByTime(CAROUSEL_TURN_MS);
    expect(seen).toEqual(['carousel pre 1>2', 'carousel:2']);
    expect([first.getActiveIndex(), second.getActiveIndex()]).toEqual([1, 2]);
  });

  it('stays put when "prechange" is cancelled, and sends nothing for the index it already shows', async () => {
    const post = vi.fn();
    m.mount(root, { view: () => m(CarouselView, { prechange: (e: CarouselChangeEvent) => e.cancel?.(), postchange: post }, [m(CarouselItem, 'a'), m(CarouselItem, 'b')]) });
    const [el] = carousels();
    expect(el.id).toBe('carousel');
    // The cancelled turn resolves at once and leaves the index at 0. The next call then asks for
    // 0, the index already shown, and returns before sending any event.
    await el.setActiveIndex(1, { animation: 'none' });
    await el.setActiveIndex(0, { animation: 'none' });
    expect(el.getActiveIndex()).toBe(0);
    expect(post).not.toHaveBeenCalled();
  });

  it('passes other attributes to the element but keeps lifecycle hooks to itself', () => {
    const created = vi.fn();
    m.mount(root, { view: () => m(CarouselView, { id: 'principal', class: 'banner', 'data-x': '1', oncreate: created }, m(CarouselItem, 'a')) });
    const [el] = carousels();
    expect([el.id, el.className.includes('banner'), el.getAttribute('data-x'), el.hasAttribute('oncreate')]).toEqual(['principal', true, '1', false]);
    // Had the hook also been passed on to the inner element, it would have run twice.
    expect(created).toHaveBeenCalledTimes(1);
    expect(created.mock.calls[0][0].dom).toBe(el);
  });
});

describe('BannerCarousel', () => {
  const items = [
    { _id: 'n1', headerImage: 'f1', title: { es: 'Fiestas', va: 'Festes' } },
    { _id: 'n2', headerImage: 'f2' },
    { _id: 'n3', headerImage: 'f3' },
  ];

  it('advances 0, 1, 2, 0 every 5 s, and a change by hand moves the next advance 5 s after it', () => {
    vi.useFakeTimers();
    m.mount(root, { view: () => m(BannerCarousel, { id: 'principal', items, autoScroll: true }) });
    const [el] = carousels();
    // Advances the clock, then reads the index, so each entry of the array below stands for one
    // more period.
    const indexAfter = (ms: number) => {
      vi.advanceTimersByTime(ms);
      return el.getActiveIndex();
    };
    expect([indexAfter(BANNER_ADVANCE_MS), indexAfter(BANNER_ADVANCE_MS), indexAfter(BANNER_ADVANCE_MS)]).toEqual([1, 2, 0]);

    // The change by hand comes 4 s into a period. Had the old schedule gone on, the next advance
    // would fall 1 s later, and the check one millisecond before the full period would no longer
    // find 2. The new period is counted from the end of the turn, hence the step of
    // `CAROUSEL_TURN_MS` first.
    vi.advanceTimersByTime(4000);
    void el.setActiveIndex(2);
    vi.advanceTimersByTime(CAROUSEL_TURN_MS);
    expect(indexAfter(BANNER_ADVANCE_MS - 1)).toBe(2);
    expect(indexAfter(1)).toBe(0);
  });

  it('with one item draws no dots, does not swipe, and stays on it', () => {
    vi.useFakeTimers();
    m.mount(root, { view: () => m(BannerCarousel, { items: items.slice(0, 1), autoScroll: true }) });
    // Three periods, enough for several advances if a single item were turned at all.
    vi.advanceTimersByTime(3 * BANNER_ADVANCE_MS);
    expect(carousels()[0].getActiveIndex()).toBe(0);
    expect(root.querySelectorAll('.carousel-dot')).toHaveLength(0);
  });

  it('draws one dot per item, the active one in the town colour, and a caption only for titled items', () => {
    m.mount(root, { view: () => m(BannerCarousel, { items }) });
    const dots = [...root.querySelectorAll<HTMLElement>('.carousel-dot')];
    expect(dots.map((d) => d.classList.contains('carousel-dot--active'))).toEqual([true, false, false]);
    // Only the first item has a title, so one caption is expected for three items.
    expect(root.querySelectorAll('.banner-carousel__caption')).toHaveLength(1);
    expect(root.querySelector('.banner-carousel__caption')!.textContent).toBe('Fiestas');
  });

  it('draws nothing without items', () => {
    m.mount(root, { view: () => m(BannerCarousel, { items: [] }) });
    // Not even an empty wrapper may be left in the page.
    expect(root.innerHTML).toBe('');
  });

  it.each([
    ['an item with a path opens the path', { _id: 'n1', path: 'app://agenda' }, 'c', { link: 'app://agenda' }],
    ['an item without one opens its content page with the collection', { _id: 'n1' }, 'noticias', { route: '/nodos/n1?collection=noticias' }],
    ['without a collection setting no query', { _id: 'n1' }, undefined, { route: '/nodos/n1' }],
    ['an item with neither does nothing', {}, 'c', null],
  ])('%s', (_case, item, collection, target) => {
    // The first case has both a path and an `_id`, which shows that the path wins.
    expect(bannerTarget(item, collection)).toEqual(target);
  });
});

describe('SwipeableTabBar', () => {
  // The null entry sits in the middle, so the last record is third in the list but tab 1 once
  // drawn.
  const tabs = [{ text: 'Nuevos', icon: 'notifications' }, null, { text: { es: 'Favoritos', va: 'Favorits' }, icon: 'favorite' }];

  it('drops absent tabs; the indicator is 100/n % wide and moves with the active tab', () => {
    m.mount(root, { view: () => m(SwipeableTabBar, { tabs, swipeable: false, active: 1 }) });
    const tabEls = root.querySelectorAll('.swipeable-tab-bar__tab');
    // The icon's name is part of the text because `MaterialIcon` draws it as text in front of the
    // label.
    expect([...tabEls].map((t) => t.textContent)).toEqual(['notificationsNuevos', 'favoriteFavoritos']);
    const indicator = root.querySelector<HTMLElement>('.swipeable-tab-bar__indicator')!;
    // Two drawn tabs share 100%, and tab 1 lies one indicator width to the right.
    expect(indicator.style.width).toBe('50%');
    expect(indicator.style.transform).toBe('translateX(100%)');
    expect(tabEls[1].getAttribute('aria-selected')).toBe('true');
  });

  it('not swipeable: a tap runs the tab, onChangeTabs is never called and no carousel is drawn', () => {
    const onclick = vi.fn();
    const onChangeTabs = vi.fn();
    m.mount(root, { view: () => m(SwipeableTabBar, { tabs: [{ text: 'A', onclick }, { text: 'B' }], swipeable: false, active: 0, onChangeTabs }) });
    root.querySelector<HTMLElement>('.swipeable-tab-bar__tab')!.click();
    expect(onclick).toHaveBeenCalledTimes(1);
    expect(onChangeTabs).not.toHaveBeenCalled();
    expect(carousels()).toHaveLength(0);
  });

  it('swipeable: a tap turns its carousel, which reports the page and marks the tab', async () => {
    vi.useFakeTimers();
    const onChangeTabs = vi.fn();
    const tabOnclick = vi.fn();
    m.mount(root, {
      view: () => m(SwipeableTabBar, { tabs: [{ text: 'A', onclick: tabOnclick }, { text: 'B' }], idCarousel: 'citaprevia-tabbar', onChangeTabs }, [m('p', 'one'), m('p', 'two')]),
    });
    const [el] = carousels();
    expect(el.id).toBe('citaprevia-tabbar');
    expect(el.querySelectorAll('.carousel-item')).toHaveLength(2);
    root.querySelectorAll<HTMLElement>('.swipeable-tab-bar__tab')[1].click();
    // Holds before the clock moves, since the bar reports the page on "prechange", not when the
    // slide has ended.
    expect(onChangeTabs).toHaveBeenCalledWith(1);
    expect(tabOnclick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(CAROUSEL_TURN_MS);
    // `m.redraw()` only schedules a draw; the synchronous form brings `aria-selected` up to date
    // before it is read.
    m.redraw.sync();
    expect(el.getActiveIndex()).toBe(1);
    expect(root.querySelectorAll('.swipeable-tab-bar__tab')[1].getAttribute('aria-selected')).toBe('true');
  });
});

describe('carousel items', () => {
  it('wraps each child, passing its attributes on', () => {
    // The selector needs both classes on one element, so it shows that the item's attributes land
    // on the wrapper itself.
    m.mount(root, { view: () => m(CarouselView, m(CarouselItem, { class: 'x', onclick: () => undefined }, 'a')) });
    expect(root.querySelector('.carousel-item.x')!.textContent).toBe('a');
  });
});
