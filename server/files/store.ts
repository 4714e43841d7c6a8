import { createHash, randomBytes } from 'node:crypto';
import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import { applyContentQuery, project, type ContentQuery, type Doc } from '../contents/query';
import { tables, type Db } from '../db';

export interface StoredFileMeta {
  id: string;
  realm: string | null;
  collection: string | null;
  filename: string;
  content_type: string;
  size: number;
  sha256: string;
  owner_id: string | null;
  created_at: number;
}

export interface StoredFile extends StoredFileMeta {
  data: Buffer;
}

export interface NewFile {
  realm: string | null;
  collection: string | null;
  filename: string;
  contentType: string;
  ownerId: string | null;
  data: Buffer;
  /** Only the demo data names its own ids; uploads always get a fresh one. */
  id?: string;
}

/** File ids are ours: 24 hexadecimal digits from a cryptographic source. */
export const FILE_ID = /^[0-9a-f]{24}$/;
export const newFileId = (): string => randomBytes(12).toString('hex');

/** The address at which the asset host serves a stored file (the same form the app builds). */
export function assetPath(file: Pick<StoredFileMeta, 'id' | 'realm' | 'collection'>): string {
  const parts = ['/cdn'];
  if (file.realm) parts.push(file.realm);
  if (file.collection) parts.push(file.collection);
  parts.push('assets2', file.id);
  return parts.join('/');
}

/** A stored file as the services describe it (upload replies, the "files" collections). */
export function fileRecord(file: StoredFileMeta): Record<string, unknown> {
  return {
    _id: file.id,
    filename: file.filename,
    contentType: file.content_type,
    mimetype: file.content_type,
    length: file.size,
    sha256: file.sha256,
    uploadDate: new Date(file.created_at).toISOString(),
    ...(file.realm ? { realm: file.realm } : {}),
    ...(file.collection ? { collection: file.collection } : {}),
    uri: { und: assetPath(file) },
  };
}

/** Whether `viewer` may see the file in a list: a citizen's upload only by its owner. */
export const listedFor = (file: Pick<StoredFileMeta, 'owner_id'>, viewer: string | null): boolean =>
  file.owner_id === null || file.owner_id === viewer;

export interface FilesTables {
  files_stored: StoredFile;
}

type Where = (eb: ExpressionBuilder<FilesTables, 'files_stored'>) => Expression<SqlBool>;

/** The record fields a list may filter on in the database, with the column each one shows. */
const COLUMN_OF: Record<string, 'id' | 'filename' | 'content_type'> = { _id: 'id', filename: 'filename', contentType: 'content_type', mimetype: 'content_type' };

const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * A list query as conditions on the columns, or null where the query asks for something only the
 * records can answer. The order is always the stored one (newest first), which "-uploadDate" asks too.
 */
function whereOf(query: ContentQuery): Where[] | null {
  const { sort } = query;
  if (sort.length > 1 || (sort.length === 1 && !(sort[0].descending && sort[0].path.join('.') === 'uploadDate'))) return null;
  const where: Where[] = [];
  for (const filter of query.filters) {
    if (filter.kind === 'equals' && filter.path.length === 1 && COLUMN_OF[filter.path[0]]) {
      const column = COLUMN_OF[filter.path[0]];
      where.push((eb) => eb(column, filter.negate ? '!=' : '=', filter.value));
    } else if (filter.kind === 'anyContains' && filter.alternatives.every((a) => a.path.length === 1 && COLUMN_OF[a.path[0]] === 'content_type')) {
      // Content types are plain ASCII: lower() on either engine is what the records' comparison does.
      where.push((eb) => eb.or(filter.alternatives.map((a) => eb(sql<string>`lower(content_type)`, 'like', sql<string>`${likeText(a.text)} ESCAPE '\\'`))));
    } else {
      return null;
    }
  }
  return where;
}

const META = ['id', 'realm', 'collection', 'filename', 'content_type', 'size', 'sha256', 'owner_id', 'created_at'] as const;

export class FilesStore {
  private readonly db: Kysely<FilesTables>;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.db = tables<FilesTables>(db);
  }

  async add(file: NewFile): Promise<StoredFileMeta> {
    const row: StoredFile = {
      id: file.id ?? newFileId(),
      realm: file.realm,
      collection: file.collection,
      filename: file.filename,
      content_type: file.contentType,
      size: file.data.length,
      sha256: createHash('sha256').update(file.data).digest('hex'),
      owner_id: file.ownerId,
      created_at: this.now(),
      data: file.data,
    };
    await this.db.insertInto('files_stored').values(row).execute();
    const { data: _data, ...meta } = row;
    return meta;
  }

  async get(id: string): Promise<StoredFile | null> {
    if (!FILE_ID.test(id)) return null;
    return (await this.db.selectFrom('files_stored').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
  }

  async meta(id: string): Promise<StoredFileMeta | null> {
    if (!FILE_ID.test(id)) return null;
    return (await this.db.selectFrom('files_stored').select(META).where('id', '=', id).executeTakeFirst()) ?? null;
  }

  /**
   * Newest first: the files of a realm, or those of one collection, that `viewer` may see in a
   * list: the town's own files, and of the citizens' uploads (photos and the like) only the viewer's.
   */
  async list(realm: string, collection: string | null, viewer: string | null): Promise<StoredFileMeta[]> {
    let q = this.db
      .selectFrom('files_stored')
      .select(META)
      .where('realm', '=', realm)
      .where((eb) => (viewer ? eb.or([eb('owner_id', 'is', null), eb('owner_id', '=', viewer)]) : eb('owner_id', 'is', null)));
    if (collection !== null) q = q.where('collection', '=', collection);
    return q.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  }

  /**
   * A page {items, itemsCount} of `list`'s files as records, as the content query gives it over the
   * whole list: filtered, counted and paged in the database on the realm's time index. A query that
   * filters or sorts on what only the records hold is answered over the whole list.
   */
  async page(realm: string, collection: string | null, viewer: string | null, query: ContentQuery): Promise<{ items: Doc[]; itemsCount: number }> {
    const where = whereOf(query);
    if (!where) return applyContentQuery((await this.list(realm, collection, viewer)).map(fileRecord), query);
    let q = this.db
      .selectFrom('files_stored')
      .where('realm', '=', realm)
      .where((eb) => (viewer ? eb.or([eb('owner_id', 'is', null), eb('owner_id', '=', viewer)]) : eb('owner_id', 'is', null)));
    if (collection !== null) q = q.where('collection', '=', collection);
    for (const condition of where) q = q.where(condition);
    const [counted, rows] = await Promise.all([
      q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      q.select(META).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(query.limit).offset(query.offset).execute(),
    ]);
    return { items: rows.map((row) => project(fileRecord(row), query.fields)), itemsCount: Number(counted.n) };
  }
}
