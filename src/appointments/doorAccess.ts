import { settings } from '../core/settings';

/**
 * The app's side of door access. The controller, its credential, the codes and the member census
 * all live in the appointments service; the app only knows which bookings are doors and what the
 * service needs to hear from it.
 */

export interface DoorConfig {
  doorRealm: string;
  doorResourceIds: string[];
}

const configured = (): DoorConfig => ({ doorRealm: settings.doorRealm, doorResourceIds: settings.doorResourceIds });

/** Whether a booking of this resource gets a door access code. */
export function isDoorResource(realm: string | undefined, resourceId: string | undefined, config: DoorConfig = configured()): boolean {
  if (!config.doorRealm || !realm || realm !== config.doorRealm) return false;
  if (resourceId && config.doorResourceIds.includes(resourceId)) return true;
  console.log('RESOURCE NOT USING LOXONE');
  return false;
}

const declared = (flag: unknown) => flag === true || flag === 1 || flag === '1' || flag === 'true';

/**
 * The membership pre-check before a door booking is sent: who declares no subscription passes;
 * a declared subscriber needs an identity number. The census itself is asked by the service
 * inside the booking, which refuses a non-member with its own message.
 */
export async function checkMembership(dni: unknown, _socio: unknown, abonado: unknown): Promise<boolean> {
  if (!declared(abonado)) return true;
  return typeof dni === 'string' ? dni.trim() !== '' : typeof dni === 'number';
}

/** The code as the rows and the door keypad show it. */
export const accessCodeText = (accessCode: unknown): string | undefined => (typeof accessCode === 'string' && accessCode !== '' ? `*${accessCode}#` : undefined);
