/*
 * Lays out the entity card's action buttons in a wrapping row under a divider. Share and like are
 * drawn for every entity, while the QR and photo buttons depend on flags from the parent.
 */
import m from 'mithril';
import { MaterialIcon } from '../../kit/MaterialIcon';
import type { Node } from '../contentLogic';
import { LikeButton } from '../LikeButton';
import { EntityPhotoUploadButton } from './EntityPhotoUploadButton';
import { EntityShareButton } from './EntityShareButton';

export interface EntityActionsRowAttrs {
  entity: Node;
  realm?: string;
  collection?: string;
  /**
   * Judged by truthiness alone, and without `onclickQR` the icon stays hidden even when this is
   * set.
   */
  showQR?: unknown;
  onclickQR?: () => void;
  showCapture?: unknown;
}

/** QR check-in, photo upload, share and like. */
export const EntityActionsRow: m.Component<EntityActionsRowAttrs> = {
  // Returns an array, so the divider and the row become siblings without a wrapper element.
  view({ attrs }) {
    return [
      m('div.ui.divider'),
      m('div.entity-actions', { style: { display: 'flex', flexWrap: 'wrap', alignItems: 'center' } }, [
        attrs.showQR && attrs.onclickQR ? m(MaterialIcon, { icon: 'qr_code', color: 'steelblue', style: { margin: '0 20px', cursor: 'pointer' }, onclick: attrs.onclickQR }) : null,
        attrs.showCapture ? m(EntityPhotoUploadButton, { realm: attrs.realm, collection: attrs.collection }) : null,
        m(EntityShareButton, { entity: attrs.entity }),
        m(LikeButton, { entity: attrs.entity, realm: attrs.realm }),
      ]),
    ];
  },
};
