import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { startTestApp } from './common/testing';
import { ContentsStore } from './contents/store';
import { demoFileId } from './demo/images';
import { jsonForHtml, startPageRoutes } from './startPage';

const template =
  '<!doctype html>\n<html lang="es">\n  <head>\n    <title>Ayuntamiento</title>\n    <script type="module" crossorigin src="./assets/index-AbC123.js"></script>\n    <link rel="stylesheet" crossorigin href="./assets/index-Css1.css">\n  </head>\n  <body>\n  </body>\n</html>\n';

/** The app's sheet as the test page names it: what the first screen uses and what it does not. */
const sheet = [
  '@font-face{font-family:Poppins;src:url(./poppins-latin-700-normal-Xy_2.woff2) format("woff2")}',
  '@font-face{font-family:Lato;src:url(./lato-latin-400-normal-Zz3.woff2)}',
  '*,:after{box-sizing:border-box}',
  '.toolbar{height:44px}',
  '.dialog,.toolbar__center{font-weight:700}',
  '.dialog{z-index:9}',
  '@keyframes spin{to{transform:rotate(1turn)}}',
  '@media (min-width:600px){.toolbar{height:56px}.dialog{top:0}}',
  '@media print{.dialog{display:none}}',
].join('');

/** The page's data block, its banner preload and whether any script other than the app's would run. */
function readPage(html: string) {
  const window = new Window({ settings: { disableJavaScriptEvaluation: true } });
  window.document.write(html);
  const document = window.document;
  const block = document.querySelector('script#start-data');
  const preload = document.querySelector('link[rel="preload"][as="image"]');
  const scripts = [...document.querySelectorAll('script')].map((s) => s.getAttribute('type') ?? s.getAttribute('src') ?? (s.textContent ? 'inline' : ''));
  const copy = document.querySelector('template#first-screen') as unknown as HTMLTemplateElement | null;
  const screen = copy?.content.querySelector('#app-root .first-screen');
  const appSheet = document.querySelector('link[rel="stylesheet"]');
  return {
    firstScreen: screen
      ? {
          realm: copy!.content.getElementById('app-root')?.getAttribute('data-realm'),
          title: screen.querySelector('.toolbar__center')?.textContent,
          banner: screen.querySelector('img.banner-carousel__image')?.getAttribute('src'),
          caption: screen.querySelector('.banner-carousel__caption')?.textContent,
          dots: screen.querySelectorAll('.carousel-dot').length,
          bell: !!screen.querySelector('.home-header-bar__bell'),
          weatherRow: !!screen.querySelector('.el-tiempo-placeholder'),
          images: screen.querySelectorAll('img').length,
          live: screen.querySelectorAll('[onload], [onerror], script, a, button, [tabindex]').length,
        }
      : undefined,
    shownFor: copy?.getAttribute('data-start'),
    inlineScript: [...document.querySelectorAll('script')].find((s) => !s.hasAttribute('type') && !s.hasAttribute('src'))?.textContent,
    rules: copy?.content.querySelector('style')?.textContent,
    // What the head itself asks for or applies beside the built page's own tags.
    headAdds: [...document.head.querySelectorAll('style, link[rel="preload"]')].map((element) => element.outerHTML),
    // The app's code and sheet: named in the head, or by the first screen's template.
    app: copy ? { code: copy.getAttribute('data-app'), sheet: copy.getAttribute('data-style'), inHead: !!appSheet } : { inHead: !!appSheet },
    data: block ? (JSON.parse(block.textContent ?? '') as { realm: string; madeAt: number; replies: Record<string, unknown> }) : undefined,
    blockType: block?.getAttribute('type'),
    banner: preload ? { href: preload.getAttribute('href'), priority: preload.getAttribute('fetchpriority') } : undefined,
    scripts,
  };
}

