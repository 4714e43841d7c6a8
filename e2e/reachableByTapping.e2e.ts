import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPhonePage, useBrowser } from './harness';

// Every screen the demo offers opens from the town's own menus, by tapping.

const shots = 'build/reachable/shots';

async function home(page: Page): Promise<void> {
  await page.goto(baseUrl('/?realm=brisvel#!/menu'));
  await page.waitForSelector('.grouped-menu__row', { timeout: 15_000 });
}
const row = (page: Page, title: string) => page.locator('.grouped-menu__row', { hasText: title });

describe('screens reached by tapping', () => {
  const browser = useBrowser(shots);

  it('the route game and its photo wall, the parking sensors and the results of closed surveys', async () => {
    const { page, errors } = await openPhonePage(browser());
    await home(page);
    await page.screenshot({ path: `${shots}/home.png`, fullPage: true });

    await row(page, 'Ruta misteriosa').click();
    await page.waitForFunction(() => location.hash.startsWith('#!/rutamisteriosa/rutamisteriosa'));
    await page.click('.router-page:last-child .route-tools__open');
    await page.click('.router-page:last-child .route-tools__photos');
    await page.waitForSelector('.router-page:last-child .photo-wall__header h2');
    await page.screenshot({ path: `${shots}/photo-wall.png` });

    await home(page);
    await row(page, 'Aparcamiento en la calle').click();
    await page.waitForFunction(() => location.hash.startsWith('#!/sentilo'));
    await page.waitForSelector('.router-page:last-child .parking-cluster', { timeout: 15_000 });

    await home(page);
    await row(page, 'Resultados de encuestas').click();
    await page.waitForFunction(() => location.hash.startsWith('#!/menus/resultados'));
    await page.locator('.router-page:last-child', { hasText: 'Valora la feria de otoño' }).waitFor();
    await page.screenshot({ path: `${shots}/results-menu.png` });
    await page.locator('.router-page:last-child >> text=Valora la feria de otoño').click();
    await page.waitForFunction(() => location.hash.startsWith('#!/encuestas/brisvel-cerrada-valoracion'));
    await page.waitForSelector('.router-page:last-child .rating-results .survey-chart svg', { timeout: 15_000 });
    await page.screenshot({ path: `${shots}/closed-results.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
