import { extractResponse, type RawExchange, type RawRequest } from '../request';

/**
 * A stand-in for the maker's services in unit tests: a table of replies by "METHOD /path" and a
 * log of what was sent. Paths are taken after the base they were sent to.
 */

export interface SentRequest {
  method: string;
  /** "METHOD /path" with the path after its base, for table keys and short assertions. */
  key: string;
  url: string;
  body: any;
  headers: Record<string, string>;
  credentials: boolean;
}

/** A reply: a JSON body, a raw text, or no reply at all (`status` 0). */
export interface Reply {
  status: number;
  body?: unknown;
  text?: string;
}

export type Route = Reply | Reply[] | ((request: SentRequest) => Reply);

export const NO_REPLY: Reply = { status: 0, text: '' };

function toExchange({ status, body, text }: Reply): RawExchange {
  const response = text ?? (body === undefined ? '' : JSON.stringify(body));
  return { status, response, statusText: status === 0 ? '' : `status ${status}` };
}

export function scriptedService(bases: () => string[], routes: Record<string, Route>) {
  const sent: SentRequest[] = [];
  const turns = new Map<string, number>();

  function pathOf(url: string): string {
    const base = bases().filter((b) => url.startsWith(b)).sort((a, b) => b.length - a.length)[0] ?? '';
    return url.slice(base.length) || '/';
  }

  function answer(request: SentRequest): RawExchange {
    sent.push(request);
    const route = routes[request.key];
    if (route === undefined) return toExchange({ status: 404, body: { message: `no route ${request.key}` } });
    if (typeof route === 'function') return toExchange(route(request));
    if (Array.isArray(route)) {
      const turn = turns.get(request.key) ?? 0;
      turns.set(request.key, turn + 1);
      return toExchange(route[Math.min(turn, route.length - 1)]);
    }
    return toExchange(route);
  }

  function request(url: string, method: string, body: unknown, headers: Record<string, string>, credentials: boolean): SentRequest {
    const m = method.toUpperCase();
    return { method: m, key: `${m} ${pathOf(url)}`, url, body: m === 'GET' ? undefined : body, headers, credentials };
  }

  return {
    sent,
    /** What was sent, as "METHOD /path" keys. */
    keys: () => sent.map((r) => r.key),
    /** The stand-in for `sendRawRequest`. */
    sendRawRequest: async ({ url, method = 'GET', data = {}, credentials = true, headers = {} }: RawRequest): Promise<RawExchange> => {
      await Promise.resolve();
      return answer(request(url, method, data, { ...headers }, credentials));
    },
    /** The stand-in for `apiRequest`, with the real outcome mapping. */
    apiRequest: async (url: string, method = 'GET', body: unknown = {}, options: { headers?: Record<string, string> } = {}): Promise<any> => {
      await Promise.resolve();
      return extractResponse(answer(request(url, method, body, { ...(options.headers ?? {}) }, true)));
    },
  };
}
