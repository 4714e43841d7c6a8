/*
 * Builds share links for a given address, or for the current page if none is given, and draws each
 * as a small outlined icon. The services take the address as a query parameter, so no script of
 * theirs is loaded here.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { AppStorage } from '../core/storage';

const links = (url: string) => {
  // The address becomes a value inside another address and must be encoded. For example,
  // '?a=1&b=2' turns into '%3Fa%3D1%26b%3D2'; unencoded, the '&' would end the parameter and cut
  // off the rest.
  const value = encodeURIComponent(url);
  return [
    { name: 'Facebook', href: `https://www.facebook.com/sharer/sharer.php?u=${value}`, color: '#1877f2', icon: 'M16 3h-3a5 5 0 0 0-5 5v3H5v4h3v9h4v-9h3l1-4h-4V8a1 1 0 0 1 1-1h3z' },
    { name: 'Twitter', href: `https://twitter.com/intent/tweet?url=${value}`, color: '#000', icon: 'M4 4l16 16M20 4L4 20' },
    { name: 'WhatsApp', href: `https://api.whatsapp.com/send?text=${value}`, color: '#25d366', icon: 'M12 3a9 9 0 0 0-7.8 13.5L3 21l4.6-1.2A9 9 0 1 0 12 3z' },
  ];
};

/** Links that share an address on three services, each in a new window. */
export const ShareLinksWidget: m.Component<{ url?: string }> = {
  // The classes go on the surrounding element, which this component does not draw, so they can be
  // set only once its own element is in the page.
  oncreate({ dom }) {
    dom.parentElement?.classList.add('shared-page-links', 'field-content');
  },
  view({ attrs }) {
    // Without a stored language the heading is in Spanish.
    const lang = AppStorage.getLanguage() || 'es';
    return m('div.share-links', [
      m('b', pickLocalized({ es: 'Compartir esta página', va: 'Compartir aquesta pàgina' }, lang)),
      m(
        'div',
        { style: 'display:flex;gap:8px;margin-top:6px' },
        links(attrs.url ?? location.href).map((link) =>
          m('a.share-link', { href: link.href, target: '_blank', rel: 'noopener noreferrer', title: link.name, style: 'border:1px solid #ccc;border-radius:8px;padding:4px' }, m('svg', { width: 32, height: 32, viewBox: '0 0 24 24', fill: 'none', stroke: link.color, 'stroke-width': 2 }, m('path', { d: link.icon }))),
        ),
      ),
    ]);
  },
};
