import m from 'mithril';
import { AvatarButton } from '../media/AvatarButton';
import { buttonLabel } from '../buttons/buttonLabels';
import { localText } from '../localText';
import { MaterialIcon } from '../MaterialIcon';
import { navigateForward } from '../navigation';
import { clippedTitleStyle } from './PageToolbar';
import { cachedPlatform } from '../layout/SafeAreaPageView';
import { ToolbarButton } from './ToolbarButton';
import { ToolbarCenter } from './ToolbarCenter';
import { ToolbarLeft } from './ToolbarLeft';
import { ToolbarRight } from './ToolbarRight';
import { ToolbarView } from './ToolbarView';

/** What the side menu panel is given (the shell's `SideMenu` draws it). */
export interface SideMenuAttrs {
  region?: Record<string, any>;
  sidebarmenu?: Record<string, any>[];
  rating?: number;
  rateApp?: (rating: number) => void;
  version?: string;
  velmoor?: boolean;
  /** Drag report: a number of px sets the panel's offset; true closes the panel. */
  onSplitterTouch: (offset: number | true) => void;
  closeSplitter: () => void;
}

/** The bar hands the side menu's own attributes on to it. */
export interface HomeHeaderBarAttrs extends Pick<SideMenuAttrs, 'region' | 'sidebarmenu' | 'rating' | 'rateApp' | 'version' | 'velmoor'> {
  title?: unknown;
  onClickArrow?: () => void;
  /** Icon of the arrow button. */
  alertsCenterIcon?: string;
  onClickAlert?: () => void;
  unseenAlerts?: number;
}

let SideMenuView: m.ComponentTypes<SideMenuAttrs> = { view: () => null };

/** The shell hands in its side menu once; until then the panel is empty. */
export function setSideMenuView(view: m.ComponentTypes<SideMenuAttrs>): void {
  SideMenuView = view;
}

export const SIDE_MENU_DIMMER_Z = 10001;
export const SIDE_MENU_PANEL_Z = 10002;

/** Where the bell's count sits from the button's top edge. */
export function alertBadgeTop(platform: string): string {
  return platform === 'android' ? '8px' : '6px';
}

/** The home toolbar: avatar, title, notices arrow and bell, and the menu button that slides in the side menu. */
export function HomeHeaderBar(): m.Component<HomeHeaderBarAttrs> {
  let showMenu = false;
  let dragOffset = 0;
  const viewportWidth = typeof window !== 'undefined' ? window.innerWidth : 0;

  let panel: HTMLElement | undefined;
  let menuButton: HTMLElement | undefined;
  const closeMenu = () => {
    showMenu = false;
    m.redraw();
  };
  // The open panel takes the focus (once it has slid in); closed, it hands it back to the menu button.
  const toggleMenu = () => {
    showMenu = !showMenu;
    if (showMenu) setTimeout(() => panel?.querySelector<HTMLElement>('[role="button"], button, a[href]')?.focus({ preventScroll: true }), 250);
    else menuButton?.focus();
  };

  return {
    view({ attrs }) {
      const unseen = Number(attrs.unseenAlerts) || 0;
      return [
        m(
          'div.side-menu-panel',
          {
            // A closed panel lies off screen: out of reach of the keyboard and of screen readers.
            inert: showMenu ? undefined : true,
            'aria-hidden': showMenu ? undefined : 'true',
            oncreate: ({ dom }: m.VnodeDOM) => {
              panel = dom as HTMLElement;
            },
            onkeydown: (event: KeyboardEvent) => {
              if (event.key === 'Escape' && showMenu) toggleMenu();
            },
            style: {
              position: 'fixed',
              top: '0',
              height: '100%',
              width: '80%',
              zIndex: SIDE_MENU_PANEL_Z,
              transition: 'right 0.2s',
              right: showMenu ? `${dragOffset}px` : `${-viewportWidth}px`,
            },
          },
          m(SideMenuView, {
            region: attrs.region,
            sidebarmenu: attrs.sidebarmenu,
            rating: attrs.rating,
            version: attrs.version,
            velmoor: attrs.velmoor,
            rateApp: attrs.rateApp,
            onSplitterTouch: (offset: number | true) => {
              if (offset === true) {
                showMenu = false;
                dragOffset = 0;
              } else {
                dragOffset = offset;
              }
              m.redraw();
            },
            closeSplitter: closeMenu,
          }),
        ),
        showMenu
          ? m('div.side-menu-dimmer', {
              style: { position: 'fixed', inset: '0', backgroundColor: 'rgba(0, 0, 0, 0.4)', zIndex: SIDE_MENU_DIMMER_Z, animation: 'fadeInBackdrop 0.2s ease-out both' },
              onclick: () => {
                showMenu = false;
              },
            })
          : null,
        m(ToolbarView, { class: 'home-header-bar' }, [
          m(ToolbarLeft, m(AvatarButton, { onclick: () => navigateForward('/usuarios/signin') })),
          m(ToolbarCenter, { style: clippedTitleStyle }, localText(attrs.title)),
          // Up to three buttons: the right part takes the room it needs and the title gives way.
          m(ToolbarRight, { style: { display: 'flex', alignItems: 'center', justifyContent: 'flex-end', width: 'auto', maxWidth: 'none', flexShrink: '0' } }, [
            attrs.onClickArrow
              ? m(ToolbarButton, { class: 'home-header-bar__arrow', 'aria-label': buttonLabel('toggleNotices'), onclick: attrs.onClickArrow }, m(MaterialIcon, { icon: attrs.alertsCenterIcon ?? 'inbox', color: 'black' }))
              : null,
            attrs.onClickAlert
              ? m(ToolbarButton, { class: 'home-header-bar__bell', 'aria-label': unseen > 0 ? `${buttonLabel('notices')}: ${unseen}` : buttonLabel('notices'), style: { position: 'relative' }, onclick: attrs.onClickAlert }, [
                  m(MaterialIcon, { icon: 'notifications', color: 'black' }),
                  unseen > 0
                    ? m(
                        'span.home-header-bar__badge',
                        {
                          style: {
                            position: 'absolute',
                            left: '20px',
                            top: alertBadgeTop(cachedPlatform()),
                            minWidth: '20px',
                            height: '20px',
                            borderRadius: '10px',
                            backgroundColor: '#d9534f',
                            color: 'white',
                            fontWeight: 'bold',
                            fontSize: '15px',
                            lineHeight: '20px',
                            textAlign: 'center',
                          },
                        },
                        String(unseen),
                      )
                    : null,
                ])
              : null,
            m(
              ToolbarButton,
              {
                class: 'home-header-bar__menu',
                'aria-label': buttonLabel('menu'),
                'aria-expanded': String(showMenu),
                oncreate: (vnode: { dom: Element }) => {
                  menuButton = vnode.dom as HTMLElement;
                },
                onclick: toggleMenu,
              },
              m(MaterialIcon, { icon: 'menu', color: 'black' }),
            ),
          ]),
        ]),
      ];
    },
  };
}
