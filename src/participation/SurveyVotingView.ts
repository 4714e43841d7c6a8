/*
 * Carries one visit to a survey from loading to sending: it fetches the active surveys of a realm,
 * draws the main one with its chain and gathers the answers by survey id. The send button then
 * either hands everything to the caller's onClickVote or opens a confirmation dialog that posts
 * the votes from here. In the dialog the main vote goes first, and chained votes follow only once
 * it is accepted. Outcomes are kept as flags, and the next redraw derives the message and the
 * available buttons from them.
 */
import m from 'mithril';
import '../kit/buttons/buttonSheet';
// Its notices are the second kit's messages; the form fields' sheet no longer brings them.
import 'message-rules:fomantic-ui-css/components/message.css';
import { surveyDataProtectionPage } from '../core/settings';
import { translateText } from '../core/i18n/translateText';
import { AppState } from '../core/state';
import { CheckboxField } from '../kit/fields/CheckboxField';
import { LazyModalDialog } from '../kit/dialogs/LazyModalDialog';
import { lazyModule } from '../kit/lazyModule';
import { FullScreenErrorView } from '../kit/layout/FullScreenErrorView';
import { fetchActiveSurveys, postModalVote } from './api';
import { CensusIdentityForm, type CensusCheck } from './CensusIdentityForm';
import { PreviousVotePanel } from './PreviousVotePanel';
import { SurveyQuestionCard } from './SurveyQuestionCard';
import { modalVoteOutcome, withCensus, type SurveyRecord, type SurveyVote } from './surveyRecords';
import { localizeSurveyText, translateSurveyText } from './surveyTexts';
import { VoteInfoCard } from './VoteInfoCard';
import './surveys.css';
import { modalSendCheck, previousVoteBody, SEND_MIN_ID_LENGTH, votingCase, type CensusForm } from './votingRules';

/** The outcome flags of a vote, which the screen road's handler sets as well. */
export interface VoteFlags {
  /**
   * Also set without any request, when the document number is too short. While it is true the send
   * button is gone from both the page and the dialog; the census form's onclear resets it.
   */
  censusRefused: boolean;
  alreadyVoted: boolean;
  sent: boolean;
  notStarted: boolean;
  otherError: boolean;
  /**
   * Comes from the check made before sending, so no vote has been posted in that attempt.
   */
  required: boolean;
  /**
   * Unlike the other failure flags, this one leaves the dialog's send button in place.
   */
  nothing: boolean;
}

/**
 * The handler gets the live state objects, not copies, so setting a flag on them changes what the
 * view draws. Only the length of the document number has been checked by then; unanswered or
 * required questions are the handler's concern. Changes made after an await need a redraw of their
 * own, since Mithril redraws only after the click event.
 */
export type OnClickVote = (flags: VoteFlags, surveyId: string, surveys: Record<string, SurveyRecord>, votes: Record<string, SurveyVote>, form: CensusForm) => void;

export interface SurveyVotingViewAttrs {
  id: string;
  realm?: string;
  app?: string;
  lang?: string;
  /**
   * When given, it replaces both the confirmation dialog and the posting done here.
   */
  onClickVote?: OnClickVote;
  exit?: () => void;
}

interface VotingState {
  loading: boolean;
  /**
   * Holds the whole fetched list by id, not just the main survey, because chain entries are ids
   * that are looked up here.
   */
  surveys: Record<string, SurveyRecord>;
  /**
   * A survey has an entry only after its widget has reported an answer.
   */
  votes: Record<string, SurveyVote>;
  drawn: Set<string>;
  /**
   * The same object is handed to CensusIdentityForm and read again when sending, so it must be
   * changed in place and not replaced.
   */
  form: CensusForm;
  consent: { accepted: boolean };
  check: CensusCheck;
  flags: VoteFlags;
  modalOpen: boolean;
  resultsShown: boolean;
  sending: boolean;
  /** Surveys whose vote the service took on the modal road; a retry sends only the others. */
  accepted: Set<string>;
}

// The results views (and their charts) are fetched when a survey first shows results: most visits vote.
const resultsViews = lazyModule('survey results views', () => import('./resultsViews'));
const resultsFailedText = { es: 'No se han podido cargar los resultados', ca: "No s'han pogut carregar els resultats", va: "No s'han pogut carregar els resultats" };

