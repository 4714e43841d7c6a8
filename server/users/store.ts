import { randomBytes, randomInt } from 'node:crypto';
import type { Generated, Kysely, Transaction } from 'kysely';
import type { Statement } from 'better-sqlite3';
import { insertOnce, isUniqueViolation, pgPoolOf, preparedFirst, sqliteHandle, tables, updateIf, type Db } from '../db';
import { hashSecret, newSecret } from '../common/auth';
import { PipelinedReads } from './pipelined';

export interface AccountRow {
  id: string;
  username: string;
  password_hash: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  email_norm: string | null;
  email_verified: 0 | 1;
  telephone: string | null;
  photo_id: string | null;
  other: string | null;
  created_at: number;
  updated_at: number;
}

/** The account as a session read gives it: what the user record shows, never the password hash. */
export type SessionAccount = Pick<AccountRow, (typeof SESSION_COLUMNS)[number]>;
const SESSION_COLUMNS = ['id', 'username', 'email_verified', 'first_name', 'last_name', 'email', 'telephone', 'photo_id', 'other', 'created_at'] as const;

// The check behind nearly every request, on PostgreSQL on a pipelined connection of its own: one named
// statement, rows as arrays of only the columns shown (row objects cost more than the query itself).
const SESSION_QUERY = `SELECT ${SESSION_COLUMNS.map((c) => `a.${c}`).join(', ')}, s.realm
  FROM users_sessions s JOIN users_accounts a ON a.id = s.user_id
  WHERE s.secret_hash = $1 AND s.kind = $2 AND s.expires_at > $3`;

/** Profile fields a save may change; an absent key keeps its value, null clears it. */
export interface ProfileChanges {
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  telephone?: string | null;
  photoID?: string | null;
  other?: Record<string, string> | null;
}

export type SessionKind = 'cookie' | 'token';

export type CodeCheck = 'ok' | 'invalid' | 'expired';

export interface OutboxMail {
  id: number;
  to: string;
  subject: string;
  body: string;
  createdAt: number;
}

export const normaliseEmail = (email: string): string => email.trim().toLowerCase();

/** The users service's tables. */
export interface UsersTables {
  users_accounts: AccountRow;
  users_sessions: {
    secret_hash: string;
    kind: SessionKind;
    user_id: string;
    realm: string | null;
    created_at: number;
    expires_at: number;
  };
  users_email_codes: {
    email_norm: string;
    salt: string;
    code_hash: string;
    tries: number;
    expires_at: number;
    created_at: number;
  };
  users_email_links: { secret_hash: string; user_id: string; email_norm: string; expires_at: number };
  users_outbox: {
    id: Generated<number>;
    to_address: string;
    subject: string;
    body: string;
    created_at: number;
    sent_at: number | null;
  };
}

type Q = Kysely<UsersTables> | Transaction<UsersTables>;

