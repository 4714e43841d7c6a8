import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db';
import { hashSecret, newSecret } from '../common/auth';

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

const isUniqueViolation = (e: unknown) =>
  typeof e === 'object' && e !== null && String((e as { code?: unknown }).code).startsWith('SQLITE_CONSTRAINT');

/** Every statement of the users service, prepared once. */
export class UsersStore {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.q = {
      byUsername: db.prepare('SELECT * FROM users_accounts WHERE username = ?'),
      byId: db.prepare('SELECT * FROM users_accounts WHERE id = ?'),
      byVerifiedEmail: db.prepare('SELECT * FROM users_accounts WHERE email_norm = ? AND email_verified = 1'),
      insertAccount: db.prepare(
        'INSERT INTO users_accounts (id, username, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      ),
      updateProfile: db.prepare(`UPDATE users_accounts SET first_name = @first_name, last_name = @last_name,
        email = @email, email_norm = @email_norm, email_verified = @email_verified, telephone = @telephone,
        photo_id = @photo_id, other = @other, updated_at = @updated_at WHERE id = @id`),
      insertSession: db.prepare(
        'INSERT INTO users_sessions (secret_hash, kind, user_id, realm, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      deleteSession: db.prepare('DELETE FROM users_sessions WHERE secret_hash = ? AND kind = ?'),
      session: db.prepare(
        'SELECT user_id, realm FROM users_sessions WHERE secret_hash = ? AND kind = ? AND expires_at > ?',
      ),
      purgeSessions: db.prepare('DELETE FROM users_sessions WHERE expires_at <= ?'),
      upsertCode: db.prepare(`INSERT INTO users_email_codes (email_norm, salt, code_hash, tries, expires_at, created_at)
        VALUES (?, ?, ?, 0, ?, ?) ON CONFLICT (email_norm) DO UPDATE SET salt = excluded.salt,
        code_hash = excluded.code_hash, tries = 0, expires_at = excluded.expires_at, created_at = excluded.created_at`),
      code: db.prepare('SELECT * FROM users_email_codes WHERE email_norm = ?'),
      countTry: db.prepare('UPDATE users_email_codes SET tries = tries + 1 WHERE email_norm = ?'),
      deleteCode: db.prepare('DELETE FROM users_email_codes WHERE email_norm = ?'),
      insertLink: db.prepare(
        'INSERT INTO users_email_links (secret_hash, user_id, email_norm, expires_at) VALUES (?, ?, ?, ?)',
      ),
      link: db.prepare('SELECT * FROM users_email_links WHERE secret_hash = ? AND expires_at > ?'),
      deleteLink: db.prepare('DELETE FROM users_email_links WHERE secret_hash = ?'),
      insertMail: db.prepare('INSERT INTO users_outbox (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)'),
      outbox: db.prepare(
        'SELECT id, to_address AS "to", subject, body, created_at AS createdAt FROM users_outbox WHERE sent_at IS NULL ORDER BY id',
      ),
    };
  }

  findByUsername(username: string): AccountRow | null {
    return (this.q.byUsername.get(username) as AccountRow | undefined) ?? null;
  }

  findById(id: string): AccountRow | null {
    return (this.q.byId.get(id) as AccountRow | undefined) ?? null;
  }

  findByVerifiedEmail(email: string): AccountRow | null {
    return (this.q.byVerifiedEmail.get(normaliseEmail(email)) as AccountRow | undefined) ?? null;
  }

  /** A new account, or null when the user name is taken. */
  createAccount(username: string, passwordHash: string): AccountRow | null {
    const id = randomBytes(12).toString('hex');
    const now = this.now();
    try {
      this.q.insertAccount.run(id, username, passwordHash, now, now);
    } catch (e) {
      if (isUniqueViolation(e)) return null;
      throw e;
    }
    return this.findById(id);
  }

