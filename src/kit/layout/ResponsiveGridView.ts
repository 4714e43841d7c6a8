/*
 * Lays children out in equal cells whose width is a percentage derived from the window width. Each
 * view recomputes the column count, while a resize listener, added in oninit and removed in
 * onremove, asks for a redraw when the count changes. The closure holds the latest columns setting
 * so that the listener can read it between draws.
 */
import m from 'mithril';
import { joinStyles, type StyleValue } from '../style';

export interface ColumnCounts {
  mobile?: number;
  tablet?: number;
  computer?: number;
}

export interface ResponsiveGridViewAttrs {
  columns?: number | ColumnCounts;
  /** Default "0.5rem". */
  padding?: string;
  style?: StyleValue;
}

const MOBILE_MAX = 768;
const TABLET_MAX = 992;

/** The column count for a window width. */
export function columnCount(columns: number | ColumnCounts | undefined, width: number): number | undefined {
  if (typeof columns === 'number' || columns === undefined || columns === null) return columns ?? undefined;
  // Limits are inclusive and a missing size falls through to the next: with mobile 1, tablet 2 and
  // computer 4, 768 px gives 1, 769 to 992 px give 2 and 993 px gives 4.
  if (columns.mobile !== undefined && width <= MOBILE_MAX) return columns.mobile;
  if (columns.tablet !== undefined && width <= TABLET_MAX) return columns.tablet;
  return columns.computer;
}

/**
 * A plain number, or an object with only computer, gives the same count at every width, so resizes
 * can be ignored.
 */
const followsWidth = (columns: ResponsiveGridViewAttrs['columns']) =>
  typeof columns === 'object' && columns !== null && (columns.mobile !== undefined || columns.tablet !== undefined);

/** A wrapping grid of its children whose column count follows the window width. */
export function ResponsiveGridView(): m.Component<ResponsiveGridViewAttrs> {
  let lastCount: number | undefined;
  let columns: ResponsiveGridViewAttrs['columns'];
  const onResize = () => {
    if (!followsWidth(columns)) return;
    const count = columnCount(columns, window.innerWidth);
    // Resize events come in bursts; those that stay within one width range cause no redraw.
    if (count !== lastCount) {
      lastCount = count;
      m.redraw();
    }
  };
  return {
    oninit({ attrs }) {
      columns = attrs.columns;
      lastCount = columnCount(columns, window.innerWidth);
      window.addEventListener('resize', onResize);
    },
    onremove() {
      // A removed grid must not redraw the view.
      window.removeEventListener('resize', onResize);
    },
    view({ attrs, children }) {
      columns = attrs.columns;
      const count = columnCount(columns, window.innerWidth);
      // Three columns give cells of about 33.33%; an undefined or zero count becomes one
      // full-width column instead of a division by zero.
      const width = `${100 / (count || 1)}%`;
      // Conditional children that came out empty are dropped, or each would leave a blank padded
      // cell.
      const cells = (Array.isArray(children) ? children : [children]).filter((child) => child !== undefined && child !== null && child !== false);
      return m(
        'div.responsive-grid',
        { style: joinStyles({ width: '100%', display: 'flex', flexWrap: 'wrap', boxSizing: 'border-box' }, attrs.style) },
        cells.map((child) => m('div.responsive-grid__cell', { style: { width, padding: attrs.padding ?? '0.5rem', boxSizing: 'border-box' } }, child)),
      );
    },
  };
}
