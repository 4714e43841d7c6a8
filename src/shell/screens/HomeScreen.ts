import m from 'mithril';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { filterUnseenAlerts } from '../../core/alerts';
import { apiBases } from '../../core/apiBases';
import { CurrentUser } from '../../core/currentUser';
import { deviceService } from '../../core/device';
import { carouselBanners, takeCarouselMenu } from '../../core/homeCarousel';
import { loadHomeMenus, type MenuItem } from '../../core/homeMenus';
import { translateText } from '../../core/i18n/translateText';
import { getCurrentLanguage } from '../../core/language';
import { pickLocalized, type Multilingual } from '../../core/localized';
import { PageSettings, type PageSettingsRecord, type RegionRecord } from '../../core/pageSettings';
import { fetchPushNotices, type PushRecord } from '../../core/push';
import { DEFAULT_REALM, encodePathSegment } from '../../core/realm';
import { loadPageSettings } from '../../core/realmSettings';
import { apiRequest } from '../../core/request';
import { openDeviceSession } from '../../core/session';
import { AppStorage } from '../../core/storage';
import { appVersionCode, appVersionName } from '../../core/version';
import { BannerCarousel, type BannerItem } from '../../kit/carousels/BannerCarousel';
import { showAlert } from '../../kit/dialogs/dialogs';
import { DynamicMenuView } from '../../kit/lists/DynamicMenuView';
import { GroupedMenuList } from '../../kit/lists/GroupedMenuList';
import { HomeFab } from '../../kit/toolbars/HomeFab';
import { HomeHeaderBar } from '../../kit/toolbars/HomeHeaderBar';
import { escapeHtmlText } from '../../kit/htmlTemplate';
import { openMenuItem } from '../../kit/lists/openMenuItem';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PrimaryButton } from '../../kit/buttons/PrimaryButton';
import { QuickLinksGrid } from '../../kit/lists/QuickLinksGrid';
import { QuickLinksTileGrid } from '../../kit/lists/QuickLinksTileGrid';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { getRegionName } from '../../kit/townNames';
import { FullScreenErrorView, offlineText, retryText } from '../../kit/layout/FullScreenErrorView';
import { UnknownTownView } from '../UnknownTownView';
import { routeTo } from '../router';
import { getStartupRealm } from '../startupRealm';
import { REGIONAL_APP_ID } from '../townSwitch';
import { errorText } from '../../core/errors';

export { openMenuItem };

export interface HomeScreenAttrs {
  /** The current town's realm. */
  realm?: string;
  /** A small button back to the web app's home menu. */
  showHomeFab?: boolean | string;
}

/** News of a version: its lines, shown once as a list after the update. */
export const changeLog: Readonly<Record<number, readonly Multilingual[]>> = {
  2: [
    { es: 'Nuevo diseño de la pantalla de inicio', ca: "Nou disseny de la pantalla d'inici", en: 'A new design of the home screen' },
    { es: 'Avisos de tus municipios favoritos en el móvil', ca: 'Avisos dels teus municipis favorits al mòbil', en: 'Notices of your favourite towns on your phone' },
    { es: 'Corrección de errores', ca: "Correcció d'errors", en: 'Bug fixes' },
  ],
};

const updateTitle = { es: 'Actualización disponible', ca: 'Actualització disponible', en: 'Update available' };
const updateMessage = {
  es: 'Hay una nueva versión disponible en la store. Por favor, actualice la app',
  ca: 'Hi ha una nova versió disponible. Si us plau, actualitzeu la vostra app',
  en: 'There is a new version available. Please update your app',
};
const newsTitle = { es: 'Novedades', ca: 'Novetats', en: 'News' };

/** Which of the two version dialogs a home screen shows, by the settings' `version`. */
export function versionDialogs(
  version: unknown,
  hasSeenUpdateMessage: boolean,
  log: Readonly<Record<number, readonly Multilingual[]>> = changeLog,
  current: number = appVersionCode,
): { update: boolean; news?: readonly Multilingual[] } {
  const served = Number(version);
  if (served > current) return { update: true };
  if (served === current && !hasSeenUpdateMessage && log[current]) return { update: false, news: log[current] };
  return { update: false };
}

