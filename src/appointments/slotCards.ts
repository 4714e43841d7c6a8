import { pickLocalized } from '../core/localized';
import type { AppointmentResource, SlotRecord } from './records';
import { translateText } from '../core/i18n/translateText';
import { translatePhrase } from '../core/i18n/translatePhrase';

/** What the slot cards share: the button label, whether a slot can be tapped, the price. */

export function slotCardButtonLabel(resource: AppointmentResource | undefined, lang?: string): string {
  const own = resource?.labels?.slotCardButton;
  if (own) return pickLocalized(own, lang);
  return resource?.type === 'authorization' || resource?.type === 'bond' ? translatePhrase('Solicitar') : translateText('Reservar');
}

/** Not open, no seat left, over, or disabled by the caller. */
export function isCardDisabled(slot: SlotRecord, disabled?: boolean, now: number = Date.now()): boolean {
  return Boolean(disabled) || slot.className !== 'open' || slot.seats?.remaining === 0 || !(Date.parse(slot.end) > now);
}

/** The resource's price plus the slot's supplement, in cents; undefined for a free resource. */
export function slotPriceCents(resource: AppointmentResource | undefined, slot: SlotRecord): number | undefined {
  if (!resource?.payments?.gateway) return undefined;
  const supplement = Array.isArray(slot.supplement) ? Number(slot.supplement[0] ?? 0) : Number(slot.supplement ?? 0);
  return Math.round(Number(resource.payments.amount ?? 0)) + Math.round(supplement || 0);
}

export const formatEuros = (cents: number) => `${(cents / 100).toFixed(2).replace('.', ',')} €`;
