/*
 * Builds the side panel and carries out what its rows ask for. When the panel is created, its
 * sections come from the content service if the settings name a menu, or else are built locally
 * from the settings and attributes. A tap goes through `runRow`, which calls the row's handler,
 * opens its path or changes route. Touches on the panel are turned into a leftover distance or a
 * close request, both reported through `onSplitterTouch`; the parent that owns the splitter does
 * the moving.
 */
import m from 'mithril';
import { getMenu } from '../core/contentApi';
import { translateText } from '../core/i18n/translateText';
import { applyLanguage } from '../core/language';
import { openLink } from '../core/links';
import { getLocalizedField, pickLocalized } from '../core/localized';
import { PageSettings, type PageSettingsRecord } from '../core/pageSettings';
import { accessibilityStatementPage } from '../core/settings';
import { AppState } from '../core/state';
import { AppStorage } from '../core/storage';
import { imagesFolder } from '../core/utils';
import type { SideMenuAttrs } from '../kit/toolbars/HomeHeaderBar';
import { ListView } from '../kit/lists/ListView';
import { PageContentView } from '../kit/layout/PageContentView';
import { SafeAreaPageView } from '../kit/layout/SafeAreaPageView';
import { openErrorReport } from './errorReport';
import { MenuSectionHeader } from './MenuSectionHeader';
import { RateAppBlock } from './RateAppBlock';
import { routeTo } from './router';
import { buildSideMenuSections, type SideMenuActions, type SideMenuRow, type SideMenuSection } from './sideMenuSections';
import { SideMenuItem } from './SideMenuItem';

export type { SideMenuAttrs };

/** A drag of the open panel further than this to the right closes it (px). */
export const SIDE_MENU_CLOSE_DRAG_PX = 150;

const PANEL_GREY = '#575757';

/** The accessibility statement of the current town, with the names the page prints. */
export function accessibilityStatementUrl(settings: PageSettingsRecord, page = accessibilityStatementPage): string {
  // The first non-empty name wins: the localized title, then the app's name, then the localized
  // `name`, then an empty text.
  const name = getLocalizedField(settings.title) || settings.app?.appName || getLocalizedField(settings.name) || '';
  const owner = `Ajuntament de ${name}`;
  const query = new URLSearchParams({ appName: String(name), regionName: owner, proprietaryName: owner, realm: settings.realm ?? '' });
  // `URLSearchParams` writes a space as `+` and a real plus as `%2B`, so this replacement touches
  // spaces only: `Ajuntament de Vila` becomes `Ajuntament%20de%20Vila`.
  return `${page}?${query.toString().replace(/\+/g, '%20')}`;
}

/** Back to the town list: forget the saved town (so the list does not pick it again) and the town's title. */
export function changeTown(): void {
  // Both the saved town and the title are dealt with before routing, so the list page starts from
  // the cleared state.
  AppStorage.remove('savedSettings');
  PageSettings.title = PageSettings.oldTitle;
  routeTo('/regions/list');
}

const sideMenuActions: SideMenuActions = {
  // The address is built at the tap, not when the menu is made, so it follows the settings of that
  // moment.
  openAccessibility: () => openLink(accessibilityStatementUrl(PageSettings)),
  reportError: openErrorReport,
  changeTown,
  setLanguage: (code) => applyLanguage(code),
};

/**
 * Takes a plain address or a record with one address per language.
 */
function openPath(path: unknown): void {
  openLink(typeof path === 'string' ? path : getLocalizedField(path));
}

/** What a tap on a row does (the panel's closing aside). */
export function runRow(row: SideMenuRow): void {
  // The order of the cases matters: a handler runs first and may be followed by the row's path,
  // while an `action` is looked at only when there is no handler, and then the path is not opened.
  // `changeRegion` is the one action name handled here.
  if (typeof row.onclick === 'function') {
    row.onclick();
    if (row.path) openPath(row.path);
  } else if (row.action) {
    if (row.action === 'changeRegion') routeTo('/regions/list');
  } else {
    openPath(row.path);
  }
}

function sectionTitle(title: unknown): string {
  // A plain string goes through the app's translations; anything else is read as a multilingual
  // record.
  return typeof title === 'string' ? translateText(title) : getLocalizedField(title);
}

/**
 * Names without the `.svg` ending are taken as PNG pictures: `phone` gives `phone.png`,
 * `phone.svg` stays as it is.
 */
const iconSource = (iconName: string) => `${imagesFolder}/${iconName.endsWith('.svg') ? iconName : `${iconName}.png`}`;

