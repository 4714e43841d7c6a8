/*
 * Turns a content node into a card row whose tap goes to the route worked out by `nodeCardRoute`.
 * The view picks a picture and localises the texts on each draw, leaving out the thumbnail cell or
 * the subtitle when there is nothing to show. The picture has a tap handler of its own, which runs
 * before the row's as the click bubbles up.
 */
import m from 'mithril';
import { buildAssetUrl } from '../../core/assets';
import { pickLocalized } from '../../core/localized';
import { nativeBridge } from '../../core/nativeBridge';
import { PageSettings } from '../../core/pageSettings';
import { nodeCardRoute, type NodeRecord } from './contentRoutes';
import { navigateForward } from '../navigation';
import { openImageViewer } from '../media/openImageViewer';

export interface NodeCardAttrs {
  node: NodeRecord;
  /** The collection whose route opens the node. */
  collection?: string;
}

/** A grey card row with thumbnail, title and subtitle that opens the node's page. */
export const NodeCard: m.Component<NodeCardAttrs> = {
  view({ attrs: { node, collection } }) {
    if (!node) return null;
    // The header image wins, else the first entry of `images`. An empty or missing list gives
    // undefined, and the row then has no left cell.
    const thumbnail = node.headerImage || (Array.isArray(node.images) ? node.images[0] : undefined);
    const thumbnailUrl = thumbnail ? buildAssetUrl(thumbnail, PageSettings.realm) : undefined;
    const subtitle = pickLocalized(node.subtitle);
    return m(
      'div.node-card',
      { style: { background: '#f5f5f5', marginBottom: '15px', borderRadius: '4px' } },
      m(
        'div.list-item.list-item--chevron.list-item--nodivider.list-item--tappable',
        { style: { background: 'transparent' }, onclick: () => navigateForward(nodeCardRoute(node, collection)) },
        [
          thumbnailUrl
            ? m(
                'div.list-item__left',
                m('img.list-item__thumbnail', {
                  src: thumbnailUrl,
                  alt: '',
                  style: { objectFit: 'cover' },
                  // The click is not stopped here, so the row's navigation follows. The viewer
                  // gets the node's image value, not the address built for the thumbnail, and its
                  // promise is not awaited, so navigation does not wait for it.
                  onclick: () => {
                    // On the phone the picture opens too; the tap still reaches the row.
                    if (nativeBridge().isNativePlatform()) void openImageViewer([thumbnail]);
                  },
                }),
              )
            : null,
          m('div.list-item__center', { style: { maxWidth: '70vw' } }, [
            m('div.list-item__title', { style: { fontWeight: 'bold' } }, pickLocalized(node.title)),
            subtitle ? m('div.list-item__subtitle', subtitle) : null,
          ]),
        ],
      ),
    );
  },
};