/** Every query of the users service. */
export class UsersStore {
  private readonly db: Kysely<UsersTables>;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.db = tables<UsersTables>(db);
    this.byId = preparedFirst(db, (id: string) => this.db.selectFrom('users_accounts').selectAll().where('id', '=', id));
    const pool = pgPoolOf(db);
    this.reads = pool ? new PipelinedReads(pool.options) : null;
    const reads = this.reads;
    const bySession = preparedFirst(db, (hash: string, kind: SessionKind, now: number) =>
      this.db
        .selectFrom('users_sessions as s')
        .innerJoin('users_accounts as a', 'a.id', 's.user_id')
        .select(SESSION_COLUMNS.map((c) => `a.${c}` as const))
        .select('s.realm as session_realm')
        .where('s.secret_hash', '=', hash)
        .where('s.kind', '=', kind)
        .where('s.expires_at', '>', now),
    );
    const fromArray = (found: unknown[] | undefined) => {
      if (!found) return null;
      const row = {} as Record<string, unknown>;
      for (let i = 0; i < SESSION_COLUMNS.length; i++) row[SESSION_COLUMNS[i]] = found[i];
      return { realm: found[SESSION_COLUMNS.length] as string | null, row: row as SessionAccount };
    };
    const file = sqliteHandle(db);
    let statement: Statement | null = null;
    this.bySession = (hash, kind, now) => {
      if (reads) {
        return reads
          .query<unknown[]>({ name: 'users_session_account', text: SESSION_QUERY, values: [hash, kind, now], rowMode: 'array' })
          .then(({ rows: [found] }) => fromArray(found));
      }
      // Outside a transaction nothing is half-way on the file's one connection: the statement runs at once.
      if (file && !file.inTransaction) {
        try {
          statement ??= file.prepare(SESSION_QUERY.replace(/\$\d/g, '?')).raw(true);
          return Promise.resolve(fromArray(statement.get(hash, kind, now) as unknown[] | undefined));
        } catch (e) {
          return Promise.reject(e);
        }
      }
      return bySession(hash, kind, now).then((found) => {
        if (!found) return null;
        const { session_realm: realm, ...row } = found;
        return { realm, row };
      });
    };
  }

  /** The session reads on PostgreSQL; made on the first read, so a store that never reads one opens nothing. */
  private readonly reads: PipelinedReads | null;
  private readonly byId: (id: string) => Promise<AccountRow | undefined>;
  private readonly bySession: (hash: string, kind: SessionKind, now: number) => Promise<{ realm: string | null; row: SessionAccount } | null>;

  async findByUsername(username: string): Promise<AccountRow | null> {
    return (await this.db.selectFrom('users_accounts').selectAll().where('username', '=', username).executeTakeFirst()) ?? null;
  }

  async findById(id: string, q?: Q): Promise<AccountRow | null> {
    if (!q) return (await this.byId(id)) ?? null;
    return (await q.selectFrom('users_accounts').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
  }

  async findByVerifiedEmail(email: string, q: Q = this.db): Promise<AccountRow | null> {
    const row = await q
      .selectFrom('users_accounts')
      .selectAll()
      .where('email_norm', '=', normaliseEmail(email))
      .where('email_verified', '=', 1)
      .executeTakeFirst();
    return row ?? null;
  }

  /** A new account, or null when the user name is taken. */
  async createAccount(username: string, passwordHash: string): Promise<AccountRow | null> {
    const id = randomBytes(12).toString('hex');
    const now = this.now();
    const made = await insertOnce(
      this.db.insertInto('users_accounts').values({
        id,
        username,
        password_hash: passwordHash,
        first_name: null,
        last_name: null,
        email: null,
        email_norm: null,
        email_verified: 0,
        telephone: null,
        photo_id: null,
        other: null,
        created_at: now,
        updated_at: now,
      }),
    );
    return made ? this.findById(id) : null;
  }

  private async save(q: Q, next: AccountRow) {
    const { id, username: _u, password_hash: _p, created_at: _c, ...fields } = next;
    await q.updateTable('users_accounts').set(fields).where('id', '=', id).execute();
  }

  /**
   * Saves a profile. A changed address is unverified again; an address that another account
   * has verified is refused ("merge-needed"), as the unique index would refuse it anyway.
   */
  updateProfile(id: string, changes: ProfileChanges): Promise<AccountRow | 'merge-needed'> {
    return this.db.transaction().execute(async (trx): Promise<AccountRow | 'merge-needed'> => {
      const row = await this.findById(id, trx);
      if (!row) throw new Error('account vanished');
      const next = { ...row };
      const has = (k: keyof ProfileChanges) => Object.prototype.hasOwnProperty.call(changes, k);
      if (has('firstName')) next.first_name = changes.firstName ?? null;
      if (has('lastName')) next.last_name = changes.lastName ?? null;
      if (has('telephone')) next.telephone = changes.telephone ?? null;
      if (has('photoID')) next.photo_id = changes.photoID || null;
      if (has('other')) next.other = changes.other ? JSON.stringify(changes.other) : null;
      if (has('email')) {
        const email = changes.email?.trim() || null;
        const norm = email ? normaliseEmail(email) : null;
        if (norm !== row.email_norm) {
          next.email_verified = 0;
          if (norm) {
            const owner = await this.findByVerifiedEmail(norm, trx);
            if (owner && owner.id !== id) return 'merge-needed';
          }
        }
        next.email = email;
        next.email_norm = norm;
      }
      next.updated_at = this.now();
      await this.save(trx, next);
      return (await this.findById(id, trx))!;
    });
  }

  /** Marks `email` verified on the account; "merge-needed" when another account owns it. */
  async verifyEmail(id: string, email: string): Promise<AccountRow | 'merge-needed'> {
    try {
      return await this.db.transaction().execute(async (trx): Promise<AccountRow | 'merge-needed'> => {
        const row = await this.findById(id, trx);
        if (!row) throw new Error('account vanished');
        const owner = await this.findByVerifiedEmail(email, trx);
        if (owner && owner.id !== id) return 'merge-needed';
        const sameAddress = row.email_norm === normaliseEmail(email);
        await this.save(trx, {
          ...row,
          email: sameAddress && row.email ? row.email : email.trim(),
          email_norm: normaliseEmail(email),
          email_verified: 1,
          updated_at: this.now(),
        });
        return (await this.findById(id, trx))!;
      });
    } catch (e) {
      // Another account verified the address in the meantime: the unique index refused this one.
      if (isUniqueViolation(e)) return 'merge-needed';
      throw e;
    }
  }

  /** A new session or token; only its hash is kept. Returns the secret to hand out. */
  async createSession(userId: string, kind: SessionKind, realm: string | null, ttlMs: number): Promise<string> {
    const secret = newSecret();
    const now = this.now();
    await this.db
      .insertInto('users_sessions')
      .values({ secret_hash: hashSecret(secret), kind, user_id: userId, realm, created_at: now, expires_at: now + ttlMs })
      .execute();
    return secret;
  }

  /** The account of a live session with this secret, and the session's realm, in one read (it runs on most requests). */
  findSessionAccount(secret: string, kind: SessionKind): Promise<{ realm: string | null; row: SessionAccount } | null> {
    // No async wrapper of its own: one promise less on nearly every request.
    return this.bySession(hashSecret(secret), kind, this.now());
  }

  /** Ends the connection of the session reads, if one was opened. */
  async close(): Promise<void> {
    await this.reads?.close();
  }

  async deleteSession(secret: string, kind: SessionKind) {
    await this.db.deleteFrom('users_sessions').where('secret_hash', '=', hashSecret(secret)).where('kind', '=', kind).execute();
  }

  /**
   * Removes at most `batch` expired sessions; the count removed. Run on a timer in small
   * batches, so no request waits behind a long delete.
   */
  async purgeExpiredSessions(batch = 500): Promise<number> {
    const doomed = this.db
      .selectFrom('users_sessions')
      .select('secret_hash')
      .where('expires_at', '<=', this.now())
      .limit(batch);
    const result = await this.db.deleteFrom('users_sessions').where('secret_hash', 'in', doomed).executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** Draws a fresh six-digit code for the address, replacing any earlier one. */
  async issueEmailCode(email: string, ttlMs: number): Promise<string> {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const now = this.now();
    const row = {
      email_norm: normaliseEmail(email),
      salt,
      code_hash: hashSecret(`${salt}:${code}`),
      tries: 0,
      expires_at: now + ttlMs,
      created_at: now,
    };
    await this.db
      .insertInto('users_email_codes')
      .values(row)
      .onConflict((oc) =>
        oc.column('email_norm').doUpdateSet({
          salt: row.salt,
          code_hash: row.code_hash,
          tries: 0,
          expires_at: row.expires_at,
          created_at: row.created_at,
        }),
      )
      .execute();
    return code;
  }

  /**
   * Checks a code; a right one is spent, and so is a code tried `maxTries` times. Each try is
   * counted by a conditional update first, so two processes checking at once cannot both get
   * past the limit, and a right code is spent by exactly one of them.
   */
  async checkEmailCode(email: string, code: string, maxTries: number): Promise<CodeCheck> {
    const norm = normaliseEmail(email);
    const now = this.now();
    const counted = await updateIf(
      this.db
        .updateTable('users_email_codes')
        .set((eb) => ({ tries: eb('tries', '+', 1) }))
        .where('email_norm', '=', norm)
        .where('tries', '<', maxTries)
        .where('expires_at', '>', now),
    );
    if (!counted) {
      await this.db.deleteFrom('users_email_codes').where('email_norm', '=', norm).execute();
      return 'expired';
    }
    const row = await this.db.selectFrom('users_email_codes').selectAll().where('email_norm', '=', norm).executeTakeFirst();
    if (!row) return 'expired';
    if (hashSecret(`${row.salt}:${code.trim()}`) !== row.code_hash) return 'invalid';
    const spent = await this.db
      .deleteFrom('users_email_codes')
      .where('email_norm', '=', norm)
      .where('code_hash', '=', row.code_hash)
      .executeTakeFirst();
    return Number(spent.numDeletedRows) > 0 ? 'ok' : 'expired';
  }

  async createEmailLink(userId: string, email: string, ttlMs: number): Promise<string> {
    const secret = newSecret();
    await this.db
      .insertInto('users_email_links')
      .values({ secret_hash: hashSecret(secret), user_id: userId, email_norm: normaliseEmail(email), expires_at: this.now() + ttlMs })
      .execute();
    return secret;
  }

  /** Spends a verification link: the account it was made for, and the address it was sent to. */
  async takeEmailLink(secret: string): Promise<{ userId: string; email: string } | null> {
    const hash = hashSecret(secret);
    const row = await this.db
      .deleteFrom('users_email_links')
      .where('secret_hash', '=', hash)
      .returning(['user_id', 'email_norm', 'expires_at'])
      .executeTakeFirst();
    return row && row.expires_at > this.now() ? { userId: row.user_id, email: row.email_norm } : null;
  }

  async queueMail(to: string, subject: string, body: string) {
    await this.db.insertInto('users_outbox').values({ to_address: to, subject, body, created_at: this.now(), sent_at: null }).execute();
  }

  /** Mail not yet handed to the mail service, oldest first (tests read codes here). */
  async outbox(): Promise<OutboxMail[]> {
    const rows = await this.db
      .selectFrom('users_outbox')
      .select(['id', 'to_address', 'subject', 'body', 'created_at'])
      .where('sent_at', 'is', null)
      .orderBy('id')
      .execute();
    return rows.map((r) => ({ id: r.id, to: r.to_address, subject: r.subject, body: r.body, createdAt: r.created_at }));
  }
}
