import type { Db } from '../db';

export interface PageViewCount {
  path: string;
  day: string;
  views: number;
}

export class StatsStore {
  private readonly q;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.q = {
      count: db.prepare(
        `INSERT INTO stats_page_views (realm, path, day, views) VALUES (?, ?, ?, 1)
         ON CONFLICT (realm, path, day) DO UPDATE SET views = views + 1`,
      ),
      ofRealm: db.prepare('SELECT path, day, views FROM stats_page_views WHERE realm = ? ORDER BY day, path'),
    };
  }

  countView(realm: string, path: string) {
    this.q.count.run(realm, path, new Date(this.now()).toISOString().slice(0, 10));
  }

  views(realm: string): PageViewCount[] {
    return this.q.ofRealm.all(realm) as PageViewCount[];
  }
}
