/*
 * Draws one list row from its attributes and keeps no state. The title and description go through
 * the localiser first, and the description then through `safeHtml`, since it is drawn as markup
 * and not as plain text. Window width sets the thumbnail size, and `expandDescription` decides
 * whether the text is cut.
 */
import m from 'mithril';
import { getLocalizedField } from '../../core/localized';
import { RoundIconView } from '../media/RoundIconView';
import { safeHtml } from '../safeHtml';

export interface MediaListItemAttrs {
  image?: string;
  title?: unknown;
  /** Markup, cleaned before drawing. */
  description?: unknown;
  onclick?: (event: MouseEvent) => void;
  nochevron?: boolean;
  /** Shows the whole description instead of two lines. */
  expandDescription?: boolean;
}

/**
 * Compared with a strict "greater than": a window of exactly 900 px still gets the 75 px
 * thumbnail, 901 px the 90 px one. The width is read on each draw, so a resize shows at the next
 * redraw.
 */
const WIDE_WINDOW = 900;

/** A list row with a round thumbnail, a bold title and a short markup description. */
export const MediaListItem: m.Component<MediaListItemAttrs> = {
  view({ attrs }) {
    const thumbnail = window.innerWidth > WIDE_WINDOW ? 90 : 75;
    // The 2.4em limit is two lines of the 1.2em line height set below; change one and the other
    // must follow.
    const clamp = attrs.expandDescription
      ? {}
      : { maxHeight: '2.4em', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: '2', WebkitBoxOrient: 'vertical', textOverflow: 'ellipsis' };
    return m(
      'div.list-item.list-item--material.media-list-item',
      { class: [attrs.nochevron ? '' : 'list-item--chevron', 'list-item--tappable'].filter(Boolean).join(' '), onclick: attrs.onclick },
      [
        m('div.list-item__left.list-item--material__left', { style: { flexShrink: '0', paddingRight: '14px' } }, m(RoundIconView, { src: attrs.image, width: thumbnail })),
        m('div.list-item__center.list-item--material__center', [
          m('div.list-item__title.list-item--material__title', { style: { fontWeight: 'bold', paddingRight: '25px' } }, getLocalizedField(attrs.title)),
          m(
            'div.list-item__subtitle.list-item--material__subtitle.media-list-item__description',
            { style: { wordBreak: 'break-word', overflowWrap: 'anywhere', lineHeight: '1.2em', paddingRight: '25px', ...clamp } },
            safeHtml(getLocalizedField(attrs.description)),
          ),
        ]),
      ],
    );
  },
};
