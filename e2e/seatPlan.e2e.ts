import { describe, expect, it } from 'vitest';
import { baseUrl, openPhonePage, useBrowser } from './harness';

// The seat plan views measure their boxes, so they are tried in a real layout.

const shots = 'build/seatplan/shots';

describe('seat plan views', () => {
  const browser = useBrowser(shots);

  it('draws the plan, limits the choice to two seats and lists them', async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.goto(baseUrl('/e2e-pages/seatplan.html'));
    const grid = page.locator('#grid');
    await grid.locator('.seat-glyph').first().waitFor();
    // 4 rows of 8 places, two of them without a seat.
    expect(await grid.locator('.seat-glyph').count()).toBe(30);
    expect(await grid.locator('.seat-glyph[data-row="1"][data-column="3"]').getAttribute('data-state')).toBe('1');
    expect(await grid.locator('.seat-glyph[data-row="3"][data-column="1"]').getAttribute('data-state')).toBe('5');
    // The plan's numbered section is drawn with its seats, the other with its free count.
    expect(await page.locator('#plan .plan-box[data-section="0"] .seat-glyph').count()).toBe(30);
    expect(await page.locator('#plan .section-free').textContent()).toBe('28');

    // A seat that cannot be taken says so; it is tapped anyway (force) to show the tap does nothing.
    expect(await grid.locator('.seat-glyph[data-row="0"][data-column="0"]').getAttribute('aria-disabled')).toBe('true');
    await grid.locator('.seat-glyph[data-row="0"][data-column="0"]').click({ force: true });
    await grid.locator('.seat-glyph[data-row="2"][data-column="2"]').click();
    await grid.locator('.seat-glyph[data-row="3"][data-column="1"]').click();
    await grid.locator('.seat-glyph[data-row="0"][data-column="5"]').click({ force: true });
    const probe = () => page.evaluate(() => (window as unknown as { seatProbe: { taps: number; extra: { positions: unknown[]; labels: string[] } } }).seatProbe);
    // The locked seat does nothing; the third free seat waits for one to be given up.
    expect((await probe()).extra).toEqual({ positions: [[2, 2, 0], [3, 1, 0]], labels: ['3', '1'] });
    await grid.locator('.seat-glyph[data-row="2"][data-column="2"]').click();
    await grid.locator('.seat-glyph[data-row="0"][data-column="5"]').click();
    expect((await probe()).extra.positions).toEqual([[3, 1, 0], [0, 5, 0]]);
    await page.locator('#plan').click({ position: { x: 30, y: 60 } });
    await page.screenshot({ path: `${shots}/seatplan.png`, fullPage: true });
    // The icons are font ligatures: their names are part of the text.
    expect(await page.locator('#list .selected-seat').allTextContents()).toEqual(['confirmation_number Fila: D Asiento: 1accessible', 'confirmation_number Fila: A Asiento: 6']);
    expect(errors).toEqual([]);
  });
});
