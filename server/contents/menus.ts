import { isRecord } from '../common/values';
import type { Doc } from './query';

/** Finds the record a bare reference names, or null. */
export type Resolve = (kind: 'nodes' | 'entities', id: string) => Doc | null;

export interface ExpandOptions {
  nodes: boolean;
  entities: boolean;
  depth: number;
}


/**
 * A menu tree with its references to content nodes and entities replaced by their records,
 * down to `depth` levels of children. References that name nothing stay as they are.
 * The stored tree is not changed.
 */
export function expandMenu(menu: Doc, resolve: Resolve, options: ExpandOptions): Doc {
  if (!options.nodes && !options.entities) return menu;

  const refs = (list: unknown, kind: 'nodes' | 'entities'): unknown =>
    Array.isArray(list) ? list.map((ref) => (typeof ref === 'string' ? (resolve(kind, ref) ?? ref) : ref)) : list;

  const groups = (list: unknown, key: 'nodes' | 'entities'): unknown =>
    Array.isArray(list) ? list.map((g) => (isRecord(g) ? { ...g, [key]: refs(g[key], key) } : g)) : list;

  const walk = (node: Doc, depth: number): Doc => {
    const out: Doc = { ...node };
    if (options.nodes) {
      if ('nodes' in out) out.nodes = refs(out.nodes, 'nodes');
      if ('nodesGroup' in out) out.nodesGroup = groups(out.nodesGroup, 'nodes');
    }
    if (options.entities) {
      if ('entities' in out) out.entities = refs(out.entities, 'entities');
      if ('entitiesGroup' in out) out.entitiesGroup = groups(out.entitiesGroup, 'entities');
    }
    if (Array.isArray(out.children) && depth > 0) {
      out.children = out.children.map((child) => (isRecord(child) ? walk(child, depth - 1) : child));
    }
    return out;
  };
  return walk(menu, options.depth);
}
