/*
 * Drives the survey endpoints with injected HTTP requests and checks the replies against what
 * SurveysStore reads from the same database. Tests register fresh device accounts through
 * deviceToken, vote with their tokens, then read the outcome back through the list or the store.
 * One app, started before the tests and closed after them, is shared through t, so votes and
 * surveys from one test are still there in the next; the tests that race two apps start their own.
 * The last part recounts stored votes with countedFromVotes, a plain second implementation, and
 * demands that the tallies the service keeps give the same JSON text.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { startTestApp, testEngine } from '../common/testing';
import { statementsOf } from '../db';
import { demoSurveys } from '../demo/surveys';
import type { Doc, StoredAnswer } from './answers';
import { migrations } from './migrations';
import { SurveysStore } from './store';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
/**
 * Assigned in beforeAll, so nothing may read it while the describe blocks are being collected.
 * Default parameters such as app = t are evaluated at the call, when it is already set.
 */
let t: TestApp;
let counter = 0;
/**
 * The values are set high because the tests register dozens of accounts and send bursts of 200
 * votes from a single one.
 */
const env = { VOTE_RATE_MAX: '100000', LOGIN_RATE_MAX: '1000', REGISTER_RATE_MAX: '1000' };

beforeAll(async () => {
  t = await startTestApp(env);
});
afterAll(() => t.close());

/**
 * An undefined body sends neither payload nor content type, while an empty object is sent as the
 * JSON text {}. The difference matters for likes, whose vote is exactly that empty object.
 */
