/*
 * Loads the picker page in its week and month views, scrolls a day of the second panel into view,
 * and checks that the calendar comes back to rest on the first panel.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openPhonePage, steady, useBrowser } from './harness';

// The booking calendar shows one whole week (or month) under its weekday letters, even after a day
// of a hidden panel has been scrolled into view.

const shots = 'build/calendar-strip/shots';

describe('availability calendar strip', () => {
  const browser = useBrowser(shots);

  it.each([['week'], ['month']])('the %s view rests on a whole panel after a hidden day is scrolled into view', async (view) => {
    const { page, errors } = await openPhonePage(browser());
    await page.goto(baseUrl(`/e2e-pages/slotpickers.html?resource=brisvel-registro&app=1&view=${view}`));
    await page.waitForFunction(() => (window as unknown as { pickerProbe: { ready: boolean } }).pickerProbe.ready);
    await page.locator('[data-panel="1"] .calendar-day').first().waitFor();
    // A week always has seven cells; a month's number varies, so it is not checked.
    if (view === 'week') expect(await page.locator('[data-panel="1"] .calendar-day').count()).toBe(7);

    await page.$eval('[data-panel="2"] .calendar-day:last-child', (day) => day.scrollIntoView());
    const place = () =>
      page.evaluate(() => {
        const body = document.querySelector('.calendar-body')!;
        const panel = document.querySelector('[data-panel="1"]')!;
        // Two measures, since a panel can be displaced without the body being scrolled. With the
        // body's edge at 16 and the panel's at -344, shift is -360; at rest both edges agree.
        return { scrolled: body.scrollLeft, shift: Math.round(panel.getBoundingClientRect().left - body.getBoundingClientRect().left) };
      });
    expect(await steady(place)).toEqual({ scrolled: 0, shift: 0 });
    await page.screenshot({ path: `${shots}/${view}-after-scroll.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
