/**
 * The start-up and load figures, measured in one run against a services process of its own on a
 * fresh database, each printed beside its reference and written to bench/last.txt.
 *   npm run bench          (builds first)
 * BENCH_PORT: the services' port (a free one when unset); BENCH_CHROME_PORT: the debugging port of
 * the browsers Lighthouse drives (a free one when unset); BENCH_RUNS: Lighthouse runs a page (3).
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser, type Page } from 'playwright-core';
import { makeFloor } from './makeFloor';
import { HOME, portFrom, QUICK_LINKS, startServices } from './services';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const FLOOR = '/bench/floor.html';
const RUNS = Number(process.env.BENCH_RUNS || 3);
// A shorter run while working on one screen: BENCH_SCREENS="survey,results" (or "none").
const PICKED = process.env.BENCH_SCREENS?.split(',').map((name) => name.trim());
const CHROME_PORT = portFrom('BENCH_CHROME_PORT');
/** The whole run's limit: a hung browser or server never keeps it going. */
const LIMIT_S = 900;

/** The screens a citizen comes for, each reached cold by its address. */
const SCREENS: { name: string; path: string }[] = [
  { name: 'booking calendar', path: '/?realm=brisvel#!/citas/brisvel-registro/reserva?&groupId=brisvel-atencion' },
  { name: 'seat picker', path: '/?realm=brisvel#!/citas/brisvel-teatro/reserva?&groupId=brisvel-cultura' },
  { name: 'survey', path: '/?realm=brisvel#!/encuestas/brisvel-cuestionario' },
  { name: 'results', path: '/?realm=brisvel#!/encuestas/brisvel-cerrada-valoracion' },
  { name: 'new-report form', path: '/?realm=brisvel#!/incidencias' },
  { name: 'agenda calendar', path: '/?realm=brisvel#!/agenda' },
  { name: 'pharmacies', path: '/?realm=brisvel#!/farmacias' },
  { name: 'news list', path: '/?realm=brisvel#!/noticias' },
];
const lines: string[] = [];

