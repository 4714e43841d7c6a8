/*
 * Draws the top of a booking screen from a resource or group that may still be partial. Nothing is
 * drawn without a resource; a missing photo gives the placeholder, and a missing description
 * leaves its block out.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { nativeBridge } from '../core/nativeBridge';
import { titleFontStyle } from '../core/utils';
import { imagesFolder } from '../kit/media/images';
import { viewImages } from '../kit/media/viewImages';
import { RoundIconView } from '../kit/media/RoundIconView';
import { safeHtml } from '../kit/safeHtml';
import { getResourceTitle } from './bookingFlow';
import type { AppointmentGroup, AppointmentResource } from './records';

export interface ResourceHeaderViewAttrs {
  resource?: Partial<AppointmentResource> | Partial<AppointmentGroup>;
}

/** A resource (or group) heading a booking screen: its round photo, its title and its description. */
export const ResourceHeaderView: m.Component<ResourceHeaderViewAttrs> = {
  view({ attrs: { resource } }) {
    if (!resource) return null;
    // The same value decides the picture and the tap: the full-size viewer opens for a real photo
    // on a native platform, while the placeholder gets no click handler and cannot be opened.
    const photo = typeof resource.photo === 'string' && resource.photo ? resource.photo : '';
    const title = getResourceTitle(resource);
    const description = pickLocalized(resource.description);
    return m('div.resource-header', { style: { display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '16px 12px 8px' } }, [
      m(RoundIconView, {
        width: 94,
        src: photo || `${imagesFolder}/AvatarPlaceholder.png`,
        alt: '',
        onclick: photo && nativeBridge().isNativePlatform() ? () => viewImages([{ url: photo, uri: photo, title }]) : undefined,
      }),
      m('div.resource-header__title', { style: `${titleFontStyle} margin-top: 8px;` }, title),
      description ? m('div.resource-header__description', { style: { marginTop: '4px' } }, safeHtml(description)) : null,
    ]);
  },
};