/** The banners of a carousel menu: each child's own children when it has any, else the child itself. */
export function flattenCarouselMenu(menu: MenuItem | null | undefined): BannerItem[] {
  return carouselBanners(menu) as BannerItem[];
}

/** The home screen's title: the settings' own, else the town's name. */
export function homeTitle(settings: PageSettingsRecord, realm: string | undefined): string {
  return pickLocalized(settings.title) || getRegionName(realm, { settings: { regionName: settings.regionName } });
}


/**
 * The user's rating of the app, sent as a vote on the town's "like" record; stored as "voteApp"
 * once the vote is in. Completes with whether it was. Without a town record naming a survey app,
 * nothing is sent.
 */
export async function rateApp(region: RegionRecord | undefined, rating: number): Promise<boolean> {
  const appID = region?.region?.survey?.appID;
  if (!region?._id || !appID) return false;
  const lang = encodeURIComponent(getCurrentLanguage() ?? 'es');
  const like = await apiRequest<{ _id?: string; httpStatus?: number }>(
    `${apiBases.surveysApiBase}/contents/${encodePathSegment(region._id)}?app=${encodeURIComponent(appID)}&lang=${lang}`,
    'POST',
  );
  if (!like || like.httpStatus !== undefined || !like._id) return false;
  const vote = await apiRequest<{ httpStatus?: number }>(`${apiBases.surveysApiBase}/${encodePathSegment(like._id)}/vote?lang=${lang}`, 'POST', { rating });
  if (vote && typeof vote === 'object' && vote.httpStatus !== undefined) return false;
  AppStorage.set('voteApp', String(rating));
  return true;
}

function showVersionDialogs(): void {
  const dialogs = versionDialogs(PageSettings.version, AppStorage.hasSeenUpdateMessage() !== null);
  if (dialogs.update) {
    showAlert({ title: updateTitle, message: updateMessage });
  } else if (dialogs.news) {
    const items = dialogs.news.map((line) => `<li>${escapeHtmlText(pickLocalized(line))}</li>`).join('');
    showAlert({ title: newsTitle, message: `<ul>${items}</ul>` });
    AppStorage.setHasSeenUpdateMessage();
  }
}

/** The home screen's state, one per instance: what its loads brought. */
class HomeState {
  isLoading = true;
  menuFailed = false;
  quicklinks: MenuItem | undefined;
  dynmenu: MenuItem | undefined;
  notices: PushRecord[] | undefined;
  alerts: PushRecord[] = [];
  unseenAlerts = 0;
  showAlertsCard = false;
  rating = 0;
  carouselItems: BannerItem[] = [];
  alive = true;

  async create(attrs: HomeScreenAttrs): Promise<void> {
    await deviceService.enableEdgeToEdge();
    if (!this.alive) return;

    // The settings never arrived at start-up: ask again (with the start-up realm when the route has
    // none yet), and load the menus once they are there, so the empty settings' menus are not kept.
    let settingsReady: Promise<unknown> = Promise.resolve();
    if (!PageSettings.colorprincipal) {
      settingsReady = loadPageSettings(attrs.realm || getStartupRealm(), 'app', appVersionCode).catch((error: unknown) => console.error('ERROR', error));
    }
    void settingsReady.then(() => this.loadMenus());

    void fetchPushNotices(String(PageSettings.appId || REGIONAL_APP_ID)).then((list) => {
      if (!this.alive || !Array.isArray(list) || list.length === 0) return;
      this.notices = list;
      this.countUnseen();
      if (this.unseenAlerts > 0) this.showAlertsCard = true;
      m.redraw();
    });

    if (!CurrentUser._id) {
      // The header's avatar shows the user the session yields.
      openDeviceSession()
        .then(() => m.redraw())
        .catch((error: unknown) => console.error('Error al registrar / loguear el usuario.\n' + errorText(error)));
    }

    const vote = AppStorage.get<string>('voteApp');
    if (vote !== null && Number.isFinite(Number(vote))) this.rating = Number(vote);

    showVersionDialogs();
    void this.loadCarousel();
  }

