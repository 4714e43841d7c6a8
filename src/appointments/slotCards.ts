import { pickLocalized } from '../core/localized';
import { bookingPriceCents, needsPayment } from './bookingPrice';
import type { AppointmentResource, SlotRecord } from './records';
import { translateText } from '../core/i18n/translateText';
import { translatePhrase } from '../core/i18n/translatePhrase';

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

/** The booking's price in whole cents when it is paid; undefined when it is not paid or costs nothing, so no price shows. */
export function slotPriceCents(resource: AppointmentResource | undefined, slot: Partial<SlotRecord>): number | undefined {
  if (!needsPayment(resource, slot as SlotRecord)) return undefined;
  return bookingPriceCents(resource, slot) || undefined;
}

/** Euros from cents as the plain number ("12.5"), then `gap` and the euro sign (each card has its own gap). */
export const formatEuros = (cents: number, gap = ' ') => `${cents / 100}${gap}€`;
