import { sql, type Generated, type Kysely } from 'kysely';
import { prepared, tables, type Db } from '../db';
import { DATED_FIELDS, derivedOf, OTHER, planList, type Derived } from './listing';
import { applyContentQuery, project, type ContentQuery, type Doc } from './query';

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
    derived: number;
  } & Omit<Derived, 'words'>;
  contents_words: { realm: string; collection: string; field: string; word: string; seq: number };
  contents_word_counts: { realm: string; collection: string; field: string; word: string; n: number };
}

type WordRow = { realm: string; collection: string; field: string; word: string; seq: number };

const columnsOf = (d: Derived) => ({
  derived: 1,
  date_key: d.date_key,
  date_kind: d.date_kind,
  pub_key: d.pub_key,
  pub_kind: d.pub_kind,
  span_lo: d.span_lo,
  span_hi: d.span_hi,
});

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

  /** Documents of some collections by id, in one read on the realm's unique key: `collection` and `id` of each found. */
  async getMany(realm: string, collections: string[], ids: string[]): Promise<Map<string, Doc>> {
    const found = new Map<string, Doc>();
    for (let i = 0; i < ids.length; i += 500) {
      const rows = await this.db
        .selectFrom('contents_items')
        .select(['collection', 'id', 'doc'])
        .where('realm', '=', realm)
        .where('collection', 'in', collections)
        .where('id', 'in', ids.slice(i, i + 500))
        .execute();
      for (const row of rows) found.set(`${row.collection}\u0000${row.id}`, JSON.parse(row.doc) as Doc);
    }
    return found;
  }

  /** Stores a document under its own `_id`, replacing one of the same id, with what its lists read. */
  async put(realm: string, collection: string, doc: Doc & { _id: string }) {
    const text = JSON.stringify(doc);
    const now = this.now();
    const derived = derivedOf(doc);
    const columns = columnsOf(derived);
    const write = async (db: Kysely<ContentsTables>) => {
      const { seq } = await db
        .insertInto('contents_items')
        .values({ realm, collection, id: doc._id, doc: text, updated_at: now, ...columns })
        .onConflict((oc) => oc.columns(['realm', 'collection', 'id']).doUpdateSet({ doc: text, updated_at: now, ...columns }))
        .returning('seq')
        .executeTakeFirstOrThrow();
      await this.putWords(db, realm, collection, Number(seq), derived);
    };
    await (this.db.isTransaction ? write(this.db) : this.db.transaction().execute(write));
  }

  private async putWords(db: Kysely<ContentsTables>, realm: string, collection: string, seq: number, derived: Derived) {
    await this.replaceWords(db, [seq], derived.words.map(({ field, word }) => ({ realm, collection, field, word, seq })));
  }

  /** The words of these documents become `words`, the kept counts following. */
  private async replaceWords(db: Kysely<ContentsTables>, seqs: number[], words: WordRow[]) {
    const old = await db.selectFrom('contents_words').select(['realm', 'collection', 'field', 'word']).where('seq', 'in', seqs).execute();
    const change = new Map<string, { row: Omit<WordRow, 'seq'>; by: number }>();
    const count = (row: Omit<WordRow, 'seq'>, by: number) => {
      const key = JSON.stringify([row.realm, row.collection, row.field, row.word]);
      const entry = change.get(key) ?? { row: { realm: row.realm, collection: row.collection, field: row.field, word: row.word }, by: 0 };
      entry.by += by;
      change.set(key, entry);
    };
    old.forEach((row) => count(row, -1));
    words.forEach((row) => count(row, 1));
    await db.deleteFrom('contents_words').where('seq', 'in', seqs).execute();
    for (let i = 0; i < words.length; i += 1000) await db.insertInto('contents_words').values(words.slice(i, i + 1000)).onConflict((oc) => oc.doNothing()).execute();
    const changed = [...change.values()].filter((c) => c.by !== 0);
    for (let i = 0; i < changed.length; i += 500) {
      await db
        .insertInto('contents_word_counts')
        .values(changed.slice(i, i + 500).map(({ row, by }) => ({ ...row, n: by })))
        .onConflict((oc) => oc.columns(['realm', 'collection', 'field', 'word']).doUpdateSet({ n: sql`contents_word_counts.n + excluded.n` }))
        .execute();
    }
  }

  /** Fills the list columns of documents stored before they existed, a batch at a time (three statements a batch). */
  async fillDerived(batch = 200): Promise<number> {
    let filled = 0;
    for (;;) {
      const rows = await this.db.selectFrom('contents_items').select(['seq', 'realm', 'collection', 'doc']).where('derived', '=', 0).orderBy('seq').limit(batch).execute();
      if (!rows.length) return filled;
      const derived = rows.map((row) => ({ row, d: derivedOf(JSON.parse(row.doc) as Doc) }));
      const seqs = rows.map((r) => Number(r.seq));
      const column = (name: Exclude<keyof ReturnType<typeof columnsOf>, 'derived'>) =>
        sql`CASE seq ${sql.join(derived.map(({ row, d }) => sql`WHEN ${Number(row.seq)} THEN CAST(${columnsOf(d)[name]} AS BIGINT)`), sql` `)} END`;
      await this.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('contents_items')
          .set({
            derived: 1,
            date_key: column('date_key'),
            date_kind: column('date_kind'),
            pub_key: column('pub_key'),
            pub_kind: column('pub_kind'),
            span_lo: column('span_lo'),
            span_hi: column('span_hi'),
          } as never)
          .where('seq', 'in', seqs)
          .execute();
        await this.replaceWords(trx, seqs, derived.flatMap(({ row, d }) => d.words.map(({ field, word }) => ({ realm: row.realm, collection: row.collection, field, word, seq: Number(row.seq) }))));
      });
      filled += rows.length;
    }
  }

  /**
   * A list {items, itemsCount} as `applyContentQuery` gives it over the whole collection: the
   * database filters, sorts and pages where the query lets it; otherwise it narrows the rows
   * and the documents it returns are filtered, sorted and paged here.
   */
  async page(realm: string, collection: string, query: ContentQuery): Promise<{ items: Doc[]; itemsCount: number }> {
    const plan = planList(query);
    if (plan.filters.some((f) => f.kind === 'words' && f.words.length === 0)) return { items: [], itemsCount: 0 };
    let rows = this.db.selectFrom('contents_items').where('realm', '=', realm).where('collection', '=', collection);
    for (const f of plan.filters) {
      if (f.kind === 'words') {
        rows = rows.where('seq', 'in', this.db
          .selectFrom('contents_words')
          .select('seq')
          .where('realm', '=', realm)
          .where('collection', '=', collection)
          .where('field', '=', f.field)
          .where('word', 'in', f.words));
      } else if (f.kind === 'present') {
        rows = rows.where(f.column as 'date_kind', '!=', 0);
      } else {
        rows = rows.where('span_lo', '<=', f.end).where('span_hi', '>=', f.start);
      }
    }
    const [only] = plan.filters;
    if (plan.exact && plan.order === 'stored' && plan.filters.length === 1 && only.kind === 'words' && only.words.length === 1) {
      // One word in stored order: a page of its index entries and the kept count, whatever the collection's size.
      const word = { realm, collection, field: only.field, word: only.words[0] };
      const counted = await this.db.selectFrom('contents_word_counts').select('n').where('realm', '=', realm).where('collection', '=', collection).where('field', '=', word.field).where('word', '=', word.word).executeTakeFirst();
      const page = await this.db
        .selectFrom('contents_words as w')
        .innerJoin('contents_items as c', 'c.seq', 'w.seq')
        .select('c.doc')
        .where('w.realm', '=', realm)
        .where('w.collection', '=', collection)
        .where('w.field', '=', word.field)
        .where('w.word', '=', word.word)
        .orderBy('w.seq')
        .limit(query.limit)
        .offset(query.offset)
        .execute();
      return { items: page.map((r) => project(JSON.parse(r.doc) as Doc, query.fields)), itemsCount: Number(counted?.n ?? 0) };
    }
    let order = plan.exact ? plan.order : null;
    if (order && order !== 'stored') {
      // Text in any other form sorts by the query language's own rules: the documents decide.
      const kind = DATED_FIELDS[order.path].kind;
      const odd = await this.db.selectFrom('contents_items').select('seq').where('realm', '=', realm).where('collection', '=', collection).where(kind, '=', OTHER).limit(1).executeTakeFirst();
      if (odd) order = null;
    }
    if (!order) {
      const docs = (await rows.select('doc').orderBy('seq').execute()).map((r) => JSON.parse(r.doc) as Doc);
      return applyContentQuery(docs, query);
    }
    const counted = await rows.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    let paged = rows.select('doc');
    if (order !== 'stored') {
      const key = DATED_FIELDS[order.path].key;
      // Documents without the field go last in either direction; ties keep the stored order.
      paged = paged.orderBy(sql`CASE WHEN ${sql.ref(key)} IS NULL THEN 1 ELSE 0 END`).orderBy(key, order.descending ? 'desc' : 'asc');
    }
    const page = await paged.orderBy('seq').limit(query.limit).offset(query.offset).execute();
    return { items: page.map((r) => project(JSON.parse(r.doc) as Doc, query.fields)), itemsCount: Number(counted.n) };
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
