/*
 * Renders tables held as arrays of rows, passing every heading and body value through one cell
 * formatter.
 */
import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { ListHeader } from '../../kit/lists/ListHeader';

/**
 * Null and undefined become an empty cell, while 0 and false keep their text; objects are taken as
 * texts per language.
 */
const cell = (value: unknown) => (value === undefined || value === null ? '' : typeof value === 'object' ? pickLocalized(value) : String(value));

/** One celled table per table that has data; the heading row is the first data row. */
export const TablesBlock: m.Component<{ data: any }> = {
  view({ attrs: { data } }) {
    const title = data && !Array.isArray(data) && typeof data === 'object' ? data.title : undefined;
    // A title is read only from a plain object and tables only from an array, so one value never
    // gives both. For rows [["A", "B"], ["1", "2"]] the heading is A, B and the body has one row.
    const tables: any[] = Array.isArray(data) ? data : [];
    return m('div.tables-block', [
      title ? m(ListHeader, pickLocalized(title)) : null,
      tables.map((table) =>
        Array.isArray(table?.data) && table.data.length > 0
          ? m('table.ui.celled.unstackable.table', [
              table.title ? m('caption', { style: { fontWeight: 'bold', textAlign: 'left' } }, pickLocalized(table.title)) : null,
              m('thead', m('tr', (Array.isArray(table.data[0]) ? table.data[0] : []).map((value: unknown) => m('th', cell(value))))),
              m('tbody', table.data.slice(1).map((row: unknown) => m('tr', (Array.isArray(row) ? row : []).map((value) => m('td', cell(value)))))),
            ])
          : null,
      ),
    ]);
  },
};
