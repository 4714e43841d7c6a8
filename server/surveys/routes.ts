import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ANY_REALM, holdsIn, notLoggedIn, requireCaller, type Caller } from '../common/auth';
import { ContentsStore } from '../contents/store';
import { httpError } from '../common/errors';
import { rateLimitHook } from '../common/rateLimit';
import type { ServiceContext } from '../services';
import { answerMap, checkAnswer, type Doc } from './answers';
import { isOnCensus, normalizeCensusId, SURVEY_CENSUS_ID } from './census';
import { listsVotes, resultsOf, type Tally } from './results';
import { contentParams, langQuery, likeQuery, listQuery, realmParams, surveyParams, unvoteParams, voteBody } from './schemas';
import { SurveysStore, type SurveyRow } from './store';

/** A "rating" vote carries its whole survey record, so the limit is larger than for plain forms. */
const BODY_LIMIT = 256 * 1024;

/** The error forms the app tells apart (code 30, 31 and the two texts). */
const censusRefused = () => httpError(400, 'Census data invalid', { errCode: 30 });
const alreadyVoted = () => httpError(409, 'You already voted in selected survey', { errCode: 31 });
const notStarted = () => httpError(400, "Survey hasn't started yet", { code: 'NotStarted' });
const finished = () => httpError(400, 'Survey has finished', { code: 'Finished' });
const notActive = () => httpError(400, 'Survey is not active', { code: 'NotActive' });
const voteFixed = () => httpError(409, 'A vote in this survey can not be taken back', { code: 'VoteFixed' });

const isActive = (doc: Doc) => doc.isActive === true || doc.isActive === 1;

/** The end of the voting day: the midnight after `endTime`, local time. */
export function closingTime(endTime: unknown): number | null {
  if (typeof endTime !== 'string' || !endTime) return null;
  const end = new Date(endTime);
  if (Number.isNaN(end.getTime())) return null;
  end.setHours(24, 0, 0);
  return end.getTime();
}

const isClosed = (doc: Doc, now: number) => {
  const closing = closingTime(doc.endTime);
  return closing !== null && now >= closing;
};

const hasStarted = (doc: Doc, now: number) => {
  const start = Date.parse(String(doc.startTime ?? doc.startPublicationTime ?? ''));
  return Number.isNaN(start) || start <= now;
};

interface VoteParams {
  realm: string;
  id: string;
}
interface CensusBlock {
  id: string;
  secrets?: (string | number | null)[];
}

