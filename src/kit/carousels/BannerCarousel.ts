/*
 * Shows content records as picture slides and moves through them on a timer. Each draw refreshes
 * the item count and marks the active slide and dot, while the timer works on the carousel element
 * captured at its creation. A finished move comes back through `postchange`, which tells the
 * timer's own moves from the user's: only the latter start the interval again. A tap also restarts
 * it, then opens the item's link or content page.
 */
import m from 'mithril';
import { buildAssetUrl } from '../../core/assets';
import { getCurrentLanguage } from '../../core/language';
import { openLink } from '../../core/links';
import { pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { CarouselDot } from './CarouselDot';
import { CarouselDots } from './CarouselDots';
import { CarouselItem } from './CarouselItem';
import { CarouselView, type CarouselChangeEvent, type CarouselElement } from './CarouselView';
import { navigateForward } from '../navigation';

/** A content record shown as one banner picture. */
export interface BannerItem {
  /**
   * Serves as the slide's key and as its route. Without it the slide is keyed by position, and a
   * tap leads nowhere unless there is a `path`.
   */
  _id?: string;
  headerImage?: unknown;
  title?: unknown;
  path?: string;
  [key: string]: unknown;
}

export interface BannerCarouselAttrs {
  id?: string;
  items?: BannerItem[];
  autoScroll?: boolean;
  /** Style text appended to the frame's own. */
  style?: string;
}

/** Time between two advances; every change and every tap starts it again. */
export const BANNER_ADVANCE_MS = 5000;

/** Where a tap on a banner item leads: its own link, else its content page (or nothing). */
export function bannerTarget(item: BannerItem, collection?: unknown): { link: string } | { route: string } | null {
  // An own link wins over the content page, and an empty `path` counts as none. For example, `_id`
  // 'a b' with collection 'news' gives the route '/nodos/a%20b?collection=news'; without a
  // collection the query is left out.
  if (item.path) return { link: item.path };
  if (!item._id) return null;
  const query = collection ? `?collection=${encodeURIComponent(String(collection))}` : '';
  return { route: `/nodos/${encodeURIComponent(item._id)}${query}` };
}

/** The home screen's picture banner: one slide per item, advancing every 5 s, with dots over its bottom edge. */
export function BannerCarousel(): m.Component<BannerCarouselAttrs> {
  let carousel: CarouselElement | undefined;
  let active = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  let autoScroll = false;
  // Count from the latest draw, kept here because `advance` runs outside `view`.
  let itemCount = 0;

  /** The index the timer's own move is heading for: its arrival is no user change. */
  let advancingTo = -1;

  const advance = () => {
    // An empty list must stop here, as the remainder by 0 below would make the index NaN.
    if (!carousel || itemCount === 0) return;
    // Wraps after the last slide: with 3 items the index goes 0, 1, 2, 0.
    active = (active + 1) % itemCount;
    // Noted before the move starts, so that `postchange` can recognise the arrival however soon it
    // comes.
    advancingTo = active;
    void carousel.setActiveIndex(active);
  };
  // Clears before setting, so at most one interval runs; clearing an undefined timer does nothing.
  // With `autoScroll` off it only stops.
  const restart = () => {
    clearInterval(timer);
    timer = autoScroll ? setInterval(advance, BANNER_ADVANCE_MS) : undefined;
  };

  const open = (item: BannerItem) => {
    // Comes before the target check, so a tap on an item that leads nowhere still gives its slide
    // a full 5 s.
    restart();
    const target = bannerTarget(item, PageSettings.collection);
    if (!target) return;
    if ('link' in target) openLink(target.link);
    else navigateForward(target.route);
  };

  return {
    oncreate(vnode) {
      // Read once, at creation; later draws do not update it.
      autoScroll = !!vnode.attrs.autoScroll;
      restart();
    },
    onremove() {
      // The interval would otherwise outlive the banner and keep moving a removed element.
      clearInterval(timer);
      timer = undefined;
    },
    view({ attrs }) {
      // Anything but an array counts as empty, and null entries are dropped because the slides
      // read fields of each item.
      const items = Array.isArray(attrs.items) ? attrs.items.filter(Boolean) : [];
      // Set before the early return, so a running timer also learns that the list has become
      // empty.
      itemCount = items.length;
      if (items.length === 0) return null;
      const lang = getCurrentLanguage();
      const colour = PageSettings.colorprincipal;
      return m('div.banner-carousel', { style: `position: relative; margin: 10px; ${attrs.style ?? ''}` }, [
        m(
          CarouselView,
          {
            id: attrs.id,
            swipeable: items.length > 1,
            style: { height: '240px', backgroundColor: 'black', borderRadius: '15px' },
            oncreate: (v: m.VnodeDOM<any, any>) => {
              carousel = v.dom as CarouselElement;
            },
            postchange: (event: CarouselChangeEvent) => {
              active = event.activeIndex;
              // Resetting to -1, which is no slide's index, makes a later swipe to the same slide
              // count as the user's. With 3 items, a timed move from 0 to 1 leaves the interval
              // running; a swipe to 2 restarts it, and 5 s later it moves on to 0.
              if (active === advancingTo) advancingTo = -1;
              else restart();
            },
          },
          items.map((item, i) =>
            m(CarouselItem, { key: item._id ?? i, role: 'button', tabindex: i === active ? 0 : -1, onclick: () => open(item), style: { cursor: 'pointer' } }, [
              m('img.banner-carousel__image', {
                src: buildAssetUrl(item.headerImage, PageSettings.realm) ?? '',
                // The first banner is the home's largest picture: asked for before the others.
                fetchpriority: i === 0 ? 'high' : 'low',
                alt: '',
                draggable: false,
                style: { width: '100%', height: '100%', maxHeight: '240px', objectFit: 'cover', display: 'block' },
              }),
              item.title
                ? m(
                    'div.banner-carousel__caption',
                    {
                      style: {
                        position: 'absolute',
                        left: '10px',
                        right: '10px',
                        bottom: '30px',
                        padding: '6px 10px',
                        backgroundColor: 'rgba(0, 0, 0, 0.9)',
                        color: 'white',
                        textAlign: 'center',
                        fontStyle: 'italic',
                        borderRadius: '8px',
                        pointerEvents: 'none',
                        display: '-webkit-box',
                        WebkitLineClamp: '3',
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      },
                    },
                    pickLocalized(item.title, lang),
                  )
                : null,
            ]),
          ),
        ),
        items.length > 1
          ? m(
              CarouselDots,
              { inCarousel: true },
              items.map((_item, i) => m(CarouselDot, { isActive: i === active, dotColor: colour })),
            )
          : null,
      ]);
    },
  };
}
