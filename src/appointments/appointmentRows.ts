/*
 * Turns a resource's form definition and a booking's stored answers into one ordered list of rows:
 * user data, form fields, access code, seats, identity, then leftover answers. The field pass
 * records the names it has dealt with in `shown`, and the final pass over `extra` reads that set,
 * so the field pass has to run first.
 */
import { pickLocalized } from '../core/localized';
import type { FormEntry } from './bookingForm';
import type { AppointmentRecord, AppointmentResource } from './records';
import { describeSeats, hasSeatMap } from './seatPlan';
import { isUserFieldName, userFieldDefinitions } from './userFields';
import { bookingText } from './bookingTexts';

/** The label and value rows of a booked appointment (appointment view, theatre map, ticket PDF). */

export interface AppointmentRow {
  label: string;
  value: unknown;
  name?: string;
  type?: string;
}

/**
 * A dropdown stores the option's name, so "c" becomes the title "Colegio"; an answer matching no
 * option is shown as stored.
 */
const shownValue = (field: FormEntry, value: unknown, lang?: string): unknown => {
  if (field.tag === 'multiple') return Array.isArray(value) ? value.join(', ') : value;
  if (field.tag === 'Dropdown') {
    const option = field.options?.find((o) => o?.name === value);
    return option ? pickLocalized(option.title, lang) : value;
  }
  return value === true ? 'Sí' : value;
};

export function buildAppointmentRows(resource: AppointmentResource, appointment: AppointmentRecord, print?: unknown, lang?: string): AppointmentRow[] {
  const rows: AppointmentRow[] = [];
  const shown = new Set<string>();
  const user = (appointment.user ?? {}) as Record<string, string>;
  const extra = (appointment.extra ?? {}) as Record<string, any>;

  for (const name of resource.mandatoryUserFields ?? []) {
    // The name check comes before the lookup, since a name without a definition has no label to
    // read.
    if (isUserFieldName(name) && user[name]) rows.push({ label: pickLocalized(userFieldDefinitions[name].label, lang), value: user[name], name });
  }
  for (const field of [...(resource.fields ?? []), ...(resource.process ?? []), ...(resource.beforeFields ?? [])] as FormEntry[]) {
    // Marking the field as shown without adding a row keeps the last loop from listing its answer
    // under the raw name. This applies whether or not `print` is set.
    if (field.noprint) {
      shown.add(field.name);
      continue;
    }
    const value = extra[field.name];
    if (value === undefined || value === null || value === '' || value === 0 || value === false) continue;
    const display = shownValue(field, value, lang);
    if (display === undefined || display === null || display === '') continue;
    rows.push({ label: pickLocalized(field.label, lang), value: display, name: field.name, type: field.type });
    shown.add(field.name);
  }
  if (resource.accessCode && extra.accessCode) rows.push({ label: pickLocalized({ es: 'Código de acceso', va: "Códi d'accés" }, lang), value: `*${extra.accessCode}#` });
  if (hasSeatMap(resource) && !print) {
    const summary = describeSeats(extra, resource);
    if (summary.seats.length > 0) {
      // The seat's own label wins over its column, and each seat ends with a line break, the last
      // one included.
      const value = summary.seats.map((seat) => `${bookingText('Fila')} ${seat.row} ${bookingText('Asiento')} ${seat.label ?? seat.column}${seat.handicapped ? ` ${bookingText('Movilidad reducida')}` : ''}\n`).join('');
      rows.push({ label: summary.section ? pickLocalized(summary.section.name, lang) : '', value });
    }
  }
  shown.add('positions');
  if (resource.censusId) rows.push({ label: 'DNI', value: appointment.citizen });
  for (const key of Object.keys(extra)) {
    // These three keys hold raw data behind the code and seat rows, so they are skipped even when
    // print leaves the seats out.
    if (shown.has(key) || key === 'positions' || key === 'accessCode' || key === 'labels') continue;
    const value = extra[key];
    if (value !== undefined && value !== null && value !== '') rows.push({ label: key, value });
  }
  return rows;
}
