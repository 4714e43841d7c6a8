/*
 * Shows a list of pictures one at a time, with the neighbours waiting outside the frame on either
 * side. The `img` elements are made once, in `oncreate`, and moved between three slots by hand;
 * the view draws the slots without children and changes only their classes. A sideways touch goes
 * through `swipeStep` to `moveTo`, which sets the animation classes. A timer then changes `index`,
 * lets `settle` refill the slots and clears the classes.
 */
import m from 'mithril';
import { buildAssetUrl } from '../../core/assets';

/** A picture of the slider: a record with a full `url`, or any file reference for `buildAssetUrl`. */
export type SliderImage = { url?: string; [key: string]: unknown } | string;

export interface ImageSliderAttrs {
  images?: SliderImage[];
  realm?: string;
  /** The picture shown first (`ImageViewerOverlay` sets it); default 0. */
  startIndex?: number;
}

/** Slide-out and appear animations last 0.4 s; the slider settles a little before they end. */
export const SLIDER_SETTLE_MS = 350;

/**
 * Shared by the sliders of the page: each takes the next number, which keeps its slot ids and
 * picture class apart from those of the others.
 */
let instances = 0;

/** The address of a slider picture. */
export function sliderImageUrl(image: SliderImage, realm?: string): string {
  // An empty `url` counts as none and goes on to `buildAssetUrl`.
  if (image && typeof image === 'object' && typeof image.url === 'string' && image.url) return image.url;
  return buildAssetUrl(image, realm) ?? '';
}

/** Which picture each slot holds when the slider rests on `index` (-1: the slot is empty). */
export function slotPictures(index: number, count: number): { left: number; middle: number; right: number } {
  // With 3 pictures, index 0 gives left -1, middle 0, right 1; with none, all three are -1.
  return { left: index > 0 ? index - 1 : -1, middle: count > 0 ? index : -1, right: index + 1 < count ? index + 1 : -1 };
}

/** The move a swipe asks for, from its start and its first move: 1 next, -1 previous, 0 none (vertical). */
export function swipeStep(start: { x: number; y: number }, now: { x: number; y: number }): -1 | 0 | 1 {
  // Start minus now, so a finger moving left gives a positive `dx`: from x 200 to 180 at the same
  // height is 20, the next picture.
  const dx = start.x - now.x;
  const dy = start.y - now.y;
  if (Math.abs(dx) <= Math.abs(dy) || dx === 0) return 0;
  return dx > 0 ? 1 : -1;
}

/** A 100vw by 80vh frame showing one picture at a time in three slots, moved by sideways swipes. */
export function ImageSlider(): m.Component<ImageSliderAttrs> {
  const instance = ++instances;
  const pictureClass = `slider-imagen${instance}`;
  let index = 0;
  let pictures: HTMLImageElement[] = [];
  let slots: { left: HTMLElement; middle: HTMLElement; right: HTMLElement } | undefined;
  const classes = { left: '', middle: '', right: '' };
  // True from the start of a move until its timer has fired; it keeps a second swipe from changing
  // the target halfway.
  let moving = false;
  let touchStart: { x: number; y: number } | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function settle() {
    if (!slots) return;
    // Detach all the pictures before placing any, or a slot would keep its old picture beside the
    // new one.
    for (const picture of pictures) picture.remove();
    const held = slotPictures(index, pictures.length);
    for (const slot of ['left', 'middle', 'right'] as const) {
      if (held[slot] >= 0) slots[slot].appendChild(pictures[held[slot]]);
    }
  }

  function moveTo(target: number) {
    // A move asked for during another is dropped, not queued, and one past either end does
    // nothing: the slider doesn't wrap round.
    if (moving || target === index || target < 0 || target >= pictures.length) return;
    moving = true;
    // Swipes ask for `index` + 1 or - 1, so the side slot that slides in already holds the target
    // picture.
    if (target > index) {
      classes.middle = 'slideleft';
      classes.right = 'appearfromright';
    } else {
      classes.middle = 'slideright';
      classes.left = 'appearfromleft';
    }
    m.redraw();
    // `index` names the old picture until this fires. The redraw inside is needed because Mithril
    // redraws after its own event handlers, not after timers.
    timer = setTimeout(() => {
      index = target;
      settle();
      classes.left = classes.middle = classes.right = '';
      moving = false;
      m.redraw();
    }, SLIDER_SETTLE_MS);
  }

  const slotStyle = (offset: string) => ({
    position: 'absolute',
    top: '0',
    left: offset,
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  });

  return {
    oninit({ attrs }) {
      const count = attrs.images?.length ?? 0;
      const start = Number(attrs.startIndex) || 0;
      // A start outside the list falls back to the first picture: 5 with 3 images gives 0.
      index = start >= 0 && start < count ? start : 0;
    },
    oncreate({ attrs, dom }) {
      const images = attrs.images ?? [];
      // Without images the view draws nothing, so there are no slots to look up.
      if (!images.length || !dom) return;
      const root = dom as HTMLElement;
      slots = {
        left: root.querySelector<HTMLElement>('.image-slider__left')!,
        middle: root.querySelector<HTMLElement>('.image-slider__middle')!,
        right: root.querySelector<HTMLElement>('.image-slider__right')!,
      };
      pictures = images.map((image) => {
        const picture = document.createElement('img');
        picture.className = pictureClass;
        picture.src = sliderImageUrl(image, attrs.realm);
        picture.alt = '';
        picture.draggable = false;
        Object.assign(picture.style, { width: '100%', height: 'auto', display: 'block' });
        return picture;
      });
      settle();
    },
    onremove() {
      // A pending move would otherwise settle and redraw after the slider is gone.
      clearTimeout(timer);
    },
    view({ attrs }) {
      if (!attrs.images?.length) return null;
      return m('div.image-slider', { style: { position: 'relative', width: '100vw', height: '80vh', overflow: 'hidden' } }, [
        m('div.image-slider__left', { id: `left${instance}`, class: classes.left, style: slotStyle('-100%') }),
        m('div.image-slider__middle', {
          id: `middle${instance}`,
          class: classes.middle,
          style: slotStyle('0'),
          ontouchstart: (event: TouchEvent) => {
            const touch = event.touches[0];
            touchStart = touch ? { x: touch.clientX, y: touch.clientY } : null;
          },
          ontouchmove: (event: TouchEvent) => {
            const touch = event.touches[0];
            if (!touchStart || !touch) return;
            const step = swipeStep(touchStart, { x: touch.clientX, y: touch.clientY });
            // Forgetting the start makes the first move decide for the whole touch: from (200,
            // 100) to (195, 120) is vertical, and later sideways travel is ignored until the next
            // touch start.
            touchStart = null;
            if (step === 0) return;
            if (event.cancelable) event.preventDefault();
            moveTo(index + step);
          },
        }),
        m('div.image-slider__right', { id: `right${instance}`, class: classes.right, style: slotStyle('100%') }),
      ]);
    },
  };
}