  loadMenus(): void {
    if (!this.alive) return;
    this.isLoading = true;
    this.menuFailed = false;
    loadHomeMenus().then(
      (menus) => {
        this.quicklinks = menus.quicklinks;
        this.dynmenu = menus.dynmenu;
      },
      (error: unknown) => {
        console.error('ERROR: loadHomeMenus', error);
        this.menuFailed = true;
      },
    ).finally(() => {
      this.isLoading = false;
      m.redraw();
    });
  }

  async loadCarousel(): Promise<void> {
    const settings = PageSettings;
    if (Array.isArray(settings.carouselItems)) {
      this.carouselItems = settings.carouselItems as BannerItem[];
      return;
    }
    if (!settings.carousel) return;
    try {
      const menu = await takeCarouselMenu(settings.realm ?? '', String(settings.carousel));
      if (!this.alive) return;
      this.carouselItems = flattenCarouselMenu(menu);
      m.redraw();
    } catch (error) {
      console.error('ERROR: carousel', error);
    }
  }

  /** Notices may have been seen on another screen since the last draw. */
  countUnseen(): void {
    if (!this.notices) return;
    this.alerts = filterUnseenAlerts(this.notices);
    this.unseenAlerts = this.alerts.length;
  }
}

function menusFailedView(home: HomeState): m.Children {
  return m('div.home-menus-failed', { style: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '15px', padding: '30px 20px', textAlign: 'center' } }, [
    m('div', translateText('Ha ocurrido un error')),
    m(PrimaryButton, { onclick: () => home.loadMenus() }, pickLocalized(retryText)),
  ]);
}

type WeatherTileComponent = typeof import('../HomeWeatherTile').HomeWeatherTile;
let weatherTileComponent: WeatherTileComponent | undefined;
let weatherTileLoad: Promise<unknown> | undefined;

/** The weather strip's row while its code loads: kept free, so nothing under it moves when it comes. */
export const WEATHER_ROW_STYLE = { height: '58px', margin: '15px 15px 0 15px' };

/** Starts the weather strip's code load once the frame with the quick links has been painted. */
function loadWeatherTile(): void {
  if (weatherTileComponent || weatherTileLoad) return;
  weatherTileLoad = import('../HomeWeatherTile').then(
    (mod) => {
      weatherTileComponent = mod.HomeWeatherTile;
      m.redraw();
    },
    // Tried again at the next drawing of the home.
    () => (weatherTileLoad = undefined),
  );
}

/**
 * The weather strip when the realm's settings have `widgetTiempo`, with a copy of its fields. Its code
 * (the card, its drawings and the forecast call) is asked for after the home's first screen is on
 * the page, so it neither joins the start-up's bytes nor delays that screen; its row is kept till then.
 */
function weatherTile(settings: PageSettingsRecord): m.Children {
  const record = settings.widgetTiempo;
  if (record === undefined) return null;
  if (!weatherTileComponent) {
    const later = () => requestAnimationFrame(() => setTimeout(loadWeatherTile, 0));
    return m('div.el-tiempo-placeholder', { style: WEATHER_ROW_STYLE, oncreate: later, onupdate: later });
  }
  return m(weatherTileComponent, typeof record === 'object' && record !== null ? { ...(record as Record<string, unknown>) } : {});
}

type AlertsCardComponent = typeof import('../AlertsTickerCard').AlertsTickerCard;
let alertsCardComponent: AlertsCardComponent | undefined;
let alertsCardLoad: Promise<unknown> | undefined;

/**
 * The card of unseen notices. Shown only once the notices have come, so its code comes then too
 * and stays off the home's first screen.
 */
