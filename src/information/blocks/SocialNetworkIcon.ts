import m from 'mithril';

export type SocialNetwork = 'facebook' | 'twitter' | 'youtube';

// The brand marks drawn as vector paths (24 by 24): the app loads no icon font that holds them.
const marks: Record<SocialNetwork, (colour: string) => m.Children> = {
  facebook: (colour) => [
    m('rect', { width: '24', height: '24', rx: '5', fill: colour }),
    m('path', { fill: 'white', d: 'M13.4 21v-7.6h2.6l.4-3h-3V8.5c0-.9.3-1.5 1.5-1.5h1.6V4.3c-.3 0-1.2-.1-2.3-.1-2.3 0-3.8 1.4-3.8 3.9v2.3H7.8v3h2.6V21z' }),
  ],
  twitter: (colour) =>
    m('path', {
      fill: colour,
      d: 'M23 5.1c-.8.4-1.7.6-2.6.7.9-.6 1.6-1.4 2-2.5-.9.5-1.9.9-2.9 1.1a4.5 4.5 0 0 0-7.7 4.1A12.8 12.8 0 0 1 2.5 3.8a4.5 4.5 0 0 0 1.4 6 4.5 4.5 0 0 1-2-.6v.1a4.5 4.5 0 0 0 3.6 4.4 4.5 4.5 0 0 1-2 .1 4.5 4.5 0 0 0 4.2 3.1A9 9 0 0 1 1 18.8a12.8 12.8 0 0 0 6.9 2c8.3 0 12.8-6.9 12.8-12.8v-.6c.9-.6 1.6-1.4 2.3-2.3z',
    }),
  youtube: (colour) => [
    m('path', { fill: colour, d: 'M23.5 7.2a3 3 0 0 0-2.1-2.1C19.5 4.6 12 4.6 12 4.6s-7.5 0-9.4.5A3 3 0 0 0 .5 7.2 31 31 0 0 0 0 12a31 31 0 0 0 .5 4.8 3 3 0 0 0 2.1 2.1c1.9.5 9.4.5 9.4.5s7.5 0 9.4-.5a3 3 0 0 0 2.1-2.1A31 31 0 0 0 24 12a31 31 0 0 0-.5-4.8z' }),
    m('path', { fill: 'white', d: 'M9.6 15.1 15.8 12 9.6 8.9z' }),
  ],
};

/** A social network's mark in its colour, `size` px square. */
export const SocialNetworkIcon: m.Component<{ network: SocialNetwork; colour: string; size?: number }> = {
  view({ attrs: { network, colour, size = 24 } }) {
    // The box carries the layout: an inline drawing sits on the text's middle line.
    return m(
      'span.social-network-icon__box',
      { style: { display: 'inline-block', verticalAlign: 'middle', lineHeight: '0' } },
      m(
        'svg.social-network-icon',
        { class: `social-network-icon--${network}`, xmlns: 'http://www.w3.org/2000/svg', viewBox: '0 0 24 24', width: String(size), height: String(size), 'aria-hidden': 'true', focusable: 'false' },
        marks[network](colour),
      ),
    );
  },
};
