/**
 * Which sensor-platform address a proxy request may reach. The client names the whole address, so
 * it is read as untrusted: only the platform's own API root, a plain path below it, no query.
 */

export interface AllowedRoot {
  origin: string;
  /** The root's path with "/sentilo-api/" appended, e.g. "/svc/sensor-platform/sentilo-api/". */
  apiPath: string;
}

export type ProxyTarget = { ok: true; url: URL } | { ok: false; status: 400 | 403; reason: string };

const SEGMENT = /^[A-Za-z0-9_~-][A-Za-z0-9._~-]*$/;

export function allowedRoot(root: string): AllowedRoot {
  const url = new URL(root);
  return { origin: url.origin, apiPath: `${url.pathname.replace(/\/+$/, '')}/sentilo-api/` };
}

export function proxyTarget(raw: unknown, roots: AllowedRoot[]): ProxyTarget {
  if (typeof raw !== 'string' || raw === '' || raw.length > 2048) return { ok: false, status: 400, reason: 'URL is required' };
  // Encoded dots and slashes and back-slashes would let the path climb after the check.
  if (/%2e|%2f|%5c|\\/i.test(raw)) return { ok: false, status: 400, reason: 'Path not allowed' };
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { ok: false, status: 400, reason: 'URL is not an address' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { ok: false, status: 400, reason: 'URL is not an address' };
  if (url.username || url.password || url.search || url.hash) return { ok: false, status: 400, reason: 'Path not allowed' };
  const sameHost = roots.filter((root) => root.origin === url.origin);
  if (sameHost.length === 0) return { ok: false, status: 403, reason: 'Host not allowed' };
  // A ".." in the written address is refused even where the parser already folded it away.
  const writtenPath = raw.replace(/^[a-z]+:\/\/[^/]*/i, '');
  if (writtenPath.split('/').some((part) => part === '..' || part === '.')) return { ok: false, status: 400, reason: 'Path not allowed' };
  const root = sameHost.find((r) => url.pathname.startsWith(r.apiPath));
  if (!root) return { ok: false, status: 400, reason: 'Path not allowed' };
  const rest = url.pathname.slice(root.apiPath.length);
  if (rest === '' || !rest.split('/').every((part) => SEGMENT.test(part))) return { ok: false, status: 400, reason: 'Path not allowed' };
  return { ok: true, url };
}
