/*
 * Shows one proposal in full inside a modal, with a second modal on top for the enlarged picture.
 * The owner decides how long the dialog lives through close, while the zoom flag is the dialog's
 * own. The share link is derived from the current page address and the proposal's id.
 */
import m from 'mithril';
import { formatDate } from '../core/dates';
import { pickLocalized } from '../core/localized';
import { safeHtml } from '../kit/safeHtml';
import { BackdropDialog } from './BackdropDialog';
import type { BudgetProposal } from './surveyRecords';
import { ShareLinksWidget } from './ShareLinksWidget';
import { surveyImageUrl } from './surveyImageUrl';
import { localizeSurveyText } from './surveyTexts';
import { translateSurveyText } from './surveyTexts';

/** The share address of a proposal: the page address with its last segment replaced by "propuestas/<id>". */
export function proposalShareUrl(pageUrl: string, id: string): string {
  // Everything from the last slash on is replaced: /town/surveys/7 with id abc gives
  // /town/surveys/propuestas/abc. If the address ends in a slash, only that slash is cut.
  return `${pageUrl.replace(/\/[^/]*$/, '')}/propuestas/${id}`;
}

/** A proposal's picture, dates, budget, area and body, over a dark veil. */
export const BudgetProposalDialog: m.Component<{ proposal: BudgetProposal; close: () => void }, { zoom: boolean }> = {
  oninit: ({ state }) => {
    state.zoom = false;
  },
  // Picture, publication date and area are left out when the proposal lacks them, but the budget
  // is always drawn, as 0€ without an amount. The title is drawn as text, while the body goes
  // through safeHtml because it may hold markup.
  view({ attrs: { proposal, close }, state }) {
    // The width is read on each draw, so a resized window changes the layout at the next redraw;
    // 768 pixels is narrow and 769 is wide.
    const narrow = window.innerWidth < 769;
    // Escape and the cross both end in close. The zoomed picture has its own cancel and click
    // handlers, which only reset zoom and leave this dialog open.
    return m(BackdropDialog, { width: narrow ? '90%' : '50%', height: 'auto', style: { maxHeight: '90%', borderRadius: '12px' }, oncancel: close }, [
      m('i.material-icons.dialog-close', { style: 'position:absolute;right:8px;top:8px;color:red;cursor:pointer', onclick: close }, 'close'),
      m('div', { style: { display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: '16px', padding: '16px' } }, [
        m('div', { style: 'flex:1' }, [
          proposal.headerImage
            ? [
                m('img', { src: surveyImageUrl(proposal.headerImage), alt: '', style: 'width:100%;cursor:zoom-in', onclick: () => (state.zoom = true) }),
                m('small', translateSurveyText('Las Imágenes contenidas no son contractuales, siendo meramente ilustrativas')),
              ]
            : null,
          proposal.publishPeriod?.start ? [m('h5', pickLocalized({ es: 'Fecha de publicación', va: 'Data de publicació' })), m('p', formatDate(proposal.publishPeriod.start))] : null,
          m('h5', pickLocalized({ es: 'Presupuesto', va: 'Pressupost' })),
          m('p', `${Number(proposal.amount ?? 0).toLocaleString()}€`),
          proposal.data?.barrio ? [m('h5', pickLocalized({ es: 'Esta propuesta pertenece al área', va: "Esta proposta pertany a l'àrea" })), m('div.ui.large.label', proposal.data.barrio)] : null,
          m('div', m(ShareLinksWidget, { url: proposalShareUrl(location.href, proposal._id) })),
        ]),
        m('div', { style: 'flex:1;white-space:pre-line' }, [m('h3', localizeSurveyText(proposal.title)), safeHtml(localizeSurveyText(proposal.body))]),
      ]),
      state.zoom
        ? m(BackdropDialog, { oncancel: () => (state.zoom = false), onclick: () => (state.zoom = false), height: 'auto' }, m('img', { src: surveyImageUrl(proposal.headerImage), alt: '', style: 'width:100%' }))
        : null,
    ]);
  },
};
