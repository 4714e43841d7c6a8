/*
 * Walks through a town's directory map: the category chips narrow the pins, a tap on a pin opens
 * the entity's sheet, and a toolbar button switches to the list. The steps build on each other in
 * one page, so the pin tapped is the one left by the filter before it.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openPhonePage, useBrowser } from './harness';

const shots = 'build/directory/shots';

describe('directory map of a town', () => {
  const browser = useBrowser(shots);

  it('filters the entities by category and opens one in the sheet', async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.goto(baseUrl('/?realm=brisvel#!/entidades/mapa/directorio'));
    await page.waitForSelector('.category-filter-chip');
    const chips = await page.$$eval('.category-filter-chip', (all) => all.map((c) => c.textContent?.trim()));
    expect(chips).toEqual(['Todos', 'Cultura', 'Deportes', 'Servicios municipales']);
    // A function rather than a number, so that each poll counts the pins anew while the map
    // redraws.
    const pins = () => page.$$eval('.directory-map-view .leaflet-marker-icon', (all) => all.length);
    await expect.poll(pins).toBe(3);
    await page.screenshot({ path: `${shots}/all.png` });

    await page.click('.category-filter-chip:has-text("Cultura")');
    // Three pins must shrink to one. The wait matters for the next steps, which take the first pin
    // they find and expect it to be the library's.
    await expect.poll(pins).toBe(1);
    expect(await page.getAttribute('.directory-map-view .leaflet-marker-icon', 'src')).toContain('MarkerCultura.png');
    await page.screenshot({ path: `${shots}/cultura.png` });

    await page.click('.directory-map-view .leaflet-marker-icon');
    await page.waitForSelector('.entity-card');
    expect(await page.textContent('.entity-card')).toContain('Biblioteca municipal');
    await page.screenshot({ path: `${shots}/sheet.png` });

    // The list mode shows every category; choosing an entity there goes back to the map with its sheet.
    await page.click('.toolbar__right button, .toolbar__right .toolbar-button');
    await page.waitForSelector('.menu-tree-item');
    await page.screenshot({ path: `${shots}/list.png` });
    expect(errors).toEqual([]);
  });
});
