import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { httpError } from '../common/errors';
import { findCaller } from '../common/auth';
import { fileRecord, FilesStore, listedFor } from '../files/store';
import type { ServiceContext } from '../services';
import { EncodedReplyCache } from './encodedReplies';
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

  const viewerOf = async (request: FastifyRequest) => (await findCaller(ctx, request))?.userId ?? null;

  const one = async (request: FastifyRequest, realm: string, collection: string, id: string): Promise<Doc | null> => {
    const fc = fileCollection(collection);
    if (!fc) return store.get(realm, collection, id);
    const meta = await files.meta(id);
    const shown =
      meta &&
      meta.realm === realm &&
      (fc.collection === null || meta.collection === fc.collection) &&
      listedFor(meta, await viewerOf(request));
    return shown ? fileRecord(meta) : null;
  };

  /**
   * Menu trees with the records they name: a first walk collects the references of every tree,
   * then they are read in one query, an entity among "entidades", a node among "articulos" (then "noticias").
   */
  const expand = async (realm: string, collection: string, docs: Doc[], query: ContentQuery): Promise<Doc[]> => {
    if (collection !== 'menus' || (!query.expand.nodes && !query.expand.entities) || !docs.length) return docs;
    const wanted = new Set<string>();
    for (const doc of docs) expandMenu(doc, (_kind, id) => (wanted.add(id), null), query.expand);
    const found = await store.getMany(realm, ['entidades', 'articulos', 'noticias'], [...wanted]);
    const at = (name: string, id: string) => found.get(`${name}\u0000${id}`);
    const resolve = (kind: 'nodes' | 'entities', id: string) => (kind === 'entities' ? at('entidades', id) : (at('articulos', id) ?? at('noticias', id))) ?? null;
    return docs.map((doc) => expandMenu(doc, resolve, query.expand));
  };

  /** Files are lists of their own and settings a read kept at hand; every other collection (menus too) pages in the database. */
  const pageOf = async (request: FastifyRequest, realm: string, collection: string, query: ContentQuery) => {
    const fc = fileCollection(collection);
    if (fc) return files.page(realm, fc.collection, await viewerOf(request), query);
    return collection === 'settings' ? applyContentQuery(await store.list(realm, collection), query) : store.page(realm, collection, query);
  };

  const readList = async (request: FastifyRequest<{ Params: CollectionParams }>) => {
    const { realm, collection } = request.params;
    const query = readQuery(request);
    const page = await pageOf(request, realm, collection, query);
    return { items: await expand(realm, collection, page.items, query), itemsCount: page.itemsCount };
  };

  // Every start of the app reads its realm's settings: that reply is kept encoded for a moment.
  const settingsReplies = new EncodedReplyCache();
  const list = async (request: FastifyRequest<{ Params: CollectionParams }>, reply: FastifyReply) => {
    if (request.params.collection !== 'settings') return readList(request);
    readQuery(request);
    const key = `${request.params.realm}?${request.url.split('?')[1] ?? ''}`;
    return settingsReplies.send(request, reply, key, () => readList(request));
  };

  const between = async (request: FastifyRequest<{ Params: CollectionParams }>) => {
    const { realm, collection } = request.params;
    const query = readQuery(request, true);
    return pageOf(request, realm, collection, query);
  };

  const item = async (request: FastifyRequest<{ Params: ItemParams }>) => {
    const { realm, collection, id } = request.params;
    if (id === 'between') return between(request);
    const query = readQuery(request);
    // "a,b" names several items: their list, in the order asked, of those that exist.
    if (id.includes(',')) {
      const ids = [...new Set(id.split(',').filter(Boolean))];
      if (ids.length > 50) throw httpError(400, 'Too many ids', { code: 'BadQuery' });
      const found: Doc[] = [];
      for (const each of ids) {
        const doc = await one(request, realm, collection, each);
        if (doc) found.push(doc);
      }
      if (!found.length) throw httpError(404, 'Not found', { code: 'NotFound' });
      const items = (await expand(realm, collection, found, query)).map((doc) => project(doc, query.fields));
      return { items, itemsCount: items.length };
    }
    const doc = await one(request, realm, collection, id);
    if (!doc) throw httpError(404, 'Not found', { code: 'NotFound' });
    return project((await expand(realm, collection, [doc], query))[0], query.fields);
  };

  const listSchema = { params: collectionParams, querystring: contentQuery };
  app.get('/:realm/collections/:collection', { schema: listSchema }, list);
  // The app asks for regions with a slash before the query ("all/?region.realm=...").
  app.get('/:realm/collections/:collection/', { schema: listSchema }, list);
  app.get('/:realm/collections/:collection/:id', { schema: { params: itemParams, querystring: contentQuery } }, item);
}
