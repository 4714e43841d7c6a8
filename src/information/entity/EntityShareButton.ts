/*
 * Draws a share icon that builds the shared content through entityShare only when clicked, then
 * hands it to shareContent without waiting for the outcome.
 */
import m from 'mithril';
import { shareContent } from '../../core/serviceLayer';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { entityShare, type Node } from '../contentLogic';

/** Shares the entity's title, contacts and address. */
export const EntityShareButton: m.Component<{ entity: Node }> = {
  view({ attrs: { entity } }) {
    return m(MaterialIcon, { icon: 'share', color: 'steelblue', class: 'entity-share', style: { margin: '0 20px', cursor: 'pointer' }, onclick: () => void shareContent(entityShare(entity)) });
  },
};
