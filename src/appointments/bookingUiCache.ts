import type { AppointmentGroup, AppointmentResource, SlotRecord } from './records';

/** What the booking screens hand each other between routes, for one page load. */
export const BookingUiCache: {
  realm?: string;
  grupos?: AppointmentGroup[];
  selectedgroup?: AppointmentGroup;
  selectedrecurso?: AppointmentResource;
  selectedslot?: SlotRecord;
  title?: unknown;
  icon?: string;
  photo?: string;
} = {};
