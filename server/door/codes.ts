import { randomInt } from 'node:crypto';

/** Door codes: their prefixes, their validity and the controller's time, as plain functions. */

/** 2009-01-01T00:00:00Z, the controller's epoch. */
const CONTROLLER_EPOCH_MS = 1230768000000;
const TEN_MINUTES = 600_000;
const ONE_HOUR = 3_600_000;

/** Seconds since the controller's epoch, not rounded. */
export const toControllerSeconds = (instant: string | number | Date) => (new Date(instant).getTime() - CONTROLLER_EPOCH_MS) / 1000;

/** Inclusive prefix ranges by door (its place among the door resources) and by `llum`. */
const PREFIX_RANGES: Array<{ plain: [number, number]; light?: [number, number] }> = [
  { plain: [1, 5], light: [27, 31] },
  { plain: [1, 5], light: [36, 40] },
  { plain: [9, 13] },
  { plain: [18, 22] },
];

// `llum` compared loosely: the number 1 and the text "1" both count.
const isLight = (extra: Record<string, unknown> | undefined) => extra !== undefined && extra !== null && String(extra.llum) === '1';

/** The range of the door's prefixes; undefined when the door gives no code. */
export function prefixRange(doorIndex: number, extra: Record<string, unknown> | undefined): [number, number] | undefined {
  const door = PREFIX_RANGES[doorIndex];
  if (!door) return undefined;
  return isLight(extra) ? door.light : door.plain;
}

/** Drawn from a cryptographic source: a prefix in its range and a six-digit code. */
export const drawPrefix = ([low, high]: [number, number]) => randomInt(low, high + 1);
export const drawCode = () => randomInt(100000, 999999);

export const formatAccessCode = (prefix: number, code: number) => `${prefix} - ${code}`;

/** The booked time, or for the third and fourth doors one hour from now; always from 10 minutes before. */
export function doorValidity(doorIndex: number, start: number, end: number, now: number): { from: number; until: number } {
  const [s, e] = doorIndex >= 2 ? [now, now + ONE_HOUR] : [start, end];
  return { from: s - TEN_MINUTES, until: e };
}

/** The door user, in the controller's key order. */
export function doorUserRecord(name: string, from: number, until: number, userGroup: string) {
  return { name, changePassword: true, userState: 4, usergroups: [userGroup], validUntil: toControllerSeconds(until), validFrom: toControllerSeconds(from) };
}