describe("the app's page on the services", () => {
  type TestApp = Awaited<ReturnType<typeof startTestApp>>;
  let t: TestApp;
  let root: string;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'start-page-'));
    writeFileSync(join(root, 'index.html'), template);
    mkdirSync(join(root, 'assets'));
    for (const font of ['material-icons-subset-AbC1.woff2', 'poppins-latin-700-normal-Xy_2.woff2', 'lato-latin-400-normal-Zz3.woff2']) writeFileSync(join(root, 'assets', font), '');
    writeFileSync(join(root, 'assets', 'index-Css1.css'), sheet);
    const plain = await startTestApp();
    await plain.app.close();
    const app = await buildApp({ settings: { ...plain.settings, webRoot: root } });
    t = { ...plain, ...app, close: async () => void (await app.app.close()) } as TestApp;
    // A town whose menu texts try to end the data block and run markup of their own.
    const store = new ContentsStore(t.db);
    await store.put('zarvento', 'settings', { _id: 'z-app', name: 'app', realm: 'zarvento', title: '<img src=x onerror=alert(1)>', mainmenu: 'accesos', carousel: 'portada', colorprincipal: 'red;background:url(x)' });
    await store.put('zarvento', 'menus', { _id: 'accesos', title: '</script><script>alert(1)</script><!-- & \u2028', children: [] });
    // Towns whose home first shows its loading sign: a menu asked with its own query, a menu that is not there.
    await store.put('quevara', 'settings', { _id: 'q-app', name: 'app', realm: 'quevara', title: 'Quevara', mainmenu: 'accesos?lang=es', carousel: 'portada' });
    await store.put('quevara', 'menus', { _id: 'portada', children: [{ _id: 'b', headerImage: 'foto' }] });
    await store.put('sinmenu', 'settings', { _id: 's-app', name: 'app', realm: 'sinmenu', title: 'Sinmenu', mainmenu: 'nohay', carousel: 'portada' });
    await store.put('sinmenu', 'menus', { _id: 'portada', children: [{ _id: 'b', headerImage: 'foto' }] });
    await store.put('zarvento', 'menus', { _id: 'portada', children: [{ _id: 'b', headerImage: 'x" onload="alert(1)', title: '</div><script>alert(2)</script>' }, { _id: 'c', headerImage: 'y' }] });
  });
  afterAll(async () => {
    await t.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (url: string) => t.app.inject({ method: 'GET', url });
  const asTheAppAsks = async (url: string) => (await get(url)).json() as unknown;

  it("carries a town's settings and home menus as the app would receive them, and its first banner's preload at high priority", async () => {
    const reply = await get('/?realm=brisvel');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
    const page = readPage(reply.body);
    expect(page.data?.realm).toBe('brisvel');
    expect(Math.abs(Date.now() - page.data!.madeAt)).toBeLessThan(10_000);
    const paths = ['/api/contents/brisvel/collections/settings', ...['accesos', 'servicios', 'portada'].map((id) => `/api/brisvel/collections/menus/${id}`)];
    expect(Object.keys(page.data!.replies).sort()).toEqual([...paths].sort());
    for (const path of paths) expect(page.data!.replies[path], path).toEqual(await asTheAppAsks(path));
    // The first screen's own picture is the banner's one fetch, and only when it is put in place.
    expect(page.banner).toBeUndefined();
    // The app's own scripts and the one inline script, which the policy allows by its digest, are the only ones that run.
    expect(page.scripts).toEqual(['application/json', 'inline']);
    expect(reply.headers['content-security-policy']).toContain(`'sha256-${createHash('sha256').update(page.inlineScript!).digest('base64')}'`);
    // The home's first screen as the app first draws it, put in place only when the start is this realm's home.
    expect(page.firstScreen).toEqual({
      realm: 'brisvel',
      title: 'Brisvel',
      banner: `/cdn/brisvel/assets1/${demoFileId('banner-brisvel.jpg')}`,
      caption: 'Brisvel',
      dots: 3,
      bell: true,
      weatherRow: true,
      images: 2,
      live: 0,
    });
    expect(page.shownFor).toBe('brisvel #!/menu');
    // It draws with the sheet's rules that can shape it, inline; the sheet itself holds no paint back.
    expect(page.rules).toBe(
      '@font-face{font-family:Poppins;src:url(./assets/poppins-latin-700-normal-Xy_2.woff2) format("woff2")}*,:after{box-sizing:border-box}.toolbar{height:44px}.toolbar__center{font-weight:700}@media (min-width:600px){.toolbar{height:56px}}',
    );
    // The inline script asks for the app's code and sheet, which leave the head.
    expect(page.app).toEqual({ code: './assets/index-AbC123.js', sheet: './assets/index-Css1.css', inHead: false });
    // The faces the first screen draws come with it, in its template; the others wait to be needed.
    // Nothing of it is in the head: another start asks for the app's code first.
    expect(page.headAdds).toEqual([]);
    expect([...reply.body.matchAll(/<link rel="preload" as="font" type="font\/woff2" href="([^"]+)" crossorigin \/>/g)].map((m) => m[1])).toEqual([
      './assets/material-icons-subset-AbC1.woff2',
      './assets/poppins-latin-700-normal-Xy_2.woff2',
    ]);
    // The rest of the page is the built one.
    const added = /\n<script type="application\/json"[^<]*<\/script>\n/;
    const copy = /\n<template id="first-screen"[^\n]*<\/template>\n<script>[^<]*<\/script>\n/;
    const moved = template.replace(/\n\s*<script type="module"[^\n]*/, '').replace(/\n\s*<link rel="stylesheet"[^\n]*/, '');
    expect(reply.body.replace(added, '').replace(copy, '')).toBe(moved);
  });

  it('escapes the data so nothing in it can end its block or open markup; the banner address stays in its attribute', async () => {
    const body = (await get('/?realm=zarvento')).body;
    const block = body.slice(body.indexOf('<script type="application/json"'), body.indexOf('</head>'));
    expect(block.match(/<\/script>/g)).toHaveLength(1);
    expect(block.slice(block.indexOf('>') + 1, block.lastIndexOf('</script>'))).not.toMatch(/[<>&\u2028]/);
    const page = readPage(body);
    expect(page.scripts).toEqual(['application/json', 'inline']);
    // The texts stay texts in the first screen's markup, and nothing in it runs or can be used.
    expect(page.firstScreen).toMatchObject({ title: '<img src=x onerror=alert(1)>', caption: '</div><script>alert(2)</script>', images: 2, live: 0 });
    // A colour that is not one leaves the dots black.
    const markup = body.slice(body.indexOf('<template id="first-screen"'));
    expect(markup).toContain('border: 1px solid black; background-color: black;');
    expect(markup).not.toContain('url(x)');
    expect((page.data!.replies['/api/zarvento/collections/menus/accesos'] as { title: string }).title).toBe('</script><script>alert(1)</script><!-- & \u2028');
    expect(markup).toContain('src="/cdn/zarvento/assets1/x%22%20onload%3D%22alert(1)"');
    expect(jsonForHtml({ a: '<b>&</b>' })).toBe('{"a":"\\u003cb\\u003e\\u0026\\u003c/b\\u003e"}');
  });

  it.each([
    ['no realm', '/'],
    ['no realm, by name', '/index.html'],
    ['a realm that is not a realm id', '/?realm=..%2Fusers'],
    ['two realms', '/?realm=brisvel&realm=hestova'],
  ])('with %s serves the built page as it is', async (_case, url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body).toBe(template);
  });

  it.each([
    ['a home menu asked with its own query', 'quevara'],
    ['a home menu that cannot be read', 'sinmenu'],
  ])('carries no first screen for a town with %s, whose home shows its loading sign first', async (_case, realm) => {
    const page = readPage((await get(`/?realm=${realm}`)).body);
    expect(page.banner?.href).toBe(`/cdn/${realm}/assets1/foto`);
    expect(page.firstScreen).toBeUndefined();
    expect(page.scripts).toEqual(['module', 'application/json']);
    // Nothing to draw before the app: its code and sheet are named in the head as built.
    expect(page.app).toEqual({ inHead: true });
  });

  it('gives a town whose settings are missing its (empty) settings reply, so the app tells it is unknown without asking', async () => {
    const page = readPage((await get('/?realm=nadie')).body);
    expect(page.data?.replies).toEqual({ '/api/contents/nadie/collections/settings': await asTheAppAsks('/api/contents/nadie/collections/settings') });
    expect(page.banner).toBeUndefined();
    expect(page.firstScreen).toBeUndefined();
    expect(page.scripts).toEqual(['module', 'application/json']);
  });
});

