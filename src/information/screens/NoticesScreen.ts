/*
 * Fetches the notices pushed to the app, divides them into general, personal and favourite lists,
 * and shows one list at a time under a tab bar. The fetched notices are combined with the saved
 * and deleted marks kept on the device. Row actions first update those stored marks and then the
 * lists in memory, so the screen follows without fetching again. The selected tab is a plain index
 * shared by the list choice, the empty text and the rows.
 */
import m from 'mithril';
import { markAlertDeleted, saveAlert, unsaveAlert } from '../../core/alerts';
import { translateText } from '../../core/i18n/translateText';
import { pushesToNotices, type NoticeRecord } from '../../core/notices';
import { PageSettings } from '../../core/pageSettings';
import { fetchPushNotices } from '../../core/push';
import { AppStorage } from '../../core/storage';
import { showConfirm } from '../../kit/dialogs/dialogs';
import { showKitToast } from '../../kit/dialogs/kitToast';
import { ListView } from '../../kit/lists/ListView';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { SwipeableTabBar, TAB_BAR_HEIGHT_PX } from '../../kit/carousels/SwipeableTabBar';
import { splitNotices, withoutDeleted, type NoticeLists } from '../noticeLists';
import { NOTICE_TOAST_MS, noticeText } from '../noticeTexts';
import { SwipeableNoticeRow } from '../SwipeableNoticeRow';
import { infoText } from '../infoTexts';

interface MailboxState {
  lists: NoticeLists;
  tab: number;
  loading: boolean;
}

const toast = (text: string) => void showKitToast(text, { timeout: NOTICE_TOAST_MS });

/** The town's notices: general, personal and the user's favourites, each row swiped to keep or delete. */
export const NoticesScreen: m.Component<{ realm?: string }, MailboxState> = {
  oninit({ state }) {
    // The view reads these lists on its first draw, before the fetch has answered, so they must
    // exist from the start.
    state.lists = { general: [], personal: [], saved: [] };
    state.tab = 0;
    state.loading = true;
    fetchPushNotices(String(PageSettings.appId || 'es.quarvex.solvara')).then((pushes) => {
      // A missing reply is logged and then treated as no pushes; loading still ends, and the user
      // sees the empty text rather than an endless spinner.
      if (!pushes) console.error('ERROR: notices list');
      state.lists = splitNotices(pushesToNotices(pushes ?? []), AppStorage.getSavedAlerts(), AppStorage.getDeletedAlerts());
      state.loading = false;
      m.redraw();
    });
  },
  view({ state }) {
    const { lists } = state;
    // The order here must match the tabs below: 0 is general, 1 personal, 2 favourites. Index 2 is
    // also tested for the empty text and for onSavedTab, so moving a tab means changing those
    // places together.
    const shown = [lists.general, lists.personal, lists.saved][state.tab] ?? [];
    const remove = (item: NoticeRecord) => {
      // The mark is stored first because the filter at the end of this function reads the stored
      // deletions again; the other way round it would work without this notice's mark.
      markAlertDeleted(item);
      lists.saved = lists.saved.filter((notice) => notice._id !== item._id);
      toast(noticeText.deleted());
      state.lists = withoutDeleted(lists, AppStorage.getDeletedAlerts());
      m.redraw();
    };
    const toggleSaved = (item: NoticeRecord) => {
      // Favourites are matched by _id rather than by object, so a row in the general tab finds its
      // entry among the favourites even if the two are different objects.
      if (lists.saved.some((notice) => notice._id === item._id)) {
        unsaveAlert(item);
        lists.saved = lists.saved.filter((notice) => notice._id !== item._id);
        toast(noticeText.unsaved());
      } else {
        saveAlert(item);
        // A new array is built instead of pushing into the old one; the notice goes at the end of
        // the favourites.
        lists.saved = [...lists.saved, item];
        toast(noticeText.saved());
      }
      m.redraw();
    };
    // Handed to the rows along with remove, which asks nothing itself: whoever calls remove has to
    // obtain the confirmation first.
    const confirmDelete = () => showConfirm({ title: noticeText.deleteTitle(), message: noticeText.deleteMessage(), buttonLabels: [infoText('Eliminar'), translateText('Cancelar')], buttonsDirection: 'row' });
    return m(SafeAreaPageView, [
      m(PageToolbar, { title: noticeText.mailbox() }),
      m(PageContentView, [
        state.loading
          ? m(LoadingSpinnerView)
          : [
              // Not swipeable, the bar holds no pages: it is given its own height, the list the rest.
              m('div.notices__tabs', { style: { height: `${TAB_BAR_HEIGHT_PX}px` } }, m(SwipeableTabBar, {
                swipeable: false,
                active: state.tab,
                tabs: [
                  { text: translateText('Nuevos'), icon: 'notifications', onclick: () => (state.tab = 0) },
                  { text: translateText('Personales'), icon: 'person', onclick: () => (state.tab = 1) },
                  { text: translateText('Favoritos'), icon: 'favorite', onclick: () => (state.tab = 2) },
                ],
              })),
              shown.length === 0
                ? m('div.notices__empty', { style: { fontWeight: 'bold', textAlign: 'center', margin: '50px' } }, state.tab === 2 ? noticeText.noneSaved() : noticeText.none())
                : m(
                    ListView,
                    { class: 'notices__list', style: { background: 'transparent', overflowY: 'auto', overflowX: 'hidden', height: `calc(100% - ${TAB_BAR_HEIGHT_PX}px)` } },
                    shown.map((item) => m(SwipeableNoticeRow, { key: item._id, item, confirmDelete, remove, toggleSaved, onSavedTab: state.tab === 2 })),
                  ),
            ],
      ]),
    ]);
  },
};
