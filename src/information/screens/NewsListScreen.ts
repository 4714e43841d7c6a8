/*
 * Shows a paged news feed that grows as NewsFeed asks for more. Every read goes through readPage,
 * whether it is the first page, a further one or a retry. The paging object is replaced at each
 * step by the helpers from newsPaging, and view derives the whole page from it.
 */
import m from 'mithril';
import { translateText } from '../../core/i18n/translateText';
import { fetchCategoryArticles, fetchNewsList } from '../../core/serviceLayer';
import { FullScreenErrorView } from '../../kit/layout/FullScreenErrorView';
import { showKitToast } from '../../kit/dialogs/kitToast';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { NewsFeed } from '../NewsFeed';
import { hasMore, NEWS_PAGE_SIZE, newPaging, nextOffset, pageArrived, pageFailed, type NewsPaging } from '../newsPaging';

export interface NewsListScreenAttrs {
  realm?: string;
  nodeTypes?: string;
  category?: string;
  title?: string;
}

interface ScreenState {
  paging: NewsPaging;
  title?: string;
}

function readPage(attrs: NewsListScreenAttrs, state: ScreenState): void {
  if (!attrs.realm) {
    console.log('No se han obtenido datos del region');
    return;
  }
  // One read at a time: a second loadMore during a read would ask for the same offset again.
  if (state.paging.loading) return;
  const offset = nextOffset(state.paging);
  // Clearing failed turns the full-screen error back into the spinner when a first page is
  // retried.
  state.paging = { ...state.paging, loading: true, failed: false };
  // A category takes precedence, and nodeTypes is then ignored.
  const read = attrs.category
    ? fetchCategoryArticles(attrs.realm, attrs.category, NEWS_PAGE_SIZE, offset)
    : fetchNewsList(attrs.realm, attrs.nodeTypes, NEWS_PAGE_SIZE, offset);
  read
    .then(
      (reply: any) => {
        // The offset that was asked for goes along with the reply, so pageArrived can tell which
        // page it belongs to.
        state.paging = pageArrived(state.paging, offset, reply);
      },
      (error) => {
        console.error('ERROR: news page', error instanceof Error ? error.message : JSON.stringify(error));
        state.paging = pageFailed(state.paging);
        void showKitToast(translateText('Ha ocurrido un error'), { timeout: 4000 });
      },
    )
    .finally(() => m.redraw());
}

/** The town's news, or the articles of a node type or a category, twenty at a time. */
export const NewsListScreen: m.Component<NewsListScreenAttrs, ScreenState> = {
  oninit({ attrs, state }) {
    state.paging = newPaging();
    state.title = attrs.title;
    readPage(attrs, state);
  },
  view({ attrs, state }) {
    const { paging } = state;
    let content: m.Children;
    // Undefined items mean that no page has arrived yet, an empty array that there is no news.
    // Because items are tested before failed, a later page that fails does not replace a feed
    // still held in paging; the toast reports it instead.
    if (paging.items && paging.items.length === 0) {
      content = m('div.news-empty', { style: { width: '100%', height: '100px', display: 'flex', alignItems: 'center', justifyContent: 'center' } }, translateText('No hay noticias'));
    } else if (paging.items) {
      content = m(NewsFeed, { news: paging.items, more: hasMore(paging), loading: paging.loading, loadMore: () => readPage(attrs, state) });
    } else if (paging.failed) {
      content = m(FullScreenErrorView, { retry: () => readPage(attrs, state) });
    } else {
      content = m(LoadingSpinnerView);
    }
    return m(SafeAreaPageView, [m(PageToolbar, { title: state.title || translateText('Noticias') }), m(PageContentView, content)]);
  },
};
