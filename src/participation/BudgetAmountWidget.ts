/*
 * Lets a voter pick proposals within a total and reports the whole list of chosen ids after each
 * accepted tap. Each tap goes through tapProposal, which returns either a new selection or a
 * refusal. A refusal leaves the selection alone and shows a message on that card for a while. The
 * summary is worked out from the selection on every draw.
 */
import m from 'mithril';
import { BudgetProposalCard } from './BudgetProposalCard';
import { BudgetProposalDialog } from './BudgetProposalDialog';
import { formatEuroAmount, tapProposal, type BudgetSelection } from './surveyChoices';
import type { BudgetProposal } from './surveyRecords';
import { localizeSurveyText } from './surveyTexts';
import type { AnswerWidgetAttrs } from './widgetTypes';
import { translateSurveyText } from './surveyTexts';

interface BudgetState {
  selection: BudgetSelection;
  /**
   * Running timers by proposal id; an entry means that card is showing its refusal message.
   */
  refused: Record<string, ReturnType<typeof setTimeout>>;
  dialog: BudgetProposal | null;
}

export const BUDGET_MESSAGE_MS = 5000;

/** A participatory budget: proposals selected while the amount spent stays within the total. */
export const BudgetAmountWidget: m.Component<AnswerWidgetAttrs, BudgetState> = {
  oninit: ({ state }) => {
    state.selection = { selected: [], spentCents: 0 };
    state.refused = {};
    state.dialog = null;
  },
  onremove: ({ state }) => {
    // A timer left running would ask for a redraw after the widget is gone.
    for (const timer of Object.values(state.refused)) clearTimeout(timer);
  },
  view({ attrs, state }) {
    const survey = attrs.data;
    const total = Number(survey.totalAmount ?? 0);
    // The selection counts in cents and the summary shows euros: 1250 becomes 12.5.
    const spent = state.selection.spentCents / 100;
    const tap = (proposal: BudgetProposal) => {
      const step = tapProposal(state.selection, proposal, total);
      if (step.refused) {
        // Another tap while the message stands does not start a second timer, so the message still
        // ends on time.
        if (!state.refused[proposal._id]) {
          state.refused[proposal._id] = setTimeout(() => {
            // Removing the entry hides the message and lets a later refusal show it again.
            delete state.refused[proposal._id];
            m.redraw();
          }, BUDGET_MESSAGE_MS);
        }
        return;
      }
      state.selection = step.state;
      // A deselection is reported too, as a new list.
      attrs.onvote?.({ answer: [...state.selection.selected] });
    };
    const proposals = survey.proposals ?? [];
    // Invisible cards make the count a multiple of three: 4 proposals give (3 - 1) % 3 = 2
    // fillers, while 3 give (3 - 0) % 3 = 0.
    const fillers = (3 - (proposals.length % 3)) % 3;
    return m('div.budget-amount', [
      m('div.budget-summary', { style: { position: 'sticky', top: window.innerWidth < 769 ? '0' : '80px', zIndex: 2, background: '#fff', padding: '8px', display: 'flex', flexWrap: 'wrap', gap: '12px' } }, [
        m('span', `${translateSurveyText('Total: ')}${formatEuroAmount(total)} €`),
        m('span', { style: 'color:#21ba45' }, `${translateSurveyText('Gastado: ')}${formatEuroAmount(spent)} €`),
        m('span', `${translateSurveyText('Restante: ')}${formatEuroAmount(total - spent)} €`),
        m('span', { style: 'color:grey' }, localizeSurveyText(survey.title)),
      ]),
      m('div.budget-cards', { style: 'display:grid;grid-template-columns:repeat(auto-fill,minmax(min(100%,220px),1fr));gap:10px' }, [
        proposals.map((proposal) =>
          m(BudgetProposalCard, {
            key: proposal._id,
            proposal,
            selected: state.selection.selected.includes(proposal._id),
            refused: Boolean(state.refused[proposal._id]),
            ontap: () => tap(proposal),
            onmore: () => (state.dialog = proposal),
          }),
        ),
        Array.from({ length: fillers }, (_, i) => m('div.budget-filler', { key: `filler-${i}`, style: 'visibility:hidden' })),
      ]),
      state.dialog ? m(BudgetProposalDialog, { proposal: state.dialog, close: () => (state.dialog = null) }) : null,
    ]);
  },
};
