import { pickLocalized } from '../core/localized';
import { needsPayment } from './bookingPrice';
import type { AppointmentResource, SlotRecord } from './records';

/** What the slot cards share: the button label, whether a slot can be tapped, the price. */

const requestLabel = { es: 'Solicitar', va: 'Sol·licitar', ca: 'Sol·licitar', en: 'Request', eu: 'Eskatu' };
const reserveLabel = { es: 'Reservar', va: 'Reservar', ca: 'Reservar', en: 'Reserve', eu: 'Erreserba' };

export function slotCardButtonLabel(resource: AppointmentResource | undefined, lang?: string): string {
  const own = pickLocalized(resource?.labels?.slotCardButton, lang);
  if (own) return own;
  return pickLocalized(resource?.type === 'authorization' || resource?.type === 'bond' ? requestLabel : reserveLabel, lang);
}

/** Not open, no seat left, over, or disabled by the caller. */
export function isCardDisabled(slot: SlotRecord, disabled?: boolean, now: number = Date.now()): boolean {
  return Boolean(disabled) || slot.className !== 'open' || slot.seats?.remaining === 0 || !(Date.parse(slot.end) > now);
}

const supplementCents = (slot: Partial<SlotRecord>) => {
  const supplement = Array.isArray(slot.supplement) ? slot.supplement[0] : slot.supplement;
  return Math.round(Number(supplement ?? 0) || 0);
};

/**
 * The resource's amount plus the slot's supplement, in whole cents, for a booking that is paid;
 * undefined when it is not paid or costs nothing, so no price shows.
 */
export function slotPriceCents(resource: AppointmentResource | undefined, slot: Partial<SlotRecord>): number | undefined {
  if (!needsPayment(resource, slot as SlotRecord)) return undefined;
  const cents = Math.round(Number(resource?.payments?.amount ?? 0) || 0) + supplementCents(slot);
  return cents === 0 ? undefined : cents;
}

/** Euros from cents, "12,50", then `gap` and the euro sign (each card has its own gap). */
export const formatEuros = (cents: number, gap = ' ') => `${(cents / 100).toFixed(2).replace('.', ',')}${gap}€`;
