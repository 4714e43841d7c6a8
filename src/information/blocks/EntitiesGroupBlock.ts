/*
 * Renders groups of entities as one list, where each group's `formatter` decides the kind of row
 * for all its entities.
 */
import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { NodeCard } from '../../kit/lists/NodeCard';
import { PhoneDirectoryRow } from '../../kit/lists/PhoneDirectoryRow';

/** Per group its name, its text and a row per entity: phone-directory rows for "listin" groups. */
export const EntitiesGroupBlock: m.Component<{ data?: any[] }> = {
  view({ attrs: { data } }) {
    if (!Array.isArray(data)) return null;
    // Entities without `_id` are dropped first because the rows are keyed by it, and Mithril
    // rejects a list that mixes keyed and unkeyed children.
    return m(
      'div.list.entities-group',
      data.map((group) => [
        group?.name ? m('div.list-header', pickLocalized(group.name)) : null,
        group?.body ? m('p', pickLocalized(group.body)) : null,
        (Array.isArray(group?.entities) ? group.entities : [])
          .filter((entity: any) => entity?._id)
          .map((entity: any) => (group.formatter === 'listin' ? m(PhoneDirectoryRow, { key: entity._id, node: entity }) : m(NodeCard, { key: entity._id, node: entity }))),
      ]),
    );
  },
};
