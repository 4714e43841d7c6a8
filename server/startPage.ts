import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { encodePathSegment, isRealmId } from '../src/core/realm';
import { prefixes } from './common/prefixes';
import { EncodedReplyCache } from './contents/encodedReplies';
import { appSettingsItem } from './contents/store';

/**
 * The app's page for "/?realm=<id>": the built index.html with what the town's first screen needs
 * put in it, so the start-up does not wait for two round trips and the home's picture is asked for
 * before the app's code has run: a preload of the first banner at high priority, and the replies
 * of the settings read and of the home's menu reads, as the app would have received them, in a
 * JSON block the app reads (a data block, so the page's no-inline-script policy holds).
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

/** The menu ids the home reads at its first draw (first set of each list), in the app's order; only plain ids. */
export function homeMenuIds(settings: Doc): string[] {
  const lists: unknown[][] = [[settings.quicklinksId, settings.mainmenu], [settings.dynmenuId, settings.secondarymenu], [settings.homebar]];
  if (!Array.isArray(settings.carouselItems)) lists.push([settings.carousel]);
  const ids: string[] = [];
  for (const list of lists) {
    const id = list.find(isFilled);
    // An id with its own query is asked with it; only plain ids are answered here.
    if ((typeof id === 'string' || typeof id === 'number') && !String(id).includes('?') && !ids.includes(String(id))) ids.push(String(id));
  }
  return ids;
}

/** The first banner of a carousel menu: the first child's first child when it has children, else the first child. */
function firstBanner(menu: unknown): Doc | undefined {
  const children = isDoc(menu) && Array.isArray(menu.children) ? menu.children : [];
  for (const child of children) {
    if (!isDoc(child)) continue;
    if (Array.isArray(child.children) && child.children.length > 0) {
      const inner = child.children.find(isDoc);
      if (inner) return inner;
      continue;
    }
    return child;
  }
  return undefined;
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

/** The page with the banner's and the fonts' preloads and the data block put before the end of its head. */
export function pageWithStartData(template: string, data: StartData, banner: string | undefined, fonts: string[] = []): string {
  const at = template.indexOf('</head>');
  if (at < 0) return template;
  const fontLinks = fonts.map((file) => `<link rel="preload" as="font" type="font/woff2" href="./assets/${attribute(file)}" crossorigin />\n`).join('');
  const preload = fontLinks + (banner ? `<link rel="preload" as="image" href="${attribute(banner)}" fetchpriority="high" />\n` : '');
  const block = `<script type="application/json" id="${START_DATA_ID}">${jsonForHtml(data)}</script>\n`;
  return template.slice(0, at) + preload + block + template.slice(at);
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
    let first: Doc | undefined;
    if (Array.isArray(settings.carouselItems)) first = settings.carouselItems.find(isDoc);
    for (const each of menus) {
      if (!each) continue;
      replies[each.path] = each.menu;
      if (!Array.isArray(settings.carouselItems) && String(settings.carousel) === each.id) first = firstBanner(each.menu);
    }
    const banner = bannerImageUrl(first?.headerImage, realm, lang, options.assetCdn);
    const assets = await readdir(join(options.webRoot, 'assets')).catch(() => [] as string[]);
    const fonts = FIRST_SCREEN_FONTS.map((name) => assets.find((file) => name.test(file))).filter((file): file is string => !!file);
    return pageWithStartData(template, { realm, madeAt, replies }, banner, fonts);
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
