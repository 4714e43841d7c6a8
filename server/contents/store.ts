import type { Db } from '../db';
import type { Doc } from './query';

/** The settings item the app reads at start-up, and the app version whose overlay applies to it. */
export const APP_SETTINGS_NAME = 'app';
export const APP_VERSION_CODE = '8120';

interface ItemRow {
  doc: string;
}

/** Every statement of the contents service, prepared once. */
export class ContentsStore {
  private readonly q;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.q = {
      list: db.prepare('SELECT doc FROM contents_items WHERE realm = ? AND collection = ? ORDER BY seq'),
      get: db.prepare('SELECT doc FROM contents_items WHERE realm = ? AND collection = ? AND id = ?'),
      put: db.prepare(
        `INSERT INTO contents_items (realm, collection, id, doc, updated_at) VALUES (?, ?, ?, json(?), ?)
         ON CONFLICT (realm, collection, id) DO UPDATE SET doc = excluded.doc, updated_at = excluded.updated_at`,
      ),
      count: db.prepare('SELECT count(*) AS n FROM contents_items'),
    };
  }

  list(realm: string, collection: string): Doc[] {
    return (this.q.list.all(realm, collection) as ItemRow[]).map((row) => JSON.parse(row.doc) as Doc);
  }

  get(realm: string, collection: string, id: string): Doc | null {
    const row = this.q.get.get(realm, collection, id) as ItemRow | undefined;
    return row ? (JSON.parse(row.doc) as Doc) : null;
  }

  /** Stores a document under its own `_id`, replacing one of the same id. */
  put(realm: string, collection: string, doc: Doc & { _id: string }) {
    this.q.put.run(realm, collection, doc._id, JSON.stringify(doc), this.now());
  }

  count(): number {
    return (this.q.count.get() as { n: number }).n;
  }

  /**
   * The realm's settings record as the app builds it: the last item named "app" (else the first),
   * with the current version's overlay laid over it. Null when the realm has no settings.
   */
  appSettings(realm: string): Doc | null {
    const items = this.list(realm, 'settings');
    if (!items.length) return null;
    const item = items.filter((i) => i.name === APP_SETTINGS_NAME).pop() ?? items[0];
    const versions = item.versions;
    const overlay =
      versions && typeof versions === 'object' && !Array.isArray(versions)
        ? (versions as Doc)[APP_VERSION_CODE]
        : undefined;
    return overlay && typeof overlay === 'object' && !Array.isArray(overlay) ? { ...item, ...(overlay as Doc) } : item;
  }
}
