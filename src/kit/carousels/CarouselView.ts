import m from 'mithril';
import { clampIndex, dragOffset, flagValue, itemWidthPx, ratioValue, releaseIndex, type DragState } from './carouselMotion';
import { joinStyles, type StyleValue } from '../style';

/** "prechange" and "postchange" as the carousel sends them; they bubble, and "prechange" can be cancelled. */
export interface CarouselChangeEvent extends CustomEvent<{ activeIndex: number; lastActiveIndex: number }> {
  activeIndex: number;
  lastActiveIndex: number;
  carousel: CarouselElement;
  /** Only on "prechange": the carousel stays where it is. */
  cancel?: () => void;
}

export interface SetActiveIndexOptions {
  /** "none" moves at once; anything else slides. */
  animation?: string;
  callback?: () => void;
}

/** The carousel element with the operations of the kit's carousel. */
export interface CarouselElement extends HTMLElement {
  setActiveIndex(index: number, options?: SetActiveIndexOptions): Promise<void>;
  getActiveIndex(): number;
  next(options?: SetActiveIndexOptions): Promise<void>;
  prev(options?: SetActiveIndexOptions): Promise<void>;
  itemCount(): number;
}

export interface CarouselViewAttrs {
  /** Default "carousel". Kept on the element; events are matched by element, not by id. */
  id?: string;
  postchange?: (event: CarouselChangeEvent) => void;
  prechange?: (event: CarouselChangeEvent) => void;
  swipeable?: boolean | string;
  'initial-index'?: number | string;
  'auto-scroll'?: boolean | string;
  /** How much of an item a drag must pass to turn it (0 to 1); default 0.5. */
  'auto-scroll-ratio'?: number | string;
  overscrollable?: boolean | string;
  /** "100%" (default), "80%", "240px". */
  'item-width'?: number | string;
  style?: StyleValue;
  [attribute: string]: unknown;
}

const OWN_KEYS = new Set([
  'id', 'postchange', 'prechange', 'swipeable', 'initial-index', 'initialIndex', 'auto-scroll', 'autoScroll',
  'auto-scroll-ratio', 'autoScrollRatio', 'overscrollable', 'item-width', 'itemWidth', 'style',
  'key', 'oninit', 'oncreate', 'onbeforeupdate', 'onupdate', 'onbeforeremove', 'onremove',
]);

/** Duration of a turn; "postchange" follows when it has ended. */
export const CAROUSEL_TURN_MS = 300;
/** Travel before a gesture is taken as a swipe or as a vertical scroll. */
const DECIDE_PX = 8;

const attr = (attrs: CarouselViewAttrs, hyphenated: string, camel: string) => attrs[hyphenated] ?? attrs[camel];

function isFormField(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  return !!el?.closest?.('input, textarea, select, [contenteditable="true"]');
}

/**
 * The kit's carousel, drawn as plain elements so that the view layer keeps its children: the items
 * lie in one track that slides sideways. Swipe (touch or mouse), auto-scroll and overscroll are on
 * by default; the element offers `setActiveIndex`, `getActiveIndex`, `next` and `prev`.
 */
