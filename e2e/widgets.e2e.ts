/*
 * Drives a test page of kit widgets in a phone-sized browser and checks what each one leaves
 * behind. Each test opens the page through openWidgets, acts on it as a user would, then reads the
 * outcome from the DOM or from window.widgetsProbe, where the page keeps the bound record, the
 * prompt's answers, the tap count and the toast times. Each ends by requiring that the page
 * reported no errors.
 */
import QRCode from 'qrcode';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { allowCspRefusals, baseUrl, useBrowser, openPhonePage, settled } from './harness';

// The toaster, the confirm prompt, the QR field and the photo pickers on a test-only page, at a phone's size.

const shots = 'build/kit-fields/shots';

/**
 * The shape of window.widgetsProbe as the tests read it. The optional members are absent until
 * something happens: a toast sets its times, and injected stays unset as long as no inline handler
 * has run.
 */
interface Probe {
  data: Record<string, any>;
  photos: { name: string; size: number; type: string }[];
  answers: boolean[];
  taps: number;
  toastCalledAt?: number;
  toastShownAt?: number;
  toastGoneAt?: number;
  injected?: boolean;
}

const probe = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { widgetsProbe: Probe }).widgetsProbe;
    // The JSON round trip gives the test a plain snapshot, so a later change in the page does not
    // alter it. data.photos and data.doc hold File objects, which JSON cannot carry; set to
    // undefined, they drop out of the result. Tests that need them evaluate in the page instead.
    // The top-level photos list, with name, size and type, does come through.
    return JSON.parse(JSON.stringify({ ...p, data: { ...p.data, photos: undefined, doc: undefined } })) as Probe;
  });

async function openWidgets(browser: Browser) {
  const { page, errors } = await openPhonePage(browser);
  await page.goto(baseUrl('/e2e-pages/widgets.html'));
  // The header card marks the page as drawn; without this wait a test could act on an empty page.
  await page.waitForSelector('.section-header-card');
  return { page, errors };
}