/**
 * Called on each redraw while results are showing, so the loader gives way to the views once the
 * module is in, and a failed load offers a retry. A survey with a chain needs the whole map,
 * because its record holds only the ids of the others.
 */
function resultsOf(survey: SurveyRecord, surveys: Record<string, SurveyRecord>): m.Children {
  const views = resultsViews.get();
  if (!views) {
    if (resultsViews.failed) return m(FullScreenErrorView, { message: localizeSurveyText(resultsFailedText), retry: () => resultsViews.retry() });
    return m('div.ui.active.centered.inline.text.loader', 'Loading');
  }
  const { ChainResultsView, SurveyResultsView } = views;
  return survey.chain?.length ? m(ChainResultsView, { json: survey, surveys }) : m(SurveyResultsView, { json: survey });
}

/**
 * Gives a new object each time, so a reset does not alter the flags object that was in use before.
 */
const noFlags = (): VoteFlags => ({ censusRefused: false, alreadyVoted: false, sent: false, notStarted: false, otherError: false, required: false, nothing: false });

/**
 * An empty realm attribute falls through to the application's realm, because || treats it as
 * absent.
 */
const realmOf = (attrs: SurveyVotingViewAttrs) => attrs.realm || AppState.realm || '';

/**
 * The first flag that is set wins, so the order of these tests is a ranking. If one chained vote
 * is refused as already voted and another fails for some other reason, the already voted text is
 * the one shown. With no flag set the dialog is still asking for confirmation, and only there does
 * canChangeVote alter the wording.
 */
function modalMessage(flags: VoteFlags, canChangeVote: boolean): m.Children {
  const failed = (text?: string) => m('div.ui.negative.message', [m('div.header', translateSurveyText('Ha ocurrido un error al enviar su voto')), text ? m('p', text) : null]);
  if (flags.sent) return m('div.ui.positive.message', { role: 'alert' }, [m('div.header', translateSurveyText('Gracias por participar')), m('p', translateSurveyText('¡Tu voto se ha enviado correctamente!'))]);
  if (flags.required) return failed(translateSurveyText('Debe contestar todas las preguntas obligatorias de esta encuesta.'));
  if (flags.nothing) return failed(translateSurveyText('No ha votado a ninguna encuesta.'));
  if (flags.censusRefused) return failed(translateSurveyText('La información de verificación de identidad que ha facilitado no es correcta, revisa que esté bien, y recuerda que debes pertenecer al censo para poder participar.'));
  if (flags.alreadyVoted) return failed(translateSurveyText('Ya existe una participación en la encuesta con este DNI, no puedes volver a votar.'));
  if (flags.otherError) return failed();
  if (flags.notStarted) return m('div.ui.negative.message', localizeSurveyText({ es: 'No se puede votar, la encuesta no está activa.', va: "No es pot votar, l'enquesta no està activa." }));
  return m('div.ui.warning.message', [
    m('div.header', translateSurveyText('Revisa tus respuestas')),
    m(
      'p',
      canChangeVote
        ? localizeSurveyText({ es: 'En caso de equivocación podrá cambiar su voto volviendo a realizar la encuesta.', va: "En cas d'equivocació podrà canviar el seu vot tornant a realitzar l'enquesta." })
        : translateSurveyText('Una vez pulse Enviar Encuesta ya no se podrá cambiar el sentido de ninguna respuesta.'),
    ),
  ]);
}

const keyActivation = (action: () => void) => ({
  onclick: action,
  onkeydown: (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Enter on a button also makes the browser fire a click; without this the action would run
      // twice.
      event.preventDefault();
      action();
    }
  },
});

