/*
 * Checks how table cells become chart sizes and how rows are cut down to the columns a chart kind
 * needs. The cases pin down the separator rules, the filtering of sizes, the choice of columns and
 * titles, and that the caller's tables stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { readChartSize, reshapeTable, transformRows, type TableDescriptor } from './chartTables';

describe('readChartSize', () => {
  it.each([
    ['12,5', 12.5],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1.234.567,89', 1234567.89],
    ['1,234,567', 1234567],
    ['1.234', 1.234],
    ['1,234', 1.234],
    ['-3', -3],
    [7, 7],
  ])('%j reads %d', (cell, n) => expect(readChartSize(cell)).toBe(n));

  // The text 1.2.3 fails because its groups do not have three digits.
  it.each(['abc', '1.2.3', '', null])('%j is not a number', (cell) => expect(readChartSize(cell)).toBeNaN());
});

describe('transformRows', () => {
  const rows = [
    ['name', 'size'],
    ['a', '12,5'],
    ['b', 0],
    ['c', '-3'],
    ['d', 'abc'],
  ];
  it('drops the title row and non-positive sizes, keeps sizes that are not numbers, and leaves the input alone', () => {
    // Taken before the call, so a change made to the input would show in the comparison.
    const copy = JSON.parse(JSON.stringify(rows));
    const records = transformRows(rows);
    expect(records.map((r) => r.name)).toEqual(['a', 'd']);
    expect(records[1].size).toBeNaN();
    expect(rows).toEqual(copy);
    // With keepNonPositive set, the zero and the negative row stay, which leaves four records.
    expect(transformRows(rows, ['name', 'size'], true)).toHaveLength(4);
  });
});

describe('reshapeTable', () => {
  const descriptor: TableDescriptor = {
    graph: 'TreeMap',
    columns: [
      { title: { und: 'Codigo' }, type: 'text' },
      { title: { und: 'Descripcion' }, type: 'string' },
      { title: { und: 'Total' }, type: 'number', isGraphable: true },
    ],
  };
  const rows = [
    ['codigo', 'descripcion', 'CredDefini'],
    ['1', 'Uno', 5],
  ];

  it('gives the treemap code, name and value, with titles from the descriptor, and reshapes the same rows twice alike', () => {
    const first = reshapeTable(rows, descriptor, 'treemap');
    expect(first.rows).toEqual([['Codigo', 'Descripcion', 'Total'], ['1', 'Uno', 5]]);
    expect(first.currency).toBe(false);
    expect(reshapeTable(rows, descriptor, 'treemap').rows).toEqual(first.rows);
    // The header is replaced by Total in the result, while the caller's row keeps its own text.
    expect(rows[0]).toEqual(['codigo', 'descripcion', 'CredDefini']);
  });

  it('switches to money for a currency value column, and column 0 means the first value column', () => {
    const money: TableDescriptor = { ...descriptor, columns: [...descriptor.columns.slice(0, 2), { title: 'Euros', type: 'currency', isGraphable: true }] };
    // Column 0 counts as no choice, so the value comes from index 2, the first graphable column.
    const reshaped = reshapeTable(rows, money, 'treemap', 0);
    expect(reshaped.currency).toBe(true);
    expect(reshaped.rows[1]).toEqual(['1', 'Uno', 5]);
  });

  it('marks a column of another language and fills missing columns from the default column', () => {
    // The kind other has no shape, so the columns all stay in place. The default language is ca,
    // hence the va column is marked hidden and its title falls back to und.
    const reshaped = reshapeTable(
      [['a', 'b', 'c'], ['1', 'x', 2]],
      { columns: [{ title: { va: 'Codi va', und: 'Codi' }, locale: 'va' }], defaultColumn: { type: 'number' } },
      'other',
    );
    expect(reshaped.descriptor?.columns[0].hiddenByLang).toBe(true);
    expect(reshaped.rows[0]).toEqual(['Codi', 'b', 'c']);
    expect(reshaped.descriptor?.columns[2]).toEqual({ type: 'number', title: { und: 'c' } });
  });

  it('copies the rows when there is no descriptor', () => {
    const copy = reshapeTable(rows, undefined, 'treemap');
    expect(copy.rows).toEqual(rows);
    // Equal content in a different array: the result can be changed without touching the input.
    expect(copy.rows).not.toBe(rows);
  });
});