describe('the start page, kept per realm', () => {
  let web: FastifyInstance;
  let root: string;
  let clock = 1_000_000;
  const titles: Record<string, string> = { brisvel: 'Brisvel', hestova: 'Hestova' };
  let reads = 0;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'start-page-'));
    writeFileSync(join(root, 'index.html'), template);
    web = Fastify();
    web.get('/api/contents/:realm/collections/settings', async (request) => {
      reads += 1;
      const realm = (request.params as { realm: string }).realm;
      if (realm === 'caida') throw new Error('database down');
      return { items: [{ name: 'app', title: titles[realm] }], itemsCount: 1 };
    });
    await web.register(async (scope) => {
      await scope.register(fastifyStatic, { root, prefix: '/' });
      startPageRoutes(scope, { webRoot: root, assetCdn: '/cdn', ttlMs: 2000, now: () => clock });
    });
  });
  afterAll(async () => {
    await web.close();
    rmSync(root, { recursive: true, force: true });
  });

  const titleOf = async (realm: string) => {
    const reply = await web.inject({ method: 'GET', url: `/?realm=${realm}`, headers: { 'accept-encoding': 'br' } });
    expect(reply.headers['content-encoding']).toBe('br');
    const page = readPage(brotliDecompressSync(reply.rawPayload).toString());
    return (page.data!.replies[`/api/contents/${realm}/collections/settings`] as { items: { title: string }[] }).items[0].title;
  };

  it('makes each realm its own page once within the time, and shows a change after it', async () => {
    expect([await titleOf('brisvel'), await titleOf('hestova'), await titleOf('brisvel')]).toEqual(['Brisvel', 'Hestova', 'Brisvel']);
    expect(reads).toBe(2);
    titles.brisvel = 'Brisvel nuevo';
    clock += 1000;
    expect(await titleOf('brisvel')).toBe('Brisvel');
    clock += 1500;
    expect(await titleOf('brisvel')).toBe('Brisvel nuevo');
  });

  it('serves the plain page when the settings cannot be read, and asks again at the next start', async () => {
    const before = reads;
    for (let i = 0; i < 2; i += 1) {
      const reply = await web.inject({ method: 'GET', url: '/?realm=caida' });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe(template);
    }
    expect(reads).toBe(before + 2);
  });
});
