/*
 * Reads one notice by its id, marks it seen and shows it with favourite and delete buttons. When
 * the notice was opened directly, loading first brings the live town in line with the notice's
 * town, and the route of the back button changes too. The load writes the notice, the favourite
 * flag or the error into the component state, and the view draws from there. The toolbar actions
 * work on that loaded notice, so they do nothing but log until it has arrived.
 */
import m from 'mithril';
import { buttonLabel } from '../../kit/buttons/buttonLabels';
import { isAlertSaved, markAlertDeleted, markAlertSeen, saveAlert, unsaveAlert } from '../../core/alerts';
import { nativeBridge } from '../../core/nativeBridge';
import { pushesToNotices, type NoticeRecord } from '../../core/notices';
import { PageSettings, type RegionRecord } from '../../core/pageSettings';
import { listAppRegions } from '../../core/realmSettings';
import { AppStorage } from '../../core/storage';
import type { SliderImage } from '../../kit/carousels/ImageSlider';
import { ImageViewerOverlay } from '../../kit/media/ImageViewerOverlay';
import { showKitToast } from '../../kit/dialogs/kitToast';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { navigateBack } from '../../kit/navigation';
import { openImageViewer } from '../../kit/media/openImageViewer';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { RoundedCard } from '../../kit/lists/RoundedCard';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { fetchNotice } from '../api';
import { ContentDetailView } from '../ContentDetailView';
import { NOTICE_TOAST_MS, noticeText } from '../noticeTexts';

export interface NoticeDetailScreenAttrs {
  alertId?: string;
  direct?: unknown;
  realm?: string;
  /** Makes a town of the edition the live one (the shell's town switch). */
  switchTown?: (town: RegionRecord) => Promise<boolean>;
}

interface DetailState {
  /**
   * Undefined until a load has succeeded; the toolbar actions and the back route test for that.
   */
  notice?: NoticeRecord;
  saved: boolean;
  error: boolean;
  /**
   * Undefined means the overlay is closed; setting it is what makes the view draw the viewer.
   */
  viewerImage?: SliderImage;
  viewerImages: SliderImage[];
}

/**
 * Accepts the boolean and the string 'true', the form a route parameter takes. The string 'false'
 * is truthy in JavaScript but does not count as direct here.
 */
const isDirect = (value: unknown) => value === true || value === 'true';
const toast = (text: string) => void showKitToast(text, { timeout: NOTICE_TOAST_MS });

/** In a multi-town edition, the notice's town becomes the live one unless it already is. */
async function switchToNoticeTown(realm: string, switchTown: NoticeDetailScreenAttrs['switchTown']): Promise<void> {
  // Single-town editions stop here, as does a caller that passed no switchTown.
  if (!PageSettings.multiRealm || !switchTown) return;
  const saved = AppStorage.get<{ realm?: string }>('savedSettings');
  // The comparison is with the stored town: 'brisvel' saved and a 'brisvel' notice ends here,
  // without asking for the list of towns.
  if (saved && saved.realm === realm) return;
  const towns = await listAppRegions(String(PageSettings.regionSettingsId ?? ''), realm);
  const town = towns[0];
  // The first town is taken only if its own realm matches the notice's, so an empty or unrelated
  // list leaves the live town as it is.
  if (town && (town.region as { realm?: string } | undefined)?.realm === realm) await switchTown(town);
}

async function load(attrs: NoticeDetailScreenAttrs, state: DetailState): Promise<void> {
  if (!attrs.alertId) return;
  state.error = false;
  try {
    // pushesToNotices takes a list, so the single reply is wrapped in one; an empty result is
    // turned into an error and ends in the catch below.
    const [notice] = pushesToNotices([await fetchNotice(attrs.alertId)]);
    if (!notice) throw new Error('the reply holds no notice');
    if (isDirect(attrs.direct)) {
      // A direct notice without a town drops the saved town instead of switching. The switch is
      // awaited before the notice is marked seen, so if it rejects, the error card appears and the
      // notice stays unseen.
      if (notice.realm) await switchToNoticeTown(notice.realm, attrs.switchTown);
      else AppStorage.remove('savedSettings');
    }
    markAlertSeen(notice);
    state.notice = notice;
    state.saved = isAlertSaved(notice);
  } catch (error) {
    // A rejection may be a plain object such as { message: 'Not found' }, which String() would
    // print as [object Object]; hence the JSON form.
    console.error('ERROR: notice', error instanceof Error ? error.message : JSON.stringify(error));
    state.error = true;
  }
  m.redraw();
}

