import { pickLocalized, type Multilingual } from '../core/localized';

interface SlotLike {
  className?: string;
  seats?: { total?: number; remaining?: number | null } | null;
  end?: string | number | Date;
}

/** A slot that can still be booked: open, not full, and not over yet. */
export function isSlotOpen(slot: SlotLike | null | undefined, now: number = Date.now()): boolean {
  if (!slot || slot.className !== 'open') return false;
  const remaining = slot.seats?.remaining;
  if (remaining !== undefined && remaining !== null && !(remaining > 0)) return false;
  const end = slot.end === undefined ? Number.NaN : new Date(slot.end).getTime();
  return end > now;
}

const typePlurals: Record<string, Multilingual> = {
  booking: { und: 'reservas', va: 'reserves' },
  turn: { und: 'turnos', va: 'torns' },
  meeting: { und: 'citas', va: 'cites' },
  authorization: { und: 'autorizaciones', va: 'autoritzacions' },
  ticket: { und: 'tickets' },
  bond: { und: 'bonos', ca: 'bons', eu: 'bonuak' },
};

/** The lower-case plural of the resource's type in the current language; "" for an unknown type. */
export function appointmentTypePluralLabel(resource: { type?: string } | null | undefined, lang?: string): string {
  const type = resource?.type;
  if (!type || !Object.hasOwn(typePlurals, type)) return '';
  return pickLocalized(typePlurals[type], lang);
}

/** True when the booking screen shows the slot cards instead of the calendar. */
export function usesSlotCards(resource: { type?: string; webSlotsView?: unknown } | null | undefined): boolean {
  if (!resource) return false;
  return resource.type === 'bond' || String(resource.webSlotsView ?? '').toLowerCase() === 'cards';
}
