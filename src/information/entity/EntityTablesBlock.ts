/*
 * Draws tables in a narrow, record-like layout instead of a wide grid. foldTable supplies title,
 * columns and rows; each row then becomes its own tbody with one line per column, so 2 rows of 3
 * columns give 6 lines. Column and value are paired by position.
 */
import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { foldTable } from '../contentLogic';

/**
 * Only undefined and null become empty text, so 0 shows as '0' and false as 'false'; objects are
 * read as localized values.
 */
const cellText = (value: unknown) => (value === undefined || value === null ? '' : typeof value === 'object' ? pickLocalized(value) : String(value));

/** Tables as records: per row a group of lines, each a column title and its value, in the current language. */
export const EntityTablesBlock: m.Component<{ tables: any[] }> = {
  view({ attrs: { tables } }) {
    return [
      m('div.ui.divider'),
      tables.map((table) => {
        // A null table is folded as an empty object rather than passed on.
        const folded = foldTable(table ?? {});
        return m('div.entity-table', { style: { marginBottom: '1em' } }, [
          m('b', pickLocalized(folded.title)),
          m(
            'table.entity-table__table',
            { style: { width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse' } },
            folded.rows.map((row) =>
              m(
                'tbody',
                folded.columns.map((column, index) =>
                  m('tr', [
                    m('td', { style: { fontWeight: 'bold', width: '40%', textAlign: 'center', background: '#e8e7e7' } }, cellText(column.title)),
                    m('td', { style: { background: '#f7f6f6', borderBottom: '1px solid #ddd' } }, cellText(row[index])),
                  ]),
                ),
              ),
            ),
          ),
        ]);
      }),
    ];
  },
};
