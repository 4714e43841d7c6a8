import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type { Doc, StoredAnswer } from './answers';

export interface SurveyRow {
  id: string;
  realm: string | null;
  app: string | null;
  kind: 'survey' | 'like';
  content_id: string | null;
  doc: string;
  updated_at: number;
}

export type VoteOutcome = 'recorded' | 'replaced' | 'already-voted';

const isUniqueViolation = (e: unknown) =>
  typeof e === 'object' && e !== null && String((e as { code?: unknown }).code).startsWith('SQLITE_CONSTRAINT');

const newId = () => randomBytes(12).toString('hex');

/** Every statement of the surveys service, prepared once. */
export class SurveysStore {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.q = {
      put: db.prepare(
        `INSERT INTO surveys_surveys (id, realm, app, kind, content_id, doc, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET realm = excluded.realm, app = excluded.app, doc = excluded.doc, updated_at = excluded.updated_at`,
      ),
      byId: db.prepare('SELECT * FROM surveys_surveys WHERE id = ?'),
      byRealm: db.prepare("SELECT * FROM surveys_surveys WHERE realm = ? AND kind = 'survey' ORDER BY updated_at DESC, id"),
      byRealmApp: db.prepare("SELECT * FROM surveys_surveys WHERE realm = ? AND app = ? AND kind = 'survey' ORDER BY updated_at DESC, id"),
      addLike: db.prepare(
        `INSERT INTO surveys_surveys (id, realm, app, kind, content_id, doc, updated_at) VALUES (?, NULL, ?, 'like', ?, ?, ?)
         ON CONFLICT (app, content_id) DO NOTHING`,
      ),
      like: db.prepare("SELECT * FROM surveys_surveys WHERE app = ? AND content_id = ? AND kind = 'like'"),
      insertVote: db.prepare('INSERT INTO surveys_votes (id, survey_id, user_id, census_id, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
      dropOwnVotes: db.prepare('DELETE FROM surveys_votes WHERE survey_id = ? AND (user_id = ? OR census_id = ?)'),
      dropUserVote: db.prepare('DELETE FROM surveys_votes WHERE survey_id = ? AND user_id = ?'),
      voteByUser: db.prepare('SELECT answer FROM surveys_votes WHERE survey_id = ? AND user_id = ?'),
      voteByCensus: db.prepare('SELECT answer FROM surveys_votes WHERE survey_id = ? AND census_id = ?'),
      answers: db.prepare('SELECT answer FROM surveys_votes WHERE survey_id = ? ORDER BY created_at, id'),
      count: db.prepare('SELECT count(*) AS n FROM surveys_votes WHERE survey_id = ?'),
      census: db.prepare('SELECT secrets FROM surveys_census WHERE realm = ? AND census_id = ?'),
      addCensus: db.prepare(
        'INSERT INTO surveys_census (realm, census_id, secrets) VALUES (?, ?, ?) ON CONFLICT (realm, census_id) DO UPDATE SET secrets = excluded.secrets',
      ),
    };
  }

  putSurvey(realm: string, doc: Doc, updatedAt = this.now()): void {
    this.q.put.run(String(doc._id), realm, doc.app ?? null, 'survey', null, JSON.stringify(doc), updatedAt);
  }

  survey(id: string): SurveyRow | undefined {
    return this.q.byId.get(id) as SurveyRow | undefined;
  }

  surveys(realm: string, app?: string): SurveyRow[] {
    return (app ? this.q.byRealmApp.all(realm, app) : this.q.byRealm.all(realm)) as SurveyRow[];
  }

  /** The like survey of a content item, made on first use; concurrent first uses share one. */
  likeSurvey(app: string, contentId: string): SurveyRow {
    const id = newId();
    this.q.addLike.run(id, app, contentId, JSON.stringify({ _id: id, displayType: 'likes', isActive: true }), this.now());
    return this.q.like.get(app, contentId) as SurveyRow;
  }

  /**
   * Records one vote. The unique indexes keep one vote per account and per census id, also
   * between processes; `replace` first removes the caller's own earlier vote (and the one of its
   * census id), in the same write transaction.
   */
  castVote(vote: { surveyId: string; userId: string; censusId: string | null; answer: StoredAnswer; replace: boolean }): VoteOutcome {
    const run = this.db.transaction((): VoteOutcome => {
      const removed = vote.replace ? this.q.dropOwnVotes.run(vote.surveyId, vote.userId, vote.censusId).changes : 0;
      try {
        this.q.insertVote.run(newId(), vote.surveyId, vote.userId, vote.censusId, JSON.stringify(vote.answer), this.now());
      } catch (e) {
        if (isUniqueViolation(e)) return 'already-voted';
        throw e;
      }
      return removed ? 'replaced' : 'recorded';
    });
    // IMMEDIATE: the write lock is taken up front, so two processes never deadlock on an upgrade.
    return run.immediate();
  }

  /** Takes the account's vote back; false when it had none. */
  removeVote(surveyId: string, userId: string): boolean {
    return this.q.dropUserVote.run(surveyId, userId).changes > 0;
  }

  voteOf(surveyId: string, owner: { userId: string } | { censusId: string }): StoredAnswer | null {
    const row = ('censusId' in owner ? this.q.voteByCensus.get(surveyId, owner.censusId) : this.q.voteByUser.get(surveyId, owner.userId)) as
      | { answer: string }
      | undefined;
    return row ? (JSON.parse(row.answer) as StoredAnswer) : null;
  }

  answers(surveyId: string): StoredAnswer[] {
    return (this.q.answers.all(surveyId) as { answer: string }[]).map((row) => JSON.parse(row.answer) as StoredAnswer);
  }

  voteCount(surveyId: string): number {
    return (this.q.count.get(surveyId) as { n: number }).n;
  }

  censusSecrets(realm: string, censusId: string): string[] | null {
    const row = this.q.census.get(realm, censusId) as { secrets: string } | undefined;
    return row ? (JSON.parse(row.secrets) as string[]) : null;
  }

  addCensusEntry(realm: string, censusId: string, secrets: string[]): void {
    this.q.addCensus.run(realm, censusId, JSON.stringify(secrets));
  }
}
