/*
 * Reads one content item and draws it as an article page, as one or more entity cards, as a
 * spinner or as a not-found page with a retry. load fills the component state and view picks the
 * drawing from that state, testing for the item first and for loading second. Tapped images and
 * the share button work from the same state. On the web an image opens in an overlay beside the
 * page, on a native platform through openImageViewer.
 */
import m from 'mithril';
import { buttonLabel } from '../../kit/buttons/buttonLabels';
import { apiBases } from '../../core/apiBases';
import { pickLocalized } from '../../core/localized';
import { nativeBridge } from '../../core/nativeBridge';
import { fetchContentItem, shareContent } from '../../core/serviceLayer';
import { assetCdn } from '../../core/settings';
import { AppState } from '../../core/state';
import { FullScreenErrorView } from '../../kit/layout/FullScreenErrorView';
import type { SliderImage } from '../../kit/carousels/ImageSlider';
import { ImageViewerOverlay } from '../../kit/media/ImageViewerOverlay';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { openImageViewer } from '../../kit/media/openImageViewer';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { ContentDetailView } from '../ContentDetailView';
import { shareAddress, type Node } from '../contentLogic';
import { EntityCard } from '../EntityCard';

export interface ContentDetailScreenAttrs {
  id?: string;
  collection?: string;
  realm?: string;
  showPublishDate?: unknown;
  showLikeIcon?: unknown;
  share?: boolean;
}

interface ScreenState {
  item?: Node;
  loading: boolean;
  /**
   * The overlay is drawn exactly while this is set; closing it means making it undefined again.
   */
  viewerImage?: SliderImage;
  viewerImages: SliderImage[];
}

const notFoundText = () => (AppState.lang === 'va' || AppState.lang === 'ca' ? "No s'ha trobat el contingut" : 'No se ha encontrado el contenido');
/**
 * A text such as 'true' or '1' switches an option on just as true does, while undefined, null,
 * false and empty text leave it off.
 */
const flag = (value: unknown) => value !== undefined && value !== null && value !== false && value !== '';

/**
 * Serves both the first read and the retry. The old item is dropped first because view prefers an
 * item over the spinner. A failed read is only logged, which leaves item undefined, so once
 * loading ends the not-found page appears without a separate error state.
 */
function load(attrs: ContentDetailScreenAttrs, state: ScreenState): void {
  state.item = undefined;
  // Without an item to ask for there is nothing to wait for: the page says so at once.
  if (!attrs.realm || !attrs.id || !attrs.collection) {
    state.loading = false;
    return;
  }
  state.loading = true;
  fetchContentItem<Node>(attrs.realm, attrs.collection, attrs.id)
    .then(
      (item) => {
        // An empty reply or a bare text counts as not found, since the page reads fields such as
        // title and items from the item.
        state.item = item && typeof item === 'object' ? item : undefined;
      },
      (error) => console.error('ERROR: fetchContentItem', error instanceof Error ? error.message : JSON.stringify(error)),
    )
    .finally(() => {
      state.loading = false;
      m.redraw();
    });
}

/** One content item: an article or news item as a page of blocks, anything else as entity cards. */
export const ContentDetailScreen: m.Component<ContentDetailScreenAttrs, ScreenState> = {
  oninit({ attrs, state }) {
    state.viewerImages = [];
    load(attrs, state);
  },
  view({ attrs, state }) {
    const item = state.item;
    const onClickImage = (image: unknown, images: unknown[]) => {
      if (nativeBridge().isNativePlatform()) {
        void openImageViewer(images as SliderImage[]);
        return;
      }
      state.viewerImage = image as SliderImage;
      state.viewerImages = images as SliderImage[];
    };
    const share = () => {
      // The button is there before the item arrives, and until then a tap does nothing.
      if (!item) return;
      void shareContent({ title: pickLocalized(item.title), url: shareAddress(item, assetCdn, apiBases.globalApiRoot) });
    };
    const article = attrs.collection === 'articulos' || attrs.collection === 'noticias';
    // An item with three entries in items becomes three cards. With an empty or absent items list
    // this is undefined, and the item itself becomes the single card.
    const entities: Node[] | undefined = item && Array.isArray(item.items) && item.items.length > 0 ? item.items : undefined;
    // The key ties each card's DOM and component state to its entity across redraws. The keys come
    // from _id, so they must differ within one list.
    const card = (entity: Node) =>
      m('div.content-detail-screen__card', { key: entity._id, style: { background: 'white', padding: '15px' } }, m(EntityCard, { entity, realm: attrs.realm, onClickImage, hideIcons: true, showMap: true }));

    let content: m.Children;
    if (item && article) {
      content = m(ContentDetailView, { data: item, onClickImage, realm: attrs.realm, showPublishDate: flag(attrs.showPublishDate), showLikeIcon: flag(attrs.showLikeIcon) });
    } else if (item) {
      content = entities ? entities.map(card) : card(item);
    } else if (state.loading) {
      content = m(LoadingSpinnerView);
    } else {
      content = m(FullScreenErrorView, { message: notFoundText(), retry: () => load(attrs, state) });
    }

    return [
      m(SafeAreaPageView, [
        m(PageToolbar, {
          title: item ? pickLocalized(item.title) : '',
          buttons: attrs.share ? [{ icon: m(MaterialIcon, { icon: 'share', color: 'black', size: 26, class: 'content-share' }), onclick: share, label: buttonLabel('share') }] : undefined,
        }),
        m(PageContentView, content),
      ]),
      state.viewerImage !== undefined
        ? m(ImageViewerOverlay, {
            realm: attrs.realm,
            image: state.viewerImage,
            images: state.viewerImages,
            close: () => {
              state.viewerImage = undefined;
              state.viewerImages = [];
            },
          })
        : null,
    ];
  },
};
