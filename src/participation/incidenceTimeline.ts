import type { IncidenceThread } from './mailboxRecords';

export interface TimelineStep {
  done: boolean;
  action: string;
  date?: string;
}

/** The status timeline of a report's threads: start, being handled (unless discarded or rejected), end. */
export function timelineSteps(threads: readonly IncidenceThread[] | undefined): TimelineStep[] {
  const start: TimelineStep = { done: true, action: 'created' };
  let inProgress: TimelineStep | undefined = { done: false, action: 'resolve' };
  const end: TimelineStep = { done: false, action: 'close' };
  for (const thread of threads ?? []) {
    const action = thread.action ?? '';
    if (action === 'thread') continue;
    if (action === 'create') start.date = thread.createdAt;
    else if (action === 'discard' || action === 'reject') {
      inProgress = undefined;
      Object.assign(end, { done: true, date: thread.createdAt, action });
    } else if (action === 'close') Object.assign(end, { done: true, date: thread.createdAt, action: 'close' });
    else if (inProgress) Object.assign(inProgress, { done: true, date: thread.createdAt, action });
  }
  return inProgress ? [start, inProgress, end] : [start, end];
}

/** How far the bar fills once drawn: 33, 66 with the middle step done, 100 with the end done. */
export function timelineFill(steps: readonly TimelineStep[]): number {
  if (steps[steps.length - 1]?.done) return 100;
  return steps.length === 3 && steps[1].done ? 66 : 33;
}

type Texts = Record<string, { es: string; va: string }>;
const BEING_HANDLED = { es: 'La incidencia esta siendo tratada.', va: 'La incidència esta sent tractada.' };
const DONE: Texts = {
  created: { es: 'La incidencia ha sido creada.', va: 'La incidència ha sigut creada.' },
  resolve: BEING_HANDLED,
  // The services write "progress" for a report put "In progress": the same step, read as it is stored.
  progress: BEING_HANDLED,
  close: { es: 'La incidencia ha sido resuelta.', va: 'La incidència ha sigut resolta.' },
  reject: { es: 'La incidencia ha sido rechazada.', va: 'La incidència ha sigut rebutjada.' },
  discard: { es: 'La incidencia ha sido descartada.', va: 'La incidència ha sigut descartada.' },
};
const NOT_DONE: Texts = {
  resolve: { es: 'La incidencia todavía no esta siendo tratada.', va: 'La incidència encara no esta sent tractada.' },
  close: { es: 'La incidencia todavía no ha sido resuelta.', va: 'La incidència encara no ha sigut resolta.' },
};

/** The step's text record, or none (an action outside the tables has an empty text). */
export function stepText(step: TimelineStep): { es: string; va: string } | undefined {
  const table = step.done ? DONE : NOT_DONE;
  return Object.hasOwn(table, step.action) ? table[step.action] : undefined;
}