/** One notice as a content page, marked seen, to keep as a favourite or delete. */
export const NoticeDetailScreen: m.Component<NoticeDetailScreenAttrs, DetailState> = {
  oninit({ attrs, state }) {
    state.saved = false;
    state.error = false;
    state.viewerImages = [];
    void load(attrs, state);
  },
  view({ attrs, state }) {
    const direct = isDirect(attrs.direct);
    // A direct notice leads back to '/menu' if it has a town or the edition has just one. In a
    // multi-town edition a notice without a town, or one not loaded yet, leads to '/regions/list'.
    const backRoute = direct ? (state.notice?.realm || !PageSettings.multiRealm ? '/menu' : '/regions/list') : undefined;
    const favourite = () => {
      try {
        if (!state.notice) throw new Error('no notice yet');
        // Storage is changed before the flag and the toast, so if it throws, the heart keeps its
        // colour and no message claims success.
        if (state.saved) {
          unsaveAlert(state.notice);
          state.saved = false;
          toast(noticeText.unsaved());
        } else {
          saveAlert(state.notice);
          state.saved = true;
          toast(noticeText.saved());
        }
      } catch (error) {
        console.error('ERROR: notice favourite', error instanceof Error ? error.message : String(error));
      }
    };
    const remove = () => {
      try {
        if (!state.notice) throw new Error('no notice yet');
        markAlertDeleted(state.notice);
        // Leaving comes after the deletion is stored; if that throws, the user stays on the
        // notice.
        navigateBack();
        toast(noticeText.deleted());
      } catch (error) {
        console.error('ERROR: notice delete', error instanceof Error ? error.message : String(error));
      }
    };
    const onClickImage = (image: unknown, images: unknown[]) => {
      // Native platforms hand the images to openImageViewer. Elsewhere the clicked image and its
      // set go into state, and the view draws the overlay from them.
      if (nativeBridge().isNativePlatform()) void openImageViewer(images as SliderImage[]);
      else {
        state.viewerImage = image as SliderImage;
        state.viewerImages = images as SliderImage[];
      }
    };
    return [
      m(SafeAreaPageView, [
        m(PageToolbar, {
          title: noticeText.notice(),
          backRoute,
          buttons: [
            { icon: m(MaterialIcon, { icon: 'favorite', size: 26, color: state.saved ? 'red' : 'black', class: 'notice-detail__favourite' }), onclick: favourite, label: buttonLabel('favourite'), pressed: Boolean(state.saved) },
            { icon: m(MaterialIcon, { icon: 'delete', size: 26, color: 'black', class: 'notice-detail__delete' }), onclick: remove, label: buttonLabel('delete') },
          ],
        }),
        m(
          PageContentView,
          state.error
            ? m(RoundedCard, { style: { margin: '10px' } }, m('div.notice-detail__error', { style: { display: 'flex', alignItems: 'center', gap: '8px', fontWeight: 'bold', fontSize: '1.1rem' } }, [m(MaterialIcon, { icon: 'info', color: 'grey' }), noticeText.error()]))
            : state.notice
              ? m(ContentDetailView, { data: state.notice as any, realm: PageSettings.realm, onClickImage })
              : null,
        ),
      ]),
      state.viewerImage !== undefined
        ? m(ImageViewerOverlay, {
            realm: PageSettings.realm,
            image: state.viewerImage,
            images: state.viewerImages,
            close: () => {
              state.viewerImage = undefined;
              state.viewerImages = [];
            },
          })
        : null,
    ];
  },
};
