import m from 'mithril';
import { GridBox, gridArea } from './GridBox';

export interface PlacedElement {
  start?: { row: number; column: number };
  end?: { row: number; column: number };
}

export interface GridLayoutViewAttrs {
  rows: number;
  columns: number;
  nopadding?: boolean;
}

/** Places each child by the grid lines of its `element` attribute (end lines exclusive); a child without a start is left out. */
export const GridLayoutView: m.Component<GridLayoutViewAttrs> = {
  view({ attrs, children }) {
    const list = (Array.isArray(children) ? children : [children]).flat() as m.Vnode<{ element?: PlacedElement }>[];
    return m(GridBox, { rows: attrs.rows, columns: attrs.columns }, list
      .filter((child) => child && typeof child === 'object' && child.attrs?.element?.start)
      .map((child) => {
        const { start, end } = child.attrs.element as Required<PlacedElement>;
        return m('div.grid-placed', {
          style: { gridArea: gridArea(start, end ?? { row: start.row + 1, column: start.column + 1 }), position: 'relative', padding: attrs.nopadding ? '0' : '2px', cursor: 'pointer', zIndex: 30, boxSizing: 'border-box' },
        }, child);
      }));
  },
};
