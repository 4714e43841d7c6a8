/*
 * Opens an article and then an entity card of the demo town and compares their social network
 * marks with fixed lists. The marks helper reduces each icon to its network, rounded size and
 * fill, so one comparison covers presence, order, size and colour.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPhonePage, settled, useBrowser } from './harness';

// The social network rows of an article and of an entity card show each network's mark in its colour.

const shots = 'build/social-icons/shots';

/** Each mark under `scope`: its network, its drawn size and the colour it is filled with. */
const marks = (page: Page, scope: string) =>
  page.$$eval(`${scope} svg.social-network-icon`, (icons) =>
    icons.map((icon) => {
      const box = icon.getBoundingClientRect();
      // The network is whatever follows the prefix: "social-network-icon--twitter" gives
      // "twitter". Without such a class the result is undefined and the comparison fails.
      const network = [...icon.classList].find((c) => c.startsWith('social-network-icon--'))?.slice('social-network-icon--'.length);
      // The colour sits on the drawing inside the icon, so its first child is asked. Computed
      // colours come back in rgb() form, which is why the lists use it.
      return { network, width: Math.round(box.width), height: Math.round(box.height), fill: getComputedStyle(icon.firstElementChild!).fill };
    }),
  );

describe('social network rows', () => {
  const browser = useBrowser(shots);

  it("an article's rows and an entity card's row show the networks' marks", async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.goto(baseUrl('/?realm=brisvel#!/nodos/brisvel-articulo-plaza'));
    await page.waitForSelector('.social-share .list-item');
    // The order counts: the article lists facebook first, the entity card twitter.
    expect(await marks(page, '.social-share')).toEqual([
      { network: 'facebook', width: 24, height: 24, fill: 'rgb(45, 119, 242)' },
      { network: 'twitter', width: 24, height: 24, fill: 'rgb(55, 161, 242)' },
    ]);
    await page.locator('.social-share').scrollIntoViewIfNeeded();
    await settled(page);
    await page.locator('.social-share').screenshot({ path: `${shots}/article-rows.png` });

    await page.goto(baseUrl('/?realm=brisvel#!/entidades/brisvel-ficha-mercado'));
    // marks reads the page at once without waiting, so the row has to be there first.
    await page.waitForSelector('.entity-social');
    expect(await marks(page, '.entity-social')).toEqual([
      { network: 'twitter', width: 24, height: 24, fill: 'rgb(55, 161, 242)' },
      { network: 'facebook', width: 24, height: 24, fill: 'rgb(45, 119, 242)' },
    ]);
    await page.locator('.entity-social').scrollIntoViewIfNeeded();
    await settled(page);
    await page.locator('.entity-social').screenshot({ path: `${shots}/entity-row.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
