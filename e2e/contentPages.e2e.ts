/*
 * Drives the content routes of one demo town in a phone-sized browser page and checks what gets
 * drawn. Each test opens its own page, goes to a hash route through openRoute, waits for selectors
 * and then reads text, counts or attributes. Most of the data comes from the running server; the
 * markup test answers two requests itself with prepared records. Where a test collects page
 * errors, it compares the list with an empty one at its end, so a failure during any earlier step
 * shows up there.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { allowCspRefusals, baseUrl, openPhonePage, useBrowser, settled } from './harness';

const shots = 'build/content/shots';

async function openRoute(page: Page, route: string): Promise<void> {
  // The realm sits in the query and the route after the hash. A second call on the same page
  // therefore changes only the fragment, which moves the app to another route without loading the
  // document again.
  await page.goto(baseUrl(`/?realm=brisvel#!${route}`));
}

describe('content pages of a town', () => {
  const browser = useBrowser(shots);

  it('draws a demo article with every block, and its like button and date with the query flags', async () => {
    const { page, errors } = await openPhonePage(browser());
    await openRoute(page, '/nodos/brisvel-articulo-plaza?showPublishDate=true&showLikeIcon=true');
    await page.waitForSelector('.content-detail-view__title');
    expect(await page.textContent('.toolbar__center')).toBe('La nueva plaza del mercado');
    for (const block of [
      '.content-detail-view__carousel',
      '.carousel-dot',
      '.content-detail-view__labels .tag-label',
      '.contact-chip[href^="tel:"]',
      '.contact-chip[href^="mailto:"]',
      '.social-share a[href^="https://"]',
      '.publish-date-line',
      '.address-block',
      '.content-detail-view__lead',
      '.content-detail-view__body strong',
      '.tables-block table',
      '.files-group .file-link-row',
      '.entities-group .node-card',
      '.links-group .list-item',
      '.web-links .list-item',
      '.leaflet-container .leaflet-marker-icon',
      '.content-share',
    ]) {
      // Each block gets its own wait of up to 10 seconds, so a timeout names the selector that
      // never appeared. The order of the list is not checked.
      await page.waitForSelector(block, { timeout: 10000 });
    }
    expect(await page.$$eval('.carousel-dot', (dots) => dots.length)).toBe(4);
    // The file given by id alone has been looked up and drawn too.
    await expect.poll(() => page.$$eval('.files-group .file-link-row', (rows) => rows.length)).toBe(2);
    await settled(page);
    await page.screenshot({ path: `${shots}/article.png`, fullPage: true });
    // A tap on a slide opens the page's own image viewer, which closes again.
    await page.click('.content-detail-view__carousel .carousel-item');
    await page.waitForSelector('.image-viewer-overlay');
    await page.click('.image-viewer-overlay__close');
    // Waiting for the overlay to leave the DOM proves the close button worked; a click alone would
    // pass even if the viewer stayed open.
    await page.waitForSelector('.image-viewer-overlay', { state: 'detached' });
    expect(errors).toEqual([]);
  });

  it("keeps a like across a reload and shows the service's count", async () => {
    const { page, errors } = await openPhonePage(browser());
    await openRoute(page, '/nodos/brisvel-noticia-2?showPublishDate=true&showLikeIcon=true');
    const like = '.content-detail-view__labels .like-button';
    await page.waitForSelector(like);
    // The like must start from an empty vote history, or the click below would take a vote back
    // instead of adding one. A missing key is read as an empty object, so a fresh profile passes
    // at once.
    await page.waitForFunction(() => Object.keys(JSON.parse(localStorage.getItem('voteHistory') ?? '{}')).length === 0);
    // The text is turned into a number so that adding one is arithmetic: a shown 12 gives 13
    // below, while the string would give 121.
    const before = Number(await page.textContent(`${like} .like-button__count`));
    // The wait for the reply is set up before the click. Clicking first could let a quick reply
    // pass before anyone listens, and the wait would then time out.
    const [vote] = await Promise.all([page.waitForResponse((r) => /\/surveys\/[^/]+\/vote/.test(r.url())), page.click(like)]);
    expect(vote.ok()).toBe(true);
    await expect.poll(() => page.textContent(`${like} .like-button__count`)).toBe(String(before + 1));
    expect(await page.getAttribute(like, 'aria-pressed')).toBe('true');
    await page.reload();
    await page.waitForSelector(like);
    // After the reload the button can be drawn before its pressed state is restored, so the
    // attribute is polled. The count is read only once the state is right.
    await expect.poll(() => page.getAttribute(like, 'aria-pressed'), { timeout: 10000 }).toBe('true');
    expect(await page.textContent(`${like} .like-button__count`)).toBe(String(before + 1));
    await page.screenshot({ path: `${shots}/liked.png` });
    // And taken back: the count goes down again.
    await page.click(like);
    // With a starting count of 12 the button has shown 13 since the first tap, and this second tap
    // must bring it back to 12.
    await expect.poll(() => page.textContent(`${like} .like-button__count`)).toBe(String(before));
    expect(errors).toEqual([]);
  });

  it('draws a demo entity with its contacts, timetable in the current language, related entities and map', async () => {
    const { page, errors } = await openPhonePage(browser());
    await openRoute(page, '/entidades/brisvel-ficha-mercado');
    await page.waitForSelector('.entity-card');
    for (const part of ['.entity-card__header-image', '.entity-header__subtitle', '.entity-image-strip img', '.entity-contact', '.entity-social', '.entity-table', '.entity-card__body', '.ui.feed .event', '.entity-related .node-card', '.entity-map .leaflet-marker-icon']) {
      await page.waitForSelector(part, { timeout: 10000 });
    }
    // No actions on the content page, and the timetable folds into one column per field.
    expect(await page.$('.entity-actions')).toBeNull();
    // Reads the first cell of each row in the first body of the first table. Getting exactly two
    // titles shows that each field has become a row of its own, with its title in front.
    const titles = await page.$$eval('.entity-table', (tables) => [...tables[0].querySelectorAll('tbody')[0].querySelectorAll('td:first-child')].map((c) => c.textContent));
    expect(titles).toEqual(['Día', 'Horario']);
    await settled(page);
    await page.screenshot({ path: `${shots}/entity.png`, fullPage: true });
    // The related card opens the town hall's entity page.
    await page.click('.entity-related .node-card .list-item');
    // Only the start of the hash is compared, so parameters after the entity's id do not matter.
    await page.waitForFunction(() => location.hash.startsWith('#!/entidades/brisvel-ayuntamiento'));
    expect(errors).toEqual([]);
  });

  it('reads two entities from one comma-joined id', async () => {
    const { page } = await openPhonePage(browser());
    await openRoute(page, '/entidades/brisvel-biblioteca,brisvel-polideportivo');
    // The two cards may arrive at different moments, so the count is polled until it is exactly
    // two.
    await expect.poll(() => page.$$eval('.entity-card', (cards) => cards.length), { timeout: 10000 }).toBe(2);
  });

  it('shows the full-screen error with a retry for an unknown id', async () => {
    const { page } = await openPhonePage(browser());
    await openRoute(page, '/nodos/no-existe');
    await page.waitForSelector('.full-screen-error__retry', { timeout: 10000 });
    expect(await page.textContent('.full-screen-error__message')).toBe('No se ha encontrado el contenido');
    expect(await page.$('.loading-spinner-view')).toBeNull();
    await page.screenshot({ path: `${shots}/not-found.png` });
    // waitForRequest sees only requests made after it is called. The first failed load is already
    // over, so a match here can come only from the retry.
    const [request] = await Promise.all([page.waitForRequest((r) => r.url().includes('/collections/articulos/no-existe')), page.click('.full-screen-error__retry')]);
    expect(request.method()).toBe('GET');
  });

  it('runs no script from markup in any content field and keeps the text', async () => {
    // The sanitiser meets the handlers in its inert copy, and the page's policy reports refusing them.
    allowCspRefusals('script-src-attr');
    const { page, errors } = await openPhonePage(browser());
    // The payloads carry different numbers, so a value found in __ran tells which field's code
    // ran: 1 is the title, 2 the lead, 3 to 5 the body, 6 to 8 the links and share entries, 9 the
    // related entity's id.
    const evil = {
      _id: 'evil',
      title: { es: '<img src=x onerror="window.__ran=1">Título', ca: '<img src=x onerror="window.__ran=1">Títol' },
      lead: '<script>window.__ran=2</script>Entradilla',
      body: { ca: '<p>Text visible</p><img src=x onerror="window.__ran=3"><script>window.__ran=4</script><a href="javascript:window.__ran=5">enllaç</a>' },
      linksGroup: [{ name: 'Enllaços', links: [{ title: 'dolent', uri: 'javascript:window.__ran=6' }] }],
      webLinks: [{ title: 'web', uri: 'javascript:window.__ran=7' }],
      socialShare: [{ networkName: 'twitter', uri: 'javascript:window.__ran=8', description: 'tw' }],
      entitiesGroup: [{ name: 'x', entities: [{ _id: 'e"><img src=x onerror=window.__ran=9>', title: '<b>entitat</b>', nodeTypes: ['entity'] }] }],
    };
    // The copy keeps the article's payloads and adds two for entity fields: 10 in a news body and
    // 11 in the body of a link group. The group reuses the article's links, so number 6 is tried
    // here as well.
    const entity = { ...evil, _id: 'evilentity', noticias: [{ title: 'n', body: '<img src=y onerror="window.__ran=10">nota' }], linksGroup: [{ name: 'g', body: '<img src=z onerror="window.__ran=11">cos', links: evil.linksGroup[0].links }] };
    // Both replies must be registered before the route opens, or the requests would go to the
    // server. The patterns end with the id, so an address with a query string would not match.
    await page.route(/\/collections\/articulos\/evil$/, (route) => route.fulfill({ json: evil }));
    await page.route(/\/collections\/entidades\/evilentity$/, (route) => route.fulfill({ json: entity }));

    await openRoute(page, '/nodos/evil');
    await page.waitForSelector('.content-detail-view__body');
    expect(await page.textContent('.content-detail-view__body')).toContain('Text visible');
    // textContent gives the characters a reader sees. Finding the whole tag in it shows that the
    // title was written as text; a parsed image element would have left only the word after it.
    expect(await page.textContent('.content-detail-view__title')).toContain('<img src=x onerror="window.__ran=1">Título');
    for (const selector of ['.links-group .list-item', '.web-links .list-item', '.social-share a', '.content-detail-view__body a']) {
      // A click may fail because an element is covered or was removed by an earlier click. Such
      // failures are ignored, since the test asks only whether a click runs code.
      for (const el of await page.$$(selector)) await el.click().catch(() => undefined);
    }
    // Only the fragment changes here, so this step does not clear window: a number set on the
    // article page would still be found by the check at the end.
    await openRoute(page, '/entidades/evilentity');
    await page.waitForSelector('.entity-card__body');
    expect(await page.textContent('.ui.feed')).toContain('nota');
    for (const el of await page.$$('.entity-links .item, .entity-social__item, .entity-contact')) await el.click().catch(() => undefined);
    await settled(page);
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
    // In serialised HTML the visible tag of the title begins with an escaped bracket and does not
    // match. The pattern looks for real image handlers, the injected script and javascript links
    // left in the tree.
    expect(await page.evaluate(() => document.body.innerHTML)).not.toMatch(/<img[^>]*onerror|<script>window|href="javascript:/);
    expect(errors).toEqual([]);
  });

  it('opens a gallery of an article\'s pictures, and its picture in the viewer', async () => {
    const { page } = await openPhonePage(browser());
    await openRoute(page, '/galerias/brisvel-articulo-plaza');
    await page.waitForSelector('.image-grid__tile');
    expect(await page.$$eval('.image-grid__tile', (tiles) => tiles.length)).toBe(3);
    // Tiles in one row share the same top edge. Three tiles with equal tops leave one value in the
    // set, while a wrapped third tile would make it two.
    const rows = await page.$$eval('.image-grid__tile', (tiles) => new Set(tiles.map((t) => t.getBoundingClientRect().top)).size);
    expect(rows).toBe(1);
    await page.screenshot({ path: `${shots}/gallery.png` });
    await page.click('.image-grid__tile');
    await page.waitForSelector('.image-viewer-overlay img');
    await page.screenshot({ path: `${shots}/gallery-viewer.png` });
    // This id leads to the message for a missing gallery, reached from a gallery that did have
    // tiles, so the view must also replace what it showed before.
    await openRoute(page, '/galerias/brisvel-alcaldia');
    await page.waitForSelector('.gallery-not-found');
  });
});
