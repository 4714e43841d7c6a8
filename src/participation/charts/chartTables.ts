/*
 * Turns tables into the rows and records that charts draw. First reshapeTable picks and orders
 * columns by descriptor and chart kind; then transformRows makes records from the rows after the
 * title row, reading sizes through readChartSize. Both work on copies or new objects, so the same
 * table can be used again for another chart.
 */
import { deepClone } from '../../core/utils';

/** A table: the first row holds the column titles. */
export type TableRows = unknown[][];

/**
 * The type and the two flags decide a column's role in reshapeTable: graphable columns give
 * values, a collapsible one the code, and a string one the name.
 */
export interface TableColumn {
  title?: string | Record<string, string>;
  type?: string;
  isGraphable?: boolean;
  isCollapsible?: boolean;
  locale?: string;
  hiddenByLang?: boolean;
}

/** The column descriptor of a table. */
export interface TableDescriptor {
  graph?: string;
  columns: TableColumn[];
  defaultColumn?: TableColumn;
}

/**
 * A size cell read as a number. A single separator is always the decimal mark (1.234 and 1,234
 * are 1.234); grouped forms drop their group marks (1.234.567,89 and 1,234,567.89).
 */
export function readChartSize(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  // Tested before the grouped forms, so 1.234 stops here as a decimal.
  if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return Number(text);
  if (/^[+-]?\d+,\d+$/.test(text)) return Number(text.replace(',', '.'));
  // Dots go first and then the comma becomes the decimal mark: 1.234,56 turns into 1234,56 and
  // then 1234.56.
  if (/^[+-]?\d{1,3}(\.\d{3})+(,\d+)?$/.test(text)) return Number(text.replace(/\./g, '').replace(',', '.'));
  if (/^[+-]?\d{1,3}(,\d{3})+(\.\d+)?$/.test(text)) return Number(text.replace(/,/g, ''));
  return NaN;
}

/** Rows (after the title row) as records of the given fields; the caller's rows are not changed. */
export function transformRows(rows: TableRows, fields: string[] = ['name', 'size'], keepNonPositive = false): Record<string, unknown>[] {
  const records = rows.slice(1).map((row) => {
    const record: Record<string, unknown> = {};
    fields.forEach((field, i) => {
      // A row shorter than the field list gives undefined, or NaN for size.
      record[field] = field === 'size' ? readChartSize(row[i]) : row[i];
    });
    return record;
  });
  // A size that is not a number is not below zero, so it stays.
  return keepNonPositive ? records : records.filter((r) => !((r.size as number) <= 0));
}

/**
 * The select indexes refer to the input's columns, not to the reshaped rows.
 */
export interface ReshapedTable {
  rows: unknown[][];
  graph?: string;
  descriptor?: TableDescriptor;
  select?: number[];
  currency?: boolean;
}

const titleOf = (title: TableColumn['title'], lang: string, fallback: unknown): string => {
  if (typeof title === 'string') return (title || String(fallback ?? '')).trim();
  // Tries the language, then und, then the table's own header cell.
  const picked = title?.[lang] ?? title?.und ?? fallback ?? '';
  return String(picked).trim();
};

/**
 * Column indexes from 0, used where the descriptor marks no column for the role. The currency flag
 * says whether the result reports money at all.
 */
const shapes: Record<string, { code?: number; values: number[]; name?: number; extra: 'icon' | 'kind' | null; currency: boolean }> = {
  treemap: { code: 0, values: [2], name: 1, extra: 'icon', currency: true },
  sunburst: { code: 0, values: [2], name: 1, extra: null, currency: false },
  zoomableBubble: { code: 0, values: [2], name: 1, extra: null, currency: false },
  bars: { values: [1], name: 0, extra: null, currency: true },
  horizontalBars: { values: [1], name: 0, extra: null, currency: true },
  circular: { values: [1], name: 0, extra: null, currency: true },
  horizontalStack: { values: [1], name: 0, extra: null, currency: true },
  bubble: { values: [1], name: 0, extra: null, currency: true },
  sankey: { code: 0, values: [3], name: 1, extra: 'kind', currency: true },
  heatMap: { code: 0, values: [1], extra: null, currency: true },
};