/** One survey of a realm with its chain, the census block, and the two roads by which its votes are sent. */
export const SurveyVotingView: m.Component<SurveyVotingViewAttrs, VotingState> = {
  oninit({ attrs, state }) {
    // Sets the language for the whole application, not only for this view.
    if (attrs.lang) AppState.lang = attrs.lang;
    const realm = realmOf(attrs);
    // Two realms start with a document type of 1 in the form; elsewhere doc is absent. The
    // satisfies clause makes the compiler reject this object if a state field is forgotten.
    Object.assign(state, {
      loading: true,
      surveys: {},
      votes: {},
      drawn: new Set<string>(),
      form: { id: '', secrets: [], ...(realm === 'jelvanta' || realm === 'morlesk' ? { doc: 1 } : {}) },
      consent: { accepted: false },
      check: { message: '', status: '', loading: false },
      flags: noFlags(),
      modalOpen: false,
      resultsShown: false,
      sending: false,
      accepted: new Set<string>(),
    } satisfies VotingState);
    // Indexing by id means that a repeated id keeps its last record. The explicit redraw is needed
    // because Mithril does not redraw by itself when a plain promise settles.
    void fetchActiveSurveys(realm, attrs.app).then((list) => {
      state.surveys = Object.fromEntries(list.map((s) => [s._id, s]));
      state.loading = false;
      m.redraw();
    });
  },
  view(vnode) {
    const { attrs, state } = vnode;
    const realm = realmOf(attrs);
    // Undefined while loading and when the id is not in the list. The loading and notActive
    // returns therefore have to stay above the code that reads survey.
    const survey = state.surveys[attrs.id];
    const kind = votingCase(state.loading, survey);
    if (kind === 'loading') return m('div.ui.active.centered.inline.text.loader', 'Loading');
    if (kind === 'notActive') return m('div.ui.icon.info.message.survey-not-active', [m('i.material-icons', 'info'), m('div.header', translateSurveyText('La encuesta no está activa'))]);
    const results = () => resultsOf(survey, state.surveys);
    // For a closed survey only showResultsAfterPollIsClosed counts; showResults and
    // showResultsBefore play no part.
    if (kind === 'closed') return survey.showResultsAfterPollIsClosed ? results() : m('h3.survey-finished', translateSurveyText('La encuesta ha finalizado'));
    if (kind === 'notStarted') {
      return m('div.ui.message.survey-not-started', [
        m('div.header', translateSurveyText('La Encuesta todavía no ha comenzado')),
        m('p', `${translateSurveyText('La encuesta comenzará el ')}${new Date(survey.startTime ?? survey.startPublicationTime ?? '').toLocaleString()}`),
      ]);
    }

    const flags = state.flags;
    // Makes the onvote callback for one survey. Each report replaces the previous one, so the last
    // answer is what gets sent.
    const vote = (id: string) => (v: SurveyVote) => {
      state.votes[id] = v;
    };
    // Recomputed from the record on each redraw. It also holds chain ids for which no survey was
    // fetched.
    state.drawn = new Set([survey._id, ...(survey.chain ?? [])]);

    const send = () => {
      // The length is that of the text as typed, so dots and dashes count towards the minimum.
      if (survey.census && (!state.form.id || state.form.id.length < SEND_MIN_ID_LENGTH)) {
        flags.censusRefused = true;
        // Draws the refusal at once, so the focus moves in a page that already shows it. An
        // ordinary redraw would only come with a later frame.
        m.redraw.sync();
        ((vnode as unknown as m.VnodeDOM).dom as HTMLElement | undefined)?.querySelector<HTMLInputElement>(`[data-census-id="${survey._id}"]`)?.focus();
        return;
      }
      if (attrs.onClickVote) attrs.onClickVote(flags, survey._id, state.surveys, state.votes, state.form);
      else state.modalOpen = true;
    };

    // Posts one vote and turns the reply into either an entry in accepted or a flag. The result is
    // true only for an accepted vote, which is what the caller uses to decide whether to go on.
    const sendModalVote = async (id: string): Promise<boolean> => {
      const form = state.form;
      // Without a recorded answer the body starts as an empty object. That can happen for the main
      // survey, which is posted first even if only chained ones were answered, provided the check
      // before sending lets it through.
      const base = state.votes[id] ?? {};
      // The main survey's census setting decides for the chained votes as well, so they all carry
      // the same identity.
      const body = survey.census ? withCensus(base, { id: form.id, secrets: form.secrets }) : base;
      const outcome = modalVoteOutcome(await postModalVote(realm, id, body));
      if (outcome === 'accepted') {
        state.accepted.add(id);
        return true;
      }
      if (outcome === 'censusRefused') flags.censusRefused = true;
      else if (outcome === 'alreadyVoted') flags.alreadyVoted = true;
      else if (outcome === 'notStarted') flags.notStarted = true;
      else flags.otherError = true;
      return false;
    };

    const submitModalVotes = async () => {
      // A second tap can arrive before the redraw that disables the button; this stops it from
      // posting the votes twice.
      if (state.sending) return;
      const check = modalSendCheck([...state.drawn], state.surveys, state.votes);
      // Both early returns happen before the first await, so the redraw that Mithril makes after
      // the click already shows their message.
      if (check === 'nothing') {
        flags.nothing = true;
        return;
      }
      if (check === 'required') {
        flags.required = true;
        return;
      }
      // Has to be set before the first await, or a second call could pass the test at the top.
      state.sending = true;
      try {
        // This realm checks the identity with a request of its own before any vote is posted.
        if (realm === 'jelvanta') {
          const { checkCensusCredentials } = await import('./api');
          const reply = await checkCensusCredentials(state.form.id, state.form.doc ?? '', state.form.date ?? '');
          // Compared with the exact text 'True'; any other reply, even a boolean true, is treated
          // as a refusal.
          if (reply !== 'True') {
            flags.censusRefused = true;
            return;
          }
          // The birth year is the one census answer here: set, never appended, so a retry sends it once.
          state.form.secrets = [(state.form.date ?? '').slice(0, 4)];
          state.form.doc = undefined;
          state.form.date = undefined;
        }
        // A main vote already accepted in an earlier attempt skips the request and counts as done.
        // If the main vote went through and a chained one got a 500, the next attempt goes
        // straight on to the chained one.
        const mainOk = state.accepted.has(survey._id) || (await sendModalVote(survey._id));
        if (!mainOk) return;
        // Built from the recorded votes and not from drawn, so surveys that were never answered
        // are not posted. An entry with an empty answer and no _id, as when a text has been
        // deleted again, is left out as well.
        const others = Object.keys(state.votes).filter((id) => id !== survey._id && !state.accepted.has(id) && !(state.votes[id]._id === undefined && state.votes[id].answer === ''));
        // The chained votes go out together, and one refusal does not hold back the rest. More
        // than one flag can be set this way, and modalMessage then picks which to show. With no
        // chained votes the list is empty and every() gives true, so the main vote alone counts as
        // sent.
        const outcomes = await Promise.all(others.map(sendModalVote));
        // A chained vote that was refused is a failure, never reported as sent.
        if (outcomes.every(Boolean)) flags.sent = true;
      } finally {
        // Runs after the early returns and after a thrown error too; otherwise the send button
        // would stay disabled. By now the click's own redraw is long past, so another is
        // requested.
        state.sending = false;
        m.redraw();
      }
    };

    // Leaves the flags as they are, so a dialog opened again still shows the last outcome. Only
    // review clears them.
    const closeModal = () => {
      state.modalOpen = false;
    };
    const exitAfterVote = () => {
      // The caller's exit comes first. Without one, a survey that shows its results before closing
      // switches to them in place, and in the remaining cases the page is reloaded, which discards
      // this state.
      if (attrs.exit) attrs.exit();
      else if (survey.showResults && !survey.showResultsAfterPollIsClosed) {
        state.modalOpen = false;
        state.resultsShown = true;
      } else location.reload();
    };
    // Goes back to the questions with the outcome cleared, which brings the send buttons back.
    // votes and accepted are kept, so the answers survive and votes already taken are not posted
    // again.
    const review = () => {
      state.modalOpen = false;
      state.flags = noFlags();
    };

    // Consent matters only for surveys with a census. After a refusal the button stays away until
    // the census form calls onclear, so the same rejected data cannot simply be sent again.
    const showSend = !(survey.census && !state.consent.accepted) && !state.resultsShown && !flags.censusRefused;
    return m('div.survey-voting-view', [
      m(VoteInfoCard, { data: survey }),
      survey.showResultsBefore
        ? m(
            'button.ui.button.results-toggle',
            { type: 'button', class: state.resultsShown ? 'blue' : 'orange', onclick: () => (state.resultsShown = !state.resultsShown) },
            state.resultsShown ? translateSurveyText('Ver encuesta') : translateSurveyText('Ver resultados'),
          )
        : null,
      state.resultsShown
        ? results()
        : [
            survey.census ? m(CensusIdentityForm, { survey, realm, form: state.form, check: state.check, refused: flags.censusRefused, onclear: () => (flags.censusRefused = false) }) : null,
            m(SurveyQuestionCard, { json: survey, onvote: vote(survey._id) }),
            (survey.chain ?? []).map((id) => {
              const chained = state.surveys[id];
              // A chain may name a survey that was not in the fetched list; it is passed over
              // without a message.
              if (!chained) return null;
              // A chained survey with a chain of its own becomes a complete voting view, with its
              // own fetch, state and send button. Its answers never reach this view's votes, and
              // since it gets no onClickVote it sends through its own dialog.
              return chained.chain?.length
                ? m(SurveyVotingView, { key: id, id, app: attrs.app, realm })
                : m(SurveyQuestionCard, { key: id, json: chained, onvote: vote(id) });
            }),
            survey.census
              ? m('div.survey-consent', [
                  m(CheckboxField, {
                    id: 'checkboxAutorizacion',
                    data: state.consent,
                    name: 'accepted',
                    label: translateSurveyText('Doy mi autorización para la verificación de los datos requeridos en el proceso de participación'),
                  }),
                  realm === 'wendora'
                    ? m('div.data-protection', { style: 'margin-left:2em' }, [
                        m('p', [m('b', translateSurveyText('Responsable del tratamiento:')), ' ', translateText('Ayuntamiento de ${regionName}', { regionName: 'Wendora' })]),
                        m('p', [m('b', translateSurveyText('Finalidad:')), ' ', translateSurveyText('Gestión de procesos participativos')]),
                        m('p', [m('b', translateSurveyText('Derechos:')), ' ', translateSurveyText('Acceso, rectificación, supresión y portabilidad de sus datos, así como limitación u oposición a su tratamiento')]),
                        m('p', [m('b', translateSurveyText('Información adicional:')), ' ', m('a', { href: surveyDataProtectionPage, target: '_blank', rel: 'noopener noreferrer' }, surveyDataProtectionPage.replace(/^https?:\/\//, ''))]),
                      ])
                    : null,
                ])
              : null,
            flags.censusRefused
              ? m('div.ui.negative.message.census-refused', { role: 'alert' }, [
                  m('div.header', translateSurveyText('Ha ocurrido un error a la hora de enviar su voto')),
                  m('p', translateSurveyText('La informacion de verificación de su identidad que ha facilitado, no es correcta, revisa que esté bien, y recuerda que debes pertenecer al censo para poder participar.')),
                ])
              : null,
            showSend
              ? m(
                  'button.ui.green.button#btn-enviar',
                  {
                    type: 'button',
                    tabindex: 0,
                    // The name starts with the visible text, so the button is found by what it shows.
                    'aria-label': `${translateSurveyText('Enviar Encuesta')}. ${translateSurveyText('Este botón abrirá una página de confirmación de voto donde se te dará la opcion de volver a revisar la encuesta o realizar el envío de encuesta definitivo.')}`,
                    ...keyActivation(send),
                  },
                  translateSurveyText('Enviar Encuesta'),
                )
              : null,
          ],
      state.modalOpen
        ? m(LazyModalDialog, { id: 'modal-votar', close: closeModal }, [
            m('h3', { style: 'text-align:center' }, translateSurveyText('Confirmación de la Encuesta')),
            survey.canChangeVote ? m(PreviousVotePanel, { realm, main: survey, surveys: state.surveys, body: previousVoteBody(survey, state.votes[survey._id], state.form) }) : null,
            modalMessage(flags, survey.canChangeVote === true),
            m('div.actions', { style: 'display:flex;gap:8px;justify-content:center;padding:10px' }, [
              flags.sent
                ? m('button.ui.button.btn-salir', { type: 'button', ...keyActivation(exitAfterVote) }, translateSurveyText('Salir'))
                : [
                    flags.censusRefused ? null : m('button.ui.button#btn-revisar', { type: 'button', ...keyActivation(review) }, translateSurveyText('Revisar Encuesta')),
                    flags.alreadyVoted || flags.censusRefused || flags.required || flags.otherError || flags.notStarted
                      ? null
                      : m('button.ui.green.button.btn-modal-send', { type: 'button', disabled: state.sending, ...keyActivation(() => void submitModalVotes()) }, translateSurveyText('Enviar Encuesta')),
                  ],
            ]),
          ])
        : null,
    ]);
  },
};

