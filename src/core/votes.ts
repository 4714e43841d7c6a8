import { postContentLikes, postSurveyUnvote, postSurveyVote } from './citizenApi';
import { getCurrentLanguage } from './language';
import { LocalDatabase } from './localDatabase';
import { PageSettings } from './pageSettings';
import { loadRegionRecord } from './realmSettings';
import { AppStorage } from './storage';
import { errorText } from './errors';

/**
 * Survey votes and content likes, with the device's own record of them: the answered surveys in
 * the local database store "surveysAnswers", the liked items in the stored "voteHistory".
 */

const ANSWERS_STORE = 'surveysAnswers';


/** The answer as kept on the device: without its census block, so no identity data stays here. */
export function answerWithoutCensus<T>(answer: T): T {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return answer;
  const { census: _census, ...rest } = answer as Record<string, unknown>;
  return rest as T;
}

/**
 * Sends a vote; once the service has taken it, records the answer (without census) under the
 * survey id and completes with the reply. A refused vote fails with the service's error body and
 * records nothing.
 */
export async function submitSurveyVote<T = any>(surveyId: string, answer: unknown, realm?: string): Promise<T> {
  const reply = await postSurveyVote<T>(surveyId, answer, getCurrentLanguage(), AppStorage.getToken(), realm || PageSettings.realm || '');
  try {
    await LocalDatabase.updateDb(ANSWERS_STORE, surveyId, answerWithoutCensus(answer));
  } catch (error) {
    // The vote counts all the same; only the device's list of answered surveys misses it.
    console.error('ERROR: submitSurveyVote record', errorText(error));
  }
  return reply;
}

/** The ids of the surveys answered on this device; fails while the local database is not open. */
export function listAnsweredSurveys(): Promise<IDBValidKey[]> {
  return LocalDatabase.readDbAllKeys(ANSWERS_STORE);
}

/** The like survey of a content item {_id, voteCount}, under the town's survey app id. */
export async function fetchContentLikes<T = any>(contentId: string, realm: string): Promise<T> {
  const record = await loadRegionRecord(realm);
  const appId = record.region?.survey?.appID;
  if (!appId) throw new Error(`fetchContentLikes: the town ${realm} has no survey app id`);
  return postContentLikes<T>(contentId, appId, getCurrentLanguage());
}

function recordLike(likeId: string, liked: boolean): void {
  const history = AppStorage.getVoteHistory() ?? {};
  if (liked) history[likeId] = {};
  else delete history[likeId];
  AppStorage.setVoteHistory(history);
}

/** Likes an item (an empty vote in the current town); the reply's `voteCount` is the new count. */
export async function likeContent<T = any>(likeId: string): Promise<T> {
  const reply = await postSurveyVote<T>(likeId, {}, getCurrentLanguage(), AppStorage.getToken(), PageSettings.realm || '');
  recordLike(likeId, true);
  return reply;
}

/** Takes a like back; the reply's `voteCount` is the new count. */
export async function unlikeContent<T = any>(likeId: string): Promise<T> {
  const reply = await postSurveyUnvote<T>(likeId, getCurrentLanguage(), AppStorage.getToken());
  recordLike(likeId, false);
  return reply;
}
