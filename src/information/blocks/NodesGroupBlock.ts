/*
 * Renders groups of nodes as one list of cards, giving each card the collection named by its
 * group.
 */
import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { NodeCard } from '../../kit/lists/NodeCard';

/** Per group its name, its text and a card per node. */
export const NodesGroupBlock: m.Component<{ data?: any[] }> = {
  view({ attrs: { data } }) {
    if (!Array.isArray(data)) return null;
    // Nodes without `_id` are filtered out before the cards are made, since `_id` is the key
    // Mithril uses to match cards between redraws.
    return m(
      'div.list.nodes-group',
      { style: { borderTop: '1px solid #eee' } },
      data.map((group) => [
        group?.name ? m('div.list-header', pickLocalized(group.name)) : null,
        group?.body ? m('p', pickLocalized(group.body)) : null,
        (Array.isArray(group?.nodes) ? group.nodes : []).filter((node: any) => node?._id).map((node: any) => m(NodeCard, { key: node._id, node, collection: group.collection })),
      ]),
    );
  },
};
