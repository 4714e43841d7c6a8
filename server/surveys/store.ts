import { randomBytes } from 'node:crypto';
import type { Generated, Kysely, Transaction } from 'kysely';
import { insertOnce, tables, type Db } from '../db';
import type { Doc, StoredAnswer } from './answers';

export interface SurveyRow {
  id: string;
  realm: string | null;
  app: string | null;
  kind: 'survey' | 'like';
  content_id: string | null;
  doc: string;
  updated_at: number;
  /** Votes it holds, kept by every write of a vote. */
  vote_count: number;
}

interface SurveysTables {
  surveys_surveys: Omit<SurveyRow, 'vote_count'> & { vote_count: Generated<number> };
  surveys_votes: { id: string; survey_id: string; user_id: string; census_id: string | null; answer: string; created_at: number };
}

type Q = Kysely<SurveysTables> | Transaction<SurveysTables>;

/** How long a process keeps a survey's results before counting them again. */
export const RESULTS_TTL_MS = 5000;

/**
 * Counted results of a survey, kept a few seconds per process (a vote or take-back through this
 * process drops them at once; other processes count again within the time).
 */
class ResultsCache {
  private readonly entries = new Map<string, { at: number; value: Promise<unknown> }>();
  get<T>(key: string, make: () => Promise<T>, now = Date.now()): Promise<T> {
    const hit = this.entries.get(key);
    if (hit && now - hit.at < RESULTS_TTL_MS) return hit.value as Promise<T>;
    if (this.entries.size > 2000) this.entries.clear();
    const value = make();
    this.entries.set(key, { at: now, value });
    value.catch(() => this.entries.get(key)?.value === value && this.entries.delete(key));
    return value;
  }
  drop(surveyId: string) {
    for (const key of this.entries.keys()) if (key.startsWith(`${surveyId}\u0000`)) this.entries.delete(key);
  }
}
const resultsCaches = new WeakMap<object, ResultsCache>();

export type VoteOutcome = 'recorded' | 'replaced' | 'already-voted';

const newId = () => randomBytes(12).toString('hex');

