// Test-only page: the side menu in the home header, the home menus, carousels, tab bar, sheets and the
// image viewer, against the services process with a demo town ("?realm=", default "brisvel").
// "?show=menu|carousels|tabs|sheet" picks the scene; "?multi=1" draws the multi-town edition's menu.
// What the end-to-end test reads is kept in `window.shellProbe`.
import '../../src/kit/styles';
import m from 'mithril';
import { buildAssetUrl } from '../../src/core/assets';
import { getMenu } from '../../src/core/contentApi';
import { CurrentUser, replaceCurrentUser } from '../../src/core/currentUser';
import { loadHomeMenus, type HomeMenus } from '../../src/core/homeMenus';
import { PageSettings } from '../../src/core/pageSettings';
import { loadPageSettings } from '../../src/core/realmSettings';
import { deviceSessionSettled } from '../../src/core/session';
import { BannerCarousel, type BannerItem } from '../../src/kit/carousels/BannerCarousel';
import { BottomSheet } from '../../src/kit/carousels/BottomSheet';
import { CarouselDot } from '../../src/kit/carousels/CarouselDot';
import { CarouselDots } from '../../src/kit/carousels/CarouselDots';
import { CarouselItem } from '../../src/kit/carousels/CarouselItem';
import { CarouselView, type CarouselChangeEvent, type CarouselElement } from '../../src/kit/carousels/CarouselView';
import { HomeHeaderBar, setSideMenuView } from '../../src/kit/toolbars/HomeHeaderBar';
import { openImageViewer } from '../../src/kit/media/openImageViewer';
import { PageContentView } from '../../src/kit/layout/PageContentView';
import { PrimaryButton } from '../../src/kit/buttons/PrimaryButton';
import { SafeAreaPageView } from '../../src/kit/layout/SafeAreaPageView';
import { SwipeableTabBar } from '../../src/kit/carousels/SwipeableTabBar';
import { SideMenu } from '../../src/shell/SideMenu';

/**
 * Appended at the end of the head, so at equal specificity its rules win over styles already
 * there. Nothing waits for it to load, and `ready` does not cover it.
 */
const sheet = document.createElement('link');
sheet.rel = 'stylesheet';
sheet.href = './css/styles.css';
document.head.appendChild(sheet);

interface ShellProbe {
  /**
   * Turns true after the scene is mounted, even when loading failed, so `error` has to be read
   * along with it.
   */
  ready: boolean;
  changes: string[];
  tabs: number[];
  sheetClosed: number;
  /**
   * Stays undefined when an earlier step of the start-up fails.
   */
  menus?: HomeMenus;
  error?: string;
}
const probe: ShellProbe = { ready: false, changes: [], tabs: [], sheetClosed: 0 };
(window as unknown as { shellProbe: ShellProbe }).shellProbe = probe;

const query = new URLSearchParams(location.search);
/**
 * Must be one of the keys of `scenes`, because the view calls the entry directly with no fallback.
 */
const scene = query.get('show') ?? 'menu';
const realm = query.get('realm') ?? 'brisvel';

// Registered before anything is mounted, so the menu component is in place when the header bar
// first draws.
setSideMenuView(SideMenu);

/**
 * Changed in place and read on each draw. `banner` is filled before the mount, and `sheetOpen`
 * starts true so that the sheet scene opens with its sheet showing.
 */
const state = { banner: [] as BannerItem[], plainIndex: 0, sheetOpen: true };
const pageColours = ['#1b76be', '#01a77e', '#e0703a'];
/**
 * Returns a handler bound to a name, so one log can serve several carousels. An event with
 * `activeIndex` 2 from the plain carousel adds "plain:2".
 */
const record = (name: string) => (event: CarouselChangeEvent) => probe.changes.push(`${name}:${event.activeIndex}`);

/**
 * Falls back to an empty list when the menus did not load, and leaves out items without an icon. A
 * title is taken from its Spanish text, then from the title itself, then as an empty string.
 */
const quickLinks = () =>
  m(
    'div.quick-links',
    { style: { display: 'flex', flexWrap: 'wrap', gap: '12px', padding: '12px', justifyContent: 'center' } },
    (probe.menus?.quicklinks?.children ?? [])
      .filter((item) => item.iconUrl)
      .map((item) =>
        m('div.quick-link', { style: { width: '80px', textAlign: 'center', fontSize: '12px' } }, [
          m('div', { style: { width: '64px', height: '64px', margin: '0 auto', borderRadius: '50%', backgroundColor: item.color, display: 'flex', alignItems: 'center', justifyContent: 'center' } }, m('img', { src: item.iconUrl, style: { width: '36px' } })),
          m('div', String((item.title as Record<string, string>)?.es ?? item.title ?? '')),
        ]),
      ),
  );

/**
 * Functions rather than ready-made nodes: Mithril nodes must not be reused between draws, and each
 * call picks up the current settings and state.
 */
