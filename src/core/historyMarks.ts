/**
 * Marks kept in the state of one entry of the browser's history. They stay with that entry through
 * back and forward steps and reloads, whatever screen instance the router draws for it, and a new
 * entry (a new visit of the same address) starts without them.
 */

type HistoryLike = Pick<History, 'state' | 'replaceState'>;

const KEY = 'marks';

function marksOf(history: HistoryLike): string[] {
  const state: unknown = history.state;
  const marks = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[KEY] : undefined;
  return Array.isArray(marks) ? marks.filter((m): m is string => typeof m === 'string') : [];
}

export function markHistoryEntry(mark: string, history: HistoryLike = window.history): void {
  const marks = marksOf(history);
  if (marks.includes(mark)) return;
  const state: unknown = history.state;
  history.replaceState({ ...(typeof state === 'object' && state !== null ? state : {}), [KEY]: [...marks, mark] }, '');
}

export function historyEntryMarked(mark: string, history: HistoryLike = window.history): boolean {
  return marksOf(history).includes(mark);
}
