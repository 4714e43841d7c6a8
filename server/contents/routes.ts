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

  const docsOf = async (request: FastifyRequest, realm: string, collection: string): Promise<Doc[]> => {
    const fc = fileCollection(collection);
    return fc ? (await files.list(realm, fc.collection, await viewerOf(request))).map(fileRecord) : store.list(realm, collection);
  };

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

  /** The records a menu names: a first walk collects the references, then they are read at once. */
  const expand = async (realm: string, collection: string, doc: Doc, query: ContentQuery): Promise<Doc> => {
    if (collection !== 'menus') return doc;
    const wanted: { kind: 'nodes' | 'entities'; id: string }[] = [];
    expandMenu(doc, (kind, id) => (wanted.push({ kind, id }), null), query.expand);
    const found = new Map<string, Doc | null>();
    for (const { kind, id } of wanted) {
      const key = `${kind}:${id}`;
      if (found.has(key)) continue;
      found.set(
        key,
        kind === 'entities'
          ? await store.get(realm, 'entidades', id)
          : ((await store.get(realm, 'articulos', id)) ?? (await store.get(realm, 'noticias', id))),
      );
    }
    return expandMenu(doc, (kind, id) => found.get(`${kind}:${id}`) ?? null, query.expand);
  };

  /** Files and menus are lists of their own; every other collection pages in the database. */
  const pageOf = async (request: FastifyRequest, realm: string, collection: string, query: ContentQuery) =>
    fileCollection(collection) || collection === 'menus' || collection === 'settings'
      ? applyContentQuery(await docsOf(request, realm, collection), query)
      : store.page(realm, collection, query);

  const readList = async (request: FastifyRequest<{ Params: CollectionParams }>) => {
    const { realm, collection } = request.params;
    const query = readQuery(request);
    const page = await pageOf(request, realm, collection, query);
    const items: Doc[] = [];
    for (const doc of page.items) items.push(await expand(realm, collection, doc, query));
    return { items, itemsCount: page.itemsCount };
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
      const items: Doc[] = [];
      for (const each of ids) {
        const doc = await one(request, realm, collection, each);
        if (doc) items.push(project(await expand(realm, collection, doc, query), query.fields));
      }
      if (!items.length) throw httpError(404, 'Not found', { code: 'NotFound' });
      return { items, itemsCount: items.length };
    }
    const doc = await one(request, realm, collection, id);
    if (!doc) throw httpError(404, 'Not found', { code: 'NotFound' });
    return project(await expand(realm, collection, doc, query), query.fields);
  };

  const listSchema = { params: collectionParams, querystring: contentQuery };
  app.get('/:realm/collections/:collection', { schema: listSchema }, list);
  // The app asks for regions with a slash before the query ("all/?region.realm=...").
  app.get('/:realm/collections/:collection/', { schema: listSchema }, list);
  app.get('/:realm/collections/:collection/:id', { schema: { params: itemParams, querystring: contentQuery } }, item);
}
