/*
 * Draws a bookable resource or group as a photo strip with its title, and fades it in unless told
 * not to. The view starts the element at opacity 0 and oncreate raises it later, so the two must
 * agree on the transition flag.
 */
import m from 'mithril';
import { imagesFolder } from '../kit/media/images';
import { getResourceTitle } from './bookingFlow';
import type { AppointmentGroup, AppointmentResource } from './records';

export interface ResourceBannerViewAttrs {
  resource?: Partial<AppointmentResource> | Partial<AppointmentGroup>;
  onclick?: () => void;
  rounded?: boolean;
  showTitle?: boolean;
  transition?: boolean;
  style?: Record<string, string | number | undefined>;
}

/** The resource's photo as a 150-pixel banner, its title over the bottom. */
export const ResourceBannerView: m.Component<ResourceBannerViewAttrs> = {
  oncreate({ attrs, dom }) {
    if (attrs.transition === false) return;
    const element = dom as HTMLElement;
    // Written to the element directly, not through a redraw. Mithril compares the new style with
    // the previous one, and since the view keeps giving opacity 0, later redraws leave this 1 in
    // place.
    setTimeout(() => (element.style.opacity = '1'), 400);
  },
  view({ attrs }) {
    const resource = attrs.resource;
    if (!resource) return null;
    // A missing or empty photo falls back to the placeholder, which gets no width query.
    const photo = typeof resource.photo === 'string' && resource.photo ? `${resource.photo}?w=400` : `${imagesFolder}/AvatarPlaceholder.png`;
    const fades = attrs.transition !== false;
    return m('div.resource-banner', {
      onclick: attrs.onclick,
      style: {
        height: '150px', backgroundImage: `url("${photo.replace(/"/g, '%22')}")`, backgroundSize: 'cover', backgroundPosition: 'center',
        display: 'flex', alignItems: 'flex-end', padding: '8px', boxSizing: 'border-box',
        borderRadius: attrs.rounded ? '10px 10px 0 0' : undefined, opacity: fades ? 0 : 1, transition: fades ? 'opacity 0.7s' : undefined, ...attrs.style,
      },
    }, m('div.resource-banner__title', {
      style: { fontSize: 'large', fontWeight: 600, color: 'white', background: 'rgba(0,0,0,.4)', borderRadius: '8px', padding: '2px 8px', visibility: attrs.showTitle === false ? 'hidden' : 'visible' },
    }, getResourceTitle(resource as AppointmentResource)));
  },
};
