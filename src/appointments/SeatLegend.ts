/*
 * Draws a key to the seat colours, taking outline and fill from the same table as the seats so
 * that the two stay in step.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { seatColours, SeatState } from './seatPlan';

const entries = [
  [SeatState.FREE, { es: 'Libre', ca: 'Lliure', va: 'Lliure' }],
  [SeatState.HANDICAPPED, { es: 'Movilidad reducida', ca: 'Mobilitat reduïda', va: 'Mobilitat reduïda' }],
  [SeatState.RESERVED, { es: 'Ocupada', ca: 'Ocupada', va: 'Ocupada' }],
  [SeatState.SELECTED, { es: 'Seleccionada', ca: 'Seleccionada', va: 'Seleccionada' }],
] as const;

/** The seat states on one line, each drawn as the seat glyph draws it (a taken seat is a red ring). */
export const SeatLegend: m.Component = {
  // A radius of 5.25 plus half of the 1.5 stroke makes 6, half the 12-pixel box, so the thicker
  // ring of a taken seat reaches the edge without being clipped.
  view: () =>
    m('div.ui.segment.seat-legend', { style: { display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap', width: '100%' } },
      entries.map(([state, text]) => m('span.seat-legend-entry', { 'data-state': state, style: { display: 'inline-flex', alignItems: 'center', gap: '4px' } }, [
        m('svg', { 'aria-hidden': 'true', focusable: 'false', width: 12, height: 12, viewBox: '0 0 12 12' },
          m('circle', { cx: 6, cy: 6, r: 5.25, stroke: seatColours[state].outline, 'stroke-width': state === SeatState.RESERVED ? 1.5 : 0.5, fill: seatColours[state].fill })),
        pickLocalized(text),
      ]))),
};
