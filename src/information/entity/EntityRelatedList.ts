/*
 * Flattens the entities of all groups into one list of cards without group headings; a group
 * without an entities array adds nothing, and entities lacking an _id are dropped.
 */
import m from 'mithril';
import { NodeCard } from '../../kit/lists/NodeCard';

/** A card per related entity, each opening its entity page. */
export const EntityRelatedList: m.Component<{ groups: any[] }> = {
  view({ attrs: { groups } }) {
    return m(
      'div.list.entity-related',
      { style: { marginTop: '10px' } },
      groups.flatMap((group) => (Array.isArray(group?.entities) ? group.entities : []).filter((entity: any) => entity?._id).map((entity: any) => m(NodeCard, { key: entity._id, node: entity, collection: 'entidades' }))),
    );
  },
};