const scenes: Record<string, () => m.Children> = {
  menu: () =>
    m(SafeAreaPageView, [
      m(HomeHeaderBar, { title: PageSettings.title?.es ?? realm, velmoor: true, version: '8.1.2', region: { region: { survey: { appID: 'demo' } } }, rating: 3, rateApp: () => undefined }),
      m(PageContentView, { backgroundColor: '#f2f2f2', style: { top: '56px' } }, quickLinks()),
    ]),

  // The active dot follows `plainIndex`, which only `postchange` sets. A dot's click just asks the
  // carousel element to move and leaves the index alone, so the dots reflect what the carousel
  // reports. The selector starts at `#plain` so that it cannot pick up the banner carousel above.
  carousels: () =>
    m(SafeAreaPageView, [
      m(PageContentView, { backgroundColor: '#f2f2f2' }, [
        m(BannerCarousel, { id: 'principal', items: state.banner, autoScroll: query.has('auto') }),
        m('div#plain', { style: { margin: '10px' } }, [
          m(
            CarouselView,
            { swipeable: true, style: { height: '160px', borderRadius: '10px' }, postchange: (e: CarouselChangeEvent) => ((state.plainIndex = e.activeIndex), record('plain')(e)) },
            pageColours.map((colour, i) =>
              m(CarouselItem, { style: { backgroundColor: colour, color: 'white', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: '28px' } }, `Página ${i + 1}`),
            ),
          ),
          m(CarouselDots, pageColours.map((_c, i) => m(CarouselDot, { isActive: i === state.plainIndex, dotColor: '#333', onclick: () => void document.querySelector<CarouselElement>('#plain .carousel-view')!.setActiveIndex(i) }))),
        ]),
      ]),
    ]),

  // The tab list has four slots, one of them null, against three child pages; the pages follow the
  // order of the tabs that are present.
  tabs: () =>
    m(SafeAreaPageView, [
      m(PageContentView, { backgroundColor: 'white' }, [
        m(
          'div',
          { style: { height: '400px' } },
          m(
            SwipeableTabBar,
            { tabs: [{ text: 'Nuevos', icon: 'notifications' }, null, { text: 'Personales', icon: 'person' }, { text: 'Favoritos', icon: 'favorite' }], idCarousel: 'notices-tabbar', barWidth: '60%', onChangeTabs: (i: number) => probe.tabs.push(i) },
            ['Avisos nuevos', 'Avisos personales', 'Avisos favoritos'].map((text, i) =>
              m('div', { style: { padding: '20px', height: '300px', backgroundColor: ['#eef5fb', '#eefbf5', '#fbf1ee'][i] } }, text),
            ),
          ),
        ),
      ]),
    ]),

  // The sheet's open state is held here, so closing must write false back as well as count the
  // close; otherwise the next draw would still pass it as open. The viewer's pictures come from
  // the banner list, which is empty if loading failed.
  sheet: () =>
    m(SafeAreaPageView, [
      m(PageContentView, { backgroundColor: '#dde7ee', style: { padding: '16px' } }, [
        m(PrimaryButton, { class: 'open-viewer', onclick: () => void openImageViewer(state.banner.map((b) => ({ _id: b._id, uri: buildAssetUrl(b.headerImage, realm), title: b.title }))) }, 'Ver fotos'),
        m(PrimaryButton, { class: 'open-sheet', style: 'margin-top: 8px', onclick: () => (state.sheetOpen = true) }, 'Abrir hoja'),
      ]),
      m(BottomSheet, { isOpened: state.sheetOpen, onClose: () => ((state.sheetOpen = false), probe.sheetClosed++) }, m('div', { style: { padding: '16px' } }, [m('h3', 'Farmacia de guardia'), m('p', 'Calle Mayor 12, abierta hasta las 22:00.')])),
    ]),
};

/**
 * The order matters: settings first, then the session, then the overrides from the query, and only
 * then the menus and banners. The mount comes last, so the first draw already has all the data.
 */
async function start() {
  try {
    await loadPageSettings(realm);
    // The device session opens beside the settings read; the scene is set up once it is open.
    await deviceSessionSettled();
    // Set after the settings load, which fills `PageSettings`, so that the loaded record cannot
    // overwrite it.
    if (query.has('multi')) PageSettings.multiRealm = true;
    // A user who has filled the profile: only such a user can send an error report.
    if (query.get('name')) replaceCurrentUser({ ...CurrentUser, firstName: query.get('name')! });
    probe.menus = await loadHomeMenus();
    const portada = await getMenu<{ children?: BannerItem[] }>(realm, 'portada');
    // Flattens two levels: first the direct children with a header image, then the grandchildren
    // with one. If A has an image and a child A1 with one, and B has none but its child B1 does,
    // the result is A, A1, B1. Deeper levels are not visited.
    state.banner = (portada.children ?? []).filter((item) => item.headerImage).concat(
      (portada.children ?? []).flatMap((item) => ((item.children as BannerItem[] | undefined) ?? []).filter((child) => child.headerImage)),
    );
  } catch (error) {
    // A thrown value that is not an `Error` is kept as JSON, since plain string conversion would
    // reduce an object to "[object Object]".
    probe.error = error instanceof Error ? error.message : JSON.stringify(error);
  }
  // Outside the `try`, so the scene is drawn after a failure too, with whatever was loaded up to
  // then.
  m.mount(document.getElementById('root')!, { view: () => scenes[scene]() });
  probe.ready = true;
}

void start();
