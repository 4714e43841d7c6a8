/*
 * Draws a single seat as an SVG circle and, when given an onclick, makes it a toggle button with
 * arrow-key focus. Each glyph keeps its own chosen flag, while the number of chosen seats sits in
 * a counter object that a grid can share between its glyphs. A tap is checked against the seat's
 * state and the limit, reported to the parent, and then recorded in both. The accessible names
 * built here also serve the row picker's discs.
 */
import m from 'mithril';
import { pickLocalized, type Multilingual } from '../core/localized';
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

/**
 * Looked up by word and by seat state alike; a state added to the enum needs an entry here to be
 * named.
 */
const seatWords: Record<string, Multilingual> = {
  row: { es: 'Fila', ca: 'Fila', va: 'Fila' },
  seat: { es: 'asiento', ca: 'seient', va: 'seient' },
  [SeatState.FREE]: { es: 'libre', ca: 'lliure', va: 'lliure' },
  [SeatState.RESERVED]: { es: 'ocupado', ca: 'ocupat', va: 'ocupat' },
  [SeatState.BLOCKED]: { es: 'no disponible', ca: 'no disponible', va: 'no disponible' },
  [SeatState.SELECTED]: { es: 'elegido', ca: 'triat', va: 'triat' },
  [SeatState.HANDICAPPED]: { es: 'movilidad reducida, libre', ca: 'mobilitat reduïda, lliure', va: 'mobilitat reduïda, lliure' },
};

/** A seat's accessible name: "Fila C, asiento 7, libre". */
export function seatName(row: unknown, label: string | undefined, state: SeatState): string {
  const word = (key: string | number) => pickLocalized(seatWords[key]);
  const rowName = row === undefined || row === null || row === '' ? '' : `${word('row')} ${pickLocalized(row)}, `;
  return `${rowName}${word('seat')} ${label ?? ''}, ${word(state)}`;
}

/**
 * Each step is a row change, then a column change.
 */
const ARROW_STEPS: Record<string, [number, number]> = { ArrowLeft: [0, -1], ArrowRight: [0, 1], ArrowUp: [-1, 0], ArrowDown: [1, 0] };

/** Arrows move the focus to the nearest seat of the same grid in their direction. */
function moveBetweenSeats(event: KeyboardEvent): void {
  const step = ARROW_STEPS[event.key];
  const here = event.currentTarget as HTMLElement;
  const grid = here.closest('.section-seat-grid');
  // Keys without a step return before preventDefault, so Tab and the rest keep their usual effect.
  if (!step || !grid) return;
  event.preventDefault();
  const at = (el: HTMLElement) => [Number(el.dataset.row), Number(el.dataset.column)];
  const [row, column] = at(here);
  let best: HTMLElement | undefined;
  let bestCost = Infinity;
  // Seats drawn without an onclick have no button role and are passed over.
  for (const seat of grid.querySelectorAll<HTMLElement>('.seat-glyph[role="button"]')) {
    const [r, c] = at(seat);
    // Distance in the arrow's direction; zero or less means beside or behind, which also rules out
    // the seat itself.
    const along = (r - row) * step[0] + (c - column) * step[1];
    if (along <= 0) continue;
    const across = step[0] ? Math.abs(c - column) : Math.abs(r - row);
    // Sideways distance weighs a hundredfold, so a seat straight ahead wins over a diagonal one.
    // Going down from row 0, column 2, the seat at row 1, column 2 costs 1 and the one at row 1,
    // column 3 costs 101. On equal cost the first in document order stays.
    const cost = along + across * 100;
    if (cost < bestCost) {
      bestCost = cost;
      best = seat;
    }
  }
  best?.focus();
}

/** One seat: a circle in its state's colours; a tap within the grid's limit chooses or gives it up. */
export function SeatGlyph(): m.Component<SeatGlyphAttrs> {
  let chosen = false;
  let remembered: SeatState = SeatState.FREE;
  let tooltip = false;
  return {
    oninit({ attrs }) {
      // Read once, at creation. Later changes of attrs.state do not reset the flag, so a parent
      // that clears the choice has to recreate the glyph, for instance with a new key.
      chosen = attrs.state === SeatState.SELECTED;
      remembered = attrs.state;
    },
    view({ attrs }) {
      const state = chosen ? SeatState.SELECTED : attrs.state;
      const colours = seatColours[state];
      // A width of 20 gives a 19-pixel box and a radius of 9, which leaves room for the outline; a
      // width of 0 still gives a 1-pixel box, with radius 0.
      const size = Math.max(1, attrs.width - 1);
      const counter = attrs.selectedseats ?? { count: 0 };
      const tap = () => {
        if (!attrs.onclick || !seatTapActs(attrs.state, chosen, counter.count, attrs.max)) return;
        // Called before the flag flips, so the parent gets what the seat was before the tap.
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
      // A seat that can be chosen is a toggle button named by its row, number and state; a drawn-only one is a picture.
      const control = attrs.onclick
        ? {
            role: 'button',
            tabindex: 0,
            'aria-pressed': chosen ? 'true' : 'false',
            'aria-disabled': seatTapActs(attrs.state, chosen, counter.count, attrs.max) ? undefined : 'true',
            'aria-label': seatName(attrs.section?.rows?.[attrs.position[0]], attrs.label, state),
            onkeydown: moveBetweenSeats,
          }
        : {};
      return m('div.seat-glyph', {
        'data-row': attrs.position[0], 'data-column': attrs.position[1], 'data-state': state,
        style: { position: 'relative', width: `${size}px`, height: `${size}px`, cursor: 'pointer', zIndex: 31, opacity: attrs.opacity ?? 1 },
        ...control,
        onclick: tap,
        onmouseenter: () => { tooltip = Boolean(attrs.section) && !attrs.app; },
        onmouseleave: () => { tooltip = false; },
      }, [
        m('svg', { 'aria-hidden': 'true', focusable: 'false', width: size, height: size, viewBox: `0 0 ${size} ${size}` },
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
