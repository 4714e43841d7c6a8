/*
 * Replaces the browser's push calls with a subscription that stays pending, taps the switch in the
 * preferences, and follows it from locked to usable again. The app has to give up by itself, show
 * an error and leave the switch off.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openPhonePage, settled, useBrowser } from './harness';

const shots = 'build/push-switch/shots';

// The browser's push service may never answer a subscription: the switch must come back.
describe('push switch', () => {
  const browser = useBrowser(shots);

  it('is usable again with a message when the subscription never completes', async () => {
    const { page, errors } = await openPhonePage(browser(), { permissions: ['notifications'] });
    // Runs before the app's own scripts on navigation, so the app only meets the replaced methods.
    // The null means no earlier subscription exists.
    await page.addInitScript(() => {
      PushManager.prototype.subscribe = () => new Promise<PushSubscription>(() => {});
      PushManager.prototype.getSubscription = () => Promise.resolve(null);
    });
    await page.goto(baseUrl('/?realm=brisvel#!/usuarios/preferencias'));
    const toggle = page.locator('.preferences__push input');
    await toggle.waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => !(document.querySelector('.preferences__push input') as HTMLInputElement).disabled);
    // The page slides in on a start by address: a tap at the switch's place lands there once it rests.
    await settled(page);
    const tappedAt = Date.now();
    // `force` skips the checks that would refuse a covered element.
    await page.locator('.preferences__push .switch, .preferences__push input').first().click({ force: true });
    await page.waitForFunction(() => (document.querySelector('.preferences__push input') as HTMLInputElement).disabled);
    // Waits longer than the 15 seconds allowed below, so a late toast fails on the measured time.
    await page.waitForSelector('.kit-toast', { timeout: 20_000 });
    expect(Date.now() - tappedAt).toBeLessThan(15_000);
    expect(await page.textContent('.kit-toast')).toContain('Ha ocurrido un error');
    expect(await toggle.isDisabled()).toBe(false);
    expect(await toggle.isChecked()).toBe(false);
    await page.screenshot({ path: `${shots}/push-switch-timed-out.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  }, 40_000);
});
