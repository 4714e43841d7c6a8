import type { IncidenceRecord } from './mailboxRecords';

export interface IncidenceCounts {
  total: number;
  byStatus: Record<string, number>;
  /** Category value and count, most reports first; ties keep the order first met. */
  categories: [string, number][];
}

export function countIncidences(reports: readonly IncidenceRecord[]): IncidenceCounts {
  const byStatus: Record<string, number> = {};
  const categories = new Map<string, number>();
  for (const report of reports) {
    const status = String(report.status ?? '');
    byStatus[status] = (byStatus[status] ?? 0) + 1;
    if (report.category) categories.set(report.category, (categories.get(report.category) ?? 0) + 1);
  }
  // Array sort is stable, so equal counts keep their first-met order.
  return { total: reports.length, byStatus, categories: [...categories].sort((a, b) => b[1] - a[1]) };
}

/** 100 × part / total, unrounded; 0 when there is nothing to divide. */
export const share = (part: number, total: number): number => (total > 0 ? (100 * part) / total : 0);
