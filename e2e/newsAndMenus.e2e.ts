import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { baseUrl, openPhonePage, settled, useBrowser } from './harness';

const shots = 'build/news/shots';

/** A news list of 45 items served page by page; the page at offset 20 fails the first time it is asked for. */
async function serveNews(page: Page): Promise<number[]> {
  const asked: number[] = [];
  let failed = false;
  await page.route(/\/api\/brisvel\/collections\/articulos\?limit=20/, async (route: Route) => {
    const offset = Number(new URL(route.request().url()).searchParams.get('offset'));
    asked.push(offset);
    if (offset === 20 && !failed) {
      failed = true;
      await route.fulfill({ status: 500, body: '' });
      return;
    }
    const items = Array.from({ length: Math.min(20, 45 - offset) }, (_, i) => ({
      _id: `n${offset + i}`,
      title: { es: `Noticia número ${offset + i}` },
      date: new Date(Date.UTC(2026, 11, 20) - (offset + i) * 3600e3).toISOString(),
    }));
    await route.fulfill({ json: { items, itemsCount: 45 } });
  });
  return asked;
}

const cards = (page: Page) => page.$$eval('.news-row', (rows) => rows.length);
const toBottom = (page: Page) => page.$eval('.news-feed', (feed) => feed.scrollTo({ top: feed.scrollHeight }));

describe('news list and content menus', () => {
  const browser = useBrowser(shots);

  it('pages on by touch, reads a failed page again on the next pull, and pages on with the mouse wheel', async () => {
    const { page, errors } = await openPhonePage(browser());
    const asked = await serveNews(page);
    await page.goto(baseUrl('/?realm=brisvel#!/noticias'));
    await expect.poll(() => cards(page), { timeout: 15000 }).toBe(20);
    // The feed arms on the last card in view, which it is not while the page still slides in.
    await settled(page);
    await page.screenshot({ path: `${shots}/news.png` });

    // The last card fully in view arms the feed; the pull to the very end and the release read the next page.
    const pull = async () => {
      await toBottom(page);
      await page.waitForSelector('.load-more-indicator');
      await toBottom(page);
      await page.$eval('.news-feed', (feed) => feed.dispatchEvent(new TouchEvent('touchend', { bubbles: true })));
    };
    await pull();
    await page.waitForSelector('.kit-toast', { timeout: 5000 });
    await page.screenshot({ path: `${shots}/news-failed-page.png` });
    expect(await cards(page)).toBe(20);

    // Away from the end and back: the same page is asked for again, never skipped.
    await page.$eval('.news-feed', (feed) => feed.scrollTo({ top: 0 }));
    await page.waitForSelector('.load-more-indicator', { state: 'detached' });
    // The feed must see the last card leave the view, which it learns at a frame: back at the end in
    // the same frame, it would never see it come again.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))));
    await pull();
    await expect.poll(() => cards(page)).toBe(40);
    expect(await page.$$eval('.news-row__title', (titles) => titles[20].textContent)).toBe('Noticia número 20');

    // With a mouse: the wheel turned down at the end reads the last page.
    await toBottom(page);
    const box = (await page.$('.news-feed'))!;
    const { x, y, width, height } = (await box.boundingBox())!;
    await page.mouse.move(x + width / 2, y + height / 2);
    await expect
      .poll(async () => {
        await toBottom(page);
        await page.mouse.wheel(0, 400);
        return cards(page);
      })
      .toBe(45);
    expect(asked).toEqual([0, 20, 20, 40]);
    await page.$eval('.news-feed', (feed) => feed.scrollTo({ top: feed.scrollHeight }));
    expect(await page.$('.load-more-indicator')).toBeNull();
    expect(errors).toEqual([]);
  });

  it('shows the notice board and opens an entry from its collection', async () => {
    const { page } = await openPhonePage(browser());
    await page.goto(baseUrl('/?realm=brisvel#!/anuncios'));
    await page.waitForSelector('.bulletin-card');
    expect(await page.$$eval('.bulletin-card', (c) => c.length)).toBe(3);
    await page.screenshot({ path: `${shots}/board.png` });
    await page.click('.bulletin-card');
    await page.waitForFunction(() => location.hash.startsWith('#!/nodos/brisvel-sede-1?collection=sede-electronica'));
    await page.waitForSelector('.entity-card');
  });

  it('opens the menu screen, whose organisation chart expands its rows and opens its entities', async () => {
    const { page } = await openPhonePage(browser());
    await page.goto(baseUrl('/?realm=brisvel#!/menus/servicios'));
    await page.waitForSelector('text=Organigrama', { timeout: 15000 });
    await page.screenshot({ path: `${shots}/menu.png` });
    await page.locator('text=Organigrama').first().click();
    await page.waitForFunction(() => location.hash.startsWith('#!/organigrama/organigrama'));
    await page.waitForSelector('.menu-tree-item__row');
    const rows = await page.$$eval('.org-chart__tree > .menu-tree-item .list-item__center', (r) => r.map((row) => row.textContent));
    expect(rows).toEqual(['Alcaldía', 'Concejalías', 'Servicios municipales']);
    await page.locator('.menu-tree-item__row', { hasText: 'Concejalías' }).click();
    await page.waitForSelector('.menu-tree-item__expansion');
    await page.screenshot({ path: `${shots}/org-chart.png` });
    await page.locator('.menu-tree-item__expansion .menu-tree-item__row').first().click();
    await page.waitForFunction(() => location.hash.startsWith('#!/entidades/brisvel-concejalia-'));
    await page.waitForSelector('.entity-card');
  });

  it('shows the town information with its entity, version and tour', async () => {
    const { page } = await openPhonePage(browser());
    await page.goto(baseUrl('/?realm=brisvel#!/region/info'));
    await page.waitForSelector('.region-info__entity .entity-card', { timeout: 15000 });
    await page.waitForSelector('.region-info__footer div');
    await page.screenshot({ path: `${shots}/region-info.png` });
    await page.click('.region-info__tour');
    await page.waitForSelector('.intro-tour__close');
    await page.click('.intro-tour__close');
    await page.waitForSelector('.region-info__tour');
  });
});
