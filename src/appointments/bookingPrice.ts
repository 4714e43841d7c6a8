import type { AppointmentResource, SlotRecord } from './records';

/** Whether the booking is paid: a payments record with a gateway (absent counts), an amount, or a supplement. */
export function needsPayment(resource: Pick<AppointmentResource, 'payments'> | undefined, slot?: Pick<SlotRecord, 'supplement'>): boolean {
  const payments = resource?.payments as { gateway?: number; amount?: number } | undefined;
  if (!payments) return false;
  if (payments.gateway === undefined || Number(payments.gateway) !== 0) return true;
  // An amount of 0 still leaves the slot's supplement to pay.
  return Number(payments.amount ?? 0) > 0 || Number(slot?.supplement ?? 0) > 0;
}

/** The price in whole cents: the amount and the slot's supplement (the first of a list), so no rounding error shows. */
export function bookingPriceCents(resource: Pick<AppointmentResource, 'payments'> | undefined, slot?: Partial<Pick<SlotRecord, 'supplement'>>): number {
  const payments = resource?.payments as { amount?: number } | undefined;
  if (!payments) return 0;
  const supplement = Array.isArray(slot?.supplement) ? slot.supplement[0] : slot?.supplement;
  return Math.round(Number(payments.amount ?? 0) || 0) + Math.round(Number(supplement ?? 0) || 0);
}

/** The price in euros. */
export function getBookingPrice(resource: Pick<AppointmentResource, 'payments'> | undefined, slot?: Partial<Pick<SlotRecord, 'supplement'>>): number {
  return bookingPriceCents(resource, slot) / 100;
}
