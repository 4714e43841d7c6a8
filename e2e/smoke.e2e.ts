/*
 * Loads the root address and expects a 200 reply, a body element and no errors reported by the
 * page.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, useBrowser, openPhonePage } from './harness';

describe('built app', () => {
  const browser = useBrowser();

  it('is served by the services process', async () => {
    const { page, errors } = await openPhonePage(browser());
    const reply = await page.goto(baseUrl('/'));
    expect(reply?.status()).toBe(200);
    await page.waitForSelector('body');
    expect(errors).toEqual([]);
  });
});
