/** How far a carousel lies and where it settles: plain numbers, so swipes can be tested without a browser. */

/** Share of the pull beyond the first or last item that an overscrollable carousel follows. */
export const OVERSCROLL_RESISTANCE = 0.35;
/** A release faster than this (px per ms) counts as a flick and turns one item, however short the pull. */
export const FLICK_SPEED = 0.3;

export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.round(index), 0), count - 1);
}

/** An item width attribute in px for a carousel of `carouselPx`: "80%", "240px", 240; default the full width. */
export function itemWidthPx(value: unknown, carouselPx: number): number {
  if (typeof value === 'number' && value > 0) return value;
  const text = typeof value === 'string' ? value.trim() : '';
  const percent = /^(\d+(?:\.\d+)?)%$/.exec(text);
  if (percent) return (carouselPx * Number(percent[1])) / 100;
  const px = /^(\d+(?:\.\d+)?)(px)?$/.exec(text);
  if (px && Number(px[1]) > 0) return Number(px[1]);
  return carouselPx;
}

export interface DragState {
  /** Index when the drag began. */
  startIndex: number;
  /** Horizontal finger travel: positive to the right (towards the previous item). */
  dragPx: number;
  itemPx: number;
  count: number;
}

/** The track's scroll offset in px while dragging (0 shows the first item). */
export function dragOffset({ startIndex, dragPx, itemPx, count }: DragState, overscrollable: boolean): number {
  const raw = startIndex * itemPx - dragPx;
  const max = Math.max(count - 1, 0) * itemPx;
  if (raw < 0) return overscrollable ? raw * OVERSCROLL_RESISTANCE : 0;
  if (raw > max) return overscrollable ? max + (raw - max) * OVERSCROLL_RESISTANCE : max;
  return raw;
}

/**
 * The index a released drag settles on with auto-scroll: whole items dragged count, and the rest
 * turns one more item once it passes `ratio` of an item (or the release is a flick).
 */
export function releaseIndex(drag: DragState, ratio: number, speedPxPerMs = 0): number {
  const { startIndex, dragPx, itemPx, count } = drag;
  if (itemPx <= 0) return clampIndex(startIndex, count);
  const items = -dragPx / itemPx;
  const whole = Math.trunc(items);
  const rest = items - whole;
  let steps = whole;
  if (Math.abs(rest) >= ratio) steps += Math.sign(rest);
  else if (whole === 0 && Math.abs(speedPxPerMs) >= FLICK_SPEED && Math.abs(dragPx) > 10) steps = Math.sign(items);
  return clampIndex(startIndex + steps, count);
}

/** A ratio attribute between 0 and 1; `fallback` otherwise. */
export function ratioValue(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) && n >= 0 && n <= 1 ? n : fallback;
}

/** A boolean attribute as the kit reads it: absent gives `fallback`; false and "false" are off; anything else is on. */
export function flagValue(value: unknown, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  return value !== false && value !== 'false';
}
