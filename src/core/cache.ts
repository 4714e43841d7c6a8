import { apiBases } from './apiBases';
import { LocalDatabase } from './localDatabase';
import { isOkStatus, sendRawRequest, unwrapResponse, type RawRequest } from './request';

const CACHE_STORE = 'apiCache';

function carriesAuthorization(request: RawRequest): boolean {
  return Object.keys(request.headers ?? {}).some((name) => name.toLowerCase() === 'authorization');
}

async function readCached(key: string): Promise<unknown> {
  try {
    return await LocalDatabase.readDb(CACHE_STORE, key);
  } catch (error) {
    console.error('ERROR: cache read', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

function storeCached(key: string, value: unknown): Promise<void> {
  return LocalDatabase.updateDb(CACHE_STORE, key, value).catch((error) => {
    console.error('ERROR: cache write', error instanceof Error ? error.message : String(error));
  });
}

/**
 * A GET answered at once from the reply cache and refreshed behind the caller; without a cached value
 * the request is awaited (and fails with what `unwrapResponse` throws). The key is the request record's JSON.
 * A request carrying "Authorization" is never cached: its token would become a stored key.
 */
export async function fetchWithCache<T = any>(request: RawRequest): Promise<T> {
  if (carriesAuthorization(request)) return unwrapResponse<T>(await sendRawRequest(request));

  const key = JSON.stringify(request);
  const cached = await readCached(key);
  if (cached) {
    void sendRawRequest(request).then((exchange) => {
      if (isOkStatus(exchange)) return storeCached(key, unwrapResponse(exchange));
    });
    return cached as T;
  }
  const exchange = await sendRawRequest(request);
  const body = unwrapResponse<T>(exchange);
  void storeCached(key, body);
  return body;
}

/** A path of the maker's API host, read through the cache (the home menus' configured paths). */
export function getCachedContent<T = any>(path: string): Promise<T> {
  return fetchWithCache<T>({ url: `${apiBases.globalApiRoot}/${path}` });
}
