import { translateText } from '../core/i18n/translateText';
import { pickLocalized, type Multilingual } from '../core/localized';
import type { AppointmentRecord, AppointmentResource } from './records';

/**
 * The pill beside a booking's title: undefined when the booking gets none, "" for an empty pill.
 * `accessLabel` is "Código" on the cards and "Código de acceso" in the appointment view.
 */
export function bookingBadgeText(resource: AppointmentResource, appointment: AppointmentRecord, accessLabel: Multilingual): string | undefined {
  const counter = appointment.bond?.counter;
  const voucherWithCounter = resource.type === 'bond' && typeof counter === 'number';
  if (!resource.accessCode && resource.type !== 'turn' && !voucherWithCounter) return undefined;
  const code = appointment.extra?.accessCode;
  if (resource.accessCode && code) return `${pickLocalized(accessLabel)}: ${code}`;
  if (resource.type === 'turn' || resource.useMaskedTurn) {
    const turn = resource.useMaskedTurn === false ? appointment.turn : appointment.maskedTurn;
    return `${translateText('Turno')} ${turn ?? ''}`;
  }
  if (appointment.bond) {
    if (counter === 0) return pickLocalized({ es: 'Canjeado', va: 'Canviat' });
    return `${counter} ${pickLocalized(counter === 1 ? { es: 'uso disponible ', va: 'us disponible' } : { es: 'usos disponibles ', va: 'usos disponibles' })}`;
  }
  return '';
}
