/*
 * Turns an entity's address, phones, e-mails and web links into list rows, in that order. Missing
 * lists give no rows, and a row reacts to taps only when a usable target was found for it.
 */
import m from 'mithril';
import { translatePhrase } from '../../core/i18n/translatePhrase';
import { openMapsApp } from '../../core/links';
import { pickLocalized } from '../../core/localized';
import { mailtoHref, openExternal, telHref } from '../../kit/contactLinks';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { contactAddress, emailOf, phoneOf, type Node } from '../contentLogic';

/**
 * Without `onclick` the row also loses its tappable class, so look and behaviour stay in step.
 */
const row = (icon: string, text: string, onclick?: () => void, dimmed = false) =>
  m('div.list-item.list-item--nodivider.entity-contact', { class: onclick ? 'list-item--tappable' : undefined, style: { opacity: dimmed ? '0.4' : undefined }, onclick }, [
    m('div.list-item__left', m(MaterialIcon, { icon })),
    m('div.list-item__center', text),
  ]);

/** Address, phone, e-mail and web rows. */
export const EntityContactList: m.Component<{ entity: Node }> = {
  view({ attrs: { entity } }) {
    const coords = entity.coordinates;
    // Numeric strings pass too, since the check converts first. Without a valid point the address
    // is shown but opens no map.
    const hasPoint = coords && Number.isFinite(Number(coords.lat)) && Number.isFinite(Number(coords.lng)) && coords.lat !== undefined && coords.lng !== undefined;
    const address = entity.address;
    // An address without a city still gets its row when the coordinates have a latitude.
    const showAddress = address && (pickLocalized(address.city) || (coords && coords.lat !== undefined));
    return m('div.list.entity-contacts', { style: { margin: '0' } }, [
      showAddress
        ? row('place', contactAddress(address), hasPoint ? () => void openMapsApp(coords.lat, coords.lng, pickLocalized(entity.title)) : undefined)
        : null,
      (Array.isArray(entity.telephones) ? entity.telephones : []).map((phone: unknown) => {
        const number = phoneOf(phone);
        const href = telHref(number);
        // An entry with no number keeps its row, labelled with the translated word.
        return row('call', number || translatePhrase('Teléfono'), href ? () => window.open(href, '_blank') : undefined);
      }),
      (Array.isArray(entity.emails) ? entity.emails : []).map((email: unknown) => {
        // Hides the outer `address` within this callback.
        const address = emailOf(email);
        const href = mailtoHref(address);
        return row('mail', address || translatePhrase('Correo electrónico'), href ? () => window.open(href, '_blank') : undefined);
      }),
      (Array.isArray(entity.webLinks) ? entity.webLinks : []).map((link: any) => {
        const uri = pickLocalized(link?.uri);
        const text = pickLocalized(link?.description) || uri || translatePhrase('Web');
        // A link without an address is dimmed and can't be tapped.
        return row('language', text, uri ? () => openExternal(uri) : undefined, !uri);
      }),
    ]);
  },
};
