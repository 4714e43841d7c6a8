/*
 * Loads one collection of bulletins for a town and draws it as cards under a fixed title. Opening
 * the screen picks the collection and starts a load; the reply fills the component's state, and
 * the view chooses between spinner, error card, empty text and list from that state. The error
 * card's retry runs the same load again with the same state, so the collection chosen at opening
 * stays in force.
 */
import m from 'mithril';
import { translateText } from '../../core/i18n/translateText';
import { pickLocalized, type Multilingual } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { AppState } from '../../core/state';
import { FullScreenErrorView } from '../../kit/layout/FullScreenErrorView';
import { ListHeader } from '../../kit/lists/ListHeader';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { SectionHeaderCard } from '../../kit/lists/SectionHeaderCard';
import { fetchNoticeBoard } from '../api';
import { BulletinCard } from '../BulletinCard';

const boardTitle = { es: 'Tablón de anuncios', en: 'Notice board', va: "Tauler d'anuncis" };
const latestTitle = { es: 'Últimos anuncios', en: 'Latest bulletins', va: 'Últims anuncis' };
const emptyText = { es: 'No hay anuncios', en: 'No bulletins', va: 'No hi ha anuncis' };

/** Spanish for languages without a text of their own; ca takes the va text. */
export function boardText(text: Multilingual & { es: string }, lang: string = AppState.lang): string {
  // For example, 'ca' becomes 'va' and gives "Tauler d'anuncis", while 'eu' matches none of the
  // three codes and gets text.es without reaching pickLocalized.
  const code = lang === 'ca' ? 'va' : lang;
  return code === 'es' || code === 'en' || code === 'va' ? pickLocalized(text, code) : text.es;
}

export interface NoticeBoardScreenAttrs {
  realm?: string;
  collection?: string;
  icon?: string;
}

interface BoardState {
  collection: string;
  items: Record<string, any>[];
  loading: boolean;
  failed: boolean;
}

function load(attrs: NoticeBoardScreenAttrs, state: BoardState): void {
  state.loading = true;
  state.failed = false;
  // The realm falls back from the attribute to the page settings and then to an empty string. A
  // configured boardUrl goes along as well, and the request then uses that address instead of the
  // collection's own.
  fetchNoticeBoard(attrs.realm ?? PageSettings.realm ?? '', state.collection, PageSettings.boardUrl).then((reply) => {
    state.loading = false;
    state.items = Array.isArray(reply?.items) ? reply.items : [];
    // A refused read is a failure, not an empty board.
    state.failed = !Array.isArray(reply?.items);
    m.redraw();
  });
}

/** The latest entries of the town's official notice board. */
export const NoticeBoardScreen: m.Component<NoticeBoardScreenAttrs, BoardState> = {
  oninit({ attrs, state }) {
    // An empty collection name falls back too, because of ||.
    state.collection = attrs.collection || 'sede-electronica';
    state.items = [];
    load(attrs, state);
  },
  view({ attrs, state }) {
    const title = boardText(boardTitle);
    let list: m.Children;
    // Loading is tested first, since items is still empty while the first request runs and would
    // otherwise read as an empty board.
    if (state.loading) list = m(LoadingSpinnerView);
    else if (state.failed) list = m(FullScreenErrorView, { message: translateText('Ha ocurrido un error'), retry: () => load(attrs, state) });
    else if (state.items.length === 0) list = m('div.notice-board__empty', { style: { textAlign: 'center', padding: '1em' } }, boardText(emptyText));
    else list = state.items.map((item) => m(BulletinCard, { key: item._id, item, collection: state.collection }));
    return m(SafeAreaPageView, [
      m(PageToolbar, { title }),
      m(PageContentView, [
        m(SectionHeaderCard, { backgroundColor: PageSettings.colorprincipal, title, icon: attrs.icon || 'TownPlanningButton', regionName: true }),
        m(ListHeader, boardText(latestTitle)),
        m('div.notice-board', { style: { background: 'white', padding: '1em' } }, list),
      ]),
    ]);
  },
};
