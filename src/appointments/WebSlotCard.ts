import m from 'mithril';
import { formatDayMonthYear, formatTime } from '../core/dates';
import { pickLocalized } from '../core/localized';
import type { AppointmentResource, SlotRecord } from './records';
import { formatEuros, isCardDisabled, slotPriceCents } from './slotCards';

export interface WebSlotCardAttrs {
  slot: SlotRecord;
  resource: AppointmentResource;
  onclick?: (slot: SlotRecord, resource: AppointmentResource) => void;
  isKiosk?: boolean;
  hideDate?: boolean;
  disabled?: boolean;
  isMultiDay?: boolean;
  isGroup?: boolean;
}

/** The web and kiosk card of one slot: a tap anywhere books it. */
export const WebSlotCard: m.Component<WebSlotCardAttrs> = {
  view({ attrs: { slot, resource, onclick, isKiosk, hideDate, disabled, isMultiDay } }) {
    const off = isCardDisabled(slot, disabled);
    const price = slotPriceCents(resource, slot);
    const title = pickLocalized(slot.title) || pickLocalized(resource.title) || resource.name || '';
    const date = hideDate ? '' : isMultiDay ? `${formatDayMonthYear(slot.start)} - ${formatDayMonthYear(slot.end)}` : formatDayMonthYear(slot.start);
    return m('div.web-slot-card.ui.segment', {
      'data-disabled': off ? 'true' : 'false',
      style: { opacity: off ? 0.5 : 1, cursor: off ? 'default' : 'pointer', fontSize: isKiosk ? '1.4em' : undefined, margin: '6px' },
      onclick: () => !off && onclick?.(slot, resource),
    }, [
      m('div.web-slot-card-title', { style: { fontWeight: 'bold' } }, title),
      date ? m('div', date) : null,
      resource.hideHour ? null : m('div', `${formatTime(slot.start)} - ${formatTime(slot.end)}`),
      resource.hideSeats ? null : m('div', `${slot.seats?.remaining ?? ''}/${slot.seats?.total ?? ''}`),
      price !== undefined ? m('div', formatEuros(price)) : null,
      off ? m('div.ui.label', pickLocalized({ es: 'Reservado', va: 'Reservat' })) : null,
    ]);
  },
};
