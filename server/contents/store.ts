import type { Generated, Kysely } from 'kysely';
import { prepared, tables, type Db } from '../db';
import type { Doc } from './query';

/** The settings item the app reads at start-up, and the app version whose overlay applies to it. */
export const APP_SETTINGS_NAME = 'app';
export const APP_VERSION_CODE = '8120';

export interface ContentsTables {
  contents_items: {
    seq: Generated<number>;
    realm: string;
    collection: string;
    id: string;
    doc: string;
    updated_at: number;
  };
}

/** Every query of the contents service. */
export class ContentsStore {
  private readonly db: Kysely<ContentsTables>;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.db = tables<ContentsTables>(db);
    // The settings read of every start-up goes through here.
    this.docs = prepared(db, (realm: string, collection: string) =>
      this.db.selectFrom('contents_items').select('doc').where('realm', '=', realm).where('collection', '=', collection).orderBy('seq'),
    );
  }

  private readonly docs: (realm: string, collection: string) => Promise<{ doc: string }[]>;

  async list(realm: string, collection: string): Promise<Doc[]> {
    return (await this.docs(realm, collection)).map((row) => JSON.parse(row.doc) as Doc);
  }

  async get(realm: string, collection: string, id: string): Promise<Doc | null> {
    const row = await this.db
      .selectFrom('contents_items')
      .select('doc')
      .where('realm', '=', realm)
      .where('collection', '=', collection)
      .where('id', '=', id)
      .executeTakeFirst();
    return row ? (JSON.parse(row.doc) as Doc) : null;
  }

  /** Stores a document under its own `_id`, replacing one of the same id. */
  async put(realm: string, collection: string, doc: Doc & { _id: string }) {
    const text = JSON.stringify(doc);
    const now = this.now();
    await this.db
      .insertInto('contents_items')
      .values({ realm, collection, id: doc._id, doc: text, updated_at: now })
      .onConflict((oc) => oc.columns(['realm', 'collection', 'id']).doUpdateSet({ doc: text, updated_at: now }))
      .execute();
  }

  async count(): Promise<number> {
    const row = await this.db.selectFrom('contents_items').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** The realm's settings record as the app builds it (`appSettingsItem`); null when the realm has no settings. */
  async appSettings(realm: string): Promise<Doc | null> {
    return appSettingsItem(await this.list(realm, 'settings'));
  }
}

/**
 * The settings record as the app builds it from the realm's items: the last item named "app" (else
 * the first), with the current version's overlay laid over it. Null when there is no item.
 */
export function appSettingsItem(items: Doc[]): Doc | null {
  if (!items.length) return null;
  const item = items.filter((i) => i.name === APP_SETTINGS_NAME).pop() ?? items[0];
  const versions = item.versions;
  const overlay =
    versions && typeof versions === 'object' && !Array.isArray(versions)
      ? (versions as Doc)[APP_VERSION_CODE]
      : undefined;
  return overlay && typeof overlay === 'object' && !Array.isArray(overlay) ? { ...item, ...(overlay as Doc) } : item;
}
