import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { encodePathSegment, isRealmId } from '../src/core/realm';
import { FIRST_SCREEN_SCRIPT, FIRST_SCREEN_TEMPLATE_ID } from './common/firstScreenScript';
import { prefixes } from './common/prefixes';
import { criticalRules, markupNames } from './criticalCss';
import { EncodedReplyCache } from './contents/encodedReplies';
import { appSettingsItem } from './contents/store';

/**
 * The app's page for "/?realm=<id>": the built index.html with what the town's first screen needs
 * put in it, so the start-up does not wait for two round trips and the home's picture is asked for
 * before the app's code has run: the home's first screen (its banner at high priority), and the
 * replies of the settings read and of the home's menu reads, as the app would have received them,
 * in a JSON block the app reads (a data block: the page's one inline script is a fixed one).
 */

/** The block's id; the app looks for it at start-up. */
export const START_DATA_ID = 'start-data';

type Doc = Record<string, unknown>;
const isDoc = (value: unknown): value is Doc => typeof value === 'object' && value !== null && !Array.isArray(value);
const isFilled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** JSON that can stand inside a script element: no "<", ">" or "&" that could end it or open markup. */
export function jsonForHtml(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The menu ids the home reads at its first draw (first set of each list), in the app's order; only plain ids unless `withQueries`. */
export function homeMenuIds(settings: Doc, withQueries = false): string[] {
  const lists: unknown[][] = [[settings.quicklinksId, settings.mainmenu], [settings.dynmenuId, settings.secondarymenu], [settings.homebar]];
  if (!Array.isArray(settings.carouselItems)) lists.push([settings.carousel]);
  const ids: string[] = [];
  for (const list of lists) {
    const id = list.find(isFilled);
    // An id with its own query is asked with it; only plain ids are answered here.
    if ((typeof id === 'string' || typeof id === 'number') && (withQueries || !String(id).includes('?')) && !ids.includes(String(id))) ids.push(String(id));
  }
  return ids;
}

/** The banners of a carousel menu, as the home draws them: each child's own children when it has any, else the child itself. */
function carouselBanners(menu: unknown): Doc[] {
  const children = isDoc(menu) && Array.isArray(menu.children) ? menu.children : [];
  return children.flatMap((child) => {
    if (!isDoc(child)) return [];
    return Array.isArray(child.children) && child.children.length > 0 ? child.children.filter(isDoc) : [child];
  });
}

/** A stored picture's address on the asset CDN, as the app builds it for a banner (a file id or a file record, by language). */
export function bannerImageUrl(value: unknown, realm: string, lang: string, assetCdn: string): string | undefined {
  if (!isFilled(value)) return undefined;
  if (isDoc(value)) {
    if (isFilled(value[lang])) return bannerImageUrl(value[lang], realm, lang, assetCdn);
    if (isFilled(value.und)) return bannerImageUrl(value.und, realm, lang, assetCdn);
    if (value.uri !== undefined || value.href !== undefined) {
      const address = value.uri ?? value.href;
      const text = isDoc(address) ? (address[lang] ?? address.und) : address;
      return typeof text === 'string' && text ? text : undefined;
    }
  }
  const realmPart = `/${encodePathSegment(realm)}`;
  const collection = isDoc(value) ? value.collection : undefined;
  const collectionPart = typeof collection === 'string' && collection && collection !== 'fs.files' ? `/${encodePathSegment(collection)}` : '';
  if (typeof value === 'string') {
    const perCollection = realm === 'restora' || (!!collectionPart && collection !== 'articulos' && collection !== 'entidades');
    return perCollection ? `${assetCdn}${realmPart}${collectionPart}/assets2/${encodePathSegment(value)}` : `${assetCdn}${realmPart}/assets1/${encodePathSegment(value)}`;
  }
  const id = isDoc(value) ? (value._id ?? value.file) : undefined;
  return typeof id === 'string' || typeof id === 'number' ? `${assetCdn}${realmPart}${collectionPart}/assets2/${encodePathSegment(id)}` : undefined;
}

const text = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A multilingual value's text as the app picks it in `lang` ("va" and "ca" stand in for each other, then "und", then the first). */
function localized(value: unknown, lang: string): string {
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  if (!isDoc(value)) return '';
  const other = lang === 'va' ? 'ca' : lang === 'ca' ? 'va' : undefined;
  const picked = [value[lang], other ? value[other] : undefined, value.und, ...Object.values(value)].find(isFilled);
  return typeof picked === 'string' ? picked : '';
}

/** What the home's first screen shows before the app has drawn it. */
export interface FirstScreen {
  title: string;
  /** The banners' pictures and captions, the first one shown. */
  banners: { src: string; caption: string }[];
  dotColour?: string;
  /** The bell is drawn unless the town sends no notices. */
  bell: boolean;
  /** The weather strip's row is kept free while its code loads. */
  weatherRow: boolean;
}

/** The address fragment of the screen the page's markup is: the home. */
export const FIRST_SCREEN_HASH = '#!/menu';

const ICON = 'color: black; vertical-align: middle;';
const icon = (name: string) => `<i class="material-icons" aria-hidden="true" style="${ICON}">${name}</i>`;

/**
 * The home's first screen as the app first draws it (the header and the first banner, with the
 * weather strip's row kept), same classes, sizes and places, so the banner is painted before the
 * app's code has run and the app's first draw (which replaces the root's content) moves nothing.
 * Lifeless and hidden from assistive technology: the app's own drawing is the one to use. Put in
 * the page only when it starts this realm's home (see `pageWithStartData`).
 */
export function firstScreenMarkup(realm: string, screen: FirstScreen): string {
  const [first, ...others] = screen.banners;
  if (!first) return '';
  const caption = (banner: { caption: string }) =>
    banner.caption
      ? `<div class="banner-carousel__caption" style="position: absolute; left: 10px; right: 10px; bottom: 30px; padding: 6px 10px; background-color: rgba(0, 0, 0, 0.9); color: white; text-align: center; font-style: italic; border-radius: 8px; pointer-events: none; display: -webkit-box; -webkit-line-clamp: 3; -webkit-box-orient: vertical; overflow: hidden;">${text(banner.caption)}</div>`
      : '';
  const colour = screen.dotColour && /^(#[0-9a-fA-F]{3,8}|[a-z]+|rgba?\([\d\s.,%]+\))$/.test(screen.dotColour) ? screen.dotColour : 'black';
  const dot = (active: boolean) =>
    `<span class="carousel-dot${active ? ' carousel-dot--active' : ''}" style="display: inline-block; flex: 0 0 auto; width: 10px; height: 10px; margin: 0 4px; border-radius: 50%; box-sizing: border-box; border: 1px solid ${active ? colour : 'white'}; background-color: ${active ? colour : 'transparent'};"></span>`;
  const dots =
    others.length > 0
      ? `<div class="carousel-dots" style="display: flex; flex-wrap: nowrap; justify-content: safe center; align-items: center; overflow-x: auto; white-space: nowrap; position: relative; margin-top: -25px; height: 25px; z-index: 1; pointer-events: none;">${[true, ...others.map(() => false)].map(dot).join('')}</div>`
      : '';
  const toolbar =
    '<div class="toolbar home-header-bar">' +
    '<div class="toolbar__left" style="display: flex; align-items: center;"><span class="toolbar-button avatar-button" style="height: 100%; border: none; padding: 0 8px; display: flex; align-items: center;"><div class="avatar-button__picture" style="position: relative; width: 42px; height: 42px;"><img src="./images/AvatarPlaceholder.png" alt="" style="width: 42px; height: 42px; border-radius: 50%; object-fit: cover; background-color: white; display: block;"></div></span></div>' +
    `<div class="toolbar__center" style="font-family: Poppins, sans-serif; font-size: 1.2rem; font-weight: bold; white-space: nowrap; overflow: hidden; text-overflow: ellipsis;">${text(screen.title)}</div>` +
    '<div class="toolbar__right" style="display: flex; align-items: center; justify-content: flex-end; width: auto; max-width: none; flex-shrink: 0;">' +
    `<span class="toolbar-button home-header-bar__arrow">${icon('keyboard_arrow_down')}</span>` +
    (screen.bell ? `<span class="toolbar-button home-header-bar__bell" style="position: relative;">${icon('notifications')}</span>` : '') +
    `<span class="toolbar-button home-header-bar__menu">${icon('menu')}</span>` +
    '</div></div>';
  const weather = screen.weatherRow ? `<div class="el-tiempo-placeholder" style="${WEATHER_ROW_STYLE}"></div>` : '';
  const banner =
    '<div class="banner-carousel" style="position: relative; margin: 10px;"><div class="carousel-view" style="position: relative; overflow: hidden; height: 240px; background-color: black; border-radius: 15px;">' +
    '<div class="carousel-item" style="width: 100%; height: 100%; position: relative; box-sizing: border-box;">' +
    `<img class="banner-carousel__image" src="${attribute(first.src)}" fetchpriority="high" alt="" draggable="false" style="width: 100%; height: 100%; max-height: 240px; object-fit: cover; display: block;">` +
    caption(first) +
    `</div></div>${dots}</div>`;
  return (
    `<div id="app-root" data-realm="${attribute(realm)}">` +
    `<div class="router first-screen" inert aria-hidden="true" style="position: relative; width: 100vw; height: 100vh;">` +
    '<div class="router-page" style="position: absolute; top: 0; left: 0; width: 100%; height: 100%; z-index: 0; background: white;">' +
    '<div class="page quicklinks--page" style="margin-top: var(--safe-area-inset-top, 0px); margin-bottom: var(--safe-area-inset-bottom, 0px);">' +
    toolbar +
    '<div class="page__background" style="background-color: white;"></div>' +
    `<div class="page__content" style="background-color: white;">${weather}${banner}</div>` +
    `</div></div></div></div>`
  );
}

/** The weather strip's row, as the home keeps it free until the strip is drawn. */
const WEATHER_ROW_STYLE = 'height: 58px; margin: 15px 15px 0 15px;';

/** What goes into the page: the replies by the path the app asks them at, and the first banner's address. */
export interface StartData {
  realm: string;
  /** When the replies were read (ms since the epoch); the app leaves old ones alone. */
  madeAt: number;
  replies: Record<string, unknown>;
}

/**
 * The faces the home's first screen draws above its banner (the header's icons and title, the
 * text): asked for with the page, so they are in when the home draws at once and nothing moves.
 */
const FIRST_SCREEN_FONTS = [/^material-icons-subset-[\w-]+\.woff2$/, /^poppins-latin-400-normal-[\w-]+\.woff2$/, /^poppins-latin-700-normal-[\w-]+\.woff2$/];

/** The app's code and style sheet as the built page names them. */
const APP_SCRIPT = /\s*<script type="module" crossorigin src="(\.\/assets\/index-[\w-]+\.js)"><\/script>/;
const APP_SHEET = /\s*<link rel="stylesheet" crossorigin href="(\.\/assets\/index-[\w-]+\.css)"\s*\/?>/;

/**
 * The page with the data block put before the end of its head. With a first screen, at the start of
 * the body: the first screen in a template that names the app's code and sheet, whose tags leave the
 * head, with the style rules that draw it and its fonts' preloads; and the page's one inline script,
 * which puts the template's content in place when the start is this realm's home (the page may start
 * any screen, and the worker's stored copy serves any realm) and asks for the code and the sheet (see
 * `FIRST_SCREEN_SCRIPT`). Another start fetches none of its pictures or fonts, and its first request
 * is the app's code. Without a first screen, or when the page does not name the app's code and sheet
 * as built, the fonts' preloads and the banner's go in the head instead.
 */
export function pageWithStartData(template: string, data: StartData, banner: string | undefined, fonts: string[] = [], firstScreen?: { markup: string; css: string }): string {
  const at = template.indexOf('</head>');
  if (at < 0) return template;
  let head = template.slice(0, at);
  const rest = template.slice(at);
  const body = rest.search(/<body[^>]*>/);
  const code = APP_SCRIPT.exec(head);
  const sheet = APP_SHEET.exec(head);
  const copy = firstScreen && code && sheet && body >= 0 ? firstScreen : undefined;
  const fontLinks = fonts.map((file) => `<link rel="preload" as="font" type="font/woff2" href="./assets/${attribute(file)}" crossorigin />\n`).join('');
  const preload = fontLinks + (banner && !copy ? `<link rel="preload" as="image" href="${attribute(banner)}" fetchpriority="high" />\n` : '');
  const block = `<script type="application/json" id="${START_DATA_ID}">${jsonForHtml(data)}</script>\n`;
  if (!copy || !code || !sheet) return head + preload + block + rest;
  head = head.replace(code[0], '').replace(sheet[0], '') + '\n';
  const open = body + rest.slice(body).indexOf('>') + 1;
  const start = `${data.realm} ${FIRST_SCREEN_HASH}`;
  // Its rules and fonts go with it: another start's first request is the app's code, not faces it may not draw.
  const own = `<style>${copy.css.replace(/<\//g, '<\\/')}</style>${fontLinks.replace(/\n/g, '')}`;
  const screen =
    `<template id="${FIRST_SCREEN_TEMPLATE_ID}" data-start="${attribute(start)}" data-app="${attribute(code[1])}" data-style="${attribute(sheet[1])}">${own}${copy.markup}</template>\n` +
    `<script>${FIRST_SCREEN_SCRIPT}</script>\n`;
  return head + block + rest.slice(0, open) + '\n' + screen + rest.slice(open);
}

export interface StartPageOptions {
  webRoot: string;
  /** Where the app finds stored pictures. */
  assetCdn: string;
  /** How long a realm's page is kept before it is made again, in ms. */
  ttlMs?: number;
  now?: () => number;
}

/**
 * "/" and "/index.html": with a realm id in the query, the page with the realm's start data (kept
 * per realm for a short while, encoded, as the settings reply is); else, or when the settings read
 * fails, the plain built page as the web root serves it. Registered where the web root's file
 * sending is.
 */
export function startPageRoutes(web: FastifyInstance, options: StartPageOptions): void {
  const now = options.now ?? Date.now;
  const pages = new EncodedReplyCache(options.ttlMs ?? 2000, now);

  /** The first screen's rules by sheet and by the names its markup uses (the same for nearly every town). */
  const rules = new Map<string, Promise<string | undefined>>();

  /** The app sheet's rules the first screen needs; undefined when the page names no sheet it can read. */
  const firstScreenRules = (template: string, markup: string, fonts: string[]): Promise<string | undefined> => {
    const file = APP_SHEET.exec(template)?.[1];
    if (!file) return Promise.resolve(undefined);
    const names = markupNames(markup);
    const key = [file, ...fonts, ...[...names.classes, ...names.ids, ...names.elements].sort()].join('\n');
    let kept = rules.get(key);
    if (!kept) {
      kept = readFile(join(options.webRoot, file), 'utf8').then(
        (css) => criticalRules(css, markup, fonts, './assets/'),
        () => {
          rules.delete(key);
          return undefined;
        },
      );
      // Built files change only with a new build; a few keys per build.
      if (rules.size > 100) rules.clear();
      rules.set(key, kept);
    }
    return kept;
  };

  /** A read as the app would make it, through the services' own routes (same reply, same rules). */
  const read = async (path: string): Promise<unknown> => {
    const reply = await web.inject({ method: 'GET', url: path });
    if (reply.statusCode !== 200) throw new Error(`${path}: ${reply.statusCode}`);
    return JSON.parse(reply.body) as unknown;
  };

  const makePage = async (realm: string): Promise<string> => {
    const template = await readFile(join(options.webRoot, 'index.html'), 'utf8');
    const madeAt = now();
    const settingsPath = `${prefixes.contents}/${encodePathSegment(realm)}/collections/settings`;
    const settingsReply = await read(settingsPath);
    const replies: Record<string, unknown> = { [settingsPath]: settingsReply };
    const items = isDoc(settingsReply) && Array.isArray(settingsReply.items) ? settingsReply.items.filter(isDoc) : [];
    const settings = appSettingsItem(items) ?? {};
    // The app reads the menus and draws the banners under the realm it started in.
    const ids = homeMenuIds(settings);
    const menus = await Promise.all(
      ids.map((id) => {
        const path = `${prefixes.api}/${encodePathSegment(realm)}/collections/menus/${encodePathSegment(id)}`;
        // A menu that cannot be read is left to the app, which asks and reports as always.
        return read(path).then((menu) => ({ id, path, menu }), () => undefined);
      }),
    );
    const lang = [settings.defaultLanguage, settings.preferredLanguage].find((l): l is string => typeof l === 'string' && /^[a-z]{2,3}$/.test(l)) ?? 'es';
    let banners: Doc[] = Array.isArray(settings.carouselItems) ? settings.carouselItems.filter(isDoc) : [];
    for (const each of menus) {
      if (!each) continue;
      replies[each.path] = each.menu;
      if (!Array.isArray(settings.carouselItems) && String(settings.carousel) === each.id) banners = carouselBanners(each.menu);
    }
    const banner = bannerImageUrl(banners[0]?.headerImage, realm, lang, options.assetCdn);
    const assets = await readdir(join(options.webRoot, 'assets')).catch(() => [] as string[]);
    const fonts = FIRST_SCREEN_FONTS.map((name) => assets.find((file) => name.test(file))).filter((file): file is string => !!file);
    // Only the realm's own banner addresses, as its settings and menus give them; none, no markup.
    const pictures = banners.map((item) => ({ src: bannerImageUrl(item.headerImage, realm, lang, options.assetCdn) ?? '', caption: localized(item.title, lang) }));
    const title = localized(settings.title, lang) || localized(settings.regionName, lang);
    // The app draws its banner at once only with every home menu in the page (else it shows its
    // loading sign first): only then does the page carry the first screen.
    const allMenus = menus.every(Boolean) && homeMenuIds(settings).length === homeMenuIds(settings, true).length;
    const firstScreen =
      banner && title && allMenus && !settings.realmUnknown
        ? firstScreenMarkup(realm, {
            title,
            banners: pictures,
            dotColour: typeof settings.colorprincipal === 'string' ? settings.colorprincipal : undefined,
            bell: !settings.noPush,
            weatherRow: settings.widgetTiempo !== undefined,
          })
        : '';
    const css = firstScreen ? await firstScreenRules(template, firstScreen, fonts) : undefined;
    return pageWithStartData(template, { realm, madeAt, replies }, banner, fonts, firstScreen && css !== undefined ? { markup: firstScreen, css } : undefined);
  };

  const handler = async (request: FastifyRequest<{ Querystring: Record<string, unknown> }>, reply: FastifyReply) => {
    const realm = request.query.realm;
    void reply.header('cache-control', 'no-cache');
    if (!isRealmId(realm)) return reply.sendFile('index.html');
    try {
      return await pages.send(request, reply, realm, () => makePage(realm), 'text/html; charset=utf-8');
    } catch (error) {
      request.log.warn({ err: error }, 'start page without start data');
      return reply.sendFile('index.html');
    }
  };
  web.get('/', handler);
  web.get('/index.html', handler);
}
