/*
 * Draws a results page of demo surveys and reads the rendered rows, legends and treemap cells back
 * from the DOM. Each test opens the page anew through openResults, with a query when another
 * source and realm are needed, and then works inside one block found by its id. The expected
 * figures belong to the demo data, so a change there changes them too. Screenshots are only
 * written to the shots folder; the assertions rest on the DOM.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, openPhonePage, useBrowser } from './harness';

// The results of the demo surveys of every question type, drawn in Chromium at a phone's size.

const shots = 'build/survey-results/shots';

/**
 * Returns once the first case is in the page, which can be before its charts are drawn. A test
 * that reads a chart waits for it separately.
 */
async function openResults(browser: Browser, query = '') {
  const { page, errors } = await openPhonePage(browser);
  await page.goto(baseUrl(`/e2e-pages/surveyresults.html${query}`));
  await page.waitForSelector('.results-case');
  return { page, errors };
}

describe('survey results', () => {
  const browser = useBrowser(shots);

  it('draws the results of each question type', async () => {
    const { page, errors } = await openResults(browser());
    const types = await page.$$eval('.results-case', (cases) => cases.map((c) => c.getAttribute('data-type')));
    // Checks for a missing type only: further types, or several cases of one type, still pass.
    for (const type of ['options', 'optionsMultiple', 'yesNo', 'likeDislike', 'rating', 'ratingAnswers', 'sortable', 'free', 'limitedSliders', 'budgetAmount']) {
      expect(types).toContain(type);
    }
    // Every chart of the bundled kit has drawn.
    await page.waitForFunction(() => [...document.querySelectorAll('.survey-chart')].every((c) => c.querySelector('svg')));
    // The ids go straight into a "#id" selector, so a case id has to be a plain CSS identifier,
    // for example one that doesn't start with a digit.
    for (const id of await page.$$eval('.results-case', (cases) => cases.map((c) => c.id))) {
      await page.locator(`#${id}`).scrollIntoViewIfNeeded();
      await page.locator(`#${id}`).screenshot({ path: `${shots}/${id}.png` });
    }
    expect(errors).toEqual([]);
  });

  it('keeps every one of twelve answers apart in the treemap', async () => {
    const { page, errors } = await openResults(browser());
    const block = page.locator('#case-brisvel-cerrada-nombre');
    await block.locator('.treemap-toggle').click();
    // The cells appear some time after the tap, and allTextContents below doesn't wait, so reading
    // at once could give an empty list.
    await page.waitForFunction(() => document.querySelectorAll('#case-brisvel-cerrada-nombre .cell').length > 0);
    const labels = await block.locator('.cell:visible p.label').allTextContents();
    expect(labels).toHaveLength(12);
    expect(await block.locator('.treemap-toggle').textContent()).toBe('Ocultar gráfica');
    await block.screenshot({ path: `${shots}/treemap-12.png` });
    // A tap on a block zooms into it; a second tap goes back to every block.
    await block.locator('.cell:visible').first().click();
    // Polled because the zoom isn't finished when the click returns; the crumbs are read only
    // after one cell is left.
    await expect.poll(() => block.locator('.cell:visible').count()).toBe(1);
    expect(await block.locator('.crumb').allTextContents()).toHaveLength(2);
    await block.locator('.cell:visible').first().click();
    await page.waitForFunction(() => [...document.querySelectorAll('#case-brisvel-cerrada-nombre .cell')].filter((c) => (c as HTMLElement).style.display !== 'none').length === 12);
    expect(errors).toEqual([]);
  });

  it('pairs each rating and slider count with its own answer', async () => {
    const { page } = await openResults(browser());
    const rows = await page.locator('#case-brisvel-cerrada-valoracion tbody tr').allTextContents();
    // Row text runs the cells together: "34" is rating 3 with 4 votes. The counts 0, 1, 4, 2, 3
    // make 10 votes and a sum of 2 + 12 + 8 + 15 = 37, so the mean is 3.7.
    expect(rows).toEqual(['10', '21', '34', '42', '53', 'Media3.7']);
    const sliders = await page.locator('#case-brisvel-cerrada-reparto tbody tr').allTextContents();
    expect(sliders).toEqual(['Cultura9', 'Deporte5', 'Medio ambiente12', 'Juventud4']);
    // The pie's legend names each answer with its mean per voter.
    await page.waitForSelector('#case-brisvel-cerrada-reparto .legend-dataset-text');
    const slices = await page.$$eval('#case-brisvel-cerrada-reparto .legend-dataset-text', (els) => els.map((e) => e.textContent));
    // The totals of the table divided by three voters: 9 / 3 = 3, 5 / 3 = 1.67, 12 / 3 = 4 and 4 /
    // 3 = 1.33.
    expect(slices).toEqual(['Cultura: 3', 'Deporte: 1.67', 'Medio ambiente: 4', 'Juventud: 1.33']);
  });

  it('shows the budget winners in a town with a budget rule', async () => {
    const { page } = await openResults(browser(), '?source=brisvel&realm=istrava');
    const block = page.locator('#case-brisvel-cerrada-presupuesto');
    await block.scrollIntoViewIfNeeded();
    await expect(block.locator('h4.divider').textContent()).resolves.toBe('Propuestas Ganadoras');
    await block.screenshot({ path: `${shots}/budget-istrava.png` });
    const winners = await block.locator('table').first().locator('tbody tr').allTextContents();
    expect(winners.length).toBeGreaterThan(0);
  });

  it('filters and pages the free answers, showing them as text', async () => {
    const { page } = await openResults(browser());
    const block = page.locator('#case-brisvel-cerrada-libre');
    // Ten answers on the first page and two on the next: twelve in all.
    expect(await block.locator('.free-answer').count()).toBe(10);
    await block.locator('.page-next').click();
    await expect.poll(() => block.locator('.free-answer').count()).toBe(2);
    await block.locator('.word-buttons button', { hasText: 'parques' }).click();
    await expect.poll(async () => (await block.locator('.free-answer').allTextContents()).every((t) => t.toLowerCase().includes('parques'))).toBe(true);
    await block.screenshot({ path: `${shots}/free.png` });
  });
});
