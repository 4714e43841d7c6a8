/*
 * Draws one proposal as a tappable card and holds no state: the parent decides whether it is
 * selected or refused and receives both kinds of tap.
 */
import m from 'mithril';
import '../kit/buttons/buttonSheet';
import { pickLocalized } from '../core/localized';
import { formatEuroAmount } from './surveyChoices';
import type { BudgetProposal } from './surveyRecords';
import { localizeSurveyText } from './surveyTexts';

export interface BudgetProposalCardAttrs {
  proposal: BudgetProposal;
  selected: boolean;
  refused: boolean;
  ontap: () => void;
  onmore: () => void;
}

export const BudgetProposalCard: m.Component<BudgetProposalCardAttrs> = {
  // The unselected border is transparent but just as wide, so selecting a card does not shift its
  // content. An amount that is missing, zero or not a number draws no label, and a proposal
  // without a body gets no button for more.
  view: ({ attrs: { proposal, selected, refused, ontap, onmore } }) =>
    m(
      'div.budget-proposal-card',
      { class: selected ? 'selected' : '', style: { border: selected ? '2px solid #21ba45' : '2px solid transparent', background: '#fff', borderRadius: '8px', padding: '10px', cursor: 'pointer' }, onclick: ontap },
      [
        m('h4', localizeSurveyText(proposal.title)),
        Number(proposal.amount) ? m('span.ui.blue.label', `${formatEuroAmount(proposal.amount)} €`) : null,
        proposal.body
          ? m(
              'button.ui.mini.basic.button.proposal-more',
              {
                type: 'button',
                onclick: (event: Event) => {
                  // The button sits inside the card, so without this its click would also reach
                  // ontap and select or deselect the proposal.
                  event.stopPropagation();
                  onmore();
                },
              },
              pickLocalized({ es: 'Ver más', va: 'Veure més' }),
            )
          : null,
        refused
          ? m('div.ui.negative.message.budget-refused', pickLocalized({ es: 'No se puede seleccionar esta propuesta porque sobrepasa el presupuesto restante.', va: 'No es pot seleccionar esta proposta perquè sobrepassa el pressupost restant.' }))
          : null,
      ],
    ),
};