/** The panel that the home header slides in from the right: the menu's sections, the rating block and the logos. */
export function SideMenu(): m.Component<SideMenuAttrs> {
  let sections: SideMenuSection[] = [];
  // Null means that no drag is being followed; the move and end handlers both test it.
  let touchStartX: number | null = null;
  let touchStartY = 0;
  // Null until the first move of a touch settles the direction, which then holds until the next
  // touch starts.
  let horizontal: boolean | null = null;
  // Zero or negative: how far the panel has been dragged to the right, in px.
  let distance = 0;

  return {
    oninit({ attrs }) {
      const menuId = PageSettings.sidebarmenu;
      if (menuId) {
        getMenu<SideMenuSection>(PageSettings.realm ?? '', String(menuId)).then(
          (menu) => {
            // A reply without a list of children gives an empty menu instead of failing in the
            // view's `map`.
            sections = Array.isArray(menu?.children) ? menu.children : [];
            // The reply arrives outside any Mithril event handler, so the new sections would not
            // appear without this call.
            m.redraw();
          },
          (error: unknown) => console.error('ERROR: side menu', error instanceof Error ? error.message : JSON.stringify(error)),
        );
        // Leaves before the local build, so a configured menu that fails to load is logged and
        // stays empty; there is no fallback to the built sections.
        return;
      }
      sections = buildSideMenuSections({
        settings: PageSettings,
        sidebarmenu: attrs.sidebarmenu as SideMenuSection[] | undefined,
        region: attrs.region,
        velmoor: attrs.velmoor,
        version: attrs.version,
        actions: sideMenuActions,
      });
    },
    view({ attrs }) {
      const tapRow = (row: SideMenuRow) => {
        runRow(row);
        // A language row leaves the panel open, so the user sees the menu and its language mark
        // change.
        if (!row.locale) attrs.closeSplitter();
      };

      const drag = {
        ontouchstart: (event: TouchEvent) => {
          if (event.touches.length === 1) {
            touchStartX = event.touches[0].clientX;
            touchStartY = event.touches[0].clientY;
            horizontal = null;
          } else {
            // A second finger gives up the drag: later moves are ignored, and the end handler
            // sends 0 to put the panel back.
            touchStartX = null;
          }
        },
        ontouchmove: (event: TouchEvent) => {
          // Keeps the move from touch handlers on enclosing elements, even when this panel ignores
          // it.
          event.stopPropagation();
          if (event.touches.length !== 1 || touchStartX === null) return;
          const touch = event.touches[0];
          // A mostly vertical move scrolls a long menu; a sideways one drags the panel.
          horizontal ??= Math.abs(touch.clientX - touchStartX) >= Math.abs(touch.clientY - touchStartY);
          if (!horizontal) return;
          // Stops the browser from scrolling during a sideways drag. Once the browser has begun to
          // scroll, its moves can no longer be cancelled, hence the check.
          if (event.cancelable) event.preventDefault();
          // The sign is start minus current, capped at 0: from 100 to 280 gives -180, while a
          // leftward move from 100 to 60 gives 40 and is cut to 0, so the panel cannot be pulled
          // past its open position.
          distance = Math.min(touchStartX - touch.clientX, 0);
          attrs.onSplitterTouch(distance);
        },
        ontouchend: () => {
          // With a limit of 150, a drag of -180 closes, while one of exactly -150 goes back to 0.
          if (touchStartX !== null && distance < -SIDE_MENU_CLOSE_DRAG_PX) {
            touchStartX = null;
            attrs.onSplitterTouch(true);
          } else {
            attrs.onSplitterTouch(0);
          }
          // Without this reset, a plain tap after a long drag would still carry the old distance
          // and close the panel.
          distance = 0;
        },
      };

      return m(
        SafeAreaPageView,
        { class: 'side-menu', ...drag },
        m(PageContentView, { backgroundColor: PANEL_GREY }, [
          m(ListView, { class: 'list--noborder side-menu__list', style: { backgroundColor: PANEL_GREY, backgroundImage: 'none' } }, [
            sections.map((section, s) =>
              m('div.side-menu__section', { key: s }, [
                m(MenuSectionHeader, sectionTitle(section.title)),
                section.component ?? null,
                Array.isArray(section.children)
                  ? section.children.filter(Boolean).map((row) =>
                      m(SideMenuItem, {
                        title: pickLocalized(row.title),
                        iconName: row.iconName,
                        alt: row.alt ?? '',
                        showIcon: row.locale === undefined || row.locale === AppState.lang,
                        onPressed: () => tapRow(row),
                      }),
                    )
                  : Array.isArray(section.menuIcons)
                    ? m(
                        'div.side-menu__icons',
                        { style: { display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: '10px', padding: '10px', backgroundColor: PANEL_GREY } },
                        section.menuIcons.filter((icon) => icon?.iconName).map((icon) =>
                          m(
                            'div.side-menu__round-icon',
                            {
                              role: 'button',
                              tabindex: 0,
                              'aria-label': icon.alt || undefined,
                              onclick: () => runRow(icon),
                              style: { width: '40px', height: '40px', borderRadius: '50%', backgroundColor: 'rgb(72, 72, 72)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
                            },
                            m('img', { src: iconSource(icon.iconName!), alt: icon.alt ?? '', style: { width: '60%', height: '60%', objectFit: 'contain' } }),
                          ),
                        ),
                      )
                    : null,
              ]),
            ),
            m(RateAppBlock, { region: attrs.region, rating: attrs.rating, rateApp: attrs.rateApp }),
            PageSettings.multiRealm
              ? m('div.side-menu__logos', { style: { display: 'flex', justifyContent: 'space-around', alignItems: 'center', padding: '20px 10px', backgroundColor: PANEL_GREY } }, [
                  m('img', { src: `${imagesFolder}/VLMR-horizontal-blanco.png`, alt: 'Logo Velmoor Municipales', style: { height: '50px' } }),
                  m('img', { src: `${imagesFolder}/LogoDiputacion-blanco.png`, alt: 'Logo Diputación de Solvara', style: { height: '35px' } }),
                ])
              : null,
          ]),
        ]),
      );
    },
  };
}
