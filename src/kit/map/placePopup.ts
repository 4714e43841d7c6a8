import { pickLocalized } from '../../core/localized';
import { escapeHtmlText } from '../htmlTemplate';

/** A place on a map as the agenda, the pharmacies and the sensors map give it. */
export interface MapPlace {
  title?: unknown;
  address?: unknown;
  telephone?: unknown;
}

/** The address line of a place: a plain text as it reads, a record's `street`, else the record picked. */
export function placeAddressText(place: MapPlace): string {
  const { address } = place;
  if (address === undefined || address === null || address === '') return '';
  if (typeof address === 'string') return address;
  if (typeof address === 'object' && 'street' in (address as object)) return pickLocalized((address as { street: unknown }).street);
  return pickLocalized(address);
}

const picked = (value: unknown) => (typeof value === 'string' ? value : pickLocalized(value));

/**
 * A place's popup markup: bold title, address and, with a telephone, the "popUpTel" block that the
 * pharmacies screen dials. Every value is escaped: titles and addresses come from other people's reports.
 */
export function placePopupHtml(place: MapPlace): string {
  const title = place.title === undefined || place.title === null ? '' : picked(place.title);
  const phone = place.telephone === undefined || place.telephone === null || place.telephone === '' ? '' : picked(place.telephone);
  const phoneBlock = phone ? `<div id="popUpTel">${escapeHtmlText(phone)}</div>` : '';
  return `<div style="font-size:1rem"><b>${escapeHtmlText(title)}</b><br>${escapeHtmlText(placeAddressText(place))}<br>${phoneBlock}</div>`;
}