export function CarouselView(): m.Component<CarouselViewAttrs> {
  let el: CarouselElement;
  let track: HTMLElement;
  let attrs: CarouselViewAttrs = {};
  let index = 0;
  /** Where a carousel without auto-scroll was let go, in px; null when it rests on an item. */
  let freeOffset: number | null = null;
  let lastCount = 0;
  // Width changes arrive from the observer: reading the width at each draw would force a layout.
  let resizeObserver: ResizeObserver | undefined;
  let postTimer: ReturnType<typeof setTimeout> | undefined;

  let gesture: { x: number; y: number; time: number; startIndex: number; dir: 'h' | 'v' | null; dragPx: number; mouse: boolean } | null = null;

  const count = () => track?.children.length ?? 0;
  const width = () => el?.clientWidth ?? 0;
  const itemPx = () => itemWidthPx(attr(attrs, 'item-width', 'itemWidth'), width());
  const swipeable = () => flagValue(attrs.swipeable, false);
  const autoScroll = () => flagValue(attr(attrs, 'auto-scroll', 'autoScroll'), true);
  const overscrollable = () => flagValue(attrs.overscrollable, true);

  function place(offsetPx: number, animate: boolean) {
    track.style.transition = animate ? `transform ${CAROUSEL_TURN_MS}ms ease-out` : 'none';
    track.style.transform = `translate3d(${-offsetPx}px, 0, 0)`;
  }

  // The first item rests at 0 whatever the width: no layout is read to draw it.
  const rest = (animate: boolean) => place(freeOffset ?? (index === 0 ? 0 : index * itemPx()), animate);

  function send(type: 'prechange' | 'postchange', activeIndex: number, lastActiveIndex: number): CarouselChangeEvent {
    const event = new CustomEvent(type, { bubbles: true, cancelable: type === 'prechange', detail: { activeIndex, lastActiveIndex } }) as CarouselChangeEvent;
    let cancelled = false;
    Object.assign(event, { activeIndex, lastActiveIndex, carousel: el });
    if (type === 'prechange') {
      event.cancel = () => {
        cancelled = true;
        event.preventDefault();
      };
    }
    el.dispatchEvent(event);
    if (cancelled) Object.defineProperty(event, 'defaultPrevented', { value: true });
    return event;
  }

  function turnTo(target: number, animate: boolean, callback?: () => void): Promise<void> {
    const next = clampIndex(target, count());
    const last = index;
    if (next === last) {
      freeOffset = null;
      rest(animate);
      callback?.();
      return Promise.resolve();
    }
    if (send('prechange', next, last).defaultPrevented) {
      rest(animate);
      return Promise.resolve();
    }
    index = next;
    freeOffset = null;
    rest(animate);
    clearTimeout(postTimer);
    return new Promise((resolve) => {
      const done = () => {
        send('postchange', next, last);
        callback?.();
        resolve();
      };
      if (animate) postTimer = setTimeout(done, CAROUSEL_TURN_MS);
      else done();
    });
  }

  // Gestures: the first few px decide between a sideways swipe (ours) and a vertical scroll (the page's).
  function begin(x: number, y: number, mouse: boolean) {
    gesture = { x, y, time: Date.now(), startIndex: index, dir: null, dragPx: 0, mouse };
    if (freeOffset !== null) gesture.startIndex = freeOffset / (itemPx() || 1);
  }

  function move(x: number, y: number, event: Event): void {
    if (!gesture) return;
    const dx = x - gesture.x;
    const dy = y - gesture.y;
    if (gesture.dir === null) {
      if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
      gesture.dir = Math.abs(dx) > Math.abs(dy) ? 'h' : 'v';
      if (gesture.dir === 'v') {
        gesture = null;
        return;
      }
    }
    if (event.cancelable) event.preventDefault();
    // A carousel inside a carousel page takes the swipe for itself.
    event.stopPropagation();
    gesture.dragPx = dx;
    place(dragOffset(drag(gesture), overscrollable()), false);
  }

  const drag = (g: NonNullable<typeof gesture>): DragState => ({ startIndex: g.startIndex, dragPx: g.dragPx, itemPx: itemPx(), count: count() });

  function end(): void {
    const g = gesture;
    gesture = null;
    if (!g || g.dir !== 'h') return;
    swallowNextClick();
    const state = drag(g);
    const speed = g.dragPx / Math.max(Date.now() - g.time, 1);
    if (autoScroll()) {
      void turnTo(releaseIndex(state, ratioValue(attr(attrs, 'auto-scroll-ratio', 'autoScrollRatio'), 0.5), speed), true);
      return;
    }
    const max = Math.max(count() - 1, 0) * state.itemPx;
    const offset = Math.min(Math.max(state.startIndex * state.itemPx - g.dragPx, 0), max);
    const settled = clampIndex(offset / (state.itemPx || 1), count());
    if (settled !== index) void turnTo(settled, true);
    freeOffset = offset;
    rest(true);
  }

  // A drag ends with a click on the item under the pointer; it must not count as a tap.
  function swallowNextClick() {
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    el.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
  }

  const onTouchStart = (event: TouchEvent) => {
    if (!swipeable() || isFormField(event.target)) return;
    if (event.touches.length !== 1) {
      gesture = null;
      return;
    }
    begin(event.touches[0].clientX, event.touches[0].clientY, false);
  };
  const onTouchMove = (event: TouchEvent) => {
    if (!gesture || gesture.mouse) return;
    if (event.touches.length !== 1) {
      gesture = null;
      rest(true);
      return;
    }
    move(event.touches[0].clientX, event.touches[0].clientY, event);
  };
  const onTouchEnd = () => {
    if (gesture && !gesture.mouse) end();
  };

  const onMouseMove = (event: MouseEvent) => {
    if (!gesture?.mouse) return;
    move(event.clientX, event.clientY, event);
    if (gesture?.dir === 'h') window.getSelection()?.removeAllRanges();
  };
  const onMouseUp = () => {
    document.removeEventListener('mousemove', onMouseMove);
    document.removeEventListener('mouseup', onMouseUp);
    if (gesture?.mouse) end();
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0 || !swipeable() || isFormField(event.target) || gesture) return;
    begin(event.clientX, event.clientY, true);
    document.addEventListener('mousemove', onMouseMove);
    document.addEventListener('mouseup', onMouseUp);
  };
  // Pictures would otherwise start the browser's own drag and drop.
  const onDragStart = (event: DragEvent) => {
    if (swipeable()) event.preventDefault();
  };

  const onChange = (event: Event) => {
    if (event.target !== el) return;
    const handler = event.type === 'prechange' ? attrs.prechange : attrs.postchange;
    if (!handler) return;
    handler(event as CarouselChangeEvent);
    m.redraw();
  };

  const onResize = () => rest(false);

  return {
    oninit(vnode) {
      attrs = vnode.attrs;
    },
    oncreate(vnode) {
      attrs = vnode.attrs;
      el = vnode.dom as CarouselElement;
      track = el.firstElementChild as HTMLElement;
      index = clampIndex(Number(attr(attrs, 'initial-index', 'initialIndex') ?? 0) || 0, count());
      lastCount = count();
      el.setActiveIndex = (target, options = {}) => turnTo(target, options.animation !== 'none', options.callback);
      el.getActiveIndex = () => index;
      el.next = (options) => el.setActiveIndex(index + 1, options);
      el.prev = (options) => el.setActiveIndex(index - 1, options);
      el.itemCount = count;
      rest(false);
      el.addEventListener('touchstart', onTouchStart, { passive: true });
      el.addEventListener('touchmove', onTouchMove, { passive: false });
      el.addEventListener('touchend', onTouchEnd);
      el.addEventListener('touchcancel', onTouchEnd);
      el.addEventListener('mousedown', onMouseDown);
      el.addEventListener('dragstart', onDragStart);
      el.addEventListener('prechange', onChange);
      el.addEventListener('postchange', onChange);
      window.addEventListener('resize', onResize);
      if (typeof ResizeObserver === 'function') {
        resizeObserver = new ResizeObserver(() => {
          if (!gesture) rest(false);
        });
        resizeObserver.observe(el);
      }
    },
    onupdate(vnode) {
      attrs = vnode.attrs;
      const n = count();
      if (n === lastCount) return;
      lastCount = n;
      index = clampIndex(index, n);
      if (!gesture) rest(false);
    },
    onremove() {
      clearTimeout(postTimer);
      el.removeEventListener('prechange', onChange);
      el.removeEventListener('postchange', onChange);
      document.removeEventListener('mousemove', onMouseMove);
      document.removeEventListener('mouseup', onMouseUp);
      window.removeEventListener('resize', onResize);
      resizeObserver?.disconnect();
    },
    view(vnode) {
      const passed = Object.fromEntries(Object.entries(vnode.attrs).filter(([key]) => !OWN_KEYS.has(key)));
      const itemWidth = attr(vnode.attrs, 'item-width', 'itemWidth');
      return m(
        'div.carousel-view',
        {
          ...passed,
          id: vnode.attrs.id ?? 'carousel',
          style: joinStyles({ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }, vnode.attrs.style),
        },
        m(
          'div.carousel-view__track',
          {
            style: {
              display: 'flex',
              height: '100%',
              willChange: 'transform',
              '--carousel-item-width': typeof itemWidth === 'number' ? `${itemWidth}px` : (itemWidth as string) || '100%',
            },
          },
          vnode.children,
        ),
      );
    },
  };
}
