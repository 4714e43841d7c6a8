import type { FastifyInstance, FastifyRequest } from 'fastify';
import { httpError } from '../common/errors';
import { fileRecord, FilesStore } from '../files/store';
import type { ServiceContext } from '../services';
import { expandMenu } from './menus';
import { applyContentQuery, type ContentQuery, type Doc, parseContentQuery, project, QueryError } from './query';
import { collectionParams, contentQuery, itemParams } from './schemas';
import { ContentsStore } from './store';

interface CollectionParams {
  realm: string;
  collection: string;
}
interface ItemParams extends CollectionParams {
  id: string;
}
type Query = Record<string, string>;

/** "files" lists every stored file of the realm, "<collection>.files" those uploaded to one collection. */
function fileCollection(collection: string): { collection: string | null } | null {
  if (collection === 'files') return { collection: null };
  const match = /^(.+)\.files$/.exec(collection);
  return match ? { collection: match[1] } : null;
}

function readQuery(request: FastifyRequest, between = false): ContentQuery {
  try {
    return parseContentQuery(request.query as Query, between);
  } catch (e) {
    if (e instanceof QueryError) throw httpError(400, e.message, { code: 'BadQuery' });
    throw e;
  }
}

/**
 * The contents reads: the settings, regions ("regions/collections/all"), menus and every other
 * collection, each as {items, itemsCount} or as one item by id.
 */
export async function contentsRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const store = new ContentsStore(ctx.db);
  const files = new FilesStore(ctx.db);

  // Files that citizens uploaded (they have an owner) are theirs: the lists show the town's own files only.
  const townFile = (meta: { owner_id: string | null } | null | undefined) => !!meta && meta.owner_id === null;

  const docsOf = (realm: string, collection: string): Doc[] => {
    const fc = fileCollection(collection);
    return fc ? files.list(realm, fc.collection).filter(townFile).map(fileRecord) : store.list(realm, collection);
  };

  const one = (realm: string, collection: string, id: string): Doc | null => {
    const fc = fileCollection(collection);
    if (!fc) return store.get(realm, collection, id);
    const meta = files.meta(id);
    return meta && townFile(meta) && meta.realm === realm && (fc.collection === null || meta.collection === fc.collection) ? fileRecord(meta) : null;
  };

  const expand = (realm: string, collection: string, doc: Doc, query: ContentQuery): Doc =>
    collection === 'menus'
      ? expandMenu(
          doc,
          (kind, id) =>
            kind === 'entities'
              ? store.get(realm, 'entidades', id)
              : (store.get(realm, 'articulos', id) ?? store.get(realm, 'noticias', id)),
          query.expand,
        )
      : doc;

  const list = async (request: FastifyRequest<{ Params: CollectionParams }>) => {
    const { realm, collection } = request.params;
    const query = readQuery(request);
    const page = applyContentQuery(docsOf(realm, collection), query);
    return { items: page.items.map((doc) => expand(realm, collection, doc, query)), itemsCount: page.itemsCount };
  };

  const between = async (request: FastifyRequest<{ Params: CollectionParams }>) => {
    const { realm, collection } = request.params;
    const query = readQuery(request, true);
    return applyContentQuery(docsOf(realm, collection), query);
  };

  const item = async (request: FastifyRequest<{ Params: ItemParams }>) => {
    const { realm, collection, id } = request.params;
    if (id === 'between') return between(request);
    const query = readQuery(request);
    // "a,b" names several items: their list, in the order asked, of those that exist.
    if (id.includes(',')) {
      const ids = [...new Set(id.split(',').filter(Boolean))];
      if (ids.length > 50) throw httpError(400, 'Too many ids', { code: 'BadQuery' });
      const items = ids.map((each) => one(realm, collection, each)).filter((doc): doc is Doc => doc !== null);
      if (!items.length) throw httpError(404, 'Not found', { code: 'NotFound' });
      return { items: items.map((doc) => project(expand(realm, collection, doc, query), query.fields)), itemsCount: items.length };
    }
    const doc = one(realm, collection, id);
    if (!doc) throw httpError(404, 'Not found', { code: 'NotFound' });
    return project(expand(realm, collection, doc, query), query.fields);
  };

  const listSchema = { params: collectionParams, querystring: contentQuery };
  app.get('/:realm/collections/:collection', { schema: listSchema }, list);
  // The app asks for regions with a slash before the query ("all/?region.realm=...").
  app.get('/:realm/collections/:collection/', { schema: listSchema }, list);
  app.get('/:realm/collections/:collection/:id', { schema: { params: itemParams, querystring: contentQuery } }, item);
}
