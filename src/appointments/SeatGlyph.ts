import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { seatColours, SeatState, seatTapActs, type Pair, type SeatSection } from './seatPlan';
import { bookingText } from './bookingTexts';

export interface SeatCounter {
  count: number;
}

export interface SeatGlyphAttrs {
  width: number;
  state: SeatState;
  label?: string;
  position: Pair;
  section?: SeatSection;
  opacity?: number;
  selected?: boolean;
  max?: number;
  selectedseats?: SeatCounter;
  onclick?: (wasSelected: boolean, position: Pair, label: string | undefined, state: SeatState) => void;
  app?: boolean;
}

/** One seat: a circle in its state's colours; a tap within the grid's limit chooses or gives it up. */
export function SeatGlyph(): m.Component<SeatGlyphAttrs> {
  let chosen = false;
  let remembered: SeatState = SeatState.FREE;
  let tooltip = false;
  return {
    oninit({ attrs }) {
      chosen = attrs.state === SeatState.SELECTED;
      remembered = attrs.state;
    },
    view({ attrs }) {
      const state = chosen ? SeatState.SELECTED : attrs.state;
      const colours = seatColours[state];
      const size = Math.max(1, attrs.width - 1);
      const counter = attrs.selectedseats ?? { count: 0 };
      const tap = () => {
        if (!attrs.onclick || !seatTapActs(attrs.state, chosen, counter.count, attrs.max)) return;
        attrs.onclick(chosen, attrs.position, attrs.label, chosen ? SeatState.SELECTED : attrs.state);
        if (chosen) {
          counter.count -= 1;
          chosen = false;
        } else {
          remembered = attrs.state;
          counter.count += 1;
          chosen = true;
        }
      };
      void remembered;
      const bar = state === SeatState.HANDICAPPED ? ['purple', bookingText('Movilidad reducida')] : state === SeatState.FREE ? ['green', bookingText('Disponible')] : state === SeatState.SELECTED ? ['blue', bookingText('Reservada')] : ['grey', bookingText('No disponible')];
      return m('div.seat-glyph', {
        'data-row': attrs.position[0], 'data-column': attrs.position[1], 'data-state': state,
        style: { position: 'relative', width: `${size}px`, height: `${size}px`, cursor: 'pointer', zIndex: 31, opacity: attrs.opacity ?? 1 },
        onclick: tap,
        onmouseenter: () => { tooltip = Boolean(attrs.section) && !attrs.app; },
        onmouseleave: () => { tooltip = false; },
      }, [
        m('svg', { width: size, height: size, viewBox: `0 0 ${size} ${size}` },
          m('circle', { cx: size / 2, cy: size / 2, r: Math.max(0, (attrs.width - 2) / 2), stroke: colours.outline, 'stroke-width': 0.5, fill: attrs.selected ? 'red' : colours.fill })),
        tooltip
          ? m('div.seat-tooltip', { style: { position: 'absolute', top: '100%', left: '0', minWidth: '160px', minHeight: '100px', background: 'white', borderRadius: '6px', boxShadow: '0 2px 8px rgba(0,0,0,.3)', zIndex: 1000, padding: '6px', color: 'black', fontSize: '13px' } }, [
            attrs.section?.name ? m('div', `${bookingText('Sección')} ${pickLocalized(attrs.section.name)}`) : null,
            m('div', `${bookingText('Fila')} ${attrs.section?.rows?.[attrs.position[0]] ?? ''}`),
            m('div', `${bookingText('Asiento')} ${attrs.label ?? ''}`),
            m('div', { style: { background: bar[0], color: 'white', marginTop: '6px', padding: '2px', textAlign: 'center' } }, bar[1]),
          ])
          : null,
      ]);
    },
  };
}
