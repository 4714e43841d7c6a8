import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { insertOnce, tables, type Db } from '../db';

/** A topic of interest: a plain tag, or a tag with its title and switch. */
export type PushTopic = string | { tag: string; title: Record<string, string>; isActive?: boolean };

export interface NewNotice {
  id?: string;
  appId: string;
  realm?: string | null;
  /** 1 general, 2 personal. */
  broadcastType: 1 | 2;
  userId?: string | null;
  tags?: string[];
  time: Date;
  /** The notice's own fields: `data`, `localizedTitle`, `localizedMessage`, `message`. */
  doc: Record<string, unknown>;
}

interface NoticeRow {
  id: string;
  realm: string | null;
  broadcast_type: number;
  user_id: string | null;
  sent_at: number;
  doc: string;
}

export interface DeviceRow {
  app_id: string;
  hwid: string;
  user_id: string;
  push_token: string | null;
  model: string | null;
  language: string | null;
  enabled: 0 | 1;
  tags: string;
}

export interface WebSubscription {
  endpoint: string;
  realm: string;
  p256dh: string;
  auth: string;
  expirationTime: number | null;
  userId: string | null;
}

/** A notice as the push service hands it out. */
function noticeOf(row: NoticeRow): Record<string, unknown> {
  return {
    ...(JSON.parse(row.doc) as Record<string, unknown>),
    _id: row.id,
    time: new Date(row.sent_at).toISOString(),
    broadcastType: row.broadcast_type,
    ...(row.realm ? { realm: row.realm } : {}),
  };
}

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export interface PushesTables {
  pushes_vapid_keys: { id: string; public_key: string; private_key: string; created_at: number };
  pushes_notices: NoticeRow & { app_id: string; tags: string };
  pushes_devices: DeviceRow & { updated_at: number };
  pushes_web_subscriptions: {
    endpoint: string;
    realm: string;
    p256dh: string;
    auth: string;
    expiration_time: number | null;
    user_id: string | null;
    tags: string;
    created_at: number;
    updated_at: number;
  };
}

const lowerTags = (json: string): string[] => {
  const list = JSON.parse(json) as unknown;
  return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string').map((t) => t.toLowerCase()) : [];
};

const NOTICE = ['id', 'realm', 'broadcast_type', 'user_id', 'sent_at', 'doc'] as const;