/** The rows reshaped by their descriptor for the kind of chart (`graphName`), never changing the inputs. */
export function reshapeTable(rows: TableRows, descriptor: TableDescriptor | undefined, graphName: string | undefined, column?: number, lang = 'ca'): ReshapedTable {
  if (!descriptor) return { rows: deepClone(rows) };
  const table = deepClone(rows);
  const desc = deepClone(descriptor);
  const head = table[0] ?? [];
  if (desc.defaultColumn) {
    // The columns end up matching the header in number: described ones are kept and gaps are
    // filled with the default column under the header's text.
    desc.columns = head.map((cell, i) => desc.columns[i] ?? { ...deepClone(desc.defaultColumn!), title: { und: String(cell ?? '') } });
  }
  desc.columns.forEach((col) => {
    if (col.locale) col.hiddenByLang = col.locale !== lang;
  });
  table[0] = desc.columns.map((col, i) => titleOf(col.title, lang, head[i]));
  const graph = graphName || desc.graph;
  const shape = graph ? shapes[graph] : undefined;
  const firstIndex = (test: (c: TableColumn) => boolean) => desc.columns.findIndex(test);
  const graphable = desc.columns.flatMap((c, i) => (c.isGraphable ? [i] : []));
  if (graph === 'intereactiveMap') return { rows: [], graph, descriptor: desc };
  if (graph === 'multiGauge') {
    // Without graphable columns, the gauge takes them all; just the titles and the first data row
    // are returned.
    const select = graphable.length ? graphable : (table[1] ?? []).map((_, i) => i);
    return { rows: [select.map((i) => table[0][i]), select.map((i) => table[1]?.[i])], graph, descriptor: desc, currency: desc.columns[select[0]]?.type === 'currency' };
  }
  // An unknown kind keeps its columns in place, with the titles replaced.
  if (!shape) return { rows: table, graph, descriptor: desc };
  // Adding 1 turns a failed search (-1) into 0, which selects the default. A match at index 2
  // gives 3 - 1 = 2; no match gives 1 - 1 = 0.
  const codeCol = shape.code === undefined ? undefined : (firstIndex((c) => Boolean(c.isCollapsible)) + 1 || shape.code + 1) - 1;
  const select = graphable.length ? graphable : shape.values;
  // Both 0 and undefined mean the first value column.
  const valueCol = column ? column : select[0];
  const nameFound = firstIndex((c) => c.type === 'string');
  const nameCol = shape.name === undefined ? undefined : nameFound >= 0 ? nameFound : shape.name;
  // The kind falls back to column 2, while a missing icon stays -1 and is left out by pick.
  const extraCol = shape.extra === 'icon' ? firstIndex((c) => c.type === 'icon') : shape.extra === 'kind' ? (firstIndex((c) => c.type === 'type') + 1 || 3) - 1 : -1;
  // The order pushed here is what readers of the rows rely on. It applies to the title row as
  // well, so titles stay above their values.
  const pick = (row: unknown[]) => {
    const out: unknown[] = [];
    if (codeCol !== undefined) out.push(row[codeCol]);
    if (nameCol !== undefined) out.push(row[nameCol]);
    if (shape.extra === 'kind') out.push(row[extraCol]);
    out.push(row[valueCol]);
    if (shape.extra === 'icon' && extraCol >= 0) out.push(row[extraCol]);
    return out;
  };
  return {
    rows: table.map(pick),
    graph,
    descriptor: desc,
    select,
    ...(shape.currency ? { currency: desc.columns[valueCol]?.type === 'currency' } : {}),
  };
}