export async function surveysRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const store = new SurveysStore(ctx.db);
  const voteLimit = rateLimitHook(app, ctx.settings.rateLimits.votes);
  const now = () => Date.now();

  const showsResults = (doc: Doc) => doc.showResultsBefore === true || (doc.showResultsAfterPollIsClosed === true && isClosed(doc, now()));

  /** The record as the app reads it, with the participant count and, where the town shows them, the results from its kept counts. */
  async function publicRecord(row: SurveyRow, doc: Doc, tallies: Tally[] | undefined): Promise<Doc> {
    const record: Doc = { ...doc, _id: row.id, voteCount: Number(row.vote_count), updatedAt: new Date(Number(row.updated_at)).toISOString() };
    if (tallies) Object.assign(record, resultsOf(doc, tallies, listsVotes(doc) ? await store.cachedAnswers(row) : []));
    return record;
  }

  /** The survey of a vote path: a survey of that realm, or a like survey (likes are voted in any town). */
  async function surveyOf(realm: string, id: string): Promise<{ row: SurveyRow; doc: Doc }> {
    const row = await store.survey(id);
    if (!row || (row.kind === 'survey' && row.realm !== realm)) throw httpError(404, 'Survey not found', { code: 'NotFound' });
    return { row, doc: JSON.parse(row.doc) as Doc };
  }

  /**
   * The towns a like belongs to: those whose survey app id is the like's app. Read only for a
   * town's session, since a device session holds everywhere.
   */
  async function likeRealms(row: SurveyRow): Promise<string[]> {
    const regions = await new ContentsStore(ctx.db).list('regions', 'all');
    return regions
      .filter((doc) => row.app !== null && (doc.region as { survey?: { appID?: unknown } } | undefined)?.survey?.appID === row.app)
      .map((doc) => (doc.region as { realm?: unknown }).realm)
      .filter((realm): realm is string => typeof realm === 'string');
  }

  /** A town's session counts only for the surveys and likes of its town (checked here for paths that name none). */
  async function checkRealm(caller: Caller, row: SurveyRow): Promise<void> {
    if (caller.realm === null) return;
    if (!holdsIn(caller, row.kind === 'like' ? await likeRealms(row) : row.realm ?? [])) throw notLoggedIn();
  }

  /** The normalised census id of a vote to a census survey; refused (code 30) when it is not on the census. */
  async function censusIdOf(realm: string, doc: Doc, census: CensusBlock | undefined): Promise<string> {
    const id = normalizeCensusId(census?.id ?? '');
    const secrets = (census?.secrets ?? []).map((s) => (s === null || s === undefined ? '' : String(s)));
    const list = typeof doc.censusId === 'string' && doc.censusId ? doc.censusId : SURVEY_CENSUS_ID;
    if (!id || !(await isOnCensus(ctx.db, realm, list, id, secrets))) throw censusRefused();
    return id;
  }

  app.get<{ Params: { realm: string }; Querystring: { app?: string; offset?: number; limit?: number } }>(
    '/:realm/surveys',
    { schema: { params: realmParams, querystring: listQuery } },
    async (request) => {
      const { offset = 0, limit = 100, app: appId } = request.query;
      const rows = (await store.surveys(request.params.realm, appId || undefined, { offset, limit })).map((row) => ({ row, doc: JSON.parse(row.doc) as Doc }));
      // The counts of every survey of the page that shows its results, in one read.
      const tallies = await store.tallies(rows.filter(({ doc }) => showsResults(doc)).map(({ row }) => row.id));
      return Promise.all(rows.map(({ row, doc }) => publicRecord(row, doc, tallies.get(row.id))));
    },
  );

  app.post<{ Params: VoteParams; Body: Doc & { census?: CensusBlock } }>(
    '/:realm/surveys/:id/vote',
    { schema: { params: surveyParams, querystring: langQuery, body: voteBody }, bodyLimit: BODY_LIMIT, preHandler: voteLimit },
    async (request, reply) => {
      const { realm, id } = request.params;
      const caller = await requireCaller(ctx, request);
      const { row, doc } = await surveyOf(realm, id);
      if (row.kind === 'like') await checkRealm(caller, row);
      if (!isActive(doc)) throw notActive();
      if (!hasStarted(doc, now())) throw notStarted();
      if (isClosed(doc, now())) throw finished();
      const body = request.body ?? {};
      const censusId = doc.census === true ? await censusIdOf(realm, doc, body.census) : null;
      const checked = checkAnswer(doc, body);
      if (!checked.ok) throw httpError(400, checked.message, { code: 'InvalidAnswer' });
      const outcome = await store.castVote({ surveyId: row.id, userId: caller.userId, censusId, answer: checked.answer, replace: doc.canChangeVote === true });
      if (outcome === 'already-voted') throw alreadyVoted();
      return reply.code(outcome === 'recorded' ? 201 : 200).send({ _id: row.id, voteCount: await store.keptVoteCount(row.id) });
    },
  );

  // The app's rating from the side menu: a vote on the town's like record, on a path without a realm.
  app.post<{ Params: { id: string }; Body: Doc }>(
    '/:id/vote',
    { schema: { params: unvoteParams, querystring: langQuery, body: voteBody }, bodyLimit: BODY_LIMIT, preHandler: voteLimit },
    async (request, reply) => {
      const caller = await requireCaller(ctx, request, ANY_REALM);
      const row = await store.survey(request.params.id);
      if (!row || row.kind !== 'like') throw httpError(404, 'Survey not found', { code: 'NotFound' });
      await checkRealm(caller, row);
      const checked = checkAnswer(JSON.parse(row.doc) as Doc, request.body ?? {});
      if (!checked.ok) throw httpError(400, checked.message, { code: 'InvalidAnswer' });
      // A new rating replaces the account's earlier one.
      const outcome = await store.castVote({ surveyId: row.id, userId: caller.userId, censusId: null, answer: checked.answer, replace: true });
      return reply.code(outcome === 'recorded' ? 201 : 200).send({ _id: row.id, voteCount: await store.keptVoteCount(row.id) });
    },
  );

  app.post<{ Params: VoteParams; Body: { census?: CensusBlock } }>(
    '/:realm/surveys/:id/myvote',
    { schema: { params: surveyParams, body: voteBody }, bodyLimit: BODY_LIMIT, preHandler: voteLimit },
    async (request) => {
      const { realm, id } = request.params;
      const { row, doc } = await surveyOf(realm, id);
      // Only the vote's owner sees it: the holder of its census identity, or else its account.
      const answer =
        doc.census === true
          ? await store.voteOf(row.id, { censusId: await censusIdOf(realm, doc, request.body?.census) })
          : await store.voteOf(row.id, { userId: (await requireCaller(ctx, request)).userId });
      return answer ? { surveyId: row.id, answer: answerMap(answer) } : { surveyId: row.id };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/:id/unvote',
    { schema: { params: unvoteParams, querystring: langQuery }, preHandler: voteLimit },
    async (request: FastifyRequest<{ Params: { id: string } }>) => {
      const caller = await requireCaller(ctx, request, ANY_REALM);
      const row = await store.survey(request.params.id);
      if (!row) throw httpError(404, 'Survey not found', { code: 'NotFound' });
      await checkRealm(caller, row);
      // A like can always be taken back; a survey's vote only where it may change, while it is open.
      if (row.kind === 'survey') {
        const doc = JSON.parse(row.doc) as Doc;
        if (doc.canChangeVote !== true) throw voteFixed();
        if (!isActive(doc)) throw notActive();
        if (isClosed(doc, now())) throw finished();
      }
      if (!(await store.removeVote(row.id, caller.userId))) throw httpError(404, 'No vote to take back', { code: 'NoVote' });
      return { _id: row.id, voteCount: await store.keptVoteCount(row.id) };
    },
  );

  app.post<{ Params: { id: string }; Querystring: { app: string } }>(
    '/contents/:id',
    { schema: { params: contentParams, querystring: likeQuery }, preHandler: voteLimit },
    async (request) => {
      const row = await store.likeSurvey(request.query.app, request.params.id);
      return { _id: row.id, voteCount: await store.keptVoteCount(row.id) };
    },
  );
}
