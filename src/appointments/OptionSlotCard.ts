/*
 * Draws one option as a row with its hours, its price if there is one, and a button that passes
 * slot and resource to `onclick`.
 */
import m from 'mithril';
import '../kit/buttons/buttonSheet';
import { formatTime } from '../core/dates';
import type { AppointmentResource, SlotRecord } from './records';
import { formatEuros, isCardDisabled, slotCardButtonLabel, slotPriceCents } from './slotCards';

export interface OptionSlotCardAttrs {
  resource: AppointmentResource;
  slot: SlotRecord;
  onclick?: (slot: SlotRecord, resource: AppointmentResource) => void;
}

/** The compact app card of one option; nothing for a slot that cannot be booked. */
export const OptionSlotCard: m.Component<OptionSlotCardAttrs> = {
  oncreate({ dom }) {
    // Runs once per created card, so later redraws do not move the page; `nearest` scrolls no
    // further than needed.
    (dom as HTMLElement).scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
  },
  view({ attrs: { resource, slot, onclick } }) {
    // An empty element rather than null, because the creation hook above needs a DOM node.
    if (isCardDisabled(slot)) return m('div.option-slot-card.empty');
    // Only undefined hides the price; 0 cents is still formatted and shown.
    const price = slotPriceCents(resource, slot);
    return m('div.option-slot-card.ui.segment', { style: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '6px 0' } }, [
      m('span', `${formatTime(slot.start)} - ${formatTime(slot.end)}`),
      price !== undefined ? m('b.option-slot-price', formatEuros(price, '')) : null,
      m('button.ui.primary.button.option-slot-button', { onclick: () => onclick?.(slot, resource) }, slotCardButtonLabel(resource)),
    ]);
  },
};
