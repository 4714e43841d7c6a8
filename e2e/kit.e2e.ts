/*
 * Drives a test page of interface pieces in a browser and checks how they draw, stack and close.
 * Each test opens its own page through `openScene`, which picks the scene by the `show` query
 * parameter and returns once styles and fonts are in. Dialogs are then started from inside the
 * page through `window.kit` and watched from outside by counting `.dialog-layer` elements.
 * Screenshots are written for people to look at; no test compares them, so only the `expect` calls
 * and the waits can fail a test.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { allowCspRefusals, baseUrl, useBrowser, openPhonePage, settled } from './harness';

// The view kit on its test-only page, at a phone viewport, in a demo town's colours.
const shots = resolve(import.meta.dirname, '../build/kit/shots');
// With `recursive`, parent folders are made too and an existing folder is no error, so repeated
// runs need no clean-up.
mkdirSync(shots, { recursive: true });

/**
 * Types what the callbacks given to `page.evaluate` find on the page's own window. `kit` is read
 * there, while `__scriptRan` and `__answer` start undefined and serve as marks that a test reads
 * back later.
 */
type KitWindow = Window & {
  kit: {
    showAlert(options: unknown): void;
    showConfirm(options: unknown): Promise<boolean>;
    showActionSheet(options: unknown): void;
    showMessageInput(options: unknown): void;
    state: { taps: string[]; switchOn: boolean; modalOpen: boolean };
  };
  __scriptRan?: number;
  __answer?: boolean;
};