function report(name: string, value: string, reference: string) {
  const line = `${name.padEnd(44)} ${value.padStart(12)}   (${reference})`;
  lines.push(line);
  console.log(line);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const fineMs = (value: number) => `${value.toFixed(1)} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

/** Lighthouse's mobile profile (simulated slow 4G, CPU slowed 4 times), the run with the median score. */
async function lighthouseMedian(url: string): Promise<LighthouseFigures> {
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const chrome = await chromeLauncher.launch({
      chromePath: CHROMIUM,
      ...(CHROME_PORT ? { port: CHROME_PORT } : {}),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking'],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      const lhr = result!.lhr;
      runs.push({
        performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
        accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
        bestPractices: Math.round((lhr.categories['best-practices'].score ?? 0) * 100),
        fcp: lhr.audits['first-contentful-paint'].numericValue ?? 0,
        lcp: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
        tbt: lhr.audits['total-blocking-time'].numericValue ?? 0,
      });
    } finally {
      chrome.kill();
    }
  }
  const score = median(runs.map((r) => r.performance));
  return runs.find((r) => r.performance === score)!;
}

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-ES' });
  return context.newPage();
}

/**
 * The JS and CSS the home asks for before its quick links are on the page: raw and gzip, from the
 * bodies as served. What counts is when a request started against the moment the page itself saw the
 * quick links (not when this process heard of either, which races).
 */
async function startupBytes(browser: Browser, origin: string) {
  const page = await phonePage(browser);
  const files = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') files.set(response.url(), response.body());
  });
  // Looked for at every frame: the first frame that draws them. Sent as text: the bundler's helpers
  // around a compiled function do not exist in the page.
  await page.addInitScript(`(() => {
    const look = () => {
      if (document.querySelector(${JSON.stringify(QUICK_LINKS)})) window.quickLinksAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  await page.goto(origin + HOME);
  await page.waitForSelector(QUICK_LINKS, { timeout: 30_000 });
  const before = new Set(
    await page.evaluate(() => {
      const at = (window as unknown as { quickLinksAt: number }).quickLinksAt;
      const started = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.startTime < at);
      return [location.href, ...started.map((entry) => entry.name)];
    }),
  );
  await page.waitForLoadState('networkidle');
  let raw = 0;
  let gzip = 0;
  const loaded = new Set<string>();
  for (const [url, body] of files) {
    if (!before.has(url)) continue;
    const data = await body;
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
    loaded.add(new URL(url).pathname.split('/').pop()!);
  }
  await page.context().close();
  return { raw, gzip, count: loaded.size, loaded };
}

/** Every chunk of the build that the home did not load: what a screen brings when it is first met. */
function lazyChunks(loaded: Set<string>) {
  const folder = resolve('dist/assets');
  return readdirSync(folder)
    .filter((name) => /\.(js|css)$/.test(name) && !loaded.has(name))
    .map((name) => {
      const data = readFileSync(join(folder, name));
      return { name, raw: statSync(join(folder, name)).size, gzip: gzipSync(data, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/**
 * One navigation step on a stack of `depth` pages: from the address change to the end of the
 * router's redraw ("route-step"), with the CPU slowed 4 times and no animations.
 */
async function navigationStep(browser: Browser, origin: string, depth: number): Promise<number> {
  const page = await phonePage(browser);
  await page.goto(origin + HOME);
  await page.waitForSelector(QUICK_LINKS, { timeout: 30_000 });
  await page.addStyleTag({ content: '*, *::before, *::after { animation: none !important; transition: none !important; }' });
  // A forward step to whichever of two plain screens is not shown now (the same address would not change).
  const forward = () =>
    page.evaluate(() => {
      const next = location.hash === '#!/usuarios/preferencias' ? '#!/usuarios/signin' : '#!/usuarios/preferencias';
      return new Promise<void>((done) => {
        addEventListener('hashchange', () => setTimeout(done, 0), { once: true });
        location.hash = next;
      });
    });
  for (let i = 1; i < depth; i += 1) await forward();
  await page.waitForTimeout(300);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // One step first to warm the throttled page up, then a median of eleven: single steps move by half.
  const samples: number[] = [];
  for (let i = 0; i < 12; i += 1) {
    await page.evaluate(() => performance.clearMeasures('route-step'));
    await forward();
    await page.waitForFunction(() => performance.getEntriesByName('route-step').length > 0, undefined, { timeout: 10_000 });
    samples.push(await page.evaluate(() => performance.getEntriesByName('route-step')[0].duration));
    await page.evaluate(() => history.back());
    await page.waitForTimeout(250);
  }
  await page.context().close();
  return median(samples.slice(1));
}

/** The JS and CSS a screen reached cold by its address loads until the network is quiet, gzip. */
async function screenBytes(browser: Browser, url: string): Promise<number> {
  const page = await phonePage(browser);
  const files = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') files.set(response.url(), response.body());
  });
  await page.goto(url);
  await page.waitForLoadState('networkidle', { timeout: 30_000 });
  let gzip = 0;
  for (const body of files.values()) gzip += gzipSync(await body, { level: 9 }).length;
  await page.context().close();
  return gzip;
}

const run = promisify(execFile);

/** 50 clients for 5 s from a process of their own, so the load never runs on the services' event loop. */
async function load(url: string, headers: Record<string, string> = {}) {
  const options = { url, connections: 50, seconds: 5, threads: 3, headers: { 'accept-encoding': 'br, gzip', ...headers } };
  const { stdout } = await run(process.execPath, [resolve('tools/loadClient.mjs'), JSON.stringify(options)], { timeout: 60_000 });
  const result = JSON.parse(stdout) as { rps: number; p99: number; failed: number };
  return { rps: result.rps, p99: result.p99, errors: result.failed };
}

async function main() {
  const started = Date.now();
  const floorRoot = mkdtempSync(join(tmpdir(), 'bench-floor-'));
  const services = await startServices(floorRoot);
  try {
    const { origin } = services;
    report('run', new Date().toISOString(), origin);

    // The floor page from this very build, so every asset it names exists.
    const drawing = await chromium.launch({ executablePath: CHROMIUM });
    try {
      const floorPage = await makeFloor(drawing, origin);
      writeFileSync(join(floorRoot, 'floor.html'), floorPage);
      writeFileSync(resolve('bench/floor.html'), floorPage);
    } finally {
      await drawing.close();
    }

    const home = await lighthouseMedian(origin + HOME);
    const floor = await lighthouseMedian(origin + FLOOR);
    report('home performance', String(home.performance), 'target >= 95');
    report('home accessibility', String(home.accessibility), 'target >= 95');
    report('home best practices', String(home.bestPractices), 'target >= 95');
    report('home first contentful paint', ms(home.fcp), `floor ${ms(floor.fcp)}`);
    report('home largest contentful paint', ms(home.lcp), `floor ${ms(floor.lcp)}, target <= ${ms(floor.lcp * 1.2)}`);
    report('home LCP / floor LCP', (home.lcp / floor.lcp).toFixed(2), 'target <= 1.20');
    report('home total blocking time', ms(home.tbt), `floor ${ms(floor.tbt)}`);
    report('floor performance', String(floor.performance), 'reference');
    report('floor accessibility', String(floor.accessibility), 'reference');
    report('floor best practices', String(floor.bestPractices), 'reference');

    const screens: { name: string; figures: LighthouseFigures }[] = [];
    const picked = SCREENS.filter((screen) => !PICKED || PICKED.includes(screen.name));
    for (const screen of picked) screens.push({ name: screen.name, figures: await lighthouseMedian(origin + screen.path) });

    const browser = await chromium.launch({ executablePath: CHROMIUM });
    try {
      const bytes = await startupBytes(browser, origin);
      report('JS+CSS until the quick links, raw', kb(bytes.raw), `${bytes.count} files`);
      report('JS+CSS until the quick links, gzip', kb(bytes.gzip), 'target <= 100.0 kB');
      for (const chunk of lazyChunks(bytes.loaded)) report(`  lazy ${chunk.name}`, kb(chunk.gzip), `gzip; raw ${kb(chunk.raw)}`);

      for (const [i, screen] of screens.entries()) {
        const gzip = await screenBytes(browser, origin + picked[i].path);
        report(`${screen.name} performance`, String(screen.figures.performance), 'target >= 90');
        report(`${screen.name} largest contentful paint`, ms(screen.figures.lcp), `${(screen.figures.lcp / floor.lcp).toFixed(2)} x floor, target <= 2.00`);
        report(`${screen.name} JS+CSS, gzip`, kb(gzip), 'target <= 150.0 kB');
      }

      const steps: Record<number, number> = {};
      for (const depth of [1, 5, 20]) steps[depth] = await navigationStep(browser, origin, depth);
      report('navigation step, 1-page stack', ms(steps[1]), 'CPU / 4');
      report('navigation step, 5-page stack', ms(steps[5]), `${(steps[5] / steps[1]).toFixed(2)} x 1-page`);
      report('navigation step, 20-page stack', ms(steps[20]), `${(steps[20] / steps[1]).toFixed(2)} x 1-page, target <= 1.50`);
    } finally {
      await browser.close();
    }

    const login = await fetch(`${origin}/api/users/v2/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceId: 'bench-device', password: 'bench' }),
    });
    const session = await fetch(`${origin}/api/users/v2/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: 'bench-device', password: 'bench' }),
    });
    const cookie = (session.headers.getSetCookie?.() ?? []).map((c) => c.split(';')[0]).join('; ');
    if (login.status !== 201 || !cookie) throw new Error('bench: no session for the session lookup');
    const asset = readdirSync(resolve('dist/assets')).find((name) => /^index-.*\.js$/.test(name));
    const settingsRead = await load(`${origin}/api/contents/brisvel/collections/settings`);
    const lookup = await load(`${origin}/api/users/v2/auth/loggedin`, { cookie });
    const file = await load(`${origin}/assets/${asset}`);
    report('settings read, requests/s at 50 clients', settingsRead.rps.toFixed(0), `static file ${file.rps.toFixed(0)}`);
    report('settings read, p99', fineMs(settingsRead.p99), `target < 10 ms; static file ${fineMs(file.p99)}`);
    report('session lookup, requests/s at 50 clients', lookup.rps.toFixed(0), `static file ${file.rps.toFixed(0)}`);
    report('session lookup, p99', fineMs(lookup.p99), `static file ${fineMs(file.p99)}`);
    report('load errors or non-2xx', String(settingsRead.errors + lookup.errors + file.errors), 'expected 0');
    report('bench time', `${((Date.now() - started) / 1000).toFixed(0)} s`, `limit ${LIMIT_S} s`);
  } finally {
    await services.close();
    rmSync(floorRoot, { recursive: true, force: true });
    writeFileSync(resolve('bench/last.txt'), lines.join('\n') + '\n');
  }
}

// The whole run ends by itself.
const deadline = setTimeout(() => {
  console.error(`bench: stopped after ${LIMIT_S} s`);
  writeFileSync(resolve('bench/last.txt'), [...lines, `stopped after ${LIMIT_S} s`].join('\n') + '\n');
  process.exit(1);
}, (LIMIT_S - 5) * 1000);
deadline.unref();

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
