/*
 * Draws one resource as a card with two ways to open it: the banner, wrapped in a ripple, and the
 * button below it, both calling the same onopen. The card holds no state and leaves what opens to
 * its parent. The banner's own title is hidden because the row underneath shows it.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { RippleView } from '../kit/layout/RippleView';
import type { AppointmentResource } from './records';
import { ResourceBannerView } from './ResourceBannerView';
import { translateText } from '../core/i18n/translateText';

export interface ResourceCardAttrs {
  resource: AppointmentResource;
  onopen: () => void;
}

/** A bookable resource in the list: its banner, its title and a "Reservar" pill. */
export const ResourceCard: m.Component<ResourceCardAttrs> = {
  // A title that localizes to nothing falls back to the resource's name, in the ripple's label as
  // in the visible text.
  view: ({ attrs }) =>
    m('div.resource-card', { 'data-resource': attrs.resource._id, style: { background: 'white', border: '1px solid #ddd', borderRadius: '10px', boxShadow: '0 2px 6px rgba(0,0,0,.1)', overflow: 'hidden' } }, [
      m(RippleView, { clickItem: attrs.onopen, label: pickLocalized(attrs.resource.title) || attrs.resource.name }, m(ResourceBannerView, { resource: attrs.resource, rounded: true, showTitle: false })),
      m('div', { style: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px' } }, [
        m('b', pickLocalized(attrs.resource.title) || attrs.resource.name),
        m('button.resource-card__book', { type: 'button', style: { background: '#21ba45', color: 'white', border: 'none', borderRadius: '14px', padding: '4px 14px' }, onclick: attrs.onopen }, translateText('Reservar')),
      ]),
    ]),
};
