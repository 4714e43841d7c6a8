import { dayKeyOf } from '../core/serviceZone';

/** Two instants on the same service-zone day. */
export function isSameServiceDay(a: string | number, b: string | number): boolean {
  return dayKeyOf(new Date(a).getTime()) === dayKeyOf(new Date(b).getTime());
}
