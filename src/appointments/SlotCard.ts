/*
 * Draws one slot as a card with photo, title, price, date, hours, seats, a shortened description
 * and a button. All of it is derived from the slot and its resource on each draw, and no state is
 * kept here. The button reports the slot and resource to the caller, while the link under the
 * description opens the full text in an alert.
 */
import m from 'mithril';
import '../kit/buttons/buttonSheet';
import { formatDayMonthYear, formatTime } from '../core/dates';
import { pickLocalized } from '../core/localized';
import { showAlert } from '../kit/dialogs/dialogs';
import { safeHtml } from '../kit/safeHtml';
import type { AppointmentResource, SlotRecord } from './records';
import { formatEuros, isCardDisabled, slotCardButtonLabel, slotPriceCents } from './slotCards';
import { isSameServiceDay } from './slotDates';
import { bookingText } from './bookingTexts';
import { translateText } from '../core/i18n/translateText';

export interface SlotCardAttrs {
  slot: SlotRecord;
  resource: AppointmentResource;
  onclick?: (slot: SlotRecord, resource: AppointmentResource) => void;
  hideDate?: boolean;
  disabled?: boolean;
  isGroup?: boolean;
  style?: Record<string, string>;
}

/** The primary blue one step darker, so white text on it reaches 4.5:1. */
const accessiblePrimaryBlue = '#1678c2';

/** The app card of one slot. */
export const SlotCard: m.Component<SlotCardAttrs> = {
  view({ attrs: { slot, resource, onclick, hideDate, disabled, isGroup, style } }) {
    // The slot's own photo; a group member's card falls back on its resource's.
    const photo = slot.photo || (isGroup ? resource.photo : '') || '';
    // The first non-empty value wins: slot title, resource title, resource name, then an empty
    // string.
    const title = pickLocalized(slot.title) || pickLocalized(resource.title) || resource.name || '';
    // Undefined means no price line. A price of 0 still gets one, because the check below compares
    // with undefined and does not test for truth.
    const price = slotPriceCents(resource, slot);
    // Used twice below: it disables the button, and the click handler checks it again before
    // calling onclick.
    const off = isCardDisabled(slot, disabled);
    // An empty description drops the whole block, link included. Otherwise the card clamps it to
    // three lines and the alert gets the same string in full.
    const description = pickLocalized(slot.description);
    let date = '';
    if (!hideDate) {
      date = formatDayMonthYear(slot.start);
      // A multi-select slot shows a range only if it ends on another service day: one from the
      // 15th to the 17th shows both dates, one within the 15th a single date.
      if (resource.multiSelect && !isSameServiceDay(slot.start, slot.end)) date += ` - ${formatDayMonthYear(slot.end)}`;
    }
    // The caller's style is spread last, so it can override the width and margin set here.
    return m('div.slot-card.ui.card', { style: { width: '100%', margin: '8px 0', ...(style ?? {}) } }, [
      photo ? m('div.image', m('img', { src: photo, alt: '', style: { height: '150px', width: '100%', objectFit: 'cover' } })) : null,
      m('div.content', [
        m('div.header.slot-card-title', title),
        price !== undefined ? m('div.slot-card-price', { style: { fontWeight: 'bold', margin: '4px 0' } }, formatEuros(price)) : null,
        date ? m('div.meta.slot-card-date', date) : null,
        resource.hideHour ? null : m('div.slot-card-hours', `${formatTime(slot.start)} - ${formatTime(slot.end)}`),
        resource.hideSeats ? null : m('div.slot-card-seats', `${slot.seats?.remaining ?? ''}/${slot.seats?.total ?? ''}`),
        description
          ? m('div.description', [
            m('div', { style: { display: '-webkit-box', WebkitLineClamp: '3', WebkitBoxOrient: 'vertical', overflow: 'hidden' } }, safeHtml(description)),
            m('a.slot-card-more', { href: 'javascript:void(0)', onclick: () => showAlert({ title: bookingText('Descripción:'), message: description, type: 'info', buttonLabel: translateText('Aceptar') }) },
              pickLocalized({ es: 'Leer más', va: 'Llegir més' })),
          ])
          : null,
      ]),
      m('button.ui.fluid.primary.button.slot-card-button', { disabled: off, style: { background: accessiblePrimaryBlue }, onclick: () => !off && onclick?.(slot, resource) }, slotCardButtonLabel(resource)),
    ]);
  },
};
