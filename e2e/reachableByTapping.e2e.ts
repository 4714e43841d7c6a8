/*
 * Walks from a town's home menu to its screens by tapping rows, and checks for each both the hash
 * and something drawn on the screen. `home` loads the menu, `row` finds an entry by its title in
 * either design, and the rest is looked up inside the last `.router-page`, the one just opened.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPhonePage, useBrowser } from './harness';

// Every screen the demo offers opens from the town's own menus, by tapping.

const shots = 'build/reachable/shots';

/**
 * Also the way back between the legs of a test: it goes to the menu by address and returns when a
 * row of either design is visible.
 */
async function home(page: Page, realm = 'brisvel'): Promise<void> {
  await page.goto(baseUrl(`/?realm=${realm}#!/menu`));
  await page.waitForSelector('.grouped-menu__row, .dynamic-menu .pill-button__title', { timeout: 15_000 });
}
/** A row of the home's dynamic menu, in either design (a list row, or a pill of the new design). */
const row = (page: Page, title: string) => page.locator('.grouped-menu__row, .dynamic-menu .pill-button__title', { hasText: title }).first();

describe('screens reached by tapping', () => {
  const browser = useBrowser(shots);

  it('the route game and its photo wall, the parking sensors and the results of closed surveys', async () => {
    const { page, errors } = await openPhonePage(browser());
    await home(page);
    await page.screenshot({ path: `${shots}/home.png`, fullPage: true });

    await row(page, 'Ruta misteriosa').click();
    // Only the start of the hash is compared, so anything the app appends does not matter.
    await page.waitForFunction(() => location.hash.startsWith('#!/rutamisteriosa/rutamisteriosa'));
    await page.click('.router-page:last-child .route-tools__open');
    await page.click('.router-page:last-child .route-tools__photos');
    await page.waitForSelector('.router-page:last-child .photo-wall__header h2');
    await page.screenshot({ path: `${shots}/photo-wall.png` });

    await home(page);
    await row(page, 'Aparcamiento en la calle').click();
    await page.waitForFunction(() => location.hash.startsWith('#!/sentilo'));
    // Waits for a drawn cluster, because the hash changes before the sensors are on the map.
    await page.waitForSelector('.router-page:last-child .parking-cluster', { timeout: 15_000 });

    await home(page);
    await row(page, 'Resultados de encuestas').click();
    await page.waitForFunction(() => location.hash.startsWith('#!/menus/resultados'));
    await page.locator('.router-page:last-child', { hasText: 'Valora la feria de otoño' }).waitFor();
    await page.screenshot({ path: `${shots}/results-menu.png` });
    await page.locator('.router-page:last-child >> text=Valora la feria de otoño').click();
    await page.waitForFunction(() => location.hash.startsWith('#!/encuestas/brisvel-cerrada-valoracion'));
    // The chart's svg proves that results were drawn, not just that the survey opened.
    await page.waitForSelector('.router-page:last-child .rating-results .survey-chart svg', { timeout: 15_000 });
    await page.screenshot({ path: `${shots}/closed-results.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Each row holds the town, the menu title to tap, the start of the expected hash, and a selector
  // for what must be drawn. The ranking accepts a canvas, an svg or a table.
  it.each([
    ['brisvel', 'Mis incidencias', '#!/incidencias/listado', 'text=No se han encontrado incidencias'],
    ['brisvel', 'Incidencias publicadas', '#!/incidencias/publicadas', 'text=Farola apagada'],
    ['brisvel', 'Estadísticas de incidencias', '#!/incidencias/ranking', 'canvas, svg, table'],
    ['corvenna', 'Solicitudes', '#!/solicitudes/solicitudes/menu', 'text=Recogida de enseres'],
  ])('%s: the mailbox row %j opens its screen', async (realm, title, hash, drawn) => {
    const { page, errors } = await openPhonePage(browser());
    await home(page, realm);
    await row(page, title).click();
    // The function runs in the browser and cannot see the test's variables, so `hash` is passed in
    // as its argument.
    await page.waitForFunction((start) => location.hash.startsWith(start), hash);
    // `>>` chains selectors, so the text or chart is searched only inside the last page.
    await page.locator(`.router-page:last-child >> ${drawn}`).first().waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