function alertsCard(home: HomeState): m.Children {
  if (!alertsCardComponent) {
    alertsCardLoad ??= import('../AlertsTickerCard').then(
      (mod) => {
        alertsCardComponent = mod.AlertsTickerCard;
        m.redraw();
      },
      // Tried again at the next drawing of the home.
      () => (alertsCardLoad = undefined),
    );
    return null;
  }
  return m(alertsCardComponent, {
    alerts: home.alerts,
    onfinish: () => {
      home.showAlertsCard = false;
    },
  });
}

function menusView(home: HomeState): m.Children {
  if (home.menuFailed) return menusFailedView(home);
  if (PageSettings.menuNew) {
    return [m(QuickLinksTileGrid, { items: home.quicklinks }), m(DynamicMenuView, { items: home.dynmenu, clickAction: openMenuItem })];
  }
  return [m(QuickLinksGrid, { items: home.quicklinks }), m(GroupedMenuList, { items: home.dynmenu, clickAction: openMenuItem })];
}

/** The town list of the built-in edition: the realm the address named is not a town, so the app starts again there. */
function openDefaultTownList(): void {
  window.location.assign(`./?realm=${DEFAULT_REALM}#!/regions/list`);
}

/** The home of a realm whose settings are not there: unknown to the service, or out of reach offline. */
function unavailableView(settings: PageSettingsRecord, realm: string): m.Children {
  const unknown = !!settings.realmUnknown;
  return m(SafeAreaPageView, { class: 'quicklinks--page home-unavailable' }, [
    m(HomeHeaderBar, { title: unknown ? '' : homeTitle(settings, realm), velmoor: true, version: appVersionName }),
    m(
      PageContentView,
      { backgroundColor: 'white', style: { backgroundColor: 'white' } },
      unknown
        ? m(UnknownTownView, { realm, chooseTown: () => (settings.multiRealm ? routeTo('/regions/list') : openDefaultTownList()) })
        : m(FullScreenErrorView, { message: pickLocalized(offlineText), retry: () => window.location.reload() }),
    ),
  ]);
}

/** The app's main page: the home header, the notices card, the banner carousel, the quick links and the dynamic menu. */
export function HomeScreen(): m.Component<HomeScreenAttrs> {
  const home = new HomeState();
  return {
    oninit({ attrs }) {
      void home.create(attrs);
    },
    onremove() {
      home.alive = false;
    },
    view({ attrs }) {
      home.countUnseen();
      const settings = PageSettings;
      if (settings.realmUnknown || settings.settingsUnreachable) return unavailableView(settings, attrs.realm ?? '');
      return m(SafeAreaPageView, { class: 'quicklinks--page' }, [
        m(HomeHeaderBar, {
          title: homeTitle(settings, attrs.realm),
          rating: home.rating,
          velmoor: true,
          version: appVersionName,
          onClickArrow: () => {
            home.showAlertsCard = !home.showAlertsCard;
          },
          alertsCenterIcon: home.showAlertsCard ? 'keyboard_arrow_up' : 'keyboard_arrow_down',
          onClickAlert: settings.noPush ? undefined : () => routeTo('/avisos'),
          rateApp: (rating: number) => {
            void rateApp(undefined, rating).then((stored) => {
              if (stored) home.rating = rating;
            });
          },
          unseenAlerts: home.unseenAlerts > 0 ? home.unseenAlerts : undefined,
        }),
        m(
          PageContentView,
          { backgroundColor: 'white', style: { backgroundColor: 'white' } },
          home.isLoading
            ? m(LoadingSpinnerView)
            : [
                home.showAlertsCard ? alertsCard(home) : null,
                weatherTile(settings),
                home.carouselItems.length > 0 ? m(BannerCarousel, { id: 'principal', items: home.carouselItems, autoScroll: true }) : null,
                menusView(home),
                m(HomeFab, { showHomeFab: attrs.showHomeFab === true || attrs.showHomeFab === 'true', realm: attrs.realm }),
              ],
        ),
      ]);
    },
  };
}
