import m from 'mithril';
import { pickLocalized } from '../core/localized';

const entries = [
  ['green', { es: 'Libre', va: 'Lliure' }],
  ['purple', { es: 'Movilidad reducida', va: 'Mobilitat reduïda' }],
  ['red', { es: 'Ocupada', va: 'Ocupada' }],
  ['blue', { es: 'Seleccionada', va: 'Seleccionada' }],
] as const;

/** The colours of the seat states, on one line. */
export const SeatLegend: m.Component = {
  view: () =>
    m('div.ui.segment.seat-legend', { style: { display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap', width: '100%' } },
      entries.map(([colour, text]) => m('span.seat-legend-entry', { style: { display: 'inline-flex', alignItems: 'center', gap: '4px' } }, [
        m('span', { style: { width: '12px', height: '12px', borderRadius: '50%', background: colour, display: 'inline-block' } }),
        pickLocalized(text),
      ]))),
};
