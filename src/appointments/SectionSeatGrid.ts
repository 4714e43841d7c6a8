/*
 * Draws one section's seats as glyphs on a measured grid. The seat states are copied and the
 * chosen positions marked once, on creation, and each view lays that copy out in cells. The seat
 * size starts at 0, which draws no glyphs; the measure callback handed to GridBox sets the size
 * and asks for the redraw that shows them.
 */
import m from 'mithril';
import { GridBox } from './GridBox';
import { SeatGlyph, type SeatCounter, type SeatGlyphAttrs } from './SeatGlyph';
import { buildSectionGrid, seatLabels, SeatState, type Pair, type SeatGrid, type SeatSection } from './seatPlan';

export interface SectionSeatGridAttrs {
  section: SeatSection;
  seats?: SeatGrid;
  reservations?: Pair[] | number;
  extra?: { positions?: Array<[number, number, number?]> };
  showletters?: boolean;
  max?: number;
  onclick?: SeatGlyphAttrs['onclick'];
  app?: boolean;
  /** The section's index, to pick out its chosen positions. */
  sectionIndex?: number;
}

/** The seats of one section on a grid, sized to the box it is given, with the row names when asked. */
export function SectionSeatGrid(): m.Component<SectionSeatGridAttrs> {
  let size = 0;
  let grid: SeatGrid = [];
  // One object handed to every glyph of this grid, so whatever is counted in it is shared between
  // them.
  const counter: SeatCounter = { count: 0 };
  return {
    oninit({ attrs }) {
      // Rows are copied because the loop below writes into them and attrs.seats belongs to the
      // caller. Later changes to seats, reservations or extra do not reach the copy; that takes a
      // new component.
      grid = (attrs.seats ?? buildSectionGrid(attrs.section, attrs.reservations)).map((row) => row.slice());
      const index = attrs.sectionIndex ?? 0;
      for (const [r, c, s] of attrs.extra?.positions ?? []) {
        // A position is row, column and section, and a missing section counts as 0. With index 1,
        // [0, 2, 1] marks the third seat of the first row, while [0, 2] is passed over. Positions
        // outside the grid are ignored.
        if ((Number(s) || 0) === index && grid[r]?.[c] !== undefined) grid[r][c] = SeatState.SELECTED;
      }
    },
    view({ attrs }) {
      const rows = grid.length;
      const columns = (grid[0]?.length ?? 0) + (attrs.showletters ? 1 : 0);
      const labels = seatLabels(attrs.section, grid);
      const measure = (box: HTMLElement) => {
        // The smaller of cell height and cell width, less a fifth as margin: 4 rows and 5 columns
        // in a 200 by 200 box give 0.8 * min(50, 40) = 32. Math.max keeps an empty grid from
        // dividing by zero.
        const next = Math.floor(0.8 * Math.min(box.clientHeight / Math.max(1, rows), box.clientWidth / Math.max(1, columns)));
        // Redrawing only on a changed size keeps measuring and drawing from setting each other off
        // without end.
        if (next !== size) {
          size = next;
          m.redraw();
        }
      };
      const cells: m.Children[] = [];
      grid.forEach((row, r) => {
        if (attrs.showletters) {
          cells.push(m('div.seat-row-name', { style: { gridArea: `${r + 1} / 1 / ${r + 2} / 2`, fontWeight: 'bold', fontSize: '14px', textAlign: 'center', alignSelf: 'center' } }, attrs.section.rows?.[r]));
        }
        row.forEach((state, c) => {
          // A removed seat leaves a gap: the others keep their places because each cell names its
          // own grid area.
          if (state === SeatState.REMOVE || size <= 0) return;
          const column = c + (attrs.showletters ? 1 : 0);
          cells.push(m('div.seat-cell', { style: { gridArea: `${r + 1} / ${column + 1} / ${r + 2} / ${column + 2}`, display: 'flex', alignItems: 'center', justifyContent: 'center' } },
            m(SeatGlyph, { width: size, state, label: labels[r][c], position: [r, c], section: attrs.section, max: attrs.max, onclick: attrs.onclick, app: attrs.app, selectedseats: counter })));
        });
      });
      return m('div.section-seat-grid', { style: { width: '100%', height: '100%' } },
        m(GridBox, { rows, columns, onmeasure: measure }, cells));
    },
  };
}
