import type { AppointmentResource, SlotRecord } from './records';

/** Whether the booking is paid: a payments record with a gateway (absent counts), an amount, or a supplement. */
export function needsPayment(resource: Pick<AppointmentResource, 'payments'> | undefined, slot?: Pick<SlotRecord, 'supplement'>): boolean {
  const payments = resource?.payments as { gateway?: number; amount?: number } | undefined;
  if (!payments) return false;
  if (payments.gateway === undefined || Number(payments.gateway) !== 0) return true;
  // An amount of 0 still leaves the slot's supplement to pay.
  return Number(payments.amount ?? 0) > 0 || Number(slot?.supplement ?? 0) > 0;
}

/** The price in euros, added in whole cents so no rounding error shows. */
export function getBookingPrice(resource: Pick<AppointmentResource, 'payments'> | undefined, slot?: Pick<SlotRecord, 'supplement'>): number {
  const payments = resource?.payments as { amount?: number } | undefined;
  if (!payments) return 0;
  const cents = Math.round(Number(payments.amount ?? 0) || 0) + Math.round(Number(slot?.supplement ?? 0) || 0);
  return cents / 100;
}
