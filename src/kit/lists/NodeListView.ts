/*
 * Turns an array of content nodes into tappable rows, gathering each row's texts through the small
 * helpers above the component. Pictures are requested from an address built for the realm, with
 * the size added as a query. A row whose picture fails to load is remembered in the component's
 * state and drawn with an initials tile from then on. That memory lasts as long as the mounted
 * view.
 */
import m from 'mithril';
import { buildAssetUrl } from '../../core/assets';
import { formatDate } from '../../core/dates';
import { pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { nodeRoute, type NodeRecord } from './contentRoutes';
import { InitialsThumbnail } from './InitialsThumbnail';
import { MaterialIcon } from '../MaterialIcon';
import { navigateForward } from '../navigation';
import { formatPeriodLabel } from '../relativeDates';
import { listThumbnailSize } from './thumbnailSizes';

export interface NodeListViewAttrs {
  nodeList?: NodeRecord[];
  smallImage?: unknown;
  rounded?: unknown;
}

/**
 * Localises a value and gives a string in every case, so callers can chain `||` or compare with
 * the empty string.
 */
const picked = (value: unknown) => String(pickLocalized(value) ?? '');

/** An address with a query appended, whether or not it already has one. */
export function withQuery(address: string, query: string): string {
  // "a.jpg" with "w=5" gives "a.jpg?w=5", and "a.jpg?v=1" gives "a.jpg?v=1&w=5".
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

/** "street, city, province, zip" of the parts that are present. */
export function listAddressText(address: Record<string, any> | undefined): string {
  if (!address) return '';
  const parts = [picked(address.street), picked(address.city), picked(address.province), address.zipCode ? String(address.zipCode) : ''];
  // Empty parts are dropped except the first, so a missing street leaves a leading comma that the
  // replace removes: an empty street, "Olmo" and "123" join to ", Olmo, 123" and end as "Olmo,
  // 123".
  return parts.filter((part, index) => index === 0 || part !== '').join(', ').replace(/^, /, '');
}

/** The date lines of a row: the dates of a plain node, the period label of an event. */
export function nodeDateLines(node: NodeRecord): string[] {
  const types: unknown[] = Array.isArray(node.nodeTypes) ? node.nodeTypes : [];
  // An event returns here whatever its other dates, so one without `periodBounds` gets no date
  // line at all.
  if (types.includes('Evento')) return node.periodBounds ? [formatPeriodLabel(node.periodBounds)] : [];
  const lines: string[] = [];
  if (node.date) lines.push(formatDate(node.date));
  if (node.publishPeriod?.start) lines.push(formatDate(node.publishPeriod.start));
  return lines;
}

/**
 * Takes the first text that is not empty: the image's description, file name and title, then the
 * node's title. A header image that is not an object, such as a plain address, goes straight to
 * the node's title.
 */
function imageAlt(node: NodeRecord): string {
  const image = node.headerImage && typeof node.headerImage === 'object' ? node.headerImage : {};
  return picked(image.description) || picked(image.filename) || picked(image.title) || picked(node.title);
}

/**
 * Content nodes as a column of rows: title, dates or event period, the first place's address, and a
 * square thumbnail or an initials tile. A tap opens the node.
 */
export const NodeListView: m.Component<NodeListViewAttrs, { failed: Set<string> }> = {
  oninit({ state }) {
    // Keyed by node id, so a new list given to the same view never inherits another row's failure.
    state.failed = new Set();
  },
  view({ attrs: { nodeList, smallImage, rounded }, state }) {
    if (!Array.isArray(nodeList) || nodeList.length === 0) return null;
    const size = listThumbnailSize(smallImage);
    return m(
      'div.node-list',
      { style: { display: 'flex', flexDirection: 'column', gap: '0.5em' } },
      nodeList.map((node, index) => {
        // Names the row for both Mithril's keyed diffing and the failure set. A node without an id
        // uses its position, so its remembered failure belongs to that place in the list, not to
        // the node.
        const key = String(node?._id ?? index);
        // Only the first entity of the first group counts; a gap anywhere on the way gives
        // undefined, and the address line is left out.
        const address = node?.entitiesGroup?.[0]?.entities?.[0]?.address;
        const addressText = listAddressText(address);
        const imageUrl = node?.headerImage && !state.failed.has(key) ? buildAssetUrl(node.headerImage, PageSettings.realm) : undefined;
        return m(
          'div.list-item.list-item--chevron.list-item--nodivider.list-item--tappable.node-list__row',
          {
            key,
            style: { background: 'white', border: '1px solid #e0e0e0', borderRadius: rounded ? '1rem' : undefined },
            onclick: () => navigateForward(nodeRoute(node._id)),
          },
          [
            m('div.list-item__center', [
              m('div.list-item__title.node-list__title', { style: { fontWeight: '500' } }, picked(node.title)),
              nodeDateLines(node).map((line) => m('div.list-item__subtitle.node-list__date', line)),
              addressText
                ? m('div.list-item__subtitle.node-list__address', [m(MaterialIcon, { icon: 'place', color: 'blue', size: 16 }), ' ', addressText])
                : null,
            ]),
            m(
              'div.list-item__right',
              { style: { maxWidth: `${size + 20}px` } },
              imageUrl
                ? m('img.node-list__thumbnail', {
                    src: withQuery(imageUrl, `w=${size + 100}px&h=${size + 100}px`),
                    loading: 'lazy',
                    alt: imageAlt(node),
                    title: picked(node.headerImage?.description) || picked(node.headerImage?.filename),
                    style: { width: `${size}px`, height: `${size}px`, objectFit: 'cover', borderRadius: '6px' },
                    // The set is plain state that Mithril does not watch, and the redraw is what
                    // makes the view read it again: `imageUrl` is then undefined for this key and
                    // the initials tile takes the picture's place.
                    onerror: () => {
                      state.failed.add(key);
                      m.redraw();
                    },
                  })
                : m(InitialsThumbnail, { key: `initials-${key}`, title: node?.title, size, index }),
            ),
          ],
        );
      }),
    );
  },
};