function send(app: TestApp, method: string, url: string, body?: unknown, token?: string) {
  return app.app.inject({
    method: method as 'GET',
    url,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** A device account's bearer token, as the app's device session holds it. */
async function deviceToken(app: TestApp = t): Promise<string> {
  // The counter is raised before the first await, so calls started together under Promise.all
  // still get different ids.
  const deviceId = `surveys${++counter}#${md5(String(Math.random())).slice(0, 20)}`;
  // The password is derived from the id, so registration and login use the same value without it
  // being stored anywhere.
  const password = md5(deviceId);
  // Checked here so that a failed registration shows up as such, and not later as a puzzling 401
  // in the test that wanted the token.
  expect((await send(app, 'POST', '/api/users/v2/auth/register', { deviceId, password })).statusCode).toBe(201);
  return (await send(app, 'POST', '/api/users/v2/auth/login/token', { user: deviceId, password })).json().token as string;
}

const vote = (id: string, body: unknown, token?: string, realm = 'brisvel', app = t) => send(app, 'POST', `/api/${realm}/surveys/${id}/vote?lang=es`, body, token);
const list = async (realm = 'brisvel') => (await send(t, 'GET', `/api/${realm}/surveys?expand=true&lang=va`)).json() as Record<string, any>[];
/**
 * Reads the whole list for one survey. A missing id gives undefined despite the assertion, so the
 * caller fails at its first property access.
 */
const byId = async (id: string) => (await list()).find((s) => s._id === id)!;
/**
 * Counts through the store and not through HTTP, which gives the tests a figure to hold against
 * the voteCount in a reply.
 */
const votesOf = (app: TestApp, id: string) => new SurveysStore(app.db).voteCount(id);

describe('survey list', () => {
  it("lists a town's surveys with their counts, and results only where the town shows them", async () => {
    const surveys = await list();
    const types = new Set(surveys.map((s) => s.displayType));
    for (const type of ['options', 'optionsMultiple', 'sortable', 'rating', 'ratingAnswers', 'limitedSliders', 'free', 'budgetAmount', 'likeDislike', 'yesNo']) {
      expect(types).toContain(type);
    }
    expect(surveys.every((s) => s._id.startsWith('brisvel-'))).toBe(true);

    const closed = surveys.find((s) => s._id === 'brisvel-cerrada-nombre')!;
    expect(closed.voteCount).toBe(48);
    expect(Object.keys(closed.results)).toHaveLength(12);
    // The twelve option counts add up to the 48 votes, so a vote for a single option is counted
    // exactly once.
    expect(Object.values(closed.results as Record<string, number>).reduce((a, b) => a + b, 0)).toBe(48);
    // An open survey without "results before" keeps its results to itself.
    expect(surveys.find((s) => s._id === 'brisvel-cuestionario')!.results).toBeUndefined();
    expect(surveys.find((s) => s._id === 'brisvel-cuestionario')!.chain).toHaveLength(3);
  });

  it('tallies each question type in the form the results views read', async () => {
    const rating = await byId('brisvel-cerrada-valoracion');
    // Ten votes: 2 x 1 + 3 x 4 + 4 x 2 + 5 x 3 = 37, and 37 / 10 = 3.7. Values nobody chose stay
    // in the scale with 0.
    expect(rating.results).toEqual({ rating: { 1: 0, 2: 1, 3: 4, 4: 2, 5: 3 }, average: 3.7 });
    const sortable = await byId('brisvel-cerrada-ordenacion');
    // Places score 3, 2, 1; the fourth place scores nothing.
    expect(sortable.results['brisvel-co-a1']).toBe(3 + 2 + 3 + 2 + 3);
    // The details hold one entry per vote with the points it gave. An answer in fourth place earns
    // nothing and is left out of the entry, not listed with 0.
    expect(sortable.details).toContainEqual({ vote: { 'brisvel-co-a4': 3, 'brisvel-co-a1': 2, 'brisvel-co-a2': 1 } });
    const sliders = await byId('brisvel-cerrada-reparto');
    // For sliders the result is the sum of the values given to an answer, not the number of voters
    // who moved it.
    expect(sliders.results).toEqual({ 'brisvel-cz-a1': 9, 'brisvel-cz-a2': 5, 'brisvel-cz-a3': 12, 'brisvel-cz-a4': 4 });
    const free = await byId('brisvel-cerrada-libre');
    expect(free.results).toHaveLength(12);
    const perAnswer = await byId('brisvel-cerrada-valoraciones');
    // Here each answer has a scale of its own: 2 x 1 + 4 x 2 + 5 x 1 = 15 over four ratings gives
    // 3.75.
    expect(perAnswer.results['brisvel-cv-a2']).toEqual({ rating: { 1: 0, 2: 1, 3: 0, 4: 2, 5: 1 }, average: 3.75 });
  });

  it('filters by app and refuses a realm id of the wrong form', async () => {
    const app = (await list())[0].app as string;
    expect((await send(t, 'GET', `/api/brisvel/surveys?app=${app}`)).json().length).toBeGreaterThan(0);
    // An app with no surveys is an empty list, not an error; only the malformed realm below is
    // refused.
    expect((await send(t, 'GET', '/api/brisvel/surveys?app=other.app')).json()).toEqual([]);
    expect((await send(t, 'GET', '/api/Bad%20Realm/surveys')).statusCode).toBe(400);
  });
});

describe('votes', () => {
  it('refuses what is not a sound vote', async () => {
    const token = await deviceToken();
    // Survey id, body, token, expected status, and the part of the reply that must match. An empty
    // last object matches whatever object comes back, so for those rows the status alone is
    // tested.
    const cases: [string, unknown, string | undefined, number, Record<string, unknown>][] = [
      ['brisvel-fiestas', { answer: ['brisvel-fi-a1'] }, undefined, 401, { code: 'NotLoggedIn' }],
      ['no-such-survey', { answer: 'x' }, token, 404, {}],
      ['brisvel-peatonal', { answer: 'brisvel-cu-a9' }, token, 400, { code: 'InvalidAnswer' }],
      ['brisvel-peatonal', { answer: 12 }, token, 400, { code: 'ValidationError' }],
      ['brisvel-fiestas', { answer: ['brisvel-fi-a1', 'brisvel-fi-a2', 'brisvel-fi-a3'] }, token, 400, { code: 'InvalidAnswer' }],
      ['brisvel-presupuestos', { answer: ['brisvel-pp-p1', 'brisvel-pp-p2', 'brisvel-pp-p4'], census: { id: '12345678Z', secrets: ['1980'] } }, token, 400, {}],
      ['brisvel-cerrada-nombre', { answer: 'brisvel-cn-a1' }, token, 400, { code: 'Finished' }],
      ['brisvel-cuest-valoracion', { rating: 9 }, token, 400, { code: 'InvalidAnswer' }],
      ['brisvel-reparto', { 'brisvel-cr-a1': 6, 'brisvel-cr-a2': 6 }, token, 400, { code: 'InvalidAnswer' }],
    ];
    for (const [id, body, who, status, extra] of cases) {
      const reply = await vote(id, body, who);
      // The id sits beside the status so that a failing row names itself in the diff. The same
      // pairing is used in the later table-driven loops.
      expect([id, reply.statusCode]).toEqual([id, status]);
      expect(reply.json()).toMatchObject(extra);
    }
    // A survey of another town is not found under this town.
    expect((await vote('corvenna-cuestionario', { answer: 'corvenna-cu-a1' }, token)).statusCode).toBe(404);
  });

  it('keeps one vote per account, and an unvote frees it only where the vote may change', async () => {
    const token = await deviceToken();
    const first = await vote('brisvel-cuest-sino', { answer: 'brisvel-cs-a1' }, token);
    expect(first.statusCode).toBe(201);
    // A different answer is sent on purpose: this survey does not allow changes, so it must be
    // refused and not replace the first one.
    const again = await vote('brisvel-cuest-sino', { answer: 'brisvel-cs-a2' }, token);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({ errCode: 31, message: 'You already voted in selected survey' });

    // With no vote stored yet for this account there is nothing to take back, hence 404.
    const unvote = await send(t, 'POST', '/api/brisvel-peatonal/unvote?lang=es', undefined, token);
    expect(unvote.statusCode).toBe(404);
    expect((await vote('brisvel-peatonal', { answer: 'brisvel-pe-a1' }, token)).statusCode).toBe(201);
    // Read after the vote and compared relatively, because other tests also vote in this survey on
    // the shared app.
    const before = await votesOf(t, 'brisvel-peatonal');
    const taken = await send(t, 'POST', '/api/brisvel-peatonal/unvote?lang=es', undefined, token);
    expect(taken.json()).toEqual({ _id: 'brisvel-peatonal', voteCount: before - 1 });
    // 201 and not 200: after the take-back this counts as a new vote, whereas replacing an
    // existing one answers 200.
    expect((await vote('brisvel-peatonal', { answer: 'brisvel-pe-a2' }, token)).statusCode).toBe(201);
    expect((await send(t, 'POST', '/api/brisvel-peatonal/unvote', undefined, await deviceToken())).statusCode).toBe(404);
  });

  it('refuses to take back a vote that may not change, or one of a closed survey', async () => {
    const store = new SurveysStore(t.db);
    // The copy comes from a survey that allows changing votes, so when its take-back is refused
    // the reason can only be the closing date. It has an id of its own, which keeps the closing
    // away from tests that need the source survey open.
    const peatonal = JSON.parse((await store.survey('brisvel-peatonal'))!.doc);
    const day = 86_400_000;
    const changeable = { ...peatonal, _id: 'brisvel-cambiable' };
    await store.putSurvey('brisvel', changeable);
    const cases: [string, string, Record<string, unknown>, number, string][] = [
      ['a survey that keeps its votes', 'brisvel-cuest-sino', { answer: 'brisvel-cs-a1' }, 409, 'VoteFixed'],
      ['a survey closed since the vote', 'brisvel-cambiable', { answer: 'brisvel-pe-a1' }, 400, 'Finished'],
    ];
    for (const [name, id, body, status, code] of cases) {
      const token = await deviceToken();
      expect((await vote(id, body, token)).statusCode).toBe(201);
      // The vote has to be cast while the survey is open, so it is closed only afterwards, by
      // storing the same id again with an end two days in the past.
      if (id === 'brisvel-cambiable') await store.putSurvey('brisvel', { ...changeable, endTime: new Date(Date.now() - 2 * day).toISOString() });
      const count = await votesOf(t, id);
      const answers = await store.answers(id);
      const refused = await send(t, 'POST', `/api/${id}/unvote?lang=es`, undefined, token);
      expect([name, refused.statusCode, refused.json().code]).toEqual([name, status, code]);
      expect(refused.json().message).toEqual(expect.any(String));
      // Nothing changed, and the vote can not be sent again either.
      expect(await votesOf(t, id)).toBe(count);
      expect(await store.answers(id)).toEqual(answers);
      // The closed survey refuses with 400 before the existing vote matters; the open one still
      // holds the vote and answers 409.
      expect((await vote(id, body, token)).statusCode).toBe(id === 'brisvel-cambiable' ? 400 : 409);
    }
  });

  it('replaces the vote where the survey allows changing it', async () => {
    const token = await deviceToken();
    expect((await vote('brisvel-peatonal', { answer: 'brisvel-pe-a1' }, token)).statusCode).toBe(201);
    const changed = await vote('brisvel-peatonal', { answer: 'brisvel-pe-a2' }, token);
    expect(changed.statusCode).toBe(200);
    const answers = await new SurveysStore(t.db).answers('brisvel-peatonal');
    expect(answers).toContainEqual({ kind: 'one', id: 'brisvel-pe-a2' });
    // Holds only while no other account has this answer stored here. The earlier test that votes
    // for it takes that vote back and votes for the other answer, and a new test must do likewise.
    expect(answers).not.toContainEqual({ kind: 'one', id: 'brisvel-pe-a1' });
  });

  it('checks the census and keeps one vote per census id, whatever the account', async () => {
    const budget = { answer: ['brisvel-pp-p2', 'brisvel-pp-p3'] };
    const token = await deviceToken();
    // No census, an unlisted id, a wrong secret and a missing secret get the same reply, so the
    // caller can't tell which part was wrong. None of them uses up the vote: the same token
    // succeeds right after the loop.
    for (const census of [undefined, { id: '99999999X', secrets: ['1980'] }, { id: '12345678Z', secrets: ['1981'] }, { id: '12345678Z' }]) {
      const reply = await vote('brisvel-presupuestos', { ...budget, census }, token);
      expect(reply.json()).toMatchObject({ errCode: 30, message: 'Census data invalid' });
    }
    // The document number as typed: dots, a hyphen and a lower-case letter.
    expect((await vote('brisvel-presupuestos', { ...budget, census: { id: '12.345.678-z', secrets: ['1980'] } }, token)).statusCode).toBe(201);
    // A new account with the same census id in its plain spelling. The refusal shows that the
    // punctuated, lower-case form above was reduced to the same identity.
    const other = await vote('brisvel-presupuestos', { ...budget, census: { id: '12345678Z', secrets: ['1980'] } }, await deviceToken());
    expect(other.json()).toMatchObject({ errCode: 31 });
  });

  it("shows a previous vote to its owner only", async () => {
    const owner = await deviceToken();
    await vote('brisvel-prioridades', { answer: ['brisvel-pr-a3', 'brisvel-pr-a1', 'brisvel-pr-a2', 'brisvel-pr-a4'] }, owner);
    const mine = await send(t, 'POST', '/api/brisvel/surveys/brisvel-prioridades/myvote', {}, owner);
    // The reply turns the submitted order into places counted from 1: a3 was sent first and gets
    // 1, a4 was sent last and gets 4.
    expect(mine.json()).toEqual({ surveyId: 'brisvel-prioridades', answer: { 'brisvel-pr-a3': 1, 'brisvel-pr-a1': 2, 'brisvel-pr-a2': 3, 'brisvel-pr-a4': 4 } });
    // An account that has not voted gets the survey id without an answer, not an error.
    expect((await send(t, 'POST', '/api/brisvel/surveys/brisvel-prioridades/myvote', {}, await deviceToken())).json()).toEqual({ surveyId: 'brisvel-prioridades' });
    expect((await send(t, 'POST', '/api/brisvel/surveys/brisvel-prioridades/myvote', {})).statusCode).toBe(401);

    // A census survey answers the holder of the census identity, never a guess of the number alone.
    const census = { id: '00000001R', secrets: ['1975'] };
    await vote('brisvel-presupuestos', { answer: ['brisvel-pp-p4'], census }, await deviceToken());
    // Asked by an account that never voted, so the vote is found through the census identity and
    // not through the token.
    const byCensus = await send(t, 'POST', '/api/brisvel/surveys/brisvel-presupuestos/myvote', { census }, await deviceToken());
    expect(byCensus.json().answer).toEqual({ 'brisvel-pp-p4': 1 });
    const guessed = await send(t, 'POST', '/api/brisvel/surveys/brisvel-presupuestos/myvote', { census: { id: '00000001R', secrets: ['1970'] } });
    expect(guessed.json()).toMatchObject({ errCode: 30 });
  });

  it('records one vote out of 200 concurrent ones by one account', async () => {
    const token = await deviceToken();
    const replies = await Promise.all(Array.from({ length: 200 }, () => vote('brisvel-servicios', { 'brisvel-se-a1': { rating: 4 }, 'brisvel-se-a2': { rating: 0 } }, token)));
    expect(replies.filter((r) => r.statusCode === 201)).toHaveLength(1);
    expect(replies.filter((r) => r.statusCode === 409)).toHaveLength(199);
    // An exact total, so no other test may vote in this survey on the shared app.
    expect(await votesOf(t, 'brisvel-servicios')).toBe(1);
  });

  it('records one vote out of 200 concurrent ones sent to two services apps, each with its own connections, on one database', async () => {
    const a = await startTestApp(env);
    // Started on the directory of the first app, so both work on one database and a token issued
    // by one is accepted by the other.
    const b = await startTestApp(env, a.dir);
    try {
      const token = await deviceToken(a);
      const body = { answer: 'brisvel-cu-a2', census: { id: '12345678Z', secrets: ['1980'] } };
      // Even requests go to a and odd ones to b, 100 each, so a guard kept in the memory of one
      // app would let two votes through.
      const replies = await Promise.all(Array.from({ length: 200 }, (_, i) => vote('brisvel-cuestionario', body, token, 'brisvel', i % 2 ? b : a)));
      expect(replies.filter((r) => r.statusCode === 201)).toHaveLength(1);
      expect(replies.filter((r) => r.json().errCode === 31)).toHaveLength(199);
      expect(await votesOf(a, 'brisvel-cuestionario')).toBe(1);
    } finally {
      // Runs also when an expectation fails. The second app goes first, since it was started on
      // the directory of the other.
      await b.close(true);
      await a.close();
    }
  });
});

describe('likes of content items', () => {
  it('gives each item one like survey, counts one like per account and takes it back', async () => {
    const app = 'es.quarvex.solvara.brisvel';
    // Both requests may find that the item has no survey yet. They must still end with the same
    // id, or the likes of one item would be split over two records.
    const [first, second] = await Promise.all([
      send(t, 'POST', `/api/contents/noticia-1?app=${app}&lang=es`),
      send(t, 'POST', `/api/contents/noticia-1?app=${app}&lang=es`),
    ]);
    expect(first.json()).toEqual({ _id: second.json()._id, voteCount: 0 });
    const likeId = first.json()._id as string;
    expect((await send(t, 'POST', `/api/contents/noticia-2?app=${app}`)).json()._id).not.toBe(likeId);

    const token = await deviceToken();
    // A like is an empty vote, sent under whichever town the app is in.
    const liked = await vote(likeId, {}, token, 'corvenna');
    expect(liked.json()).toEqual({ _id: likeId, voteCount: 1 });
    // The first like went under another town, yet this one is refused: the town in the path does
    // not give an account a second like.
    expect((await vote(likeId, {}, token)).json()).toMatchObject({ errCode: 31 });
    const unliked = await send(t, 'POST', `/api/${likeId}/unvote?lang=es`, undefined, token);
    expect(unliked.json()).toEqual({ _id: likeId, voteCount: 0 });
    // Asking for the item again reads the count after the take-back, so the like is really gone
    // and not just missing from the unvote reply.
    expect((await send(t, 'POST', `/api/contents/noticia-1?app=${app}`)).json().voteCount).toBe(0);
    expect((await send(t, 'POST', '/api/contents/noticia-1?app=bad%20app')).statusCode).toBe(400);

    // The app's rating: a vote on a like record on the path without a realm; a new one replaces the last.
    const rating = (await send(t, 'POST', `/api/contents/region-brisvel?app=${app}`)).json()._id as string;
    expect((await send(t, 'POST', `/api/${rating}/vote?lang=es`, { rating: 4 }, token)).statusCode).toBe(201);
    // Unlike an empty like, which is refused when repeated, a second rating replaces the first, so
    // the count stays at 1.
    expect((await send(t, 'POST', `/api/${rating}/vote?lang=es`, { rating: 5 }, token)).json()).toEqual({ _id: rating, voteCount: 1 });
    // The path without a realm takes votes on like records only; a town's survey is not found
    // there.
    expect((await send(t, 'POST', '/api/brisvel-cuestionario/vote', { answer: 'brisvel-cu-a1' }, token)).statusCode).toBe(404);
  });
});

describe('census check stand-in', () => {
  it.each([
    ['12.345.678-z', '1980-05-02', 'True'],
    ['12345678Z', '1981-05-02', 'False'],
    ['99999999X', '1980-05-02', 'False'],
  ])('answers %s born %s with %s', async (id, date, answer) => {
    const reply = await send(t, 'GET', `/svc/census-check?id=${encodeURIComponent(id)}&type=1&date=${date}`);
    // The reply is a JSON string, 'True' or 'False', not a boolean, so testing it for truthiness
    // would accept both.
    expect(reply.json()).toBe(answer);
  });

  it('refuses a query of the wrong form', async () => {
    expect((await send(t, 'GET', '/svc/census-check?id=1&type=x&date=1980')).statusCode).toBe(400);
  });
});

describe('kept results', () => {
  it('follow each vote, changed vote and take-back at once, with every survey of a page counted', async () => {
    const id = 'brisvel-kept-results';
    await new SurveysStore(t.db).putSurvey('brisvel', {
      _id: id, isActive: true, canChangeVote: true, showResultsBefore: true, displayType: 'yesNo',
      endTime: new Date(Date.now() + 7 * 86_400_000).toISOString(), answers: [{ _id: 'si' }, { _id: 'no' }],
    });
    const [ana, ben] = [await deviceToken(), await deviceToken()];
    // Reads through the public list, so a count left stale after a write would show here.
    const seen = async () => {
      const s = await byId(id);
      return [s.voteCount, s.results];
    };
    // The steps run in order and each expectation builds on the ones before. After two votes for
    // si, Ana's change moves one to no (si 1, no 1, still 2 votes), and Ben's take-back removes
    // the other (si 0, no 1, 1 vote).
    const steps: [string, () => Promise<unknown>, unknown[]][] = [
      ['before any vote', async () => {}, [0, { si: 0, no: 0 }]],
      ['a first vote', () => vote(id, { answer: 'si' }, ana), [1, { si: 1, no: 0 }]],
      ['a second one', () => vote(id, { answer: 'si' }, ben), [2, { si: 2, no: 0 }]],
      ['a changed vote', () => vote(id, { answer: 'no' }, ana), [2, { si: 1, no: 1 }]],
      ['a take-back', () => send(t, 'POST', `/api/${id}/unvote?lang=es`, undefined, ben), [1, { si: 0, no: 1 }]],
    ];
    for (const [step, act, expected] of steps) {
      await act();
      expect([step, ...(await seen())]).toEqual([step, ...expected]);
    }
    // The counts of a page of surveys are those of each survey.
    const page = (await send(t, 'GET', '/api/brisvel/surveys?offset=0&limit=5')).json() as { _id: string; voteCount: number }[];
    // Needs at least five surveys in the town, otherwise the page comes back shorter.
    expect(page).toHaveLength(5);
    for (const s of page) expect(s.voteCount).toBe(await votesOf(t, s._id));
  });
});

/** The results as they were counted from every stored vote on each read: what the kept counts must give. */
function countedFromVotes(survey: Doc, answers: StoredAnswer[]): { results: unknown; details?: unknown } {
  const type = String(survey.displayType ?? '');
  // Without a ratingRange array the scale runs from 1 to 5, both ends included.
  const [low, high] = Array.isArray(survey.ratingRange) ? survey.ratingRange.map(Number) : [1, 5];
  const emptyScale = () => {
    const scale: Record<string, number> = {};
    for (let v = low; v <= high; v += 1) scale[String(v)] = 0;
    return scale;
  };
  // Mean weighted by count, rounded to two decimals: one 4 and two 5s give 14 / 3, shown as 4.67.
  // An empty scale gives 0 and not NaN.
  const average = (scale: Record<string, number>) => {
    const n = Object.values(scale).reduce((a, b) => a + b, 0);
    const sum = Object.entries(scale).reduce((a, [v, c]) => a + Number(v) * c, 0);
    return n ? Math.round((sum / n) * 100) / 100 : 0;
  };
  // Anything but an array, such as a missing list, gives an empty object.
  const zeroes = (list: unknown) => Object.fromEntries((Array.isArray(list) ? list : []).map((item: Doc) => [String(item._id), 0]));
  switch (type) {
    case 'rating': {
      const rating = emptyScale();
      for (const a of answers) if (a.kind === 'rating') rating[String(a.value)] = (rating[String(a.value)] ?? 0) + 1;
      return { results: { rating, average: average(rating) } };
    }
    case 'ratingAnswers': {
      const results: Record<string, { rating: Record<string, number>; average: number }> = {};
      for (const option of survey.answers ?? []) results[String(option._id)] = { rating: emptyScale(), average: 0 };
      for (const a of answers) {
        if (a.kind !== 'ratings') continue;
        for (const [id, value] of Object.entries(a.values)) {
          const scale = results[id]?.rating;
          // Ratings of an id the survey does not list are dropped, since it has no scale, while
          // the option types below add a new key for such an id.
          if (scale) scale[String(value)] = (scale[String(value)] ?? 0) + 1;
        }
      }
      for (const entry of Object.values(results)) entry.average = average(entry.rating);
      return { results };
    }
    case 'options':
    case 'optionsMultiple':
    case 'likeDislike':
    case 'yesNo':
    case 'budgetAmount': {
      // Budget surveys keep their choices under proposals, the others under answers. Reading the
      // wrong list would lose the zero entries and their order.
      const results: Record<string, number> = zeroes(type === 'budgetAmount' ? survey.proposals : survey.answers);
      // A vote for several options adds one to each of them, so these counts can add up to more
      // than the number of votes.
      for (const a of answers) for (const id of a.kind === 'one' ? [a.id] : a.kind === 'many' ? a.ids : []) results[id] = (results[id] ?? 0) + 1;
      return { results };
    }
    case 'sortable': {
      // A missing or non-numeric score becomes 0. Then no place earns points and each vote leaves
      // an empty entry in the details.
      const maxScore = Number(survey.maxScore) || 0;
      const results: Record<string, number> = zeroes(survey.answers);
      const details: { vote: Record<string, number> }[] = [];
      for (const a of answers) {
        if (a.kind !== 'many') continue;
        const vote: Record<string, number> = {};
        a.ids.forEach((id, place) => {
          // Places count from 0, so with a maxScore of 3 the first three places give 3, 2 and 1,
          // and the fourth gives 0 and is skipped.
          const points = maxScore - place;
          if (points > 0) {
            vote[id] = points;
            results[id] = (results[id] ?? 0) + points;
          }
        });
        details.push({ vote });
      }
      return { results, details };
    }
    case 'free':
      // Texts are listed one by one in the order of the stored answers, so that order must match
      // the reply too.
      return { results: answers.flatMap((a) => (a.kind === 'text' ? [a.text] : [])) };
    case 'limitedSliders': {
      const results: Record<string, number> = zeroes(survey.answers);
      for (const a of answers) {
        if (a.kind !== 'sliders') continue;
        // Rounded to one decimal after each addition, not once at the end, so that floating-point
        // residue does not build up: 0.1 + 0.2 becomes 0.3 and not 0.30000000000000004.
        for (const [id, value] of Object.entries(a.values)) results[id] = Math.round(((results[id] ?? 0) + value) * 10) / 10;
      }
      return { results };
    }
    default:
      return { results: {} };
  }
}

describe('kept tallies', () => {
  const day = 86_400_000;
  /** Open copies of the demo's closed surveys (one of each question type), each showing its results. */
  const fixtures = demoSurveys(Date.now())
    .filter((s) => s.realm === 'brisvel' && s.votes?.length)
    .map(({ doc, votes }) => ({
      doc: { ...doc, _id: `${doc._id}-kept`, isActive: true, canChangeVote: true, showResultsBefore: true, startTime: new Date(Date.now() - day).toISOString(), endTime: new Date(Date.now() + 7 * day).toISOString() } as Doc,
      forms: votes!,
    }));

  /** Every listed survey's results and details, to the key order, beside what counting its stored votes gives. */
  async function compare(ids: string[]) {
    const store = new SurveysStore(t.db);
    const listed = new Map((await list()).map((s) => [s._id as string, s]));
    for (const id of ids) {
      const s = listed.get(id)!;
      // The definition is read back from the store, so the recount works on the stored survey and
      // not on the fixture in memory.
      const doc = JSON.parse((await store.survey(id))!.doc);
      const shown = JSON.stringify({ results: s.results, ...(s.details !== undefined ? { details: s.details } : {}) });
      expect([id, shown]).toEqual([id, JSON.stringify(countedFromVotes(doc, await store.answers(id)))]);
      expect([id, s.voteCount]).toEqual([id, await votesOf(t, id)]);
    }
  }

  it('give the replies counting the stored votes gave, for every question type, through votes, changes and take-backs', async () => {
    const types = new Set(fixtures.map((f) => f.doc.displayType));
    for (const type of ['options', 'optionsMultiple', 'sortable', 'rating', 'ratingAnswers', 'limitedSliders', 'free', 'budgetAmount', 'likeDislike', 'yesNo']) expect(types).toContain(type);
    const store = new SurveysStore(t.db);
    for (const { doc } of fixtures) await store.putSurvey('brisvel', doc);
    const voters = await Promise.all(Array.from({ length: 6 }, () => deviceToken()));
    // Everyone at once in every survey.
    const cast = await Promise.all(fixtures.flatMap(({ doc, forms }) => voters.map((token, i) => vote(doc._id, forms[i % forms.length], token))));
    expect(cast.map((r) => r.statusCode)).toEqual(cast.map(() => 201));
    await compare(fixtures.map((f) => f.doc._id));
    // The first changes to another answer, the second takes the vote back.
    for (const { doc, forms } of fixtures) {
      // Voter 0 sent form 0 and now sends form 7 modulo the number of forms, for example form 7
      // out of ten. Status 200 says the vote was replaced and not added.
      expect((await vote(doc._id, forms[(voters.length + 1) % forms.length], voters[0])).statusCode).toBe(200);
      expect((await send(t, 'POST', `/api/${doc._id}/unvote?lang=es`, undefined, voters[1])).statusCode).toBe(200);
    }
    // The demo's own closed surveys as well, whose votes the seed stored.
    const closed = demoSurveys(Date.now()).filter((s) => s.realm === 'brisvel' && s.votes?.length).map((s) => s.doc._id as string);
    await compare([...fixtures.map((f) => f.doc._id), ...closed]);
  });

  it('count both of two votes sent at once, also through two services apps on one database', async () => {
    const a = await startTestApp(env);
    const b = await startTestApp(env, a.dir);
    // Two apps in this one process on the file would wait for its lock synchronously, holding up the
    // other's commit: there the file's one connection queues the votes of one app.
    const apps = testEngine === 'postgres' ? [a, b] : [a];
    try {
      const id = 'brisvel-kept-race';
      await new SurveysStore(a.db).putSurvey('brisvel', {
        _id: id, isActive: true, canChangeVote: true, showResultsBefore: true, displayType: 'optionsMultiple',
        endTime: new Date(Date.now() + 7 * day).toISOString(), answers: [{ _id: 'x' }, { _id: 'y' }, { _id: 'z' }],
      });
      const tokens = await Promise.all(Array.from({ length: 20 }, () => deviceToken(a)));
      // With two apps, even numbers go to the first and odd ones to the second; with one, every
      // request lands there.
      const on = (i: number) => apps[i % apps.length];
      // Both forms name the same two answers in opposite order, so simultaneous votes reach the
      // counts of x and y from either side. Switching every two votes and not every one gives each
      // of two apps both orders.
      const first = await Promise.all(tokens.map((token, i) => vote(id, { answer: i % 4 < 2 ? ['x', 'y'] : ['y', 'x'] }, token, 'brisvel', on(i))));
      expect(first.map((r) => r.statusCode)).toEqual(tokens.map(() => 201));
      // Half of them change at once, and a quarter take theirs back at once.
      const changed = await Promise.all(tokens.slice(0, 10).map((token, i) => vote(id, { answer: ['z'] }, token, 'brisvel', on(i))));
      expect(changed.map((r) => r.statusCode)).toEqual(changed.map(() => 200));
      const taken = await Promise.all(tokens.slice(10, 15).map((token, i) => send(on(i), 'POST', `/api/${id}/unvote`, undefined, token)));
      expect(taken.map((r) => r.statusCode)).toEqual(taken.map(() => 200));
      // Read from the last app in the list, so with two apps the counts must also include what was
      // written through the other. The limit of 100 keeps the survey on the page.
      const listed = ((await send(apps[apps.length - 1], 'GET', '/api/brisvel/surveys?limit=100')).json() as Record<string, any>[]).find((s) => s._id === id)!;
      // Twenty votes give x 20 and y 20. Ten change to z, leaving x 10, y 10, z 10, and five of
      // the rest are taken back, leaving x 5, y 5, z 10 from 15 votes.
      expect([listed.voteCount, listed.results]).toEqual([15, { x: 5, y: 5, z: 10 }]);
    } finally {
      await b.close(true);
      await a.close();
    }
  });

  it('are filled for the votes stored before them as the votes keep them', async () => {
    type Row = { survey_id: string; kind: string; item: string; place: number; n: number; total: number };
    // Rows with a count of 0 are left out, so a tally that rose and fell back equals one that was
    // never written. Numbers are converted because a database driver may return wide integers as
    // strings, and the fixed order lets two readings be compared as arrays.
    const read = async () =>
      ((await sql<Row>`SELECT survey_id, kind, item, place, n, total FROM surveys_tallies WHERE n <> 0 ORDER BY survey_id, kind, item, place`.execute(t.db)).rows).map((r) => ({
        ...r, place: Number(r.place), n: Number(r.n), total: Number(r.total),
      }));
    const kept = await read();
    // Relies on votes already in the shared app, from the seed and the earlier tests, to cover
    // these five kinds. Free texts have no rows here, so a sixth kind would fail.
    expect(new Set(kept.map((r) => r.kind))).toEqual(new Set(['one', 'many', 'rating', 'ratings', 'sliders']));
    const step = migrations.find((m) => m.id === '004-kept-tallies')!;
    // A migration's SQL is either plain text or a function of the column types, which differ
    // between the two engines.
    const text = typeof step.sql === 'string' ? step.sql : step.sql(testEngine === 'postgres' ? { autoId: 'BIGSERIAL PRIMARY KEY', blob: 'BYTEA' } : { autoId: 'INTEGER PRIMARY KEY', blob: 'BLOB' });
    // Emptied first so that the refill starts from nothing. This is the shared app's table, so a
    // test added after this one depends on the refill being complete.
    await sql`DELETE FROM surveys_tallies`.execute(t.db);
    // Only the INSERT statements are run again, since the table they fill already exists.
    for (const statement of statementsOf(text).filter((s) => /^\s*INSERT/i.test(s))) await sql.raw(statement).execute(t.db);
    // Tallies updated vote by vote, through changes and take-backs, must equal those computed in
    // one go from the stored votes, for all surveys in the database.
    expect(await read()).toEqual(kept);
  });
});
