/*
 * Lays out a content node as a page: an image carousel on top, a white panel with title, labels,
 * dates, contacts and text, then groups, links and a map below. Helpers from contentLogic work out
 * the slides, the slide marker and the period lines, and blocks appear when their field holds
 * something. The active slide index lives in the component state; the carousel and the dots both
 * write it, and each render of a node corrects it before use.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { PageSettings } from '../core/pageSettings';
import { AppState } from '../core/state';
import { editionTheme } from '../core/theme';
import { CarouselDot } from '../kit/carousels/CarouselDot';
import { CarouselDots } from '../kit/carousels/CarouselDots';
import { CarouselItem } from '../kit/carousels/CarouselItem';
import { CarouselView, type CarouselChangeEvent, type CarouselElement } from '../kit/carousels/CarouselView';
import { safeHtml } from '../kit/safeHtml';
import { AddressBlock } from './blocks/AddressBlock';
import { ContactChipsBlock } from './blocks/ContactChipsBlock';
import { ContentImageSlide } from './blocks/ContentImageSlide';
import { EntitiesGroupBlock } from './blocks/EntitiesGroupBlock';
import { FilesGroupBlock } from './blocks/FilesGroupBlock';
import { LinksGroupBlock } from './blocks/LinksGroupBlock';
import { LocationMiniMap } from './blocks/LocationMiniMap';
import { NodesGroupBlock } from './blocks/NodesGroupBlock';
import { PublishDateLine } from './blocks/PublishDateLine';
import { SocialShareBlock } from './blocks/SocialShareBlock';
import { TablesBlock } from './blocks/TablesBlock';
import { TagLabels } from './blocks/TagLabels';
import { WebLinksBlock } from './blocks/WebLinksBlock';
import { clampSlide, dotColour, periodLines, slideList, slideMarker, type Node } from './contentLogic';
import { LikeButton } from './LikeButton';

export interface ContentDetailViewAttrs {
  data?: Node;
  realm?: string;
  /**
   * Receives the tapped image together with the whole slide list, so the caller can offer the
   * other slides as well.
   */
  onClickImage?: (image: unknown, images: unknown[]) => void;
  /**
   * Gates the whole labels row as well as the publish date, so showLikeIcon has no effect unless
   * this is set too.
   */
  showPublishDate?: unknown;
  showLikeIcon?: unknown;
}

/**
 * nodeId remembers which node the active index belongs to. carousel is the DOM element, kept
 * because a dot has to call setActiveIndex on it directly.
 */
interface ViewState {
  active: number;
  nodeId?: unknown;
  carousel?: CarouselElement;
}

/**
 * An array counts by length alone, so [] is empty but [''] is filled. Other values have to yield
 * text through pickLocalized, so a title that comes out as '' is treated like a missing one and
 * leaves no empty heading.
 */
const filled = (value: unknown) => Array.isArray(value) ? value.length > 0 : value !== undefined && value !== null && value !== '' && pickLocalized(value) !== '';

