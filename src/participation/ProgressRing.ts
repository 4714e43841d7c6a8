/*
 * Draws a grey circle with a coloured arc over it and the percentage as text in the middle. The
 * arc is a dash on the second circle; it starts at length 0 and a timer then sets the real length,
 * which lets the CSS transition animate it.
 */
import m from 'mithril';

export const RING_START_DELAY_MS = 10;
/**
 * Follows from 2πr = 100, about 15.92, so a dash of 30 units covers exactly 30 %.
 */
const RADIUS = 100 / (2 * Math.PI);
/**
 * The diameter plus 5 leaves 2.5 units on each side, enough for the half of the stroke that lies
 * outside the radius.
 */
const SIDE = 2 * RADIUS + 5;

/** A ring whose circumference is 100 units, drawn to the percentage from the top, clockwise. */
export function ProgressRing(): m.Component<{ percent: number; color?: string }> {
  let shown = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    oncreate({ attrs }) {
      timer = setTimeout(() => {
        shown = attrs.percent;
        m.redraw();
      }, RING_START_DELAY_MS);
    },
    onupdate({ attrs }) {
      if (shown !== 0 && shown !== attrs.percent) shown = attrs.percent;
    },
    // Without this, a ring removed within the delay would still ask for a redraw.
    onremove: () => clearTimeout(timer),
    view: ({ attrs }) =>
      m('svg.progress-ring', { viewBox: `0 0 ${SIDE} ${SIDE}`, width: '100', height: '100' }, [
        m('circle', { cx: SIDE / 2, cy: SIDE / 2, r: RADIUS, fill: 'none', stroke: '#eee', 'stroke-width': 1.5 }),
        m('circle', {
          cx: SIDE / 2,
          cy: SIDE / 2,
          r: RADIUS,
          fill: 'none',
          stroke: attrs.color || 'black',
          'stroke-width': 1.5,
          'stroke-linecap': 'round',
          'stroke-dasharray': `${shown} 100`,
          transform: `rotate(-90 ${SIDE / 2} ${SIDE / 2})`,
          style: { transition: 'stroke-dasharray 2s' },
        }),
        m('text.progress-ring-text', { x: SIDE / 2, y: SIDE / 2 + 1.5, 'text-anchor': 'middle', 'font-size': 5, fill: 'grey' }, `${attrs.percent}%`),
      ]),
  };
}
