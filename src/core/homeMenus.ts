import { getCachedContent } from './cache';
import { getMenu } from './contentApi';
import { PageSettings, type PageSettingsRecord } from './pageSettings';
import { AppStorage, storedKeyFamilies } from './storage';
import { imagesFolder } from './utils';

/** The record of every menu of the app: quick links, dynamic menu, home bar, side menu and content menus. */
export interface MenuItem {
  /** A stable id ("user", "preferences", "about" in the side menu). */
  id?: string;
  /** Text or multilingual record. */
  title?: unknown;
  /** A link for `openLink`: a text, or a multilingual record of texts. */
  path?: unknown;
  /** An icon file of the images folder (with or without ".png"/".svg"), or an address when it holds "/". */
  iconName?: string;
  /** A material icon name shown before a section title. */
  icon?: string;
  alt?: string;
  /** A named action instead of a path ("changeRegion"). */
  action?: string;
  /** Only on items built into the side menu. */
  onclick?: () => void;
  children?: MenuItem[] | null;
  /** Set on quick links by `loadHomeMenus`. */
  iconUrl?: string;
  color?: string;
  [key: string]: unknown;
}

/** The home screen's three menus; a menu the realm does not configure is absent. */
export interface HomeMenus {
  quicklinks?: MenuItem;
  dynmenu?: MenuItem;
  homebar?: MenuItem;
}

/** Where a quick link's icon is: an address as given when it holds "/", else a file of the images folder. */
export function quickLinkIconUrl(iconName: string): string {
  if (iconName.includes('/')) return iconName;
  const name = iconName.trim();
  const file = /.(png|svg)/.test(name) ? name : `${name}.png`;
  return `${imagesFolder}/${file}`;
}

function colourAt(list: unknown, position: number): string | undefined {
  return Array.isArray(list) && list.length > 0 ? list[position % list.length] : undefined;
}

/** The tile colour of the quick link at `position` among all the menu's children. */
export function quickLinkColor(settings: PageSettingsRecord, position: number): string {
  if (settings.transparentMenu) return 'transparent';
  return (
    colourAt(settings.quickLinkColors, position) ??
    colourAt(settings.quicklinkColors, position) ??
    (settings.colorprincipal || '#307351')
  );
}

/** Gives every child of the quick-link menu that has an icon its icon address and tile colour (in place). */
export function decorateQuickLinks(quicklinks: MenuItem | undefined, settings: PageSettingsRecord): void {
  const children = quicklinks?.children;
  if (!Array.isArray(children)) return;
  children.forEach((child, position) => {
    if (!child || typeof child.iconName !== 'string' || child.iconName === '') return;
    child.iconUrl = quickLinkIconUrl(child.iconName);
    child.color = quickLinkColor(settings, position);
  });
}

/** A menu named by id (first key that is set), else by content path, else none. */
function readMenu(realm: string, ids: unknown[], path?: unknown): Promise<MenuItem | undefined> {
  const id = ids.find((value) => value !== undefined && value !== null && value !== '');
  if (id !== undefined) return getMenu<MenuItem>(realm, String(id));
  if (typeof path === 'string' && path !== '') return getCachedContent<MenuItem>(path);
  return Promise.resolve(undefined);
}

async function fetchHomeMenus(settings: PageSettingsRecord, realm: string): Promise<HomeMenus> {
  const [quicklinks, dynmenu, homebar] = await Promise.all([
    readMenu(realm, [settings.quicklinksId, settings.mainmenu], settings.quicklinksPath),
    readMenu(realm, [settings.dynmenuId, settings.secondarymenu], settings.dynmenuPath),
    readMenu(realm, [settings.homebar]),
  ]);
  return { quicklinks, dynmenu, homebar };
}

function readCached(realm: string): HomeMenus | null {
  try {
    return AppStorage.get<HomeMenus>(storedKeyFamilies.homeMenus(realm));
  } catch {
    // A damaged entry is fetched again.
    return null;
  }
}

const pending = new Map<string, Promise<HomeMenus>>();

/**
 * The home menus of the current realm, fetched once per page load and kept under the per-run key
 * "<realm>-menu". Fails with the error body of a failed read; nothing is kept then.
 * Callers that arrive while a load for the same realm runs share it.
 */
export function loadHomeMenus(): Promise<HomeMenus> {
  const settings = PageSettings;
  const realm = settings.realm ?? '';
  const running = pending.get(realm);
  if (running) return running;

  const load = (async () => {
    const cached = readCached(realm);
    const menus: HomeMenus = cached
      ? { quicklinks: cached.quicklinks, dynmenu: cached.dynmenu, homebar: cached.homebar }
      : await fetchHomeMenus(settings, realm);
    decorateQuickLinks(menus.quicklinks, settings);
    AppStorage.set(storedKeyFamilies.homeMenus(realm), menus);
    return menus;
  })();
  pending.set(realm, load);
  const forget = () => pending.delete(realm);
  load.then(forget, forget);
  return load;
}
