import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';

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

const META = 'id, realm, collection, filename, content_type, size, sha256, owner_id, created_at';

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

export class FilesStore {
  private readonly q;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.q = {
      insert: db.prepare(
        `INSERT INTO files_stored (id, realm, collection, filename, content_type, size, sha256, owner_id, created_at, data)
         VALUES (@id, @realm, @collection, @filename, @contentType, @size, @sha256, @ownerId, @createdAt, @data)`,
      ),
      byId: db.prepare('SELECT * FROM files_stored WHERE id = ?'),
      metaById: db.prepare(`SELECT ${META} FROM files_stored WHERE id = ?`),
      ofRealm: db.prepare(`SELECT ${META} FROM files_stored WHERE realm = ? ORDER BY created_at DESC, rowid DESC`),
      ofCollection: db.prepare(
        `SELECT ${META} FROM files_stored WHERE realm = ? AND collection = ? ORDER BY created_at DESC, rowid DESC`,
      ),
    };
  }

  add(file: NewFile): StoredFileMeta {
    const row = {
      id: file.id ?? newFileId(),
      realm: file.realm,
      collection: file.collection,
      filename: file.filename,
      contentType: file.contentType,
      size: file.data.length,
      sha256: createHash('sha256').update(file.data).digest('hex'),
      ownerId: file.ownerId,
      createdAt: this.now(),
      data: file.data,
    };
    this.q.insert.run(row);
    return this.meta(row.id)!;
  }

  get(id: string): StoredFile | null {
    if (!FILE_ID.test(id)) return null;
    return (this.q.byId.get(id) as StoredFile | undefined) ?? null;
  }

  meta(id: string): StoredFileMeta | null {
    if (!FILE_ID.test(id)) return null;
    return (this.q.metaById.get(id) as StoredFileMeta | undefined) ?? null;
  }

  /** Newest first: every file of a realm, or those of one collection. */
  list(realm: string, collection: string | null): StoredFileMeta[] {
    return (collection === null ? this.q.ofRealm.all(realm) : this.q.ofCollection.all(realm, collection)) as StoredFileMeta[];
  }
}
