import { randomBytes } from 'node:crypto';
import type { Generated, Kysely, Transaction } from 'kysely';
import { insertOnce, tables, type Db } from '../db';
import type { Doc, StoredAnswer } from './answers';
import { sumTallies, talliesOf, type Tally } from './results';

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
  surveys_tallies: { survey_id: string; kind: Tally['kind']; item: string; place: number; n: number; total: number };
}

type Q = Kysely<SurveysTables> | Transaction<SurveysTables>;

/** How long a process keeps the answers a survey's results list one by one before reading them again. */
export const ANSWERS_TTL_MS = 5000;

/**
 * The listed answers of a survey (free texts, rankings), kept a few seconds per process (a vote or
 * take-back through this process drops them at once; other processes read again within the time).
 */
class AnswersCache {
  private readonly entries = new Map<string, { at: number; value: Promise<unknown> }>();
  get<T>(key: string, make: () => Promise<T>, now = Date.now()): Promise<T> {
    const hit = this.entries.get(key);
    if (hit && now - hit.at < ANSWERS_TTL_MS) return hit.value as Promise<T>;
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
const answersCaches = new WeakMap<object, AnswersCache>();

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
    let cache = answersCaches.get(db);
    if (!cache) answersCaches.set(db, (cache = new AnswersCache()));
    this.listedAnswers = cache;
  }

  private readonly listedAnswers: AnswersCache;

  /** The answers of a survey as stored now, or as read a few seconds ago: for results that list them one by one. */
  cachedAnswers(row: SurveyRow): Promise<StoredAnswer[]> {
    return this.listedAnswers.get(`${row.id}\u0000${row.updated_at}`, () => this.answers(row.id));
  }

  /** The kept counts of the given surveys, in one read, by survey. */
  async tallies(surveyIds: string[]): Promise<Map<string, Tally[]>> {
    const bySurvey = new Map<string, Tally[]>(surveyIds.map((id) => [id, []]));
    if (!surveyIds.length) return bySurvey;
    const rows = await this.db
      .selectFrom('surveys_tallies')
      .select(['survey_id', 'kind', 'item', 'place', 'n', 'total'])
      .where('survey_id', 'in', surveyIds)
      .orderBy('survey_id')
      .orderBy('kind')
      .orderBy('item')
      .orderBy('place')
      .execute();
    for (const r of rows) bySurvey.get(r.survey_id)?.push({ kind: r.kind, item: r.item, place: Number(r.place), n: Number(r.n), total: Number(r.total) });
    return bySurvey;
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

  /**
   * Follows a survey's votes: its count, then its tallies, in one statement in key order. Voters
   * that change the count queue on the survey's row before touching a tally; changed votes touch
   * the tallies in the same order as everyone else, so no two writers wait on each other.
   */
  private async countVotes(q: Q, surveyId: string, by: number, changes: Tally[]): Promise<void> {
    if (by !== 0) await q.updateTable('surveys_surveys').set((eb) => ({ vote_count: eb('vote_count', '+', by) })).where('id', '=', surveyId).execute();
    const rows = sumTallies(changes);
    if (!rows.length) return;
    await q
      .insertInto('surveys_tallies')
      .values(rows.map((t) => ({ survey_id: surveyId, kind: t.kind, item: t.item, place: t.place, n: t.n, total: t.total })))
      .onConflict((oc) =>
        oc.columns(['survey_id', 'kind', 'item', 'place']).doUpdateSet((eb) => ({
          n: eb('surveys_tallies.n', '+', eb.ref('excluded.n')),
          total: eb('surveys_tallies.total', '+', eb.ref('excluded.total')),
        })),
      )
      .execute();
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
      let removed: { answer: string }[] = [];
      if (vote.replace) {
        removed = await trx
          .deleteFrom('surveys_votes')
          .where('survey_id', '=', vote.surveyId)
          .where((eb) => (vote.censusId === null ? eb('user_id', '=', vote.userId) : eb.or([eb('user_id', '=', vote.userId), eb('census_id', '=', vote.censusId)])))
          .returning('answer')
          .execute();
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
      const changes = [...(inserted ? talliesOf(vote.answer, 1) : []), ...removed.flatMap((r) => talliesOf(JSON.parse(r.answer) as StoredAnswer, -1))];
      await this.countVotes(trx, vote.surveyId, (inserted ? 1 : 0) - removed.length, changes);
      if (!inserted) return 'already-voted';
      return removed.length ? 'replaced' : 'recorded';
    };
    const outcome = await (q.isTransaction ? run(q) : this.db.transaction().execute(run));
    if (outcome !== 'already-voted') this.listedAnswers.drop(vote.surveyId);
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
      const added = new Map<string, StoredAnswer[]>();
      for (const v of votes) added.set(v.surveyId, [...(added.get(v.surveyId) ?? []), v.answer]);
      for (const [id, answers] of added) await this.countVotes(q, id, answers.length, answers.flatMap((a) => talliesOf(a, 1)));
    };
    await (this.db.isTransaction ? add(this.db) : this.db.transaction().execute(add));
    for (const id of new Set(votes.map((v) => v.surveyId))) this.listedAnswers.drop(id);
  }

  /** Takes the account's vote back; false when it had none. */
  async removeVote(surveyId: string, userId: string): Promise<boolean> {
    const removed = await this.db.transaction().execute(async (trx) => {
      const rows = await trx.deleteFrom('surveys_votes').where('survey_id', '=', surveyId).where('user_id', '=', userId).returning('answer').execute();
      await this.countVotes(trx, surveyId, -rows.length, rows.flatMap((r) => talliesOf(JSON.parse(r.answer) as StoredAnswer, -1)));
      return rows.length;
    });
    this.listedAnswers.drop(surveyId);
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

  /** The count the survey's row keeps, changed in each vote's own transaction. */
  async keptVoteCount(surveyId: string): Promise<number> {
    const row = await this.db.selectFrom('surveys_surveys').select('vote_count').where('id', '=', surveyId).executeTakeFirst();
    return Number(row?.vote_count ?? 0);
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
