/*
 * Checks the two things a booking shows beside its title and at payment: the pill's text and the
 * price. Both parts are tables of small resource and booking records, so a new rule is added as a
 * row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../core/state';
import { bookingBadgeText } from './bookingBadge';
import { getBookingPrice, needsPayment } from './bookingPrice';

const label = { es: 'Código de acceso', va: "Codi d'accés" };

beforeEach(() => {
  AppState.lang = 'es';
});

describe('the booking badge', () => {
  // Undefined means no pill and an empty string means an empty one, so the two must not be merged.
  // Turns are masked unless `useMaskedTurn` is exactly false; leaving it out counts as masked. The
  // blank ending the voucher texts is part of the expected value.
  it.each<[string, Record<string, any>, Record<string, any>, string | undefined]>([
    ['door code', { accessCode: true }, { extra: { accessCode: '123456' } }, 'Código de acceso: 123456'],
    ['door resource without a code yet: empty pill', { accessCode: true }, { extra: {} }, ''],
    ['turn: masked', { type: 'turn' }, { turn: 7, maskedTurn: 'H007' }, 'Turno H007'],
    ['turn: plain when useMaskedTurn is false', { type: 'turn', useMaskedTurn: false }, { turn: 7, maskedTurn: 'H007' }, 'Turno 7'],
    ['voucher spent', { type: 'bond' }, { bond: { counter: 0 } }, 'Canjeado'],
    ['voucher, one use', { type: 'bond' }, { bond: { counter: 1 } }, '1 uso disponible '],
    ['voucher, two uses', { type: 'bond' }, { bond: { counter: 2 } }, '2 usos disponibles '],
    ['voucher not validated: no pill', { type: 'bond' }, {}, undefined],
    ['plain booking: no pill', { type: 'booking' }, {}, undefined],
  ])('%s', (_case, resource, appointment, expected) => {
    expect(bookingBadgeText({ _id: 'r', ...resource } as any, appointment, label)).toBe(expected);
  });
});

describe('booking price', () => {
  // Amounts are in cents and prices in whole units, so 1250 gives 12.5. Summing 10 and 20 before
  // dividing gives exactly 0.3, whereas 0.1 + 0.2 in floating point does not.
  it.each<[string, Record<string, any> | undefined, Record<string, any>, boolean, number]>([
    ['no payments record', undefined, {}, false, 0],
    ['gateway and amount', { gateway: 1, amount: 1250 }, {}, true, 12.5],
    ['missing gateway counts as one', { amount: 0 }, {}, true, 0],
    ['no gateway, an amount', { gateway: 0, amount: 500 }, {}, true, 5],
    ['no gateway, no amount, a supplement', { gateway: 0 }, { supplement: 30 }, true, 0.3],
    // A free resource still charges the supplement of a dearer slot.
    ['no gateway, zero amount, a supplement', { gateway: 0, amount: 0 }, { supplement: 30 }, true, 0.3],
    ['no gateway, zero amount, no supplement', { gateway: 0, amount: 0 }, { supplement: 0 }, false, 0],
    ['cents added exactly', { gateway: 1, amount: 10 }, { supplement: 20 }, true, 0.3],
  ])('%s', (_case, payments, slot, paid, price) => {
    const resource = payments ? { payments } : {};
    // Payment and price are checked apart because a booking can need payment at price 0, as in the
    // missing gateway row.
    expect(needsPayment(resource as any, slot)).toBe(paid);
    expect(getBookingPrice(resource as any, slot)).toBe(price);
  });
});
