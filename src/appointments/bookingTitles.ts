import { formatDayMonthYear } from '../core/dates';
import { pickLocalized, type Multilingual } from '../core/localized';
import { AppState } from '../core/state';
import type { AppointmentGroup, AppointmentResource, SlotRecord } from './records';
import { isSameServiceDay } from './slotDates';

/** Display names of the appointment types. */
export const appointmentTypeNames: Record<string, Multilingual> = {
  booking: { und: 'Reserva', va: 'Reserva', ca: 'Reserva', eu: 'Erreserba' },
  turn: { und: 'Turno', va: 'Turn', ca: 'Turn', eu: 'Kontsulta' },
  meeting: { und: 'Cita', va: 'Cita', ca: 'Cita' },
  authorization: { und: 'Autorizació', va: 'Autorització', ca: 'Autorització', eu: 'Baimena' },
  ticket: { und: 'Entrada', va: 'Entrada' },
  bond: { und: 'Bono', ca: 'Bon', va: 'Bon', eu: 'Bonua' },
};

/** The group, resource and slot titles of a booking, as its cards, views and tickets head it. */
export function getBookingTitle(resource: AppointmentResource, group?: AppointmentGroup, slot?: Partial<SlotRecord>): string {
  let title = '';
  const slotTitle = slot?.title ? pickLocalized(slot.title) : '';
  if (group && !slotTitle && group.name) title += `${pickLocalized(group.title) || pickLocalized(group.name)} - `;
  const fullName = Boolean(AppState.settings?.fullName);
  if (fullName || !slotTitle) title += pickLocalized(resource.title) || resource.name || '';
  if (slotTitle) title += `${fullName ? ' - ' : ''}${slotTitle}`;
  return title;
}

/** The slot's day with its year, or its first day without the year and its last day with it when it spans days. */
export function formatDateRange(slot: Pick<SlotRecord, 'start' | 'end'>): string {
  if (isSameServiceDay(slot.start, slot.end)) return formatDayMonthYear(slot.start, AppState.lang);
  return `${formatDayMonthYear(slot.start, AppState.lang, false)} - ${formatDayMonthYear(slot.end, AppState.lang)}`;
}
