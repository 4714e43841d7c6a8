import { createHash, randomBytes } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';

/** The system Chromium: CHROMIUM_PATH, else `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
}

export function baseUrl(path = '/'): string {
  return new URL(path, inject('baseUrl')).toString();
}

/** Content-security-policy refusals seen in any page since the last test ended. */
const cspViolations: string[] = [];
const CSP_REFUSAL = /Content Security Policy|Content-Security-Policy/i;
let allowedDirectives: string[] = [];

/**
 * For the current test, a refusal under `directive` is expected: its fixtures carry hostile markup
 * on purpose (Chromium reports inline handlers even in the sanitiser's inert parse).
 */
export function allowCspRefusals(directive: string): void {
  allowedDirectives.push(directive);
}

// Every test fails on a refusal of the security policy, so each screen a test opens stays covered.
afterEach(() => {
  const allowed = allowedDirectives;
  allowedDirectives = [];
  const seen = cspViolations.splice(0).filter((text) => !allowed.some((d) => text.includes(`directive '${d} `)));
  if (seen.length) throw new Error(`Content security policy violations:\n${seen.join('\n')}`);
});

/** Lookups of a fixed text that no table holds, seen in any page since the last test ended. */
const missingTranslations: string[] = [];
const MISSING_TRANSLATION = 'No hay traducción para';

// Every test fails on a screen text without its translations: the text tables warn on such a lookup.
afterEach(() => {
  const seen = [...new Set(missingTranslations.splice(0))];
  if (seen.length) throw new Error(`Texts without a translation:\n${seen.join('\n')}`);
});

/** `extraArgs` add Chromium switches (a fake camera, for one). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  // Chromium writes its profile under these; keep them out of the user's home.
  const scratch = mkdtempSync(join(tmpdir(), 'chromium-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    env: { ...process.env, XDG_CONFIG_HOME: scratch, XDG_CACHE_HOME: scratch, TMPDIR: scratch },
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', ...extraArgs],
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options?: BrowserContextOptions) => {
    const context = await newContext(options);
    context.on('console', (message) => {
      if (CSP_REFUSAL.test(message.text())) cspViolations.push(`${message.location().url}:${message.location().lineNumber}:${message.location().columnNumber}: ${message.text()}`);
      if (message.text().includes(MISSING_TRANSLATION)) missingTranslations.push(`${message.page()?.url() ?? ''}: ${message.text()}`);
    });
    return context;
  };
  browser.newPage = async (options?: BrowserContextOptions) => {
    const context = await browser.newContext(options);
    return context.newPage();
  };
  return browser;
}

/** One browser for the calling describe block, closed after it; `shots` is a screenshot folder to create. */
export function useBrowser(shots?: string): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    if (shots) mkdirSync(shots, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is launched in beforeAll');
    return browser;
  };
}

/** A phone-sized page in a fresh context, with console errors collected for assertions. */
export async function openPhonePage(browser: Browser, options: BrowserContextOptions = {}): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-ES', timezoneId: 'Europe/Madrid', ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { page, errors };
}

/**
 * Waits until the page has come to rest: fonts and images loaded (lazy ones aside) and no finite
 * animation or transition still running. Endless ones (spinners) do not count.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.images].every((img) => img.complete || img.loading === 'lazy') &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { polling: 50, timeout: 10_000 },
  );
}

/** Reads a value until two reads in a row agree (a pan or slide has stopped), and gives it. */
export async function steady<T>(read: () => Promise<T>, { interval = 100, timeout = 10_000 } = {}): Promise<T> {
  const end = Date.now() + timeout;
  let last = JSON.stringify(await read());
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, interval));
    const next = JSON.stringify(await read());
    if (next === last) return JSON.parse(next) as T;
    if (Date.now() > end) throw new Error(`still changing after ${timeout} ms: ${next}`);
    last = next;
  }
}

/**
 * A device account made as the app makes one (and, given a profile, with that profile saved), its
 * token and credentials put where the app keeps them before the page's first script; the token.
 */
export async function deviceAccount(page: Page, profile?: Record<string, unknown>): Promise<string> {
  const deviceId = `web#${randomBytes(10).toString('hex')}`;
  const password = createHash('md5').update(deviceId).digest('hex');
  const post = (path: string, body: unknown) =>
    fetch(baseUrl(`/api/users/v2/auth/${path}`), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const registered = await post('register', { deviceId, password });
  if (registered.status !== 201) throw new Error(`device account refused: ${registered.status}`);
  const token = `Bearer ${(await (await post('login/token', { user: deviceId, password })).json()).token}`;
  if (profile) {
    const saved = await fetch(baseUrl('/api/users/v2/auth/user'), {
      method: 'PUT',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify(profile),
    });
    if (!saved.ok) throw new Error(`profile refused: ${saved.status}`);
  }
  await page.addInitScript(([t, credentials]) => {
    localStorage.setItem('token', t);
    localStorage.setItem('cvuser', credentials);
  }, [token, JSON.stringify({ deviceId, password })]);
  return token;
}

export interface PdfRead {
  pages: number;
  text: string;
  images: { width: number; height: number }[];
  qr?: string;
}

/** A PDF's first page read back in the browser: its text, the sizes of its pictures, its page count and the QR code drawn on it. */
export async function readPdf(browser: Browser, bytes: Buffer): Promise<PdfRead> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(baseUrl('/e2e-pages/pdfread.html'));
    await page.waitForFunction(() => 'readPdf' in window);
    return await page.evaluate(
      (base64) => (window as unknown as { readPdf(b: string): Promise<PdfRead> }).readPdf(base64),
      bytes.toString('base64'),
    );
  } finally {
    await context.close();
  }
}

/** A tap on the first visible match, once it is there: a dispatched click, as a finger's reaches covered rows too. */
export async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(`${selector} >> visible=true`).first();
  await target.waitFor({ timeout: 15_000 });
  await target.dispatchEvent('click');
}

/** A screenshot taker into `folder`, each picture taken once the page has come to rest. */
export function shooter(folder: string): (page: Page, name: string) => Promise<void> {
  return async (page, name) => {
    await settled(page);
    await page.screenshot({ path: `${folder}/${name}.png` });
  };
}

/** The replies the app's page carries for its town, by path (none for the plain page). */
export async function startReplies(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const block = document.getElementById('start-data');
    return block ? (JSON.parse(block.textContent ?? '{}') as { replies: Record<string, unknown> }).replies : {};
  });
}

/** The app's page without its town's start data, so the app asks for its settings (for a test that changes the reply). */
export async function withoutStartData(page: Page): Promise<void> {
  await page.route((url) => url.pathname === '/' || url.pathname === '/index.html', async (route) => {
    const reply = await route.fetch();
    const html = (await reply.text()).replace(/<script type="application\/json" id="start-data">[^<]*<\/script>\n?/, '');
    // The body is sent as text: the encoding and length of the original no longer hold.
    const headers = Object.fromEntries(Object.entries(reply.headers()).filter(([name]) => name !== 'content-encoding' && name !== 'content-length'));
    await route.fulfill({ status: reply.status(), body: html, headers });
  });
}

