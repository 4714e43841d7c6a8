/*
 * Draws one news card that opens its item when tapped, and reports to its parent when the last
 * card is in view. Two observers are set up once the card is in the DOM: one starts the picture's
 * fade-in, the other, made just for a card created as last, calls onLastRowSeen. Both are
 * disconnected on removal. A picture that is absent or fails to load gives way to initials.
 */
import m from 'mithril';
import { buildAssetUrl } from '../core/assets';
import { formatDate } from '../core/dates';
import { pickLocalized } from '../core/localized';
import { PageSettings } from '../core/pageSettings';
import { nodeRoute } from '../kit/lists/contentRoutes';
import { InitialsAvatar } from '../kit/media/InitialsAvatar';
import { navigateForward } from '../kit/navigation';
import { withQuery } from '../kit/lists/NodeListView';
import { RippleView } from '../kit/layout/RippleView';

export interface NewsRowAttrs {
  item: Record<string, any>;
  index: number;
  /** The last row arms the feed when it is wholly in view. */
  onLastRowSeen?: (element: Element, visible: boolean) => void;
  last?: boolean;
}

/** The picture of a news card: the header image at 400 px, else the first image's own address. */
export function newsPicture(item: Record<string, any>): string | undefined {
  // A header image settles the matter: if it gives no address the result is undefined, and the
  // images list is not consulted.
  if (item.headerImage) {
    const address = buildAssetUrl(item.headerImage, PageSettings.realm);
    return address ? withQuery(address, 'w=400') : undefined;
  }
  const first = Array.isArray(item.images) ? item.images[0] : undefined;
  // Only an object with a url counts; a first entry that is a plain string gives no picture, and
  // later entries are not tried.
  return first && typeof first === 'object' && first.url ? String(first.url) : undefined;
}

/** One news card: picture (fading in as it comes into view) or initials, date and title. */
export function NewsRow(): m.Component<NewsRowAttrs> {
  let failed = false;
  let shown = false;
  let fade: IntersectionObserver | undefined;
  let lastRow: IntersectionObserver | undefined;
  return {
    oncreate({ dom, attrs }) {
      if (typeof IntersectionObserver === 'undefined') {
        shown = true;
        return;
      }
      fade = new IntersectionObserver(
        (entries) => {
          // A fifth of the card in view is enough. The observer stops after the first hit, so a
          // picture that has faded in stays visible when scrolled away and back.
          if (entries.some((entry) => entry.isIntersecting)) {
            shown = true;
            fade?.disconnect();
            m.redraw();
          }
        },
        { threshold: 0.2 },
      );
      fade.observe(dom);
      if (attrs.last) {
        // The callback runs as the card crosses into or out of view, wholly or at all. Comparing
        // with 0.99 instead of 1 allows for fractional pixels: a ratio of 0.995 reports true, 0.6
        // reports false.
        lastRow = new IntersectionObserver((entries) => entries.forEach((entry) => attrs.onLastRowSeen?.(dom, entry.intersectionRatio >= 0.99)), { threshold: [0, 1] });
        lastRow.observe(dom);
      }
    },
    onremove() {
      fade?.disconnect();
      lastRow?.disconnect();
    },
    view({ attrs: { item, index } }) {
      // After one failed load the address is not computed again, so the card keeps its initials
      // for as long as it exists.
      const picture = failed ? undefined : newsPicture(item);
      // The item's own date wins over the start of its publishing period; with neither, the date
      // line is left out.
      const date = item.date || item.publishPeriod?.start;
      const title = pickLocalized(item.title);
      return m(
        'div.news-row',
        { style: { background: 'white', borderRadius: '10px', boxShadow: '0 2px 6px rgba(0,0,0,0.15)', marginBottom: '10px', overflow: 'hidden' } },
        m(RippleView, { clickItem: () => navigateForward(nodeRoute(item._id)) }, [
          m('div', { style: { display: 'flex', gap: '10px', padding: '8px' } }, [
            m(
              'div',
              { style: { width: '100px', height: '100px', flex: '0 0 100px' } },
              picture
                ? m('img.news-row__picture', {
                    src: picture,
                    alt: title,
                    style: { width: '100px', height: '100px', objectFit: 'cover', borderRadius: '10px', opacity: shown ? '1' : '0', transition: 'opacity 1s' },
                    onerror: () => {
                      failed = true;
                      m.redraw();
                    },
                  })
                : m(InitialsAvatar, { title, size: '100px', index }),
            ),
            m('div', { style: { flex: '1', minWidth: '0' } }, [
              date ? m('div.news-row__date', { style: { color: '#767676', fontSize: '0.85em' } }, formatDate(date)) : null,
              m('div.news-row__title', { style: { fontWeight: 'bold', display: '-webkit-box', WebkitLineClamp: '3', WebkitBoxOrient: 'vertical', overflow: 'hidden' } }, title),
            ]),
          ]),
        ]),
      );
    },
  };
}
