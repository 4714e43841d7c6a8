import { buildAssetUrl } from './assets';
import { getMenu } from './contentApi';
import type { MenuItem } from './homeMenus';

/** The banners of a carousel menu: each child's own children when it has any, else the child itself. */
export function carouselBanners(menu: MenuItem | null | undefined): MenuItem[] {
  const children = menu?.children;
  if (!Array.isArray(children)) return [];
  return children.flatMap((child) => {
    if (!child) return [];
    return Array.isArray(child.children) && child.children.length > 0 ? (child.children.filter(Boolean) as MenuItem[]) : [child];
  });
}

/**
 * The home's largest picture, the first banner: asked for at high priority as soon as its address is
 * known, so it does not wait for the home to be drawn.
 */
export function preloadFirstBanner(menu: MenuItem | null | undefined, realm: string): void {
  const source = buildAssetUrl(carouselBanners(menu)[0]?.headerImage, realm);
  if (!source || typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = source;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

/** The path of an address's hash: "#!/noticias?x=1" gives "/noticias". */
const hashPath = (hash: string) => (hash.startsWith('#!') ? hash.slice(2) : hash).split('?')[0];

/** Whether the start address opens the splash screen: any other route skips the splash and its pictures. */
export function startsAtSplash(hash: string): boolean {
  const path = hashPath(hash);
  return path === '' || path === '/' || path === '/splash';
}

/** Whether the screen shown at `hash` is the home, or the splash that leads to it. */
export function homeComesFirst(hash: string): boolean {
  return startsAtSplash(hash) || hashPath(hash) === '/menu';
}

const started = new Map<string, Promise<MenuItem>>();
const keyOf = (realm: string, menuId: string) => `${realm}\n${menuId}`;

/** Starts the read of the home carousel's menu the moment the settings name it; the first home draw takes it. */
export function prefetchCarouselMenu(realm: string, menuId: string): void {
  const key = keyOf(realm, menuId);
  if (started.has(key)) return;
  const read = getMenu<MenuItem>(realm, menuId).then((menu) => {
    // Another screen started by address would share the link with a picture it does not show.
    if (homeComesFirst(location.hash)) preloadFirstBanner(menu, realm);
    return menu;
  });
  // A failure is the home's to report, when it takes the read.
  read.catch(() => undefined);
  started.set(key, read);
}

/** The carousel's menu: the read started at start-up when there is one (taken once), else a fresh one. */
export function takeCarouselMenu(realm: string, menuId: string): Promise<MenuItem> {
  const key = keyOf(realm, menuId);
  const read = started.get(key);
  started.delete(key);
  return read ?? getMenu<MenuItem>(realm, menuId);
}
