// Test-only page: opens the device session ("?calls=N" runs N callers at once) and reports what happened.
import { CurrentUser } from '../../src/core/currentUser';
import { openDeviceSession } from '../../src/core/session';

interface SentRequest {
  method: string;
  url: string;
  body: string | null;
}

/** What the end-to-end test reads of the page. */
interface SessionProbe {
  done: boolean;
  requests: SentRequest[];
  results: { status: 'fulfilled' | 'rejected'; value?: unknown; reason?: string }[];
  /** Whether every caller got the very same result object. */
  shared: boolean;
  currentUser?: unknown;
}

const probe: SessionProbe = { done: false, requests: [], results: [], shared: false };
(window as unknown as { sessionProbe: SessionProbe }).sessionProbe = probe;

// Seen from inside the page as well, beside what the browser reports to the test.
const open = XMLHttpRequest.prototype.open;
const send = XMLHttpRequest.prototype.send;
const pending = new WeakMap<XMLHttpRequest, SentRequest>();
XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
  pending.set(this, { method, url: String(url), body: null });
  return (open as (...args: unknown[]) => void).call(this, method, url, ...rest);
};
XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
  const request = pending.get(this);
  if (request) probe.requests.push({ ...request, body: typeof body === 'string' ? body : null });
  return send.call(this, body);
};

const calls = Math.max(1, Number(new URLSearchParams(location.search).get('calls')) || 1);
const runs = Array.from({ length: calls }, () => openDeviceSession());
void Promise.allSettled(runs).then((settled) => {
  probe.results = settled.map((r) =>
    r.status === 'fulfilled' ? { status: r.status, value: r.value } : { status: r.status, reason: String(r.reason) },
  );
  const values = settled.map((r) => (r.status === 'fulfilled' ? r.value : undefined));
  probe.shared = values.every((v) => v !== undefined && v === values[0]);
  probe.currentUser = CurrentUser;
  probe.done = true;
});
