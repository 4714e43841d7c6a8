/*
 * Checks which photo a slot card shows and that its title is the slot's. Each case mounts a real
 * card in the document and reads the image source and title back from the DOM.
 */
import m from 'mithril';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppointmentResource, SlotRecord } from './records';
import { SlotCard } from './SlotCard';

const slot = (patch: Partial<SlotRecord> = {}): SlotRecord => ({
  _id: 's', start: '2027-09-15T10:00:00+02:00', end: '2027-09-15T11:00:00+02:00', className: 'open', seats: { total: 10, remaining: 4 }, title: { es: 'Concierto' }, ...patch,
});
/**
 * The name differs from the slot's title, so the title check also proves that the slot's title
 * comes before the resource's name.
 */
const resource = { _id: 'r', type: 'ticket', name: 'teatro', photo: '/cdn/r.jpg' } as AppointmentResource;

let root: HTMLElement | undefined;
afterEach(() => {
  // Mounting null lets Mithril tear the card down before its root leaves the page.
  if (root) m.mount(root, null);
  root?.remove();
});

describe('SlotCard photo', () => {
  it.each([
    ['the slot photo', slot({ photo: '/cdn/s.jpg' }), false, '/cdn/s.jpg'],
    ['the slot photo, also in a group', slot({ photo: '/cdn/s.jpg' }), true, '/cdn/s.jpg'],
    ['the resource photo for a group member without one', slot(), true, '/cdn/r.jpg'],
    ['no photo for a lone resource slot without one', slot(), false, null],
  ])('%s', (_case, given, isGroup, expected) => {
    root = document.createElement('div');
    document.body.append(root);
    m.mount(root, { view: () => m(SlotCard, { slot: given, resource, isGroup, hideDate: true }) });
    // A card without a photo has no img at all, so the missing element is turned into null to
    // match the expected value.
    expect(root.querySelector('.slot-card img')?.getAttribute('src') ?? null).toBe(expected);
    expect(root.querySelector('.slot-card-title')?.textContent).toBe('Concierto');
  });
});