/** One content node as a page of the blocks its fields call for. */
export const ContentDetailView: m.Component<ContentDetailViewAttrs, ViewState> = {
  oninit({ state }) {
    state.active = 0;
  },
  view({ attrs, state }) {
    const node = attrs.data;
    if (!node) return null;
    // Another node starts at its first slide; the index never points past the slides there are.
    if (state.nodeId !== node._id) {
      // Stored during the render itself, so the reset happens once per change of node and later
      // renders keep the slide the reader has reached.
      state.nodeId = node._id;
      state.active = 0;
    }
    // An empty list drops the carousel and its marker altogether.
    const slides = slideList(node);
    // Must run before slideMarker and the dots read the index. A node that keeps its _id may come
    // back with fewer slides: if 5 become 2, an old index of 4 would match no dot.
    state.active = clampSlide(state.active, slides.length);
    // The kind chooses between a row of dots and a text position; with any other kind no marker is
    // drawn.
    const marker = slideMarker(slides.length, state.active);
    const colour = dotColour(PageSettings, editionTheme() as Node | undefined);
    // Spanish is the fallback for the period lines when the app has no language set.
    const lang = AppState.lang || 'es';
    const lines = periodLines(node, lang);
    const hasTitle = filled(node.title);

    // Text and list fields are tested with filled, while address and coordinates only have to be
    // present. tables goes to TablesBlock whole, but of tablesGroup only the first entry is drawn.
    return m('div.content-detail-view', [
      slides.length > 0
        ? m('div.content-detail-view__carousel', { style: { position: 'relative', height: '240px' } }, [
            m(
              CarouselView,
              {
                swipeable: true,
                'auto-scroll': true,
                'item-width': '100%',
                style: { height: '240px', width: '100%' },
                // The element exists only once it has been created, hence the hook. Until then the
                // optional call in the dots' handler skips the carousel.
                oncreate: (vnode: m.VnodeDOM<any, any>) => {
                  state.carousel = vnode.dom as CarouselElement;
                },
                // Brings the index in line after the carousel has moved by itself or by a swipe.
                // The explicit redraw makes sure the highlighted dot or the position text follows.
                postchange: (event: CarouselChangeEvent) => {
                  state.active = event.activeIndex;
                  m.redraw();
                },
              },
              slides.map((image, index) =>
                m(
                  CarouselItem,
                  { key: index, onclick: () => typeof attrs.onClickImage === 'function' && attrs.onClickImage(image, slides) },
                  m(ContentImageSlide, { image }),
                ),
              ),
            ),
            marker.kind === 'dots'
              ? m(
                  CarouselDots,
                  { inCarousel: true },
                  slides.map((_, index) =>
                    m(CarouselDot, {
                      isActive: index === state.active,
                      dotColor: colour,
                      // Sets the index first so the dot lights up without waiting for the
                      // carousel. Tapping the third dot sets active to 2 and calls
                      // setActiveIndex(2).
                      onclick: () => {
                        state.active = index;
                        void state.carousel?.setActiveIndex(index);
                      },
                    }),
                  ),
                )
              : marker.kind === 'position'
                ? m('div.content-detail-view__position', { style: { textAlign: 'center', whiteSpace: 'pre' } }, marker.text)
                : null,
          ])
        : null,
      m('div.content-detail-view__panel', { style: { background: 'white', borderTop: '1px solid #ddd', padding: '0 1em' } }, [
        hasTitle ? m('h2.content-detail-view__title', { style: { wordBreak: 'break-word' } }, pickLocalized(node.title)) : null,
        attrs.showPublishDate
          ? m('div.content-detail-view__labels', { style: { display: 'flex', flexWrap: 'wrap', alignItems: 'center' } }, [
              attrs.showLikeIcon ? m(LikeButton, { entity: node, realm: attrs.realm }) : null,
              filled(node.nodeTypes) ? m(TagLabels, { data: node.nodeTypes, color: 'yellow' }) : null,
              filled(node.categories) ? m(TagLabels, { data: node.categories, color: 'teal' }) : null,
            ])
          : null,
        lines.length
          ? m('div.content-detail-view__period', lines.map((line) => m('div', [line.label ? [m('b', line.label), ' '] : null, line.text])))
          : null,
        filled(node.telephones) || filled(node.emails) || filled(node.socialShare)
          ? m('div.content-detail-view__contacts', { style: { display: 'flex', flexWrap: 'wrap' } }, [
              filled(node.telephones) || filled(node.emails) ? m('div', { style: { flex: '1' } }, m(ContactChipsBlock, { data: node })) : null,
              filled(node.socialShare) ? m('div', { style: { flex: '1' } }, m(SocialShareBlock, { data: node.socialShare })) : null,
            ])
          : null,
        attrs.showPublishDate && node.publishPeriod?.start ? m(PublishDateLine, { data: node.publishPeriod }) : null,
        node.address ? m(AddressBlock, { data: node.address }) : null,
        filled(node.subtitle) ? m('p.content-detail-view__subtitle', pickLocalized(node.subtitle)) : null,
        filled(node.lead) ? m('p.content-detail-view__lead', { style: { fontWeight: '500' } }, pickLocalized(node.lead)) : null,
        filled(node.body) ? m('div.content-detail-view__body', { style: { overflow: 'hidden', paddingTop: hasTitle ? '0' : '1em' } }, safeHtml(pickLocalized(node.body))) : null,
        filled(node.tables) ? m(TablesBlock, { data: node.tables }) : null,
        filled(node.filesGroup) ? m(FilesGroupBlock, { data: node.filesGroup, realm: attrs.realm }) : null,
        filled(node.nodesGroup) ? m(NodesGroupBlock, { data: node.nodesGroup }) : null,
        m('div', { style: { borderBottom: '1px solid #eee' } }),
      ]),
      filled(node.entitiesGroup) ? m(EntitiesGroupBlock, { data: node.entitiesGroup }) : null,
      filled(node.linksGroup) ? m(LinksGroupBlock, { data: node.linksGroup }) : null,
      filled(node.webLinks) ? m(WebLinksBlock, { data: node.webLinks }) : null,
      node.coordinates ? [m('hr'), m(LocationMiniMap, { data: node.coordinates })] : null,
      filled(node.tablesGroup) ? m(TablesBlock, { data: node.tablesGroup[0] }) : null,
      m('div', { style: { height: '20px' } }),
    ]);
  },
};
