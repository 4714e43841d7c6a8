/*
 * Turns one slot and its resource into a card, keeping no state: each redraw derives a handful of
 * flags first and then builds the tree from them, leaving out blocks with nothing to show. One
 * flag, `off`, drives the faded look, the button's label and colour, and whether a tap reaches the
 * caller, so these cannot disagree.
 */
import m from 'mithril';
import { formatTime, isSameDay } from '../core/dates';
import { pickLocalized } from '../core/localized';
import { MaterialIcon } from '../kit/MaterialIcon';
import { safeHtml } from '../kit/safeHtml';
import { getResourceTitle } from './bookingFlow';
import { DayBadge } from './DayBadge';
import type { AppointmentResource, SlotRecord } from './records';
import { formatEuros, isCardDisabled, slotCardButtonLabel, slotPriceCents } from './slotCards';

export interface WebSlotCardAttrs {
  slot: SlotRecord;
  resource: AppointmentResource;
  onclick?: (slot: SlotRecord, resource: AppointmentResource) => void;
  isKiosk?: boolean;
  /**
   * Either this or the resource's own `hideDate` is enough to drop the badges.
   */
  hideDate?: boolean;
  disabled?: boolean;
  /**
   * Only widens the date column; the second badge depends on whether start and end fall on
   * different days.
   */
  isMultiDay?: boolean;
  /**
   * Draws the title block even when the slot has neither title nor description.
   */
  isGroup?: boolean;
}

/**
 * Window width in CSS pixels: 767 gets the small list, 768 the large one.
 */
const NARROW = 768;
const bookedLabel = { es: 'Reservado', va: 'Reservat', ca: 'Reservat', eu: 'Erreserbatuta' };

/** The web and kiosk card of one slot: its day badges, hours, seats and price, and a button; a tap on an open slot books it. */
export const WebSlotCard: m.Component<WebSlotCardAttrs> = {
  view({ attrs: { slot, resource, onclick, isKiosk, hideDate, disabled, isMultiDay, isGroup } }) {
    const off = isCardDisabled(slot, disabled);
    // Undefined means no price row; the checks below compare with undefined, so a price of 0 would
    // still be shown.
    const price = slotPriceCents(resource, slot);
    const showDate = !hideDate && !resource.hideDate;
    const showHours = !resource.hideHour;
    const total = Number(slot.seats?.total ?? 0);
    // A one-place slot has nothing to count.
    const showSeats = !resource.hideSeats && total > 1;
    // A slot with only a description is therefore headed by the resource's title.
    const title = pickLocalized(slot.title) || getResourceTitle(resource);
    const description = pickLocalized(slot.description);
    // Measured while drawing, so a resized window changes the list size only at the next redraw.
    const listSize = isKiosk ? 'huge' : typeof window !== 'undefined' && window.innerWidth < NARROW ? 'small' : 'large';
    // The grid has sixteen columns: badges take five and the details eleven side by side, or each
    // takes all sixteen and the details drop below. With no details to show, the badges get the
    // full row.
    const dateWide = (!showHours && !showSeats && price === undefined) || isMultiDay;
    const info = showHours || price !== undefined || showSeats
      ? m(`div.ui.${listSize}.list.web-slot-card-info`, [
          showHours ? m('div.item.web-slot-card-hours', [m(MaterialIcon, { icon: 'schedule', size: 18 }), ' ', `${formatTime(slot.start)} - ${formatTime(slot.end)}`]) : null,
          showSeats ? m('div.item.web-slot-card-seats', [m(MaterialIcon, { icon: 'groups', size: 18 }), ' ', `${slot.seats?.remaining ?? ''}/${total} `]) : null,
          price !== undefined
            ? m('div.item', [m(MaterialIcon, { icon: 'payments', size: 18 }), ' ', m('span.ui.label.web-slot-card-price', { style: { whiteSpace: 'pre' } }, formatEuros(price, '  '))])
            : null,
        ])
      : null;
    // An open card is a link card: a pointer and a shadow while the pointer is over it.
    return m('div.web-slot-card.ui.card', {
      class: off ? '' : 'link',
      'data-disabled': off ? 'true' : 'false',
      style: { opacity: off ? 0.5 : 1, width: 'auto', margin: '6px' },
      // Sits on the whole card; the button has no handler of its own, so its click bubbles up here
      // and books once.
      onclick: () => !off && onclick?.(slot, resource),
    }, [
      slot.photo ? m('div.image', m('img', { src: `${slot.photo}?w=500`, alt: '', style: { height: '150px', objectFit: 'cover', width: '100%' } })) : null,
      showDate || price !== undefined || showHours || showSeats
        ? m('div.content', m('div.ui.grid', { style: { margin: 0 } }, [
            showDate
              ? m(`div.${dateWide ? 'sixteen' : 'five'}.wide.column.web-slot-card-days`, { style: { padding: '4px' } }, [
                  m(DayBadge, { day: slot.start }),
                  isSameDay(slot.start, slot.end) ? null : m(DayBadge, { day: slot.end }),
                ])
              : null,
            info ? m(`div.${showDate && !dateWide ? 'eleven' : 'sixteen'}.wide.column`, { style: { padding: '4px' } }, info) : null,
          ]))
        : null,
      slot.title || slot.description || isGroup
        ? m('div.content', [
            m('div.header.web-slot-card-title', title),
            description
              ? m('div.description', { style: isKiosk ? { display: '-webkit-box', WebkitLineClamp: '2', WebkitBoxOrient: 'vertical', overflow: 'hidden' } : {} }, safeHtml(description))
              : null,
          ])
        : null,
      m('div.extra.content', m(`button.ui.fluid.basic.${off ? 'grey' : 'green'}.button.web-slot-card-button`, {
        type: 'button',
        style: { fontSize: isKiosk ? '1.4em' : undefined },
        // Focused so the keyboard lands on it; no scroll, as a grid draws many cards at once.
        oncreate: ({ dom }) => (dom as HTMLButtonElement).focus({ preventScroll: true }),
      }, off ? pickLocalized(bookedLabel) : slotCardButtonLabel(resource))),
    ]);
  },
};
