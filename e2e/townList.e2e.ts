/*
 * Covers the town list in two editions: searching, starring favourites, picking a town and loading
 * again after a failure. The three tests of the regional edition must run in order, because they
 * share one browser context and so its localStorage: the first picks Corvenna, and the other two
 * start with that town saved. The tests of the product edition each open a page of their own and
 * close its context at the end. What the app remembers is read through stored, and what it sends
 * to the push service through topicsSent.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, useBrowser, openPhonePage, settled } from './harness';

const shots = 'build/towns/shots';

/**
 * Gives the titles in the order shown, and an empty array when the list has no rows, which the
 * search for "zzz" relies on.
 */
const rowTitles = (page: Page, list: 'favorites' | 'towns') =>
  page.$$eval(`.region-list__${list} .region-row .list-item__title`, (rows) => rows.map((r) => r.textContent));
/**
 * A key that isn't there gives null, so toBeNull can show that an entry was removed. The value
 * must be JSON; a plain word would make the parse throw.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
/**
 * Looks in the full list only, since a starred town also has a row among the favourites.
 */
const star = (page: Page, name: string) => page.locator('.region-list__towns .region-row', { hasText: name }).locator('.region-row__star').click();

async function openTownList(page: Page, realm: string): Promise<void> {
  await page.goto(baseUrl(`/?realm=${realm}#!/regions/list`));
  await page.waitForSelector('.region-list__towns .region-row');
}

/** Waits for the topics the favourites send to the web-push service, and gives their body. */
async function topicsSent(page: Page, action: () => Promise<void>): Promise<any> {
  // The wait starts before the action runs; the other way round, a quick request could be gone
  // before anyone listened for it.
  const [request] = await Promise.all([page.waitForRequest((r) => r.url().endsWith('/svc/4000/subscription/tags')), action()]);
  const response = await request.response();
  expect(response?.status()).toBe(200);
  return request.postDataJSON();
}

