/*
 * Picks a time slot the way a visitor would and checks what the page hands back. The query chooses
 * the resource and the look; open waits until the page's probe is ready, and chosen reads the slot
 * from it after the taps. One test walks from a day to an hour and on to a card where there is
 * one, the other starts from the cards directly.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPhonePage, useBrowser } from './harness';

// The calendar and the pickers on a demo town's resources, against the services process.

const shots = 'build/slotpickers/shots';

async function open(page: Page, query: string) {
  await page.goto(baseUrl(`/e2e-pages/slotpickers.html?${query}`));
  // The probe is read without a guard, so the page must have created it by the time loading ends.
  await page.waitForFunction(() => (window as unknown as { pickerProbe: { ready: boolean } }).pickerProbe.ready);
}
const chosen = (page: Page) => page.evaluate(() => (window as unknown as { pickerProbe: { chosen?: { start: string; end: string; virtual?: boolean; seats?: unknown } } }).pickerProbe.chosen);

describe('slot pickers', () => {
  const browser = useBrowser(shots);

  // The second value is appended to the query; the first also names the screenshots, so the two
  // looks do not overwrite each other.
  it.each([['web', ''], ['app', '&app=1']])('chooses a generated hour of an office on the calendar (%s look)', async (look, flag) => {
    const { page, errors } = await openPhonePage(browser());
    await open(page, `resource=brisvel-registro${flag}`);
    const open1 = page.locator('[data-panel="1"] [data-state="open"]').first();
    await open1.waitFor();
    await page.screenshot({ path: `${shots}/calendar-${look}.png` });
    await open1.click();
    const hour = page.locator('.hour-button:not([disabled])').first();
    await hour.waitFor();
    await hour.click();
    // The app look always needs a tap on an option. In the web look cards are optional, and
    // without one the hour is already the choice.
    if (look === 'app') {
      await page.locator('.option-slot-button').first().click();
    } else if (await page.locator('.web-slot-card').count()) {
      await page.locator('.web-slot-card').first().click();
    }
    await page.screenshot({ path: `${shots}/hours-${look}.png`, fullPage: true });
    const slot = await chosen(page);
    expect(slot).toMatchObject({ virtual: true, seats: { total: 1, remaining: 1 } });
    // Opening hours are Madrid wall-clock times: 09:00 to 14:00.
    const hourInMadrid = Number(new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Madrid', hour: '2-digit', hourCycle: 'h23' }).format(new Date(slot!.start)));
    expect(hourInMadrid).toBeGreaterThanOrEqual(9);
    // Strictly below 14, since that is when the office closes: a slot starting at 13:30 passes,
    // one at 14:00 does not.
    expect(hourInMadrid).toBeLessThan(14);
    expect(errors).toEqual([]);
  });

  it('shows the stored sessions of a ticket resource as cards', async () => {
    const { page, errors } = await openPhonePage(browser());
    await open(page, 'resource=brisvel-teatro');
    const card = page.locator('.web-slot-card').first();
    await card.waitFor();
    await page.screenshot({ path: `${shots}/cards-web.png`, fullPage: true });
    await card.click();
    expect((await chosen(page))?.start).toBeTruthy();
    expect(errors).toEqual([]);
  });
});