/** Every query of the push service. */
export class PushesStore {
  private readonly db: Kysely<PushesTables>;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.db = tables<PushesTables>(db);
  }

  async addNotice(notice: NewNotice): Promise<string> {
    const id = notice.id ?? randomBytes(12).toString('hex');
    await this.db
      .insertInto('pushes_notices')
      .values({
        id,
        app_id: notice.appId,
        realm: notice.realm ?? null,
        broadcast_type: notice.broadcastType,
        user_id: notice.userId ?? null,
        tags: JSON.stringify(notice.tags ?? []),
        sent_at: notice.time.getTime(),
        doc: JSON.stringify(notice.doc),
      })
      .execute();
    return id;
  }

  /**
   * Newest first: the app's general notices for these topics and the user's own. Tags are
   * compared as values, case aside, after the rows are read (no JSON functions in SQL).
   */
  async listNotices(appId: string, tags: string[], userId: string | null, limit: number, offset = 0): Promise<Record<string, unknown>[]> {
    const wanted = new Set(tags.map((t) => t.toLowerCase()));
    const rows = await this.db
      .selectFrom('pushes_notices')
      .select([...NOTICE, 'tags'])
      .where('app_id', '=', appId)
      .where((eb) =>
        eb.or([
          eb('broadcast_type', '=', 1),
          eb.and([eb('broadcast_type', '=', 2), eb('user_id', '=', userId ?? '')]),
        ]),
      )
      .orderBy('sent_at', 'desc')
      .orderBy('id')
      .execute();
    const meant = rows.filter((row) => {
      if (row.broadcast_type === 2) return true;
      const own = lowerTags(row.tags);
      return own.length === 0 || own.some((t) => wanted.has(t));
    });
    return meant.slice(offset, offset + limit).map(noticeOf);
  }

  /** One notice; a personal one only for its own user. */
  async notice(id: string, userId: string | null): Promise<Record<string, unknown> | null> {
    const row = await this.db.selectFrom('pushes_notices').select(NOTICE).where('id', '=', id).executeTakeFirst();
    if (!row || (row.broadcast_type === 2 && row.user_id !== userId)) return null;
    return noticeOf(row);
  }

  async registerDevice(d: { appId: string; hwid: string; userId: string; pushToken: string; model: string | null; language: string | null }) {
    const now = this.now();
    const fields = { push_token: d.pushToken, model: d.model, language: d.language, enabled: 1 as const, updated_at: now };
    await this.db
      .insertInto('pushes_devices')
      .values({ app_id: d.appId, hwid: d.hwid, user_id: d.userId, tags: '[]', ...fields })
      .onConflict((oc) => oc.columns(['app_id', 'hwid', 'user_id']).doUpdateSet(fields))
      .execute();
  }

  async unregisterDevice(d: { appId: string; hwid: string; userId: string }) {
    await this.db
      .updateTable('pushes_devices')
      .set({ enabled: 0, push_token: null, updated_at: this.now() })
      .where('app_id', '=', d.appId)
      .where('hwid', '=', d.hwid)
      .where('user_id', '=', d.userId)
      .execute();
  }

  async setDeviceTags(d: { appId: string; hwid: string; userId: string; tags: PushTopic[] }) {
    const fields = { tags: JSON.stringify(d.tags), updated_at: this.now() };
    await this.db
      .insertInto('pushes_devices')
      .values({ app_id: d.appId, hwid: d.hwid, user_id: d.userId, push_token: null, model: null, language: null, enabled: 0, ...fields })
      .onConflict((oc) => oc.columns(['app_id', 'hwid', 'user_id']).doUpdateSet(fields))
      .execute();
  }

  async device(appId: string, hwid: string, userId: string): Promise<DeviceRow | null> {
    const row = await this.db
      .selectFrom('pushes_devices')
      .selectAll()
      .where('app_id', '=', appId)
      .where('hwid', '=', hwid)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row ?? null;
  }

  /**
   * Keeps a subscription for its account. False when another account holds the endpoint: the
   * update only applies to the owner's row (or one kept without an owner), in one statement.
   */
  async subscribe(s: WebSubscription & { userId: string }): Promise<boolean> {
    const now = this.now();
    const fields = { realm: s.realm, p256dh: s.p256dh, auth: s.auth, expiration_time: s.expirationTime, updated_at: now };
    const result = await this.db
      .insertInto('pushes_web_subscriptions')
      .values({ endpoint: s.endpoint, user_id: s.userId, tags: '[]', created_at: now, ...fields })
      .onConflict((oc) =>
        oc
          .column('endpoint')
          .doUpdateSet({ ...fields, user_id: s.userId })
          .where((eb) => eb.or([eb('pushes_web_subscriptions.user_id', 'is', null), eb('pushes_web_subscriptions.user_id', '=', s.userId)])),
      )
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  /** Ends the owner's subscription: "gone" also when there was none, "other" when another account holds it. */
  async unsubscribe(endpoint: string, userId: string): Promise<'gone' | 'other'> {
    const result = await this.db
      .deleteFrom('pushes_web_subscriptions')
      .where('endpoint', '=', endpoint)
      .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)]))
      .executeTakeFirst();
    if (Number(result.numDeletedRows) > 0) return 'gone';
    return (await this.subscription(endpoint)) ? 'other' : 'gone';
  }

  /** Sets the topics of the owner's subscription; false when another account holds the endpoint. */
  async setWebTags(s: WebSubscription & { userId: string }, tags: PushTopic[]): Promise<boolean> {
    const now = this.now();
    const text = JSON.stringify(tags);
    const result = await this.db
      .insertInto('pushes_web_subscriptions')
      .values({
        endpoint: s.endpoint,
        realm: s.realm,
        p256dh: s.p256dh,
        auth: s.auth,
        expiration_time: s.expirationTime,
        user_id: s.userId,
        tags: text,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) =>
        oc
          .column('endpoint')
          .doUpdateSet({ realm: s.realm, tags: text, user_id: s.userId, updated_at: now })
          .where((eb) => eb.or([eb('pushes_web_subscriptions.user_id', 'is', null), eb('pushes_web_subscriptions.user_id', '=', s.userId)])),
      )
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  async subscription(endpoint: string): Promise<Record<string, unknown> | null> {
    return (await this.db.selectFrom('pushes_web_subscriptions').selectAll().where('endpoint', '=', endpoint).executeTakeFirst()) ?? null;
  }

  /**
   * The service's web-push key pair: the stored one, or `make`'s kept first. Two starts at once
   * keep one pair: the insert only lands when no pair is there, and both read the row that did.
   */
  async vapidKeys(make: () => VapidKeys): Promise<VapidKeys> {
    const read = () => this.db.selectFrom('pushes_vapid_keys').select(['public_key', 'private_key']).where('id', '=', 'main').executeTakeFirst();
    let row = await read();
    if (!row) {
      const made = make();
      await insertOnce(
        this.db.insertInto('pushes_vapid_keys').values({ id: 'main', public_key: made.publicKey, private_key: made.privateKey, created_at: this.now() }),
      );
      row = await read();
    }
    if (!row) throw new Error('The web-push keys could not be kept');
    return { publicKey: row.public_key, privateKey: row.private_key };
  }

  /** The browser subscriptions of a town. */
  async subscriptionsOf(realm: string): Promise<{ endpoint: string; p256dh: string; auth: string }[]> {
    return this.db.selectFrom('pushes_web_subscriptions').select(['endpoint', 'p256dh', 'auth']).where('realm', '=', realm).orderBy('created_at').execute();
  }

  /** Forgets a subscription the push service reports gone. */
  async forgetSubscription(endpoint: string): Promise<void> {
    await this.db.deleteFrom('pushes_web_subscriptions').where('endpoint', '=', endpoint).execute();
  }
}
