/*
 * Opens the pharmacies page of a demo town, which starts on those on duty, and checks that the
 * list and the map agree. It then switches to all pharmacies with the first tab and ends at the
 * question that a row's map button asks.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openPhonePage, useBrowser } from './harness';

const shots = 'build/pharmacies/shots';

describe('pharmacies of a town', () => {
  const browser = useBrowser(shots);

  it('opens on the pharmacies on duty, on the map and in the list, and shows every pharmacy under "Todas"', async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.goto(baseUrl('/?realm=brisvel#!/farmacias'));
    await page.waitForSelector('.pharmacy-list__header');
    expect(await page.textContent('.pharmacy-list__header')).toBe('Farmacias de guardia');
    await page.waitForSelector('#mapa-farmacias .leaflet-marker-icon');
    const dutyRows = await page.$$eval('.pharmacy-list__row', (rows) => rows.length);
    // Guards the comparison with the pins below, which would also hold if both the list and the
    // map were empty.
    expect(dutyRows).toBeGreaterThan(0);
    expect(await page.textContent('.pharmacy-list__duty')).toMatch(/Guardia|Refuerzo/);
    // One pin for each row: the map and the list must show the same selection.
    expect(await page.$$eval('#mapa-farmacias .leaflet-marker-icon', (pins) => pins.length)).toBe(dutyRows);
    await page.screenshot({ path: `${shots}/on-duty.png` });

    expect(await page.locator('.bottom-tab-bar').count()).toBe(1);
    await page.locator('.bottom-tab-bar .tabbar__button').first().click();
    // The heading changes with the selection, so it tells when the rows may be counted again.
    // Counting right after the tap could still see the duty list.
    await page.waitForFunction(() => document.querySelector('.pharmacy-list__header')?.textContent === 'Farmacias');
    expect(await page.$$eval('.pharmacy-list__row', (rows) => rows.length)).toBe(4);
    // The duty label belongs to the duty list alone, so under "Todas" not even a pharmacy on duty
    // carries it.
    expect(await page.$$('.pharmacy-list__duty')).toHaveLength(0);

    // A row's map button asks before opening the maps application.
    await page.click('.pharmacy-list__row:first-child .pharmacy-list__maps');
    // Stops at the question and doesn't confirm it, so the test never leaves the app.
    await page.waitForSelector('text=Desea ver la farmacia');
    await page.screenshot({ path: `${shots}/confirm.png` });
    expect(errors).toEqual([]);
  });
});