describe('kit widgets and form fields', () => {
  const browser = useBrowser(shots);
  // The page's fixtures carry inline handlers on purpose; the policy refusing them is the second guard.
  beforeEach(() => allowCspRefusals('script-src-attr'));

  it('draws the page of widgets at a phone size', async () => {
    const { page, errors } = await openWidgets(browser());
    await page.waitForFunction(() => document.querySelector('.section-header-card img')?.getAttribute('src')?.endsWith('.png'));
    expect(await page.locator('.section-header-card__organisation').textContent()).toBe('Ayuntamiento de Velmoor');
    await page.screenshot({ path: `${shots}/widgets-top.png` });
    await page.locator('.form-field--seats').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/widgets-form.png` });
    await page.locator('.media-list-item').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/widgets-bottom.png` });
    // Markup from the services is cleaned: no handler of the media row or the tooltip ran.
    await page.locator('.input-field .help-tooltip').hover();
    expect(await page.locator('.help-tooltip__bubble b').textContent()).toBe('Tu nombre');
    await settled(page);
    // The hover and the settled wait come first, so that a handler would have had its chance to
    // run before this is read.
    expect((await probe(page)).injected).toBeUndefined();
    // The browser's policy also refuses inline handlers, so an unset probe alone would not show
    // that the markup was cleaned. This looks for the attribute itself.
    expect(await page.locator('.media-list-item img[onerror]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('switches the bottom tab bar by a real tap on a tab', async () => {
    const { page, errors } = await openWidgets(browser());
    const second = page.locator('.bottom-tab-bar .tabbar__item').nth(1);
    // The tab's own handler must run, not only the radio under the label.
    await second.tap();
    // Tabs count from 0, so the second one shows 1. The text is the page's own state, which
    // changes only if the tab's handler ran.
    await page.waitForFunction(() => document.querySelector('#tab-shown')?.textContent === '1');
    await page.locator('.bottom-tab-bar .tabbar__item').nth(0).click();
    await page.waitForFunction(() => document.querySelector('#tab-shown')?.textContent === '0');
    expect(errors).toEqual([]);
  });

  it('shows a toast 100 ms after the call and takes it away 3900 ms after, letting taps through meanwhile', async () => {
    const { page, errors } = await openWidgets(browser());
    await page.click('#toast-button');
    const toast = page.locator('#plenxToaster .toast-item');
    await toast.waitFor();
    await settled(page);
    await page.screenshot({ path: `${shots}/toast.png` });
    expect(await toast.locator('.toast-item__message b').textContent()).toBe('Guardado');
    expect(await toast.locator('.toast-item__badge').textContent()).toBe('check');
    // A tap on the toast lands on the page below it.
    const box = (await toast.boundingBox())!;
    // A raw click at the centre of the toast's box, because a locator click would insist that the
    // toast itself receives it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect((await probe(page)).taps).toBe(1);
    await toast.waitFor({ state: 'detached', timeout: 6000 });
    // These times are recorded inside the page, so delays between the test and the browser do not
    // enter the differences.
    const { toastCalledAt, toastShownAt, toastGoneAt, injected } = await probe(page);
    const shownAfter = toastShownAt! - toastCalledAt!;
    const goneAfter = toastGoneAt! - toastCalledAt!;
    // The lower bounds sit 5 ms under the nominal 100 and 3900 to allow for timer rounding; the
    // upper ones leave a slow machine 300 and 500 ms.
    expect(shownAfter).toBeGreaterThanOrEqual(95);
    expect(shownAfter).toBeLessThan(400);
    expect(goneAfter).toBeGreaterThanOrEqual(3895);
    expect(goneAfter).toBeLessThan(4400);
    expect(injected).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('answers a confirm prompt with the pressed button', async () => {
    const { page, errors } = await openWidgets(browser());
    await page.click('#confirm-button');
    const prompt = page.locator('.confirm-action-layer');
    await prompt.locator('.ui.mini.modal').waitFor();
    await settled(page);
    await page.screenshot({ path: `${shots}/confirm.png` });
    expect(await prompt.locator('.header').textContent()).toBe('Cancelar reserva');
    await prompt.locator('button', { hasText: 'No' }).click();
    await prompt.waitFor({ state: 'detached' });
    await page.click('#confirm-button');
    await page.locator('.confirm-action-layer button', { hasText: 'Si' }).click();
    await page.locator('.confirm-action-layer').waitFor({ state: 'detached' });
    // Answers are kept in order across both prompts: No gave false, then Si gave true. A prompt
    // that answered twice would add an entry and fail.
    expect((await probe(page)).answers).toEqual([false, true]);
    expect(errors).toEqual([]);
  });

  it('reads a QR code from an image into the bound record and closes its dialog', async () => {
    const { page, errors } = await openWidgets(browser());
    await page.locator('.qr-code-input__scan').click();
    const dialog = page.locator('.modal-dialog-layer .ui.modal');
    await dialog.waitFor();
    expect(await dialog.locator('.header').textContent()).toBe('Código QR');
    // This browser has no camera, which the dialog says; an image can still be read.
    await dialog.locator('.qr-code-input__message').waitFor();
    expect(await dialog.locator('.qr-code-input__message').textContent()).toBe('No hay ninguna cámara en el dispositivo');
    await page.screenshot({ path: `${shots}/qr-dialog.png` });
    const png = await QRCode.toBuffer('CITA-2024-0042', { type: 'png', width: 320, margin: 4 });
    await dialog.locator('input[type=file]').setInputFiles({ name: 'cita.png', mimeType: 'image/png', buffer: png });
    // The dialog closes by itself once the code is read, so its removal is the signal that the
    // record can be checked. Decoding gets up to 15 seconds.
    await dialog.waitFor({ state: 'detached', timeout: 15000 });
    expect((await probe(page)).data.code).toBe('CITA-2024-0042');
    expect(await page.locator('.qr-code-input input[type=text]').inputValue()).toBe('CITA-2024-0042');
    expect(errors).toEqual([]);
  });

  it('puts photos and a file picked in the browser into the record', async () => {
    const { page, errors } = await openWidgets(browser());
    const photo = await QRCode.toBuffer('foto', { type: 'png', width: 64 });
    await page.locator('#photo-input').setInputFiles([
      { name: 'fachada.png', mimeType: 'image/png', buffer: photo },
      { name: 'plaza.png', mimeType: 'image/png', buffer: photo },
    ]);
    await page.locator('#photo-names').waitFor();
    // Both entries carry the byte length of the picture that was sent, so a picker that resized or
    // re-encoded photos would fail here.
    expect((await probe(page)).photos).toEqual([
      { name: 'fachada.png', size: photo.length, type: 'image/png' },
      { name: 'plaza.png', size: photo.length, type: 'image/png' },
    ]);
    // The instanceof check has to run in the page, because a File loses its class on the way to
    // the test.
    const stored = () => page.evaluate(() => (window as unknown as { widgetsProbe: Probe }).widgetsProbe.data.photos.map((f: File) => f instanceof File));
    expect(await stored()).toEqual([true, true]);

    // The file field keeps the chosen file itself, with its local address, and previews it.
    await page.locator('.doc-field input[type=file]').setInputFiles({ name: 'plano.png', mimeType: 'image/png', buffer: photo });
    await page.locator('.doc-field .file-preview img').waitFor();
    const doc = await page.evaluate(() => {
      const file = (window as unknown as { widgetsProbe: Probe }).widgetsProbe.data.doc.file;
      return { name: file.name, href: file.href, isFile: file instanceof File };
    });
    expect(doc.name).toBe('plano.png');
    expect(doc.isFile).toBe(true);
    // A blob: address is local to the page, so the preview needs no upload.
    expect(doc.href).toMatch(/^blob:/);
    await page.locator('.doc-field').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/file-field.png` });
    await page.locator('.form-field__file-remove').click();
    expect(await page.evaluate(() => (window as unknown as { widgetsProbe: Probe }).widgetsProbe.data.doc.file)).toBe('');
    expect(errors).toEqual([]);
  });

  it('binds the fields to the record as the user types and taps', async () => {
    const { page, errors } = await openWidgets(browser());
    await page.locator('input[placeholder="Nombre y apellidos"]').fill('Ana Torre');
    await page.locator('.input-field input[type=number]').fill('12');
    await page.locator('.input-field input[type=number]').blur();
    await page.locator('input[type=datetime-local]').fill('2024-07-01T18:05');
    await page.locator('.select-field select').selectOption('r');
    await page.locator('.checkbox-field label').click();
    await page.locator('.form-field__choice', { hasText: 'Tarde' }).click();
    await page.locator('.form-field__plus').click();
    await page.locator('.form-field__plus').click();
    const data = (await probe(page)).data;
    expect(data.person).toEqual({ name: 'Ana Torre', town: 'r' });
    // The field yields 18:05 with no zone; the record adds seconds, milliseconds and the offset.
    // The expected +02:00 holds only while the browser runs in a zone with that July offset, such
    // as Madrid.
    expect(data.when).toBe('2024-07-01T18:05:00.000+02:00');
    expect(data.accepted).toBe(true);
    // Choices store their option's value, not its label: Tarde becomes t, as the town select
    // stores r.
    expect(data.extra.turno).toBe('t');
    // Two taps on plus must end at the number 3; the string '3' would fail, since toBe compares
    // strictly.
    expect(data.seats).toBe(3);
    // Polled, because the price text may be redrawn a moment after the record changes.
    await expect.poll(() => page.locator('.form-field__price').textContent()).toBe('7.5€');
    expect(errors).toEqual([]);
  });
});