  /**
   * Saves a profile. A changed address is unverified again; an address that another account
   * has verified is refused ("merge-needed"), as the unique index would refuse it anyway.
   */
  updateProfile(id: string, changes: ProfileChanges): AccountRow | 'merge-needed' {
    return this.db.transaction((): AccountRow | 'merge-needed' => {
      const row = this.findById(id);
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
            const owner = this.findByVerifiedEmail(norm);
            if (owner && owner.id !== id) return 'merge-needed';
          }
        }
        next.email = email;
        next.email_norm = norm;
      }
      next.updated_at = this.now();
      this.q.updateProfile.run(next);
      return this.findById(id)!;
    })();
  }

  /** Marks `email` verified on the account; "merge-needed" when another account owns it. */
  verifyEmail(id: string, email: string): AccountRow | 'merge-needed' {
    return this.db.transaction((): AccountRow | 'merge-needed' => {
      const row = this.findById(id);
      if (!row) throw new Error('account vanished');
      const owner = this.findByVerifiedEmail(email);
      if (owner && owner.id !== id) return 'merge-needed';
      const sameAddress = row.email_norm === normaliseEmail(email);
      const next = {
        ...row,
        email: sameAddress && row.email ? row.email : email.trim(),
        email_norm: normaliseEmail(email),
        email_verified: 1 as const,
        updated_at: this.now(),
      };
      this.q.updateProfile.run(next);
      return this.findById(id)!;
    })();
  }

  /** A new session or token; only its hash is kept. Returns the secret to hand out. */
  createSession(userId: string, kind: SessionKind, realm: string | null, ttlMs: number): string {
    const secret = newSecret();
    const now = this.now();
    this.q.purgeSessions.run(now);
    this.q.insertSession.run(hashSecret(secret), kind, userId, realm, now, now + ttlMs);
    return secret;
  }

  findSession(secret: string, kind: SessionKind): { userId: string; realm: string | null } | null {
    const row = this.q.session.get(hashSecret(secret), kind, this.now()) as
      | { user_id: string; realm: string | null }
      | undefined;
    return row ? { userId: row.user_id, realm: row.realm } : null;
  }

  deleteSession(secret: string, kind: SessionKind) {
    this.q.deleteSession.run(hashSecret(secret), kind);
  }

  /** Draws a fresh six-digit code for the address, replacing any earlier one. */
  issueEmailCode(email: string, ttlMs: number): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const now = this.now();
    this.q.upsertCode.run(normaliseEmail(email), salt, hashSecret(`${salt}:${code}`), now + ttlMs, now);
    return code;
  }

  /** Checks a code; a right one is spent, and so is a code tried `maxTries` times. */
  checkEmailCode(email: string, code: string, maxTries: number): CodeCheck {
    const norm = normaliseEmail(email);
    return this.db.transaction((): CodeCheck => {
      const row = this.q.code.get(norm) as
        | { salt: string; code_hash: string; tries: number; expires_at: number }
        | undefined;
      if (!row || row.expires_at <= this.now() || row.tries >= maxTries) {
        if (row) this.q.deleteCode.run(norm);
        return 'expired';
      }
      if (hashSecret(`${row.salt}:${code.trim()}`) === row.code_hash) {
        this.q.deleteCode.run(norm);
        return 'ok';
      }
      this.q.countTry.run(norm);
      return 'invalid';
    })();
  }

  createEmailLink(userId: string, email: string, ttlMs: number): string {
    const secret = newSecret();
    this.q.insertLink.run(hashSecret(secret), userId, normaliseEmail(email), this.now() + ttlMs);
    return secret;
  }

  /** Spends a verification link: the account it was made for, and the address it was sent to. */
  takeEmailLink(secret: string): { userId: string; email: string } | null {
    const hash = hashSecret(secret);
    const row = this.q.link.get(hash, this.now()) as { user_id: string; email_norm: string } | undefined;
    this.q.deleteLink.run(hash);
    return row ? { userId: row.user_id, email: row.email_norm } : null;
  }

  queueMail(to: string, subject: string, body: string) {
    this.q.insertMail.run(to, subject, body, this.now());
  }

  /** Mail not yet handed to the mail service, oldest first (tests read codes here). */
  outbox(): OutboxMail[] {
    return this.q.outbox.all() as OutboxMail[];
  }
}
