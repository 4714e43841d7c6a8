/*
 * Plays a route game from its first point to the end and then resets it. Each check-in opens the
 * newest pin's sheet and hands the scanner a picture of a QR code generated here, so no camera is
 * needed. Progress is read from three sides that must agree: the pins on the map, the dialogs
 * shown and two local storage entries.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPhonePage, useBrowser } from './harness';

const shots = 'build/route/shots';
const codes = mkdtempSync(join(tmpdir(), 'route-codes-'));
/**
 * Holds the number of the current point as text: 1 at the start, 4 after three correct scans.
 */
const KEY = 'brisvel-rutamisteriosa-secuencia';
/**
 * Holds the text false until the last point is scanned, then true; a reset sets it back to false.
 */
const DONE = 'brisvel-rutamisteriosa-completado';

async function codeImage(text: string): Promise<string> {
  const file = join(codes, `${text}.png`);
  // The point's id is the last part of the encoded address. The same id writes the same file
  // again, so a code can be used more than once.
  writeFileSync(file, await QRCode.toBuffer(`https://ruta.example/punto/${text}`, { margin: 4, scale: 8 }));
  return file;
}

const pins = (page: Page) => page.$$eval('.route-map-view .leaflet-marker-icon', (all) => all.length);
const locked = (page: Page) => page.$$eval('.route-map-view .leaflet-marker-icon', (all) => all.filter((p) => p.innerHTML.includes('Lock')).length);

/** Opens the sheet of the current (last) point and feeds its code picture to the scanner. */
async function checkIn(page: Page, id: string) {
  // The event is sent straight to the marker, so it works even when the pin is covered or outside
  // the visible map.
  await page.locator('.route-map-view .leaflet-marker-icon').last().dispatchEvent('click');
  await page.waitForSelector('.entity-card');
  await page.click('.entity-card .material-icons:text("qr_code")');
  // It is enough that the file input exists: such inputs are often hidden, and setting files does
  // not need a visible one.
  await page.waitForSelector('#route-qr-scan input[type=file]', { state: 'attached' });
  await page.setInputFiles('#route-qr-scan input[type=file]', await codeImage(id));
  await page.waitForSelector('#route-qr-scan', { state: 'detached' });
}

describe('discovery route game', () => {
  const browser = useBrowser(shots);

  it('is finished by scanning each point in turn, and a reset starts at the first point again', async () => {
    const { page, errors } = await openPhonePage(browser());
    const alerts: string[] = [];
    // Once a dialog listener is registered, Playwright leaves the dialog to it. Without the
    // accept, the page would stay blocked at the first message.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.goto(baseUrl('/?realm=brisvel#!/rutamisteriosa/rutamisteriosa'));
    await expect.poll(() => pins(page)).toBe(1);
    expect(await page.evaluate(([k, d]) => [localStorage.getItem(k), localStorage.getItem(d)], [KEY, DONE])).toEqual(['1', 'false']);
    expect(await locked(page)).toBe(1);
    await page.screenshot({ path: `${shots}/start.png` });

    for (const [n, id] of ['brisvel-ruta-1', 'brisvel-ruta-2', 'brisvel-ruta-3'].entries()) {
      await checkIn(page, id);
      // n starts at 0 and one pin is there already, so the three scans must lead to 2, 3 and 4
      // pins.
      await expect.poll(() => pins(page)).toBe(n + 2);
    }
    expect(alerts).toEqual([
      'Enhorabuena, has has iniciado la ruta descubierta!',
      'Enhorabuena, has descubierto un nuevo punto de ruta!',
      'Enhorabuena, has descubierto un nuevo punto de ruta!',
    ]);
    await page.screenshot({ path: `${shots}/three-found.png` });

    // Another point's code at the last point changes nothing.
    await checkIn(page, 'brisvel-ruta-2');
    expect(alerts.at(-1)).toBe('El código QR escaneado no corresponde a la ubicación');
    // The current point is still the fourth, so the wrong code neither advanced the game nor set
    // it back.
    expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBe('4');

    await checkIn(page, 'brisvel-ruta-4');
    await page.waitForSelector('#route-completion .route-completion__done');
    expect(await page.textContent('#route-completion')).toContain('¡Enhorabuena, has llegado al último punto de la ruta.!');
    expect(await page.evaluate((d) => localStorage.getItem(d), DONE)).toBe('true');
    await page.screenshot({ path: `${shots}/completed.png` });
    await page.click('#route-completion .modal-dialog__close');
    // At the start the one current pin carried the lock; with the route finished, no pin does.
    expect(await locked(page)).toBe(0);

    await page.click('.route-tools__open');
    await page.click('.route-tools__restart');
    await expect.poll(() => pins(page)).toBe(1);
    expect(await locked(page)).toBe(1);
    expect(await page.evaluate(([k, d]) => [localStorage.getItem(k), localStorage.getItem(d)], [KEY, DONE])).toEqual(['1', 'false']);
    await page.screenshot({ path: `${shots}/reset.png` });
    expect(errors).toEqual([]);
  });
});
