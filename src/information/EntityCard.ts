/*
 * Assembles a card for one entity from smaller blocks, in a fixed order from header picture to
 * map. It holds no state: contentLogic picks the header image and the strip of images, the data
 * present decides which optional parts appear, and callbacks are handed down to the parts that
 * call them. The discovery route uses it for its points and adds QR scanning and arrows between
 * them.
 */
import m from 'mithril';
import { buildAssetUrl } from '../core/assets';
import { pickLocalized } from '../core/localized';
import { nativeBridge } from '../core/nativeBridge';
import { PageSettings } from '../core/pageSettings';
import type { SliderImage } from '../kit/carousels/ImageSlider';
import { openImageViewer } from '../kit/media/openImageViewer';
import { safeHtml } from '../kit/safeHtml';
import { FilesGroupBlock } from './blocks/FilesGroupBlock';
import { entityHeaderImage, stripImages, type Node } from './contentLogic';
import { EntityActionsRow } from './entity/EntityActionsRow';
import { EntityAudioList } from './entity/EntityAudioList';
import { EntityContactList } from './entity/EntityContactList';
import { EntityHeader } from './entity/EntityHeader';
import { EntityImageStrip } from './entity/EntityImageStrip';
import { EntityLinksGroups } from './entity/EntityLinksGroups';
import { EntityMap } from './entity/EntityMap';
import { EntityNewsFeed } from './entity/EntityNewsFeed';
import { EntityRelatedList } from './entity/EntityRelatedList';
import { EntitySocialRow, networkEntry } from './entity/EntitySocialRow';
import { EntityTablesBlock } from './entity/EntityTablesBlock';

export interface EntityCardAttrs {
  entity?: Node;
  realm?: string;
  onClickImage?: (image: unknown, images: unknown[], index: number) => void;
  /**
   * Drops the whole actions row, and with it the effect of showQR, onclickQR and showCapture.
   */
  hideIcons?: unknown;
  collection?: string;
  showQR?: unknown;
  onclickQR?: () => void;
  showCapture?: unknown;
  /**
   * Goes to EntityHeader along with onclickArrow; DiscoveryRouteView takes the index it gets back
   * as a position in this list.
   */
  rutasCompletadas?: Node[];
  onclickArrow?: (index: number) => void;
  /**
   * Takes effect only when the entity has coordinates.
   */
  showMap?: unknown;
}

/**
 * Also narrows the type for the compiler. audios and noticias are tested with Array.isArray alone,
 * so an empty list there still mounts its block, and filesGroup only has to be truthy.
 */
const nonEmpty = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

/** One entity (an organisation, a place, a route point) as a card of its parts. */
export const EntityCard: m.Component<EntityCardAttrs> = {
  view({ attrs }) {
    const entity = attrs.entity;
    if (!entity) return null;
    const header = entityHeaderImage(entity);
    // Resolved against the page's realm, while the image strip and the files block get
    // attrs.realm. Without a resulting address the header picture is left out.
    const headerUrl = header ? buildAssetUrl(header, PageSettings.realm) : undefined;
    const strip = stripImages(entity);
    // Localized once and used both as the test and as the content, so a body without text leaves
    // no stray divider.
    const body = pickLocalized(entity.body);
    return m('div.entity-card', { style: { border: '1px solid #e0e0e0', borderRadius: '8px', background: 'white' } }, [
      headerUrl
        ? m('img.entity-card__header-image', {
            src: headerUrl,
            alt: header && typeof header === 'object' ? pickLocalized((header as Node).filename) : '',
            style: { width: '100%', display: 'block', borderTopLeftRadius: '8px', borderTopRightRadius: '8px' },
            // Does nothing in a plain browser. The viewer gets a list of just this image, so the
            // strip's images are not part of it.
            onclick: () => {
              if (nativeBridge().isNativePlatform()) void openImageViewer([header as SliderImage]);
            },
          })
        : null,
      m('div.entity-card__parts', { style: { padding: '1em' } }, [
        m(EntityHeader, { entity, rutasCompletadas: attrs.rutasCompletadas, onclickArrow: attrs.onclickArrow }),
        attrs.hideIcons
          ? null
          : m(EntityActionsRow, { entity, realm: attrs.realm, collection: attrs.collection, showQR: attrs.showQR, onclickQR: attrs.onclickQR, showCapture: attrs.showCapture }),
        Array.isArray(entity.audios) ? m(EntityAudioList, { audios: entity.audios }) : null,
        strip.length > 0 ? m(EntityImageStrip, { images: strip, realm: attrs.realm, onClickImage: attrs.onClickImage }) : null,
        m(EntityContactList, { entity }),
        nonEmpty(entity.linksGroup) ? m(EntityLinksGroups, { groups: entity.linksGroup }) : null,
        networkEntry(entity.socialShare, 'twitter') || networkEntry(entity.socialShare, 'facebook') ? m(EntitySocialRow, { socialShare: entity.socialShare }) : null,
        nonEmpty(entity.tables) ? m(EntityTablesBlock, { tables: entity.tables }) : null,
        body ? [m('div.ui.divider'), m('div.entity-card__body', safeHtml(body))] : null,
        entity.filesGroup ? m(FilesGroupBlock, { data: entity.filesGroup, realm: attrs.realm }) : null,
        Array.isArray(entity.noticias) ? m(EntityNewsFeed, { news: entity.noticias }) : null,
        nonEmpty(entity.entitiesGroup) ? m(EntityRelatedList, { groups: entity.entitiesGroup }) : null,
        attrs.showMap && entity.coordinates ? m(EntityMap, { entity }) : null,
      ]),
    ]);
  },
};
