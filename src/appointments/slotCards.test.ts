/*
 * Checks the price and the button label that slot cards show, and how cents become text. Each case
 * builds a minimal resource or slot through the two helpers and names only the fields that
 * influence the result. Amounts stay in whole cents until `formatEuros` turns them into euros.
 */
import { describe, expect, it } from 'vitest';
import type { AppointmentResource, SlotRecord } from './records';
import { formatEuros, slotCardButtonLabel, slotPriceCents } from './slotCards';

/**
 * The cast lets a test leave out the other slot fields; only the supplement varies between the
 * price cases.
 */
const slot = (supplement?: number | number[]) => ({ _id: 's', start: '', end: '', className: 'open', supplement }) as SlotRecord;
const resource = (extra: Partial<AppointmentResource>) => ({ _id: 'r', ...extra }) as AppointmentResource;

describe('slotPriceCents', () => {
  // Amount and supplement add up, 350 + 150 = 500, and from a list only the first value counts,
  // 1000 + 200 = 1200. A sum of 0 becomes undefined, so a card shows no price instead of a zero.
  it.each([
    ['free resource', {}, undefined, undefined],
    ['an amount without a card gateway', { payments: { gateway: 0, amount: 1250 } }, undefined, 1250],
    ['an amount with a gateway and a supplement', { payments: { gateway: 1, amount: 350 } }, 150, 500],
    ['a supplement list counts its first step', { payments: { gateway: 1, amount: 1000 } }, [200, 300], 1200],
    ['a gateway with nothing to pay', { payments: { gateway: 1, amount: 0 } }, undefined, undefined],
  ] as const)('%s', (_case, own, supplement, expected) => {
    expect(slotPriceCents(resource(own as Partial<AppointmentResource>), slot(supplement as number | number[] | undefined))).toBe(expected);
  });
});

describe('formatEuros', () => {
  // Cents are divided by 100 without padding, so 1250 reads 12.5 and not 12.50.
  it.each([[1250, ' ', '12.5 €'], [1250, '', '12.5€'], [1250, '  ', '12.5  €'], [5, ' ', '0.05 €'], [1999, ' ', '19.99 €']])('%i cents with gap %j', (cents, gap, text) => {
    expect(formatEuros(cents, gap)).toBe(text);
  });
});

describe('slotCardButtonLabel', () => {
  // The last case shows that a label set on the resource wins over the default chosen by type.
  it.each([
    [{ type: 'bond' }, 'es', 'Solicitar'],
    [{ type: 'authorization' }, 'va', 'Sol·licitar'],
    [{ type: 'meeting' }, 'en', 'Reserve'],
    [{ type: 'booking' }, 'eu', 'Erreserba'],
    [{ type: 'bond', labels: { slotCardButton: { es: 'Comprar', va: 'Comprar' } } }, 'es', 'Comprar'],
  ] as const)('%j in %s', (own, lang, label) => {
    expect(slotCardButtonLabel(resource(own as Partial<AppointmentResource>), lang)).toBe(label);
  });
});