/** Every query of the surveys service. */
export class SurveysStore {
  private readonly db: Kysely<SurveysTables>;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.db = tables<SurveysTables>(db);
    let cache = resultsCaches.get(db);
    if (!cache) resultsCaches.set(db, (cache = new ResultsCache()));
    this.results = cache;
  }

  private readonly results: ResultsCache;

  /** The results of a survey as stored now, or as counted a few seconds ago. */
  cachedResults<T>(row: SurveyRow, count: () => Promise<T>): Promise<T> {
    return this.results.get(`${row.id}\u0000${row.updated_at}`, count);
  }

  async putSurvey(realm: string, doc: Doc, updatedAt = this.now()): Promise<void> {
    const row = { id: String(doc._id), realm, app: doc.app ?? null, kind: 'survey' as const, content_id: null, doc: JSON.stringify(doc), updated_at: updatedAt };
    await this.db
      .insertInto('surveys_surveys')
      .values(row)
      .onConflict((oc) => oc.column('id').doUpdateSet({ realm: row.realm, app: row.app, doc: row.doc, updated_at: row.updated_at }))
      .execute();
  }

  /** New surveys in one statement (the demo data). */
  async addSurveys(list: { realm: string; doc: Doc; updatedAt: number }[]): Promise<void> {
    if (!list.length) return;
    await this.db
      .insertInto('surveys_surveys')
      .values(list.map(({ realm, doc, updatedAt }) => ({ id: String(doc._id), realm, app: doc.app ?? null, kind: 'survey' as const, content_id: null, doc: JSON.stringify(doc), updated_at: updatedAt })))
      .execute();
  }

  async survey(id: string): Promise<SurveyRow | undefined> {
    return this.db.selectFrom('surveys_surveys').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async surveys(realm: string, app?: string, page: { offset: number; limit: number } = { offset: 0, limit: 1_000_000 }): Promise<SurveyRow[]> {
    let query = this.db.selectFrom('surveys_surveys').selectAll().where('realm', '=', realm).where('kind', '=', 'survey');
    if (app) query = query.where('app', '=', app);
    return query.orderBy('updated_at', 'desc').orderBy('id').limit(page.limit).offset(page.offset).execute();
  }

  private async countVotes(q: Q, surveyId: string, by: number): Promise<void> {
    if (by !== 0) await q.updateTable('surveys_surveys').set((eb) => ({ vote_count: eb('vote_count', '+', by) })).where('id', '=', surveyId).execute();
  }

  /** The like survey of a content item, made on first use; concurrent first uses share one. */
  async likeSurvey(app: string, contentId: string): Promise<SurveyRow> {
    const id = newId();
    await insertOnce(
      this.db.insertInto('surveys_surveys').values({
        id,
        realm: null,
        app,
        kind: 'like',
        content_id: contentId,
        doc: JSON.stringify({ _id: id, displayType: 'likes', isActive: true }),
        updated_at: this.now(),
      }),
    );
    return this.db.selectFrom('surveys_surveys').selectAll().where('app', '=', app).where('content_id', '=', contentId).where('kind', '=', 'like').executeTakeFirstOrThrow();
  }

  /**
   * Records one vote. The unique indexes keep one vote per account and per census id, also
   * between processes; `replace` first removes the caller's own earlier vote (and the one of its
   * census id) in the same transaction.
   */
  async castVote(vote: { surveyId: string; userId: string; censusId: string | null; answer: StoredAnswer; replace: boolean }, q: Q = this.db): Promise<VoteOutcome> {
    const run = async (trx: Q): Promise<VoteOutcome> => {
      let removed = 0;
      if (vote.replace) {
        const result = await trx
          .deleteFrom('surveys_votes')
          .where('survey_id', '=', vote.surveyId)
          .where((eb) => (vote.censusId === null ? eb('user_id', '=', vote.userId) : eb.or([eb('user_id', '=', vote.userId), eb('census_id', '=', vote.censusId)])))
          .executeTakeFirst();
        removed = Number(result.numDeletedRows ?? 0);
      }
      const inserted = await insertOnce(
        trx.insertInto('surveys_votes').values({
          id: newId(),
          survey_id: vote.surveyId,
          user_id: vote.userId,
          census_id: vote.censusId,
          answer: JSON.stringify(vote.answer),
          created_at: this.now(),
        }),
      );
      await this.countVotes(trx, vote.surveyId, (inserted ? 1 : 0) - removed);
      if (!inserted) return 'already-voted';
      return removed ? 'replaced' : 'recorded';
    };
    const outcome = await (q.isTransaction ? run(q) : this.db.transaction().execute(run));
    if (outcome !== 'already-voted') this.results.drop(vote.surveyId);
    return outcome;
  }

  /** Votes of accounts that have none yet, in one statement (the demo data's closed surveys). */
  async addVotes(votes: { surveyId: string; userId: string; answer: StoredAnswer }[]): Promise<void> {
    if (!votes.length) return;
    const now = this.now();
    const add = async (q: Q) => {
      await q
        .insertInto('surveys_votes')
        .values(votes.map((v) => ({ id: newId(), survey_id: v.surveyId, user_id: v.userId, census_id: null, answer: JSON.stringify(v.answer), created_at: now })))
        .execute();
      const added = new Map<string, number>();
      for (const v of votes) added.set(v.surveyId, (added.get(v.surveyId) ?? 0) + 1);
      for (const [id, n] of added) await this.countVotes(q, id, n);
    };
    await (this.db.isTransaction ? add(this.db) : this.db.transaction().execute(add));
    for (const id of new Set(votes.map((v) => v.surveyId))) this.results.drop(id);
  }

  /** Takes the account's vote back; false when it had none. */
  async removeVote(surveyId: string, userId: string): Promise<boolean> {
    const removed = await this.db.transaction().execute(async (trx) => {
      const result = await trx.deleteFrom('surveys_votes').where('survey_id', '=', surveyId).where('user_id', '=', userId).executeTakeFirst();
      const n = Number(result.numDeletedRows ?? 0);
      await this.countVotes(trx, surveyId, -n);
      return n;
    });
    this.results.drop(surveyId);
    return removed > 0;
  }

  async voteOf(surveyId: string, owner: { userId: string } | { censusId: string }): Promise<StoredAnswer | null> {
    let query = this.db.selectFrom('surveys_votes').select('answer').where('survey_id', '=', surveyId);
    query = 'censusId' in owner ? query.where('census_id', '=', owner.censusId) : query.where('user_id', '=', owner.userId);
    const row = await query.executeTakeFirst();
    return row ? (JSON.parse(row.answer) as StoredAnswer) : null;
  }

  async answers(surveyId: string): Promise<StoredAnswer[]> {
    const rows = await this.db.selectFrom('surveys_votes').select('answer').where('survey_id', '=', surveyId).orderBy('created_at').orderBy('id').execute();
    return rows.map((row) => JSON.parse(row.answer) as StoredAnswer);
  }

  async voteCount(surveyId: string): Promise<number> {
    const row = await this.db
      .selectFrom('surveys_votes')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('survey_id', '=', surveyId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

}
