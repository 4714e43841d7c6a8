/*
 * Lists an entity's news entries under a localized heading, each with the same placeholder
 * picture, a title and, when present, a sanitized body that scrolls beyond 100px.
 */
import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { imagesFolder } from '../../kit/media/images';
import { safeHtml } from '../../kit/safeHtml';

/**
 * Keyed by language code, the shape pickLocalized reads.
 */
const heading = { es: 'Notícias', va: 'Notícies', eu: 'Berriak' };

/** The entity's own short news. */
export const EntityNewsFeed: m.Component<{ news: any[] }> = {
  // An empty array still draws the divider and heading, so a parent wanting neither must skip the
  // component.
  view({ attrs: { news } }) {
    return [
      m('div.ui.divider'),
      m('h4.ui.header', pickLocalized(heading)),
      m(
        'div.ui.feed',
        news.map((entry) =>
          m('div.event', [
            m('div.label', m('img', { src: `${imagesFolder}/noimage.png`, alt: '', style: { width: '35px', height: '35px' } })),
            m('div.content', [
              m('div.summary', pickLocalized(entry?.title)),
              entry?.body ? m('div.extra.text', { style: { maxHeight: '100px', overflowY: 'auto' } }, safeHtml(pickLocalized(entry.body))) : null,
            ]),
          ]),
        ),
      ),
    ];
  },
};