describe('town list of the regional edition', () => {
  const browser = useBrowser(shots);
  let context: BrowserContext;

  it('lists the towns, searches them, keeps favourites and switches to the town picked', async () => {
    const { page, errors } = await openPhonePage(browser());
    // Kept for the next two tests. This test closes only its page, because closing the context
    // would lose the saved town.
    context = page.context();
    await openTownList(page, 'solvara');

    expect(await page.textContent('.toolbar__center')).toBe('Ajuntaments de Solvara');
    expect(await rowTitles(page, 'towns')).toEqual(['Brisvel', 'Corvenna', 'Galmira', 'Hèstova']);
    expect(await page.isVisible('.region-list__hint')).toBe(true);
    expect(await stored(page, 'parentSettings')).toMatchObject({ realm: 'solvara', regionSettingsId: 'es.quarvex.solvara' });
    await settled(page);
    await page.screenshot({ path: `${shots}/solvara-first-start.png` });

    // Capitals and no accent still find "Hèstova", so the search ignores both.
    await page.fill('.region-list__search-input', 'HESTOVA');
    await expect.poll(() => rowTitles(page, 'towns')).toEqual(['Hèstova']);
    await page.screenshot({ path: `${shots}/solvara-search.png` });
    await page.fill('.region-list__search-input', 'zzz');
    await expect.poll(() => rowTitles(page, 'towns')).toEqual([]);
    await page.fill('.region-list__search-input', '');
    await expect.poll(() => rowTitles(page, 'towns')).toHaveLength(4);

    // Each star sends the whole list of favourites and not just the change: the second request
    // carries Brisvel again, along with Corvenna.
    expect((await topicsSent(page, () => star(page, 'Brisvel'))).listTags).toEqual(['Brisvel']);
    expect((await topicsSent(page, () => star(page, 'Corvenna'))).listTags).toEqual(['Brisvel', 'Corvenna']);
    await expect.poll(() => rowTitles(page, 'favorites')).toEqual(['Brisvel', 'Corvenna']);
    await expect.poll(() => page.isVisible('.region-list__hint')).toBe(false);
    // Favourites are stored by region id, while the topics are town names.
    expect(await stored(page, 'favoriteRegions')).toEqual(['region-brisvel', 'region-corvenna']);
    // Compared as raw text, so the order of the names counts too. It's waited for, as the entry
    // may be written after the response has arrived.
    await page.waitForFunction(() => localStorage.getItem('userSubscriptions') === '["Brisvel","Corvenna"]');
    await page.screenshot({ path: `${shots}/solvara-favourites.png` });

    // A tap on the star did not choose the town.
    expect(await page.evaluate(() => location.hash)).toBe('#!/regions/list');
    // Planted so that the null check below means something: picking a town has to remove this
    // entry.
    await page.evaluate(() => localStorage.setItem('settings', '{"region":{"realm":"solvara"}}'));
    await page.locator('.region-list__towns .region-row', { hasText: 'Corvenna' }).locator('.list-item__title').click();
    await page.waitForFunction(() => location.hash === '#!/menu');
    expect(await stored(page, 'savedSettings')).toMatchObject({ realm: 'corvenna', multiRealm: true, title: { es: 'Corvenna' }, colorprincipal: '#1e8449' });
    expect(await stored(page, 'settings')).toBeNull();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('picks the saved town by itself at the next start, after the favourites', async () => {
    // A new page in the same context starts with the localStorage the first test left. It doesn't
    // come from openPhonePage, so its errors are collected here by hand.
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(baseUrl('/?realm=solvara#!/regions/list'));
    // Nothing is tapped: the app has to leave the list for the menu on its own.
    await page.waitForFunction(() => location.hash === '#!/menu');
    expect(await stored(page, 'savedSettings')).toMatchObject({ realm: 'corvenna' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("shows the intro tour of the first start in the saved town's colour, then goes on to the town", async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(baseUrl('/?realm=solvara'));
    // The splash waits 4000 ms for a saved town before the tour.
    await page.waitForSelector('.intro-tour__page', { timeout: 10_000 });
    // Already "false" while the tour is still on screen, so the tour counts as shown from its
    // start and not from its closing.
    expect(await page.evaluate(() => localStorage.getItem('showTour'))).toBe('false');
    await settled(page);
    await page.screenshot({ path: `${shots}/tour-corvenna-1.png` });
    // Corvenna's saved colour #1e8449 in decimal: 1e is 30, 84 is 132 and 49 is 73.
    expect(await page.$eval('.intro-tour .page__background', (el) => getComputedStyle(el).backgroundColor)).toBe('rgb(30, 132, 73)');
    // The town's own services, in its order.
    expect(await page.$$eval('.intro-tour__title', (els) => els.map((e) => e.textContent))).toEqual([
      'Bienvenido/a a la app municipal.',
      'Servicio de Cita Previa',
      'Servicio de Buzón Ciudadano',
      'Servicio de Encuestas Ciudadanas',
      'Planifica tu visita',
    ]);
    // One dot for each of the five titles above.
    expect(await page.$$eval('.intro-tour .carousel-dot', (els) => els.length)).toBe(5);
    // A phone 390 px wide: 0.9 × 390 / 750 × 613.
    const picture = await page.$eval('.intro-tour__picture', (e) => e.getBoundingClientRect().height);
    // 0.9 × 390 = 351, 351 / 750 = 0.468, and 0.468 × 613 = 286.884. One decimal of precision
    // allows a difference below 0.05.
    expect(picture).toBeCloseTo(286.884, 1);

    await page.locator('.intro-tour .carousel-dot').nth(2).click();
    await settled(page);
    await page.screenshot({ path: `${shots}/tour-corvenna-3.png` });
    // nth(2) counts from zero, so the third dot is the active one.
    expect(await page.$$eval('.intro-tour .carousel-dot', (els) => els.map((e) => e.classList.contains('carousel-dot--active')))).toEqual([false, false, true, false, false]);

    await page.click('.intro-tour__close');
    await page.waitForFunction(() => location.hash === '#!/menu');
    expect(await stored(page, 'savedSettings')).toMatchObject({ realm: 'corvenna' });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('town list of the product edition', () => {
  const browser = useBrowser();

  // Ilvarra's name is multilingual: "Ilvarra del Río" in Spanish, "Ilvarra del Riu" in Catalan.
  it('searches towns in either language of their name, in Catalan', async () => {
    const { page, errors } = await openPhonePage(browser());
    // Runs before the page's own scripts on every load, so the app finds Catalan already set when
    // it starts.
    await page.addInitScript(() => localStorage.setItem('lang', 'ca'));
    await openTownList(page, 'civora');

    expect(await page.textContent('.toolbar__center')).toBe('Civora');
    expect(await rowTitles(page, 'towns')).toEqual(['Ilvarra del Riu', 'Nebrosa', 'Ortavell']);
    expect(await page.$$eval('.list-header', (els) => els.map((e) => e.textContent))).toEqual(['Favorits', 'Municipis']);
    expect(await page.getAttribute('.region-list__search-input', 'placeholder')).toBe('Cercar municipi');
    await settled(page);
    await page.screenshot({ path: `${shots}/civora-ca.png` });

    // "riu" is in the Catalan name shown, "río" only in the Spanish one.
    for (const search of ['riu', 'RÍO', 'del rio']) {
      // fill replaces the previous search. Whichever language matches, the row keeps its Catalan
      // title.
      await page.fill('.region-list__search-input', search);
      await expect.poll(() => rowTitles(page, 'towns')).toEqual(['Ilvarra del Riu']);
    }
    await page.fill('.region-list__search-input', 'nebr');
    await expect.poll(() => rowTitles(page, 'towns')).toEqual(['Nebrosa']);
    // The search is cleared first, because the filter for "nebr" hides the row of Ilvarra that is
    // starred next.
    await page.fill('.region-list__search-input', '');

    // Its topic is the Spanish name, whatever language the app shows.
    expect((await topicsSent(page, () => star(page, 'Ilvarra del Riu'))).listTags).toEqual(['Ilvarra del Río']);
    expect((await topicsSent(page, () => star(page, 'Nebrosa'))).listTags).toEqual(['Ilvarra del Río', 'Nebrosa']);
    // The favourites show the Catalan name, although the topic just sent for the same town was the
    // Spanish one.
    await expect.poll(() => rowTitles(page, 'favorites')).toEqual(['Ilvarra del Riu', 'Nebrosa']);
    await page.screenshot({ path: `${shots}/civora-favourites.png` });

    await page.locator('.region-list__towns .region-row', { hasText: 'Ortavell' }).locator('.list-item__title').click();
    await page.waitForFunction(() => location.hash === '#!/menu');
    expect(await stored(page, 'savedSettings')).toMatchObject({ realm: 'ortavell', title: { es: 'Ortavell' }, multiRealm: true });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows a town list that failed to load, and loads it again when asked', async () => {
    const { page, errors } = await openPhonePage(browser());
    // Set before the page opens, so that the first request for the list already fails. It fails as
    // a lost connection, with no HTTP response at all.
    await page.route('**/api/regions/collections/all?region.availableForApps=*', (route) => route.abort('internetdisconnected'));
    await page.goto(baseUrl('/?realm=civora#!/regions/list'));
    await page.waitForSelector('.region-list__error');
    expect(await page.textContent('.region-list__error')).toContain('Ha ocurrido un error');
    await page.screenshot({ path: `${shots}/civora-error.png` });

    // The pattern must be the same one given to route; while that stays in force, the retry below
    // would be aborted as well.
    await page.unroute('**/api/regions/collections/all?region.availableForApps=*');
    await page.click('.region-list__error button');
    await page.waitForSelector('.region-list__towns .region-row');
    // No language was set in this test, so the title is the Spanish one.
    expect(await rowTitles(page, 'towns')).toEqual(['Ilvarra del Río', 'Nebrosa', 'Ortavell']);
    // The failed load must end in the message on screen and leave no page error behind.
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