describe('view kit', () => {
  const browser = useBrowser();

  // Waits in steps: the scene's `.page` element, then the fonts, then the shared stylesheet. The
  // caller gets the page with its `errors` list, which a test has to compare with an empty list
  // itself.
  async function openScene(scene: string): Promise<{ page: Page; errors: string[] }> {
    const opened = await openPhonePage(browser());
    await opened.page.goto(baseUrl(`/e2e-pages/kit.html?show=${scene}`));
    await opened.page.waitForSelector('.page');
    // Fonts and the shared sheet settle before a picture is taken.
    await opened.page.evaluate(() => document.fonts.ready);
    // An inline sheet has a null `href`, so the optional call yields undefined and that sheet
    // doesn't count as a match.
    await opened.page.waitForFunction(() => [...document.styleSheets].some((sheet) => sheet.href?.endsWith('/css/styles.css')));
    return opened;
  }

  // A locator holds no elements: each `count()` queries the page again, so one locator can see a
  // layer appear and later go.
  const layers = (page: Page) => page.locator('.dialog-layer');

  it.each(['page', 'buttons', 'home', 'loader'])('draws the %s scene', async (scene) => {
    const { page, errors } = await openScene(scene);
    await settled(page);
    await page.screenshot({ path: `${shots}/${scene}.png` });
    expect(errors).toEqual([]);
  });

  it('keeps Onsen’s page and button rules off the second kit’s elements', async () => {
    const { page } = await openScene('loader');
    const dimmer = page.locator('.full-screen-loader');
    await expect.poll(() => dimmer.evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
    // Onsen's .page would give it its grey page background.
    expect(await dimmer.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgb(239, 239, 244)');
    // The other half of the separation: the scene's first `.page` keeps its absolute position, so
    // the test can't pass merely because the page rules have gone.
    expect(await page.locator('.page').first().evaluate((el) => getComputedStyle(el).position)).toBe('absolute');
  });

  it('opens the side menu over the home header and closes it from the dimmer', async () => {
    const { page } = await openScene('home');
    expect(await page.locator('.home-header-bar__badge').textContent()).toBe('3');
    await page.locator('.home-header-bar__menu').click();
    await settled(page);
    await page.screenshot({ path: `${shots}/home-menu.png` });
    // Clicks by coordinates, so whatever lies on top at that point near the left edge takes the
    // click, as with a real tap.
    await page.mouse.click(20, 400);
    await expect.poll(() => page.locator('.side-menu-dimmer').count()).toBe(0);
  });

  it('toggles a switch only through its caller', async () => {
    const { page } = await openScene('buttons');
    const input = page.locator('#switches input').first();
    expect(await input.isChecked()).toBe(true);
    await page.locator('#switches .switch').first().click();
    await expect.poll(() => input.isChecked()).toBe(false);
    // The state held by the page is checked apart from the input, because a switch that flipped
    // only its own input would pass the line before.
    expect(await page.evaluate(() => (window as unknown as KitWindow).kit.state.switchOn)).toBe(false);
    expect(await page.locator('#switches input').nth(1).getAttribute('aria-label')).toBe('Desactivado');
  });

  it('shows an alert over the page and removes it when closed; a message with markup runs no script', async () => {
    // The message carries an inline handler on purpose; the policy refusing it is the second guard.
    allowCspRefusals('script-src-attr');
    const { page, errors } = await openScene('page');
    await page.evaluate(() => {
      (window as unknown as KitWindow).kit.showAlert({
        type: 'success',
        title: 'Cita confirmada',
        message: 'Le esperamos el <b>lunes</b>.<br>Traiga su DNI.<img src="x" onerror="window.__scriptRan = 1"><script>window.__scriptRan = 2</script>',
      });
    });
    const layer = layers(page);
    await expect.poll(() => layer.count()).toBe(1);
    await settled(page);
    await page.screenshot({ path: `${shots}/alert-success.png` });
    // Harmless markup must survive: the `<b>` is still an element, the script is gone, and the
    // image stays without its handler.
    expect(await layer.locator('.kit-alert__message b').textContent()).toBe('lunes');
    expect(await layer.locator('.kit-alert__message script').count()).toBe(0);
    expect(await layer.locator('.kit-alert__message img').getAttribute('onerror')).toBeNull();
    // The handler would set 1 and the script 2, so undefined shows that neither ran.
    expect(await page.evaluate(() => (window as unknown as KitWindow).__scriptRan)).toBeUndefined();
    await layer.locator('button').click();
    await expect.poll(() => layer.count()).toBe(0);
    expect(await page.locator('.page').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('puts a later dialog above an earlier one; closing the upper one leaves the lower', async () => {
    const { page } = await openScene('page');
    await page.evaluate(() => {
      const { kit } = window as unknown as KitWindow;
      kit.showAlert({ title: 'Primero', message: 'Debajo' });
      // The promise is deliberately not returned: `evaluate` would wait for an answer that only
      // the click further down can give. The answer is left on the window instead and polled
      // there.
      void kit.showConfirm({ title: 'Segundo', message: '¿Continuar?', buttonLabels: ['Si', 'No'] }).then((answer) => {
        (window as unknown as KitWindow).__answer = answer;
      });
    });
    await expect.poll(() => layers(page).count()).toBe(2);
    await settled(page);
    await page.screenshot({ path: `${shots}/confirm-over-alert.png` });
    // What a tap in the middle of the screen reaches belongs to the second layer.
    const topmost = await page.evaluate(() => {
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      // Layers are numbered in document order: 0 is the alert, 1 the confirm, and -1 means the
      // point hit no dialog at all.
      return [...document.querySelectorAll('.dialog-layer')].findIndex((layer) => layer.contains(hit));
    });
    expect(topmost).toBe(1);
    await page.getByRole('button', { name: 'Si' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as KitWindow).__answer)).toBe(true);
    expect(await layers(page).count()).toBe(1);
    expect(await layers(page).textContent()).toContain('Primero');
  });

  it('takes a typed message and slides an action sheet in and out', async () => {
    const { page } = await openScene('page');
    await page.evaluate(() => (window as unknown as KitWindow).kit.showMessageInput({ title: 'Reportar errores', message: 'Cuéntanos qué ha fallado' }));
    await page.locator('textarea').fill('La agenda no carga');
    await settled(page);
    await page.screenshot({ path: `${shots}/message-input.png` });
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect.poll(() => layers(page).count()).toBe(0);

    await page.evaluate(() =>
      (window as unknown as KitWindow).kit.showActionSheet({ items: [{ title: 'Hacer fotografía' }, { title: { es: 'Elegir de la galería' } }, { title: 'Cancelar' }] }),
    );
    await settled(page);
    await page.screenshot({ path: `${shots}/action-sheet.png` });
    // The position counts from the backdrop's top left corner. Without it the click would aim at
    // the centre of the backdrop.
    await page.locator('.kit-action-sheet__backdrop').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => layers(page).count()).toBe(0);
  });

  it('draws a screen’s modal above its page and toolbar, and closes it with Escape', async () => {
    const { page } = await openScene('modal');
    await page.locator('#open-modal').click();
    const modal = page.locator('#demo-modal');
    await modal.waitFor();
    await settled(page);
    await page.screenshot({ path: `${shots}/modal.png` });
    const onTop = await page.evaluate(() => {
      const toolbar = document.querySelector('.toolbar')!.getBoundingClientRect();
      // Probes 5 px inside the toolbar's top left corner. If the toolbar were drawn above the
      // modal, the hit element would have no `.modal-dialog` ancestor and the result would be
      // false.
      const hit = document.elementFromPoint(toolbar.left + 5, toolbar.top + 5);
      return Boolean(hit?.closest('.modal-dialog'));
    });
    expect(onTop).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => modal.count()).toBe(0);
  });
});
