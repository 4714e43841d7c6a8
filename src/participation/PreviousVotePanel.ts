/*
 * Asks the server for the stored answer to the main survey and to each survey in its chain, then
 * lists them in a warning table. Replies are collected in `stored` under their survey id, and
 * `view` reads titles and answer texts from `surveys` by the same id. Nothing is drawn while no
 * answer is known.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { fetchPreviousVote } from './api';
import type { SurveyRecord, SurveyVote } from './surveyRecords';
import { localizeSurveyText } from './surveyTexts';
import { previousAnswerLines } from './votingRules';
import { translateSurveyText } from './surveyTexts';

export interface PreviousVotePanelAttrs {
  realm: string;
  main: SurveyRecord;
  surveys: Record<string, SurveyRecord>;
  body: SurveyVote;
}

/** The citizen's previous answers to a survey that allows changing the vote, asked one survey after another. */
export const PreviousVotePanel: m.Component<PreviousVotePanelAttrs, { stored: Record<string, unknown> }> = {
  oninit({ attrs, state }) {
    state.stored = {};
    // Mithril does not wait for this work, so the first drawing finds `stored` empty.
    void (async () => {
      for (const id of [attrs.main._id, ...(attrs.main.chain ?? [])]) {
        const reply = await fetchPreviousVote(attrs.realm, id, attrs.body);
        // Only undefined counts as no answer, so 0, false or an empty string is kept. The key is
        // the id in the reply, not the one that was asked for.
        if (reply && reply.answer !== undefined && reply.surveyId) state.stored[reply.surveyId] = reply.answer;
      }
      // The replies arrive outside an event handler, so Mithril has to be told to draw them.
      m.redraw();
    })();
  },
  view({ attrs, state }) {
    // A survey without a title is shown by its position in this list, which starts at 0.
    const ids = Object.keys(state.stored);
    if (!ids.length) return null;
    return m('div.ui.warning.message.previous-vote', [
      m('i.material-icons', 'warning'),
      pickLocalized({
        es: 'Ya has enviado un voto a esta encuesta, si vuelves a votar perderás tu voto anterior. Esta fue tu respuesta: ',
        va: 'Ja has enviat un vot a esta enquesta, si tornes a votar perdràs el teu vot anterior. Esta va ser la teua resposta: ',
      }),
      m('table.ui.table', [
        m('thead', m('tr', [m('th', translateSurveyText('Preguntas')), m('th', translateSurveyText('Respuestas'))])),
        m(
          'tbody',
          ids.map((id, i) =>
            m('tr', [
              m('td', localizeSurveyText(attrs.surveys[id]?.title) || String(i)),
              m('td', previousAnswerLines(attrs.surveys[id], state.stored[id], localizeSurveyText).map((line) => m('div', line))),
            ]),
          ),
        ),
      ]),
    ]);
  },
};
