/*
 * Walks the agenda through its list, calendar and map views on a phone-sized page and keeps a
 * screenshot of each. The first test moves from view to view by taps and ends with a reload, so it
 * leans on the choice kept under `agendaView` in localStorage. The second sets that key itself and
 * measures the cards of the list. Both open their own page and end by asking that its collected
 * errors are empty.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openPhonePage, useBrowser, settled } from './harness';

const shots = 'build/agenda/shots';

describe('the agenda of a town', () => {
  const browser = useBrowser(shots);

  it('shows the events as a list, a month calendar and a map of their places, and remembers the view', async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.goto(baseUrl('/?realm=brisvel#!/agenda'));
    await page.waitForSelector('.agenda-list .agenda-card');
    expect(await page.textContent('.toolbar__center')).toBe('Agenda');
    expect(await page.$$eval('.agenda-list__band', (bands) => bands.length)).toBeGreaterThan(0);
    await settled(page);
    await page.screenshot({ path: `${shots}/list.png` });

    await page.click('.agenda-view-1');
    await page.waitForSelector('.month-calendar .month-calendar__day.today');
    expect(await page.evaluate(() => localStorage.getItem('agendaView'))).toBe('1');
    const title = await page.textContent('.month-calendar__title');
    // Page forward until a month with a marked day, then choose that day.
    for (let step = 0; step < 3 && !(await page.$('.month-calendar__day:not(.other-month) .month-calendar__dot[style*="visible"]')); step += 1) {
      await page.click('.month-calendar__arrow >> nth=1');
      await page.waitForFunction((before) => document.querySelector('.month-calendar__title')?.textContent !== before, title);
    }
    // If the paging above ended without a marked day, this click finds no match and times out,
    // which fails the test.
    await page.click('.month-calendar__day:not(.other-month):has(.month-calendar__dot[style*="visible"])');
    await page.waitForSelector('.agenda-calendar__list .node-list-view, .agenda-calendar__list .list-item');
    expect(await page.textContent('.agenda-calendar__heading')).toBe('Eventos del día');
    await page.screenshot({ path: `${shots}/calendar.png`, fullPage: true });

    await page.click('.agenda-view-2');
    await page.waitForSelector('.agenda-map .leaflet-marker-icon');
    // Read before a marker is tapped: until then the list holds a prompt instead of places.
    expect(await page.textContent('.agenda-map__list .list-header')).toContain('Selecciona una ubicación');
    await page.click('.agenda-map .leaflet-marker-icon >> nth=0');
    await page.waitForSelector('.agenda-map__list .list-item');
    await page.waitForSelector('.leaflet-popup-content b');
    await settled(page);
    await page.screenshot({ path: `${shots}/map.png` });

    // A reload opens the view picked last.
    await page.reload();
    // Nothing is tapped after the reload, so the map can come only from the remembered view.
    await page.waitForSelector('.agenda-map');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('fills every card to its cell, with or without a picture', async () => {
    const { page, errors } = await openPhonePage(browser());
    // An init script runs before the page's own scripts, so the first draw already finds the list
    // chosen.
    await page.addInitScript(() => localStorage.setItem('agendaView', '0'));
    await page.goto(baseUrl('/?realm=brisvel#!/agenda'));
    await page.waitForSelector('.agenda-list .agenda-card');
    await settled(page);
    // Empty space is the card body's height less the summed heights of its children. A body of 180
    // px with children of 100 and 52 gives 28, which passes; 40 would fail. Padding and gaps
    // between the children count as empty, hence an allowance above zero.
    const cards = await page.$$eval('.agenda-card', (all) =>
      all.map((card) => {
        const body = card.lastElementChild!;
        const used = [...body.children].reduce((sum, part) => sum + part.getBoundingClientRect().height, 0);
        return { picture: !!card.querySelector('img.agenda-card__image'), empty: Math.round(body.getBoundingClientRect().height - used) };
      }),
    );
    // The demo agenda has cards of both kinds, side by side.
    expect(cards.some((c) => c.picture) && cards.some((c) => !c.picture)).toBe(true);
    for (const card of cards) expect(card.empty).toBeLessThan(40);
    await page.screenshot({ path: `${shots}/list-cards.png` });
    expect(errors).toEqual([]);
  });
});
