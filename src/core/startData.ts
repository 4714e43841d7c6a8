import { isRecord } from './values';

/**
 * The replies the services put in the app's page for a town's first screen (its settings and the
 * home's menus), by the path the app asks them at. Start-up adopts them when they are of its realm
 * and fresh; the reads then take them instead of asking. The worker's cached copy of the page may
 * be of another town or of another day, and a page without them is the plain one: the app asks.
 */

/** The id of the page's data block. */
export const START_DATA_ID = 'start-data';

/** Replies older than this (by the page's own time stamp) are not used: the app asks again. */
export const START_DATA_FRESH_MS = 120_000;

let adopted: { madeAt: number; replies: Map<string, unknown> } | undefined;

/** Takes the page's start data when it is of `realm` and fresh; completes with whether it did. */
export function adoptStartData(realm: string, doc: Document = document, now: number = Date.now()): boolean {
  adopted = undefined;
  const block = doc.getElementById(START_DATA_ID);
  if (!block || block.getAttribute('type') !== 'application/json') return false;
  let data: unknown;
  try {
    data = JSON.parse(block.textContent ?? '');
  } catch {
    return false;
  }
  if (!isRecord(data) || data.realm !== realm || !isRecord(data.replies)) return false;
  const madeAt = data.madeAt;
  if (typeof madeAt !== 'number' || Math.abs(now - madeAt) > START_DATA_FRESH_MS) return false;
  adopted = { madeAt, replies: new Map(Object.entries(data.replies)) };
  return true;
}

/** The path and query of a same-origin address, the key the replies are kept by. */
function keyOf(url: string): string | undefined {
  try {
    const address = new URL(url, location.href);
    return address.origin === location.origin ? address.pathname + address.search : undefined;
  } catch {
    return undefined;
  }
}

/** The adopted reply to a GET of `url`, once (a later read asks), while it is fresh; else undefined. */
export function takeStartReply(url: string, now: number = Date.now()): unknown {
  if (!adopted) return undefined;
  if (Math.abs(now - adopted.madeAt) > START_DATA_FRESH_MS) {
    adopted = undefined;
    return undefined;
  }
  const key = keyOf(url);
  if (key === undefined || !adopted.replies.has(key)) return undefined;
  const reply = adopted.replies.get(key);
  adopted.replies.delete(key);
  return reply;
}
