import { randomBytes } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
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
}

interface SurveysTables {
  surveys_surveys: SurveyRow;
  surveys_votes: { id: string; survey_id: string; user_id: string; census_id: string | null; answer: string; created_at: number };
}

type Q = Kysely<SurveysTables> | Transaction<SurveysTables>;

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

  async surveys(realm: string, app?: string): Promise<SurveyRow[]> {
    let query = this.db.selectFrom('surveys_surveys').selectAll().where('realm', '=', realm).where('kind', '=', 'survey');
    if (app) query = query.where('app', '=', app);
    return query.orderBy('updated_at', 'desc').orderBy('id').execute();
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
      if (!inserted) return 'already-voted';
      return removed ? 'replaced' : 'recorded';
    };
    return q.isTransaction ? run(q) : this.db.transaction().execute(run);
  }

  /** Votes of accounts that have none yet, in one statement (the demo data's closed surveys). */
  async addVotes(votes: { surveyId: string; userId: string; answer: StoredAnswer }[]): Promise<void> {
    if (!votes.length) return;
    const now = this.now();
    await this.db
      .insertInto('surveys_votes')
      .values(votes.map((v) => ({ id: newId(), survey_id: v.surveyId, user_id: v.userId, census_id: null, answer: JSON.stringify(v.answer), created_at: now })))
      .execute();
  }

  /** Takes the account's vote back; false when it had none. */
  async removeVote(surveyId: string, userId: string): Promise<boolean> {
    const result = await this.db.deleteFrom('surveys_votes').where('survey_id', '=', surveyId).where('user_id', '=', userId).executeTakeFirst();
    return Number(result.numDeletedRows ?? 0) > 0;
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
