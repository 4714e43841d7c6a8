/*
 * Shows an entity's title with optional subtitle and lead, and arrows to its neighbours among the
 * completed route points.
 */
import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { routeArrows, type Node } from '../contentLogic';

export interface EntityHeaderAttrs {
  entity: Node;
  rutasCompletadas?: Node[];
  /**
   * Receives a position in `rutasCompletadas`, not a point's id or number.
   */
  onclickArrow?: (index: number) => void;
}

/** Title, subtitle and lead, with arrows through the completed route points. */
export const EntityHeader: m.Component<EntityHeaderAttrs> = {
  view({ attrs: { entity, rutasCompletadas, onclickArrow } }) {
    // For the second of three completed points this gives previous 0 and next 2; an entity outside
    // the list gets no arrows.
    const arrows = routeArrows(entity, rutasCompletadas);
    // Compared with undefined because position 0 is a valid target.
    const arrow = (side: 'left' | 'right', target: number | undefined) =>
      target === undefined
        ? null
        : m(MaterialIcon, { icon: side === 'left' ? 'arrow_back_ios' : 'arrow_forward_ios', class: `entity-header__${side}`, style: { float: side, cursor: 'pointer' }, onclick: () => onclickArrow?.(target) });
    const subtitle = pickLocalized(entity.subtitle);
    const lead = pickLocalized(entity.lead);
    return m('div.entity-header', [
      arrow('left', arrows.previous),
      arrow('right', arrows.next),
      m('h2.entity-header__title', { style: { maxWidth: '80%', margin: '0' } }, pickLocalized(entity.title)),
      subtitle ? m('h3.entity-header__subtitle', subtitle) : null,
      lead ? m('i.entity-header__lead', lead) : null,
    ]);
  },
};
