import { randomBytes } from 'node:crypto';
import type { Db } from '../db';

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

/** Every statement of the push service, prepared once. */
export class PushesStore {
  private readonly q;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.q = {
      addNotice: db.prepare(
        `INSERT INTO pushes_notices (id, app_id, realm, broadcast_type, user_id, tags, sent_at, doc)
         VALUES (@id, @appId, @realm, @broadcastType, @userId, json(@tags), @sentAt, json(@doc))`,
      ),
      // Tags arrive as one bound JSON list; they are compared as values, case aside.
      listNotices: db.prepare(
        `SELECT id, realm, broadcast_type, user_id, sent_at, doc FROM pushes_notices n
         WHERE app_id = @appId AND (
           (broadcast_type = 1 AND (json_array_length(n.tags) = 0 OR EXISTS (
             SELECT 1 FROM json_each(n.tags) t WHERE lower(t.value) IN (SELECT lower(value) FROM json_each(@tags))
           )))
           OR (broadcast_type = 2 AND user_id = @userId)
         )
         ORDER BY sent_at DESC, id LIMIT @limit OFFSET @offset`,
      ),
      notice: db.prepare('SELECT id, realm, broadcast_type, user_id, sent_at, doc FROM pushes_notices WHERE id = ?'),
      registerDevice: db.prepare(
        `INSERT INTO pushes_devices (app_id, hwid, user_id, push_token, model, language, enabled, updated_at)
         VALUES (@appId, @hwid, @userId, @pushToken, @model, @language, 1, @now)
         ON CONFLICT (app_id, hwid, user_id) DO UPDATE SET push_token = excluded.push_token, model = excluded.model,
           language = excluded.language, enabled = 1, updated_at = excluded.updated_at`,
      ),
      unregisterDevice: db.prepare(
        `UPDATE pushes_devices SET enabled = 0, push_token = NULL, updated_at = @now
         WHERE app_id = @appId AND hwid = @hwid AND user_id = @userId`,
      ),
      deviceTags: db.prepare(
        `INSERT INTO pushes_devices (app_id, hwid, user_id, tags, updated_at) VALUES (@appId, @hwid, @userId, json(@tags), @now)
         ON CONFLICT (app_id, hwid, user_id) DO UPDATE SET tags = excluded.tags, updated_at = excluded.updated_at`,
      ),
      device: db.prepare('SELECT * FROM pushes_devices WHERE app_id = ? AND hwid = ? AND user_id = ?'),
      subscribe: db.prepare(
        `INSERT INTO pushes_web_subscriptions (endpoint, realm, p256dh, auth, expiration_time, user_id, created_at, updated_at)
         VALUES (@endpoint, @realm, @p256dh, @auth, @expirationTime, @userId, @now, @now)
         ON CONFLICT (endpoint) DO UPDATE SET realm = excluded.realm, p256dh = excluded.p256dh, auth = excluded.auth,
           expiration_time = excluded.expiration_time, user_id = coalesce(excluded.user_id, user_id),
           updated_at = excluded.updated_at`,
      ),
      unsubscribe: db.prepare('DELETE FROM pushes_web_subscriptions WHERE endpoint = ?'),
      webTags: db.prepare(
        `INSERT INTO pushes_web_subscriptions (endpoint, realm, p256dh, auth, expiration_time, user_id, tags, created_at, updated_at)
         VALUES (@endpoint, @realm, @p256dh, @auth, @expirationTime, @userId, json(@tags), @now, @now)
         ON CONFLICT (endpoint) DO UPDATE SET realm = excluded.realm, tags = excluded.tags, updated_at = excluded.updated_at`,
      ),
      subscription: db.prepare('SELECT * FROM pushes_web_subscriptions WHERE endpoint = ?'),
    };
  }

  addNotice(notice: NewNotice): string {
    const id = notice.id ?? randomBytes(12).toString('hex');
    this.q.addNotice.run({
      id,
      appId: notice.appId,
      realm: notice.realm ?? null,
      broadcastType: notice.broadcastType,
      userId: notice.userId ?? null,
      tags: JSON.stringify(notice.tags ?? []),
      sentAt: notice.time.getTime(),
      doc: JSON.stringify(notice.doc),
    });
    return id;
  }

  /** Newest first: the app's general notices for these topics and the user's own. */
  listNotices(appId: string, tags: string[], userId: string | null, limit: number, offset = 0): Record<string, unknown>[] {
    const rows = this.q.listNotices.all({ appId, tags: JSON.stringify(tags), userId, limit, offset }) as NoticeRow[];
    return rows.map(noticeOf);
  }

  /** One notice; a personal one only for its own user. */
  notice(id: string, userId: string | null): Record<string, unknown> | null {
    const row = this.q.notice.get(id) as NoticeRow | undefined;
    if (!row || (row.broadcast_type === 2 && row.user_id !== userId)) return null;
    return noticeOf(row);
  }

  registerDevice(d: { appId: string; hwid: string; userId: string; pushToken: string; model: string | null; language: string | null }) {
    this.q.registerDevice.run({ ...d, now: this.now() });
  }

  unregisterDevice(d: { appId: string; hwid: string; userId: string }) {
    this.q.unregisterDevice.run({ ...d, now: this.now() });
  }

  setDeviceTags(d: { appId: string; hwid: string; userId: string; tags: PushTopic[] }) {
    this.q.deviceTags.run({ ...d, tags: JSON.stringify(d.tags), now: this.now() });
  }

  device(appId: string, hwid: string, userId: string): DeviceRow | null {
    return (this.q.device.get(appId, hwid, userId) as DeviceRow | undefined) ?? null;
  }

  subscribe(s: WebSubscription) {
    this.q.subscribe.run({ ...s, now: this.now() });
  }

  unsubscribe(endpoint: string) {
    this.q.unsubscribe.run(endpoint);
  }

  setWebTags(s: WebSubscription, tags: PushTopic[]) {
    this.q.webTags.run({ ...s, tags: JSON.stringify(tags), now: this.now() });
  }

  subscription(endpoint: string): Record<string, unknown> | null {
    return (this.q.subscription.get(endpoint) as Record<string, unknown> | undefined) ?? null;
  }
}
