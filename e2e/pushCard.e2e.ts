/*
 * Loads a page that shows one push card from its address parameters, measures the card's layout,
 * then follows its open button to the notice. The `id` in the address must come back in the hash,
 * and `lang=ca` decides the button texts.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, useBrowser, openPhonePage } from './harness';

const shots = 'build/splash-home/shots';

describe('in-app push card', () => {
  const browser = useBrowser(shots);

  it('shows one card with its picture over its top edge, three lines of text and both buttons', async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.goto(baseUrl('/e2e-pages/pushcard.html?img=1&id=aviso-brisvel-1&lang=ca'));
    await page.waitForSelector('.push-card__image');
    // Measured only once the picture has faded in.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.push-card__image')!).opacity === '1');
    expect(await page.$$eval('.push-card', (cards) => cards.length)).toBe(1);
    const box = await page.$eval('.push-card', (el) => el.getBoundingClientRect().toJSON());
    const picture = await page.$eval('.push-card__picture', (el) => el.getBoundingClientRect().toJSON());
    // 90% of the 390px page is 351px; a precision of 0 allows less than half a pixel either way.
    expect(box.width).toBeCloseTo(390 * 0.9, 0);
    expect(picture.top).toBeCloseTo(box.top - 100, 0);
    const body = await page.$eval('.push-card__body', (el) => ({ height: el.getBoundingClientRect().height, line: parseFloat(getComputedStyle(el).lineHeight) }));
    // The extra pixel absorbs rounding of the line height.
    expect(body.height).toBeLessThanOrEqual(body.line * 3 + 1);
    expect(await page.textContent('.push-card__close')).toBe('Tancar');
    expect(await page.textContent('.push-card__open')).toBe('Accedir');
    await page.screenshot({ path: `${shots}/push-card.png` });

    await page.click('.push-card__open button');
    await page.waitForFunction(() => location.hash === '#!/avisos/aviso-brisvel-1');
    // Opening the notice also takes the card away.
    expect(await page.$$('.push-card')).toHaveLength(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
