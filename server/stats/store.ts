/*
 * Keeps one row of views per realm, path and UTC day. Writing adds one view in a single statement,
 * and reading lists one realm's rows.
 */
import type { Kysely } from 'kysely';
import { tables, type Db } from '../db';

export interface PageViewCount {
  path: string;
  day: string;
  views: number;
}

export interface StatsTables {
  stats_page_views: PageViewCount & { realm: string };
}

export class StatsStore {
  private readonly db: Kysely<StatsTables>;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.db = tables<StatsTables>(db);
  }

  /** One more view, counted in the database so every process adds to the same row. */
  async countView(realm: string, path: string) {
    // The day's first view inserts 1; a later one conflicts on the key and adds 1 to the stored
    // count, so no read comes before the write.
    await this.db
      .insertInto('stats_page_views')
      .values({ realm, path, day: new Date(this.now()).toISOString().slice(0, 10), views: 1 })
      .onConflict((oc) => oc.columns(['realm', 'path', 'day']).doUpdateSet((eb) => ({ views: eb('stats_page_views.views', '+', 1) })))
      .execute();
  }

  /**
   * A realm without views gives an empty list.
   */
  async views(realm: string): Promise<PageViewCount[]> {
    return this.db
      .selectFrom('stats_page_views')
      .select(['path', 'day', 'views'])
      .where('realm', '=', realm)
      .orderBy('day')
      .orderBy('path')
      .execute();
  }
}
