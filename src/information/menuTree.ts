import { getLocalizedField, pickLocalized } from '../core/localized';

/** Rules of content menus: which rows expand, their order, and where a leaf leads. */

export type MenuNode = Record<string, any>;

const nonEmpty = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;
const titled = (entity: unknown) => !!entity && typeof entity === 'object' && !!pickLocalized((entity as MenuNode).title);

export function canExpand(node: MenuNode, hideExpand?: unknown): boolean {
  if (hideExpand) return false;
  return nonEmpty(node.children) || nonEmpty(node.nodes) || nonEmpty(node.entitiesGroup) || nonEmpty(node.nodesGroup) || (Array.isArray(node.entities) && node.entities.some(titled));
}

/** Children by their localized titles; a pair where either lacks a title keeps its order. */
export function sortChildren(children: MenuNode[], lang?: string): MenuNode[] {
  const collator = new Intl.Collator(lang || 'es');
  return children.sort((a, b) => {
    const x = pickLocalized(a?.title, lang);
    const y = pickLocalized(b?.title, lang);
    return x && y ? collator.compare(x, y) : 0;
  });
}

export type OrgChartStep = { kind: 'link'; path: string } | { kind: 'route'; route: string } | { kind: 'open' };

/** Where a leaf of an organisation chart leads. */
export function orgChartStep(node: MenuNode): OrgChartStep {
  if (node.path) return { kind: 'link', path: typeof node.path === 'string' ? node.path : getLocalizedField(node.path) };
  if (Array.isArray(node.entities) && node.entities.length > 0) {
    const ids = node.entities.map((entity: unknown) => (entity && typeof entity === 'object' ? (entity as MenuNode)._id : entity)).filter(Boolean);
    return { kind: 'route', route: `/entidades/${ids.map((id: unknown) => encodeURIComponent(String(id))).join(',')}` };
  }
  if (node.collection === 'entidades') return { kind: 'route', route: `/entidades/${encodeURIComponent(String(node._id ?? ''))}` };
  return { kind: 'open' };
}

/** The title an organisation chart shows: its own, else the town's last chart title, else the menu's, else the current one. */
export function orgChartTitle(attr: unknown, memo: string | undefined, menu: MenuNode | undefined, current: string): string {
  return (typeof attr === 'string' && attr) || memo || pickLocalized(menu?.title) || current;
}
