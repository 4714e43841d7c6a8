/*
 * Types only, with no code at run time: the shapes of slots, resources, bookings and payments that
 * the pickers and screens pass around. A resource describes what can be booked, a slot is one time
 * span of it, and an appointment points to both by id. Most fields are optional, so readers must
 * cope with their absence. Several records also accept unknown extra keys, which means a misspelt
 * field name on them is not a compile error.
 */
import type { Multilingual } from '../core/localized';

/** Records the appointments module exchanges with the appointments service. */

export type Localized = Multilingual | string;

/**
 * `remaining` can be null as well as absent, so a test for `undefined` alone does not cover a
 * missing count.
 */
export interface SeatCounts {
  total?: number;
  remaining?: number | null;
  sections?: Array<number | Array<[number, number]>>;
  positions?: Array<[number, number, number?]>;
}

/**
 * Only `start` and `end` are required. They are date strings that `Date.parse` reads; the range
 * rules write them in UTC, as in "2026-06-07T22:00:00.000Z".
 */
export interface SlotRecord {
  _id?: string;
  resourceId?: string;
  start: string;
  end: string;
  className?: string;
  seats?: SeatCounts | null;
  /**
   * A number or a list. A day range counts only the first element of a list, once per day: [100,
   * 20] over three days gives 300.
   */
  supplement?: number | number[];
  title?: Localized;
  description?: Localized;
  photo?: string;
  index?: number;
  virtual?: boolean;
  unpublished?: boolean;
  appointments?: AppointmentRecord[];
  pendingAppointments?: AppointmentRecord[];
  canceledAppointments?: AppointmentRecord[];
  lastAppointment?: AppointmentRecord;
  resource?: AppointmentResource;
  [key: string]: unknown;
}

/**
 * Unlike in a slot or a schedule, `supplement` is a single number here and `title` a plain text.
 */
export interface ScheduleException {
  startHour?: string;
  endHour?: string;
  days?: number[];
  from?: string | number;
  until?: string | number;
  seats?: number;
  supplement?: number;
  title?: string;
  type?: string;
}

export interface RestTime {
  startHour?: string;
  endHour?: string;
  days?: number[];
  title?: string;
}

export interface VirtualSlotSchedule {
  startHour?: string;
  endHour?: string;
  /**
   * May arrive as text, so convert it before adding: "5" + 1 would give "51". The same holds for
   * `appDuration`.
   */
  seats?: number | string;
  days?: number[] | Record<string, unknown>;
  from?: string | number;
  until?: string | number;
  appDuration?: number | string;
  supplement?: number | number[];
  title?: Localized;
  description?: Localized;
  photo?: string;
  index?: number;
  resourceId?: string;
  restTimes?: RestTime[];
  exceptions?: ScheduleException[];
  /**
   * Left as `unknown`, so code has to check its form before reading it.
   */
  deletedSlots?: unknown;
}

export interface AppointmentGroup {
  _id: string;
  /** A text or, as the list's heading shows it picked, a multilingual record. */
  name?: Localized;
  title?: Localized;
  description?: Localized;
  photo?: string;
  web?: boolean;
  noapp?: boolean;
  combineResources?: boolean;
  resources?: AppointmentResource[];
}

export interface ResourceField {
  name: string;
  type?: string;
  tag?: string;
  label?: Localized;
  required?: boolean;
  [key: string]: unknown;
}

export interface AppointmentResource {
  _id: string;
  groupId?: string;
  name?: string;
  title?: Localized;
  subtitle?: string;
  description?: Localized;
  photo?: string;
  imageFormat?: string;
  /**
   * An open string, so the compiler does not catch a typo. The slot prompts treat "ticket" and
   * "bond" specially and give any other value the date prompt.
   */
  type?: string;
  published?: boolean;
  noapp?: boolean;
  noQR?: boolean;
  /**
   * Not the `SeatCounts` of a slot: a resource with a seat plan holds values such as `rows` and
   * `columns` here.
   */
  seats?: Record<string, any>;
  mandatoryUserFields?: string[];
  kioskHiddenUserFields?: string[];
  fields?: ResourceField[];
  process?: ResourceField[];
  beforeFields?: ResourceField[];
  censusId?: string;
  bondId?: string;
  accessCode?: boolean;
  payments?: { gateway?: number; amount?: number };
  texts?: { info?: Localized; fields?: Localized; print?: Localized };
  labels?: { slotCardButton?: Localized };
  hideSeats?: boolean;
  hideDate?: boolean;
  hideHour?: boolean;
  useMaskedTurn?: boolean;
  multiHours?: boolean | { minTime?: number; maxTime?: number; appDuration?: number };
  /**
   * Limits are in hours even though whole days are picked: a `minTime` of 48 needs two days. Check
   * for an object before reading them, since plain `true` is allowed too.
   */
  multiSelect?: boolean | { minTime?: number; maxTime?: number };
  multiDay?: boolean;
  noSave?: boolean;
  /**
   * A list or a keyed record; `Object.values` reads both.
   */
  virtualSettings?: VirtualSlotSchedule[] | Record<string, VirtualSlotSchedule>;
  minAdvance?: number;
  maxAdvance?: number;
  hasConcurrentSlots?: boolean;
  bookAfterStart?: boolean;
  webSlotsView?: string;
  [key: string]: unknown;
}

/** An identity number (upper case) and the answers to the census questions, in order. */
export interface CensusEntry {
  id?: string;
  secrets?: string[];
}

export interface AppointmentRecord {
  _id?: string;
  resourceId?: string;
  slotId?: string;
  user?: { firstName?: string; lastName?: string; email?: string; telephone?: string };
  extra?: Record<string, any>;
  census?: CensusEntry;
  bond?: { secret?: string; counter?: number };
  seats?: number;
  origin?: { channel?: string; payment?: string };
  /**
   * For a paid resource, "pending" means that the payment is still open; the appointment view then
   * holds back the QR code, ticket and cancel.
   */
  className?: string;
  slot?: Record<string, unknown>;
  start?: string;
  end?: string;
  index?: number;
  citizen?: string;
  turn?: number;
  maskedTurn?: string;
  timestamp?: string;
  isCanceled?: boolean;
  [key: string]: unknown;
}

export interface CensusDefinition {
  _id?: string;
  title?: Localized;
  questions?: string[];
  message?: Localized;
}

export interface PaymentStatusRecord {
  /**
   * The union with `string` accepts any text, so the three named values only document the expected
   * ones, and a switch over them needs a default.
   */
  status?: 'paid' | 'pending' | 'failed' | string;
  extra?: { appointmentId?: string; slotId?: string; resourceId?: string };
}

/** The three forms of a booking reply, plus a failure of the request itself. */
export type BookingOutcome =
  | { kind: 'refused'; message: unknown; code?: string }
  | { kind: 'payment'; paymentUrl: string; token: string }
  | { kind: 'booked'; slot: SlotRecord; appointment: AppointmentRecord }
  | { kind: 'failed'; message: unknown };
