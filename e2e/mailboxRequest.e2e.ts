import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPhonePage, settled, useBrowser } from './harness';

// A request to a mailbox with a captcha: refused, without network, then sent.

const shots = 'build/mailbox-request/shots';
const CREATE = '**/api/incidences2/corvenna/requests/solicitudes/create';

const alertBox = (page: Page) => page.locator('.dialog-layer .kit-alert').last();
async function closeAlert(page: Page): Promise<string> {
  await alertBox(page).waitFor();
  const text = (await alertBox(page).textContent()) ?? '';
  await page.click('.dialog-layer .kit-alert button');
  await alertBox(page).waitFor({ state: 'detached' });
  return text;
}

/** The digits of every captcha picture the page is served, in order. */
function watchCaptchas(page: Page): string[] {
  const answers: string[] = [];
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.endsWith('/requests/captcha')) return;
    const svg = await response.text();
    answers.push([...svg.matchAll(/>(\d)<\/text>/g)].map((d) => d[1]).join(''));
  });
  return answers;
}

const captchaInput = '.incidence-extra input[aria-label="Introduce el valor"]';
const captchaSource = (page: Page) => page.getAttribute('.incidence-extra img.captcha-image', 'src');

describe('mailbox request with a captcha', () => {
  const browser = useBrowser(shots);

  it('a refused code brings a new picture; a send without network keeps everything and says so', async () => {
    const { page, errors } = await openPhonePage(browser());
    const captchas = watchCaptchas(page);
    await page.goto(baseUrl('/?realm=corvenna#!/solicitudes/solicitudes/recogida'));
    await page.waitForSelector('input.incidence-title', { timeout: 15_000 });
    await page.fill('input.incidence-title', 'Recoger un sofá');
    await page.fill('textarea.incidence-body', 'Delante del portal 3');
    await page.click('.incidence-next');
    await page.waitForSelector('.incidence-extra img.captcha-image');
    await page.fill('.incidence-extra input[aria-label="Número de vivienda"]', '3');
    await expect.poll(() => captchas.length).toBe(1);
    const first = await captchaSource(page);

    // A wrong code: refused, and the spent picture gives way to a new one with an empty answer.
    await page.fill(captchaInput, captchas[0] === '00000' ? '11111' : '00000');
    await page.click('.incidence-send');
    expect(await closeAlert(page)).toContain('El código de la imagen no es correcto');
    await expect.poll(() => captchas.length).toBe(2);
    expect(await captchaSource(page)).not.toBe(first);
    expect(await page.inputValue(captchaInput)).toBe('');
    await settled(page);
    await page.screenshot({ path: `${shots}/new-captcha.png` });

    // No network: the citizen is told so, and the text, the answer and the picture stay for the next try.
    await page.fill(captchaInput, captchas[1]);
    await page.route(CREATE, (route) => route.abort('internetdisconnected'));
    await page.click('.incidence-send');
    await alertBox(page).waitFor();
    await page.screenshot({ path: `${shots}/offline.png` });
    const offline = await closeAlert(page);
    expect(offline).toContain('No hay conexión a internet');
    expect(offline).toContain('El texto y las fotos se conservan');
    expect(await page.inputValue(captchaInput)).toBe(captchas[1]);
    expect(captchas).toHaveLength(2);

    // The network back: the same answer to the picture shown is taken.
    await page.unroute(CREATE);
    await page.click('.incidence-send');
    expect(await closeAlert(page)).toContain('Se ha enviado correctamente');
    await page.waitForFunction(() => location.hash === '#!/menu');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
