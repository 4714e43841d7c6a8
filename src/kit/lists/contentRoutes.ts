import { PageSettings } from '../../core/pageSettings';
import { encodePathSegment } from '../../core/realm';

/** A content node as the lists read it: every field optional. */
export type NodeRecord = Record<string, any>;

/** The route of a list row: "/nodos/<id>", with the realm's own collection when its settings name one. */
export function nodeRoute(id: unknown, settings: Record<string, any> = PageSettings): string {
  const route = `/nodos/${encodePathSegment(String(id ?? ''))}`;
  const collection = settings.collection;
  return collection ? `${route}?collection=${encodeURIComponent(String(collection))}` : route;
}

/** Where a node card leads: the collection's route, an article's page, or an entity's page. */
export function nodeCardRoute(node: NodeRecord, collection?: string): string {
  const id = encodePathSegment(String(node?._id ?? ''));
  if (collection) return `/${encodePathSegment(collection)}/${id}`;
  const types: unknown[] = Array.isArray(node?.nodeTypes) ? node.nodeTypes : [];
  return types.length > 0 && !types.includes('entity') ? `/nodos/${id}` : `/entidades/${id}`;
}
