import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, openPhonePage } from './harness';

describe('built app', () => {
  let browser: Browser;
  beforeAll(async () => { browser = await launchBrowser(); });
  afterAll(async () => { await browser?.close(); });

  it('is served by the services process', async () => {
    const { page, errors } = await openPhonePage(browser);
    const reply = await page.goto(baseUrl('/'));
    expect(reply?.status()).toBe(200);
    await page.waitForSelector('body');
    expect(errors).toEqual([]);
  });
});
