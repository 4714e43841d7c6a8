import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, openPhonePage } from './harness';

// A check-in that does not move the route on still ends the scan: the scanner closes at once.

const shots = 'build/route-check-in/shots';
const codes = mkdtempSync(join(tmpdir(), 'route-check-in-'));
const KEY = 'brisvel-rutamisteriosa-secuencia';

const markers = (page: Page) => page.locator('.route-map-view .leaflet-marker-icon');

/** A camera stream showing the QR code of `text`, as a YUV4MPEG2 file that Chromium plays as its fake camera. */
function cameraShowing(text: string): string {
  const modules = QRCode.create(`https://ruta.example/punto/${text}`).modules;
  const [width, height, scale] = [640, 480, 10];
  const side = (modules.size + 8) * scale;
  const [left, top] = [(width - side) / 2, (height - side) / 2];
  const luma = Buffer.alloc(width * height, 255);
  for (let y = 0; y < modules.size; y += 1) {
    for (let x = 0; x < modules.size; x += 1) {
      if (!modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy += 1) luma.fill(0, (top + (y + 4) * scale + dy) * width + left + (x + 4) * scale, (top + (y + 4) * scale + dy) * width + left + (x + 5) * scale);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const file = join(codes, `${text}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array(10).fill(frame)]));
  return file;
}

describe('route check-in with the camera', () => {
  let browser: Browser | undefined;
  beforeAll(async () => {
    // The fake camera shows the first point's code.
    browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraShowing('brisvel-ruta-1')}`]);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['a point already found', 0, 'Punto de ruta ya descubierto', false],
    ["another point's code", 2, 'El código QR escaneado no corresponde a la ubicación', true],
  ])('%s: the message shows, and the scanner and its camera close', async (_case, index, message, staysSelected) => {
    const { page, errors } = await openPhonePage(browser!, { permissions: ['camera'] });
    await page.addInitScript((key) => localStorage.setItem(key, '3'), KEY);
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.goto(baseUrl('/?realm=brisvel#!/rutamisteriosa/rutamisteriosa'));
    await expect.poll(() => markers(page).count()).toBe(3);
    await markers(page).nth(index).dispatchEvent('click');
    await page.waitForSelector('.entity-card');
    await page.click('.entity-card .material-icons:text("qr_code")');
    await expect.poll(() => alerts, { timeout: 15_000 }).toEqual([message]);
    await page.waitForSelector('#route-qr-scan', { state: 'detached', timeout: 5000 });
    // The camera is given back, and the route stays where it was.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe('3');
    // The sheet shows the point still chosen after a mismatch, else none.
    await page.waitForSelector(staysSelected ? '.entity-card' : '.route-sheet__empty');
    await page.screenshot({ path: `${shots}/${staysSelected ? 'mismatch' : 'already-found'}.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
