import m from 'mithril';

export interface GridBoxAttrs {
  rows: number;
  columns: number;
  /** Pixels between cells; none by default. */
  gap?: number;
  /** Called with the grid's element after it is created and after every update, at its final size. */
  onmeasure?: (element: HTMLElement) => void;
}

/** A grid filling its parent: `rows` equal rows by `columns` equal columns, sized before its creation hook runs. */
export const GridBox: m.Component<GridBoxAttrs> = {
  oncreate({ attrs, dom }) {
    attrs.onmeasure?.(dom as HTMLElement);
  },
  onupdate({ attrs, dom }) {
    attrs.onmeasure?.(dom as HTMLElement);
  },
  view({ attrs, children }) {
    return m('div.grid-box', {
      style: {
        display: 'grid', width: '100%', height: '100%', boxSizing: 'border-box',
        gridTemplateRows: `repeat(${Math.max(1, attrs.rows)}, 1fr)`,
        gridTemplateColumns: `repeat(${Math.max(1, attrs.columns)}, 1fr)`,
        gap: `${attrs.gap ?? 0}px`,
      },
    }, children);
  },
};

/** "row-start / column-start / row-end / column-end" of a placed element. */
export const gridArea = (start: { row: number; column: number }, end: { row: number; column: number }) => `${start.row} / ${start.column} / ${end.row} / ${end.column}`;
