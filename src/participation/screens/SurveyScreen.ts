/*
 * Shows one survey or questionnaire and sends its votes. The app id comes from the attributes, the
 * page settings or, failing both, the region record, and the voting view is drawn only once it is
 * known. A tap on send first passes the answer count and the confirmation, then the votes go out
 * side by side. The component state carries the sending flag across both steps and the accepted
 * survey ids across retries.
 */
import m from 'mithril';
import { translateText } from '../../core/i18n/translateText';
import { pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { loadRegionRecord } from '../../core/realmSettings';
import { submitSurveyVote } from '../../core/votes';
import { showAlert, showConfirm } from '../../kit/dialogs/dialogs';
import { navigateBack } from '../../kit/navigation';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { withCensus, type SurveyRecord, type SurveyVote } from '../surveyRecords';
import { translateSurveyText } from '../surveyTexts';
import { SurveyVotingView, type VoteFlags } from '../SurveyVotingView';
import { expectedAnswers, givenAnswers, type CensusForm } from '../votingRules';

export const RELOAD_AFTER_THANKS_MS = 3000;

export interface SurveyScreenAttrs {
  id: string;
  title?: string;
  app?: string;
  realm?: string;
}

interface SurveyScreenState {
  app?: string;
  sending: boolean;
  /** Surveys whose vote the service took; a new send after a failure sends only the others. */
  sent: Set<string>;
}

/** The routed page of one survey or questionnaire; every vote goes out through the recorded road. */
export const SurveyScreen: m.Component<SurveyScreenAttrs, SurveyScreenState> = {
  oninit({ attrs, state }) {
    state.sending = false;
    state.sent = new Set();
    state.app = attrs.app || PageSettings.surveys?.app;
    // The region record is loaded only when neither the attributes nor the page settings name an
    // app.
    if (state.app) return;
    void loadRegionRecord(attrs.realm || PageSettings.realm || '')
      .then((record) => {
        state.app = record.region?.survey?.appID;
        // The record arrives outside a Mithril event handler, so without this call the voting view
        // would not appear by itself.
        m.redraw();
      })
      .catch((error: unknown) => console.error('ERROR: SurveyScreen app id', error instanceof Error ? error.message : error));
  },
  view({ attrs, state }) {
    const sendRecordedVotes = async (surveyId: string, surveys: Record<string, SurveyRecord>, votes: Record<string, SurveyVote>, form: CensusForm) => {
      const main = surveys[surveyId];
      state.sending = true;
      try {
        // After a send in which "main" was taken and "second" refused, only "second" is left here.
        const ids = Object.keys(votes).filter((id) => !state.sent.has(id));
        let failure: unknown = null;
        // Each vote catches its own error, so one refusal neither rejects the whole nor stops the
        // others, and the check below runs after every vote has settled.
        await Promise.all(
          ids.map(async (id) => {
            const vote = main?.census ? withCensus(votes[id], form) : votes[id];
            try {
              await submitSurveyVote(id, vote, PageSettings.realm);
              // Recorded only after the service has accepted the vote, so a refused one stays
              // eligible for the next send.
              state.sent.add(id);
            } catch (error) {
              // Only the first failure is logged and shown; several refused votes give a single
              // alert.
              if (failure === null) {
                // A rejection with null or undefined becomes an empty string, because null here
                // means that nothing failed.
                failure = error ?? '';
                console.error('ERROR: submitSurveyVote', (error as { message?: unknown })?.message ?? '');
                showAlert({ title: translateText('Aviso'), message: (error as { message?: string })?.message || translateSurveyText('Ha ocurrido un error a la hora de enviar su voto') });
              }
            }
          }),
        );
        if (failure !== null) return;
        showAlert({
          title: translateSurveyText('Gracias por participar'),
          message: translateSurveyText('¡Tu voto se ha enviado correctamente!'),
          then: () => {
            navigateBack();
            // The reload is timed from the closing callback of the thanks alert, after the
            // navigation back has been started.
            setTimeout(() => {
              // The browser keeps the scroll of the long questionnaire across the reload otherwise.
              window.scrollTo(0, 0);
              location.reload();
            }, RELOAD_AFTER_THANKS_MS);
          },
        });
      } finally {
        state.sending = false;
        m.redraw();
      }
    };

    const confirmAndSendVotes = (_flags: VoteFlags, surveyId: string, surveys: Record<string, SurveyRecord>, votes: Record<string, SurveyVote>, form: CensusForm) => {
      // A second tap while a send is under way sends nothing.
      if (state.sending) return;
      const main = surveys[surveyId];
      if (!main) return;
      const realm = attrs.realm || PageSettings.realm || '';
      // Counted before the confirmation, so an incomplete questionnaire neither opens the dialog
      // nor sets the sending flag.
      if (givenAnswers(main, realm, votes, form) < expectedAnswers(main, realm, surveys)) {
        showAlert({ title: translateText('Aviso'), message: pickLocalized({ es: 'Debes responder a todas las preguntas', en: 'You must answer all questions', va: 'Has de respondre a totes les preguntes' }) });
        return;
      }
      // Set before the dialog opens, not when the votes leave, so a second tap while the question
      // is still open is stopped too. Cancelling clears it; accepting leaves that to
      // sendRecordedVotes.
      state.sending = true;
      void showConfirm({
        title: translateText('Aviso'),
        message: translateSurveyText('Una vez pulse Enviar Encuesta ya no se podrá cambiar el sentido de ninguna respuesta.'),
        buttonLabels: [translateText('Aceptar'), translateText('Cancelar')],
      }).then((accepted) => {
        if (accepted) void sendRecordedVotes(surveyId, surveys, votes, form);
        else state.sending = false;
      });
    };

    return m(SafeAreaPageView, [
      m(PageToolbar, { title: attrs.title || translateText('Encuestas') }),
      m(PageContentView, { backgroundColor: '#f7f7f7' }, state.app ? m('div.survey-screen.slide-in-right', m(SurveyVotingView, { app: state.app, id: attrs.id, realm: attrs.realm, onClickVote: confirmAndSendVotes })) : null),
    ]);
  },
};
