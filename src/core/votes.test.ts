import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBases } from './apiBases';
import { LocalDatabase } from './localDatabase';
import { replacePageSettings } from './pageSettings';
import { sendRawRequest } from './request';
import { scriptedService, type Route } from './testing/scriptedService';
import { fetchContentLikes, likeContent, listAnsweredSurveys, submitSurveyVote, unlikeContent } from './votes';

vi.mock('./request', async (importOriginal) => ({ ...(await importOriginal<typeof import('./request')>()), sendRawRequest: vi.fn() }));

let service: ReturnType<typeof scriptedService>;
function serve(routes: Record<string, Route>) {
  service = scriptedService(() => [apiBases.surveysApiBase], routes);
  vi.mocked(sendRawRequest).mockImplementation(service.sendRawRequest);
}
const history = () => JSON.parse(localStorage.getItem('voteHistory') ?? 'null');

beforeAll(async () => {
  await LocalDatabase.opened;
});
beforeEach(async () => {
  localStorage.clear();
  localStorage.setItem('lang', 'va');
  localStorage.setItem('token', 'Bearer tk');
  replacePageSettings({ realm: 'corvenna' });
  await LocalDatabase.clearDb('surveysAnswers');
});
afterEach(() => vi.restoreAllMocks());

describe('survey votes', () => {
  const vote = { answers: ['a2'], census: { id: '12345678Z', secrets: ['1990'] } };

  it('a taken vote is recorded under its survey without the census block', async () => {
    serve({ 'POST /brisvel/surveys/s1/vote?lang=va': { status: 200, body: { ok: true } } });
    await expect(submitSurveyVote('s1', vote, 'brisvel')).resolves.toEqual({ ok: true });
    expect(service.sent[0].body).toEqual(vote);
    expect(service.sent[0].headers.Authorization).toBe('Bearer tk');
    await expect(LocalDatabase.readDb('surveysAnswers', 's1')).resolves.toEqual({ answers: ['a2'] });
    await expect(listAnsweredSurveys()).resolves.toEqual(['s1']);
  });

  it('a refused vote fails with the error body and records nothing', async () => {
    serve({ 'POST /corvenna/surveys/s2/vote?lang=va': { status: 409, body: { message: 'Ya has votado' } } });
    await expect(submitSurveyVote('s2', vote)).rejects.toEqual({ message: 'Ya has votado' });
    await expect(listAnsweredSurveys()).resolves.toEqual([]);
  });
});

describe('likes', () => {
  it('like and unlike record the item only once the service has taken them', async () => {
    serve({
      'POST /corvenna/surveys/like-1/vote?lang=va': { status: 200, body: { voteCount: 4 } },
      'POST /like-1/unvote?lang=va': [{ status: 500, body: { error: 'down' } }, { status: 200, body: { voteCount: 3 } }],
    });
    await expect(likeContent('like-1')).resolves.toEqual({ voteCount: 4 });
    expect(history()).toEqual({ 'like-1': {} });
    await expect(unlikeContent('like-1')).rejects.toEqual({ error: 'down' });
    expect(history()).toEqual({ 'like-1': {} });
    await expect(unlikeContent('like-1')).resolves.toEqual({ voteCount: 3 });
    expect(history()).toEqual({});
  });

  it("asks for an item's likes under the town's survey app id, and fails without one", async () => {
    serve({ 'POST /contents/c9?app=likes.corvenna&lang=va': { status: 200, body: { _id: 'like-9', voteCount: 2 } } });
    localStorage.setItem('settings', JSON.stringify({ region: { realm: 'corvenna', survey: { appID: 'likes.corvenna' } } }));
    await expect(fetchContentLikes('c9', 'corvenna')).resolves.toEqual({ _id: 'like-9', voteCount: 2 });
    expect(service.sent[0].headers.Authorization).toBeUndefined();
    localStorage.setItem('settings', JSON.stringify({ region: { realm: 'corvenna' } }));
    await expect(fetchContentLikes('c9', 'corvenna')).rejects.toThrow(/survey app id/);
  });
});
