/*
 * Splits the town's surveys into those still open and those already answered from this device,
 * each on its own tab. On mount and on retry, load fetches the list, reads the answered keys and
 * writes the split result into the component's state. The view draws from that state, and the
 * bottom bar switches tabs by changing one field, without a new request.
 */
import m from 'mithril';
import '../../kit/buttons/buttonSheet';
import { translateText } from '../../core/i18n/translateText';
import { pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { listAnsweredSurveys } from '../../core/votes';
import { BottomTabBar } from '../../kit/carousels/BottomTabBar';
import { retryText } from '../../kit/layout/FullScreenErrorView';
import { HomeHeaderBar } from '../../kit/toolbars/HomeHeaderBar';
import { ListHeader } from '../../kit/lists/ListHeader';
import { ListItemView } from '../../kit/lists/ListItemView';
import { ListView } from '../../kit/lists/ListView';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { navigateForward } from '../../kit/navigation';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { SectionHeaderCard } from '../../kit/lists/SectionHeaderCard';
import { fetchSurveyList } from '../api';
import { surveyEndDayLabel } from '../surveyDates';
import { splitSurveyList } from '../surveyListSplit';
import type { SurveyRecord } from '../surveyRecords';
import { translateSurveyText } from '../surveyTexts';

export interface SurveyListScreenAttrs {
  title?: string;
  showCompleteAppBar?: boolean | string;
  app?: string;
  realm?: string;
}

/**
 * Lives on the vnode's state, so each mounted screen has its own. The loading and failed fields
 * matter to the view only while open is empty.
 */
interface SurveyListState {
  open: SurveyRecord[];
  answered: SurveyRecord[];
  tab: 0 | 1;
  loading: boolean;
  failed: boolean;
}

/**
 * Each label serves twice, as the heading above the list and as the caption in the bottom bar, so
 * the two stay alike.
 */
const activeLabel = { es: 'Encuestas activas', va: 'Enquestes actives' };
const doneLabel = { es: 'Encuestas realizadas', va: 'Enquestes realitzades' };

/**
 * Changes the state object it is given instead of returning a result, which lets oninit and the
 * retry button share it. The attributes win over the page settings for both realm and app.
 */
async function load(attrs: SurveyListScreenAttrs, state: SurveyListState) {
  const realm = attrs.realm || PageSettings.realm || '';
  const app = attrs.app || PageSettings.surveys?.app || '';
  state.loading = true;
  state.failed = false;
  const reply = await fetchSurveyList(realm, app, PageSettings.surveysRoute);
  state.loading = false;
  // A failed request is recognised by its reply: a plain object carrying httpStatus. Arrays are
  // ruled out first, and the null check is needed because typeof null is also "object" and the in
  // operator throws on null.
  if (reply && typeof reply === 'object' && !Array.isArray(reply) && 'httpStatus' in reply) state.failed = true;
  // A failed read of the stored votes counts as nothing answered, so the surveys can still be
  // shown.
  const answered = await listAnsweredSurveys().catch(() => [] as IDBValidKey[]);
  // Copies the split lists over the old ones; the view reads them as open and answered.
  Object.assign(state, splitSurveyList(reply, answered));
  m.redraw();
}

/** The open surveys of the town, and those already answered from this device. */
export const SurveyListScreen: m.Component<SurveyListScreenAttrs, SurveyListState> = {
  oninit({ attrs, state }) {
    // Has to come before load, which sets fields on this same object, and before the first view,
    // which reads the length of open. The arrays are created here for each mount, since the
    // component object itself is shared by all its instances.
    Object.assign(state, { open: [], answered: [], tab: 0, loading: true, failed: false });
    void load(attrs, state);
  },
  view({ attrs, state }) {
    const title = attrs.title || translateText('Encuestas');
    const realm = attrs.realm || PageSettings.realm || '';
    // The attribute may be a boolean or text; the text "false" must not count as true.
    const complete = attrs.showCompleteAppBar === true || attrs.showCompleteAppBar === 'true';
    // The order of the cases matters: surveys win over everything, then loading, then failure, and
    // the empty text comes last. After a failure with no surveys, a retry therefore shows the
    // spinner again.
    const openTab =
      state.open.length > 0
        ? m(
            ListView,
            state.open.map((s) =>
              m(ListItemView, {
                key: s._id,
                header: pickLocalized(s.title),
                description: `${pickLocalized({ es: 'Vota antes', va: 'Vota abans del' })} ${surveyEndDayLabel(s.endTime)}`,
                chevron: true,
                // Passes on the app of the survey itself, not the one the list was requested with.
                // The id is encoded as one path segment, and buildQueryString escapes the
                // remaining values.
                onclick: () => navigateForward(`/encuestas/${encodeURIComponent(s._id)}?${m.buildQueryString({ app: s.app ?? '', realm })}`),
              }),
            ),
          )
        : state.loading
          ? m(LoadingSpinnerView)
          : state.failed
            ? m('div.survey-list-failed', { style: 'padding:16px;text-align:center' }, [
                m('p', translateText('Ha ocurrido un error')),
                m('button.ui.button', { type: 'button', onclick: () => void load(attrs, state) }, pickLocalized(retryText)),
              ])
            : m('p.survey-list-empty', { style: 'padding:16px;text-align:center' }, translateText('No hay encuestas disponibles.'));
    // These rows have no click handler or chevron, so an answered survey cannot be opened from
    // this list.
    const doneTab =
      state.answered.length > 0
        ? m(ListView, state.answered.map((s) => m(ListItemView, { key: s._id, header: pickLocalized(s.title), description: translateSurveyText('Encuesta realizada') })))
        : m('p.survey-list-empty', { style: 'padding:16px;text-align:center' }, pickLocalized({ es: 'No has realizado ninguna encuesta', va: 'No has realitzat cap enquesta' }));
    return m(SafeAreaPageView, [
      complete ? m(HomeHeaderBar, { title }) : m(PageToolbar, { title }),
      m(PageContentView, [
        m(SectionHeaderCard, { title: translateText('Encuestas'), icon: 'SurveyHeaderIcon', backgroundColor: PageSettings.colorprincipal }),
        m(ListHeader, pickLocalized(state.tab === 0 ? activeLabel : doneLabel)),
        state.tab === 0 ? openTab : doneTab,
        m('div', { style: 'height:60px' }),
      ]),
      m(BottomTabBar, {
        items: [
          { label: activeLabel, icon: 'how_to_vote', checked: state.tab === 0, onclick: () => (state.tab = 0) },
          { label: doneLabel, icon: 'list', checked: state.tab === 1, onclick: () => (state.tab = 1) },
        ],
      }),
    ]);
  },
};
