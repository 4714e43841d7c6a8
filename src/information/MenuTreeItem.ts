/*
 * Draws a content menu as nested rows, each instance handling one node and creating further
 * instances of itself for what lies beneath it. On creation it sorts the node's children, settles
 * whether it starts open and may ask for a file record whose address serves as a fallback picture.
 * Each drawing then decides again whether the node can expand. A tap toggles an expandable row,
 * while a leaf hands its node to the click callback, which is passed down unchanged through the
 * levels.
 */
import m from 'mithril';
import { buildAssetUrl } from '../core/assets';
import { pickLocalized } from '../core/localized';
import { PageSettings } from '../core/pageSettings';
import { AppState } from '../core/state';
import { imagesFolder } from '../kit/media/images';
import { InitialsAvatar } from '../kit/media/InitialsAvatar';
import { MaterialIcon } from '../kit/MaterialIcon';
import { RoundIconView } from '../kit/media/RoundIconView';
import { lookUpFileRecord } from './fileRecords';
import { canExpand, sortChildren, type MenuNode } from './menuTree';

export interface MenuTreeItemAttrs {
  data: MenuNode;
  realm?: string;
  onclick?: (node: MenuNode) => void;
  hideExpand?: unknown;
  startOpen?: unknown;
}

/**
 * Sources are tried in order: icon, header image, first entry of images. A header image that
 * yields no address ends the search with undefined instead of moving on to images, which leaves
 * room for the fetched address in the view. The `|| undefined` turns an empty localized text into
 * undefined, because the view's `??` would keep an empty string.
 */
function thumbnail(node: MenuNode): string | undefined {
  if (node.iconName) return `${imagesFolder}/${node.iconName}.png`;
  if (node.headerImage) return buildAssetUrl(node.headerImage, PageSettings.realm) ?? undefined;
  const first = Array.isArray(node.images) ? node.images[0] : undefined;
  if (first) return typeof first === 'string' ? (buildAssetUrl(first, PageSettings.realm) ?? undefined) : pickLocalized(first.uri) || undefined;
  return undefined;
}

/** One node of a content menu: an expandable row of its children, nodes and entities, or a leaf. */
export function MenuTreeItem(): m.Component<MenuTreeItemAttrs> {
  let fetched: string | undefined;
  let failed = false;
  let open = false;
  return {
    oninit({ attrs }) {
      const node = attrs.data;
      if (node && typeof node.headerImage === 'string' && node.headerImage && attrs.realm) {
        // The lookup settles outside Mithril's event handlers, so a found address needs its own
        // redraw. A rejected lookup is swallowed and the row keeps what it had.
        lookUpFileRecord(attrs.realm, node.headerImage).then(
          (record) => {
            const uri = record ? pickLocalized(record.uri) : '';
            if (uri) {
              fetched = uri;
              m.redraw();
            }
          },
          () => undefined,
        );
      }
      // The result of the sort is not used, so the view depends on the array itself being
      // reordered here, before the first drawing.
      if (Array.isArray(node?.children)) sortChildren(node.children, AppState.lang);
      open = !!attrs.startOpen && canExpand(node, attrs.hideExpand);
    },
    view({ attrs }) {
      const node = attrs.data;
      if (!node || !node.title) return null;
      const expandable = canExpand(node, attrs.hideExpand);
      const image = thumbnail(node) ?? fetched;
      const title = pickLocalized(node.title);
      const first = Array.isArray(node.images) ? node.images[0] : undefined;
      const alt = node.iconName || (first && typeof first === 'object' ? pickLocalized(first.filename) || pickLocalized(first.title) : '');
      // Nested items get no startOpen and begin closed. Closing a row removes them, so their own
      // open state is gone when it is opened again.
      const nested = (child: MenuNode, hideExpand: boolean) => m(MenuTreeItem, { data: child, realm: attrs.realm, onclick: attrs.onclick, hideExpand });
      return m('div.menu-tree-item', { style: { background: 'white', border: '1px solid #e0e0e0' } }, [
        m(
          'div.list-item.list-item--tappable.menu-tree-item__row',
          { onclick: () => (expandable ? (open = !open) : attrs.onclick?.(node)) },
          [
            m(
              'div.list-item__left',
              image && !failed
                ? m(RoundIconView, { width: 60, src: image, icon: node.iconName ? image : undefined, alt, onerror: () => ((failed = true), m.redraw()) })
                : m(InitialsAvatar, { title }),
            ),
            m('div.list-item__center', expandable ? m('b', title) : m('span', { style: { color: 'black', wordBreak: 'break-word' } }, title)),
            expandable ? m('div.list-item__right', m(MaterialIcon, { icon: open ? 'expand_less' : 'expand_more' })) : null,
          ],
        ),
        expandable && open
          ? m('div.list.menu-tree-item__expansion', { style: { paddingLeft: '12px' } }, [
              (node.children ?? []).map((child: MenuNode) => nested(child, true)),
              (node.nodes ?? []).map((child: MenuNode) => nested(child, false)),
              (node.entities ?? []).filter((entity: unknown) => entity && typeof entity === 'object').map((entity: MenuNode) => nested(entity, true)),
              (node.nodesGroup ?? []).flatMap((group: MenuNode) => (group?.nodes ?? []).map((child: MenuNode) => nested(child, false))),
              (node.entitiesGroup ?? []).map((group: MenuNode) => m('div.list', (group?.entities ?? []).map((entity: MenuNode) => nested(entity, true)))),
            ])
          : null,
      ]);
    },
  };
}
