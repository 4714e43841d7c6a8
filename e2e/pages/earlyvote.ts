// Test-only page: a survey vote sent as the page loads, before the local database has opened.
import { LocalDatabase } from '../../src/core/localDatabase';
import { listAnsweredSurveys, submitSurveyVote } from '../../src/core/votes';

interface VoteProbe {
  done: boolean;
  openAtVote: boolean;
  reply?: unknown;
  answered?: unknown[];
  error?: string;
}

const probe: VoteProbe = { done: false, openAtVote: LocalDatabase.connection !== undefined };
(window as unknown as { voteProbe: VoteProbe }).voteProbe = probe;

submitSurveyVote('encuesta-1', { option: 'b' }, 'brisvel')
  .then(async (reply) => {
    probe.reply = reply;
    probe.answered = await listAnsweredSurveys();
  })
  .catch((error: unknown) => {
    probe.error = String(error);
  })
  .finally(() => {
    probe.done = true;
  });
