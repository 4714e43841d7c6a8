/*
 * Walks one phone page through a whole incident report, from the empty form to the stored entry in
 * the history. The steps build on each other: the draft made first must survive the profile detour
 * and a failed send, and only then is it sent for real. A list of the create requests, filled in
 * the background from the start, lets the later steps prove how often the app sent.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { baseUrl, openPhonePage, shooter, useBrowser } from './harness';

// A citizen reports an incident in the built app: photo, map point, the profile detour, one send, the history.

const shots = 'build/incidences/shots';
/**
 * Resolved against the working directory, so the run has to start where the server folder lies.
 */
const photoFile = resolve('server/demo/images/entity-ayuntamiento.jpg');
const BRISVEL = { latitude: 38.963, longitude: -0.513 };
const FORM = '/?realm=brisvel#!/incidencias';

const shot = shooter(shots);

/**
 * When several alerts are in the layer, the last one in document order is read.
 */
const alertText = (page: Page) => page.locator('.dialog-layer .kit-alert').last();
async function closeAlert(page: Page): Promise<string> {
  // The text is read before the button is pressed, since the alert may be gone afterwards.
  await alertText(page).waitFor();
  const text = (await alertText(page).textContent()) ?? '';
  await page.click('.dialog-layer .kit-alert button');
  return text;
}

/** The POSTs that create a report. */
function watchReports(page: Page): Request[] {
  // The caller holds this same array, which keeps growing as requests go out. A request that a
  // route answers with an error is counted too, because the event fires when it is issued.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/incidences2/brisvel/requests/incidences/create') sent.push(r);
  });
  return sent;
}

async function openForm(page: Page): Promise<void> {
  await page.goto(baseUrl(FORM));
  await page.waitForSelector('.incidence-form-screen .incidence-general select.incidence-category');
}

describe('incident report', () => {
  const browser = useBrowser(shots);
  const phone = () => openPhonePage(browser(), { permissions: ['geolocation'], geolocation: BRISVEL });

  it('a citizen reports with a photo and a point, completes the profile on the way, sends once and finds it in the history', async () => {
    const { page, errors } = await phone();
    // Listening starts before the first navigation, so no send can be missed.
    const reports = watchReports(page);
    await openForm(page);
    await page.selectOption('select.incidence-category', 'alumbrado');
    await page.fill('input.incidence-title', 'Farola apagada en la plaza');
    await page.fill('textarea.incidence-body', 'Lleva tres noches sin luz');
    await page.setInputFiles('#input-file-Edit', photoFile);
    await page.waitForSelector('.incidence-picture img');
    await shot(page, 'form-general');

    await page.click('.incidence-next');
    await page.waitForSelector('#mapa-incidencias .leaflet-marker-icon');
    // Mouse clicks take viewport coordinates, so the map's own offset is added. A map at 0, 100
    // sized 390 by 400 is clicked at 117, 220, away from its centre.
    const box = (await page.locator('#mapa-incidencias').boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.3);
    await shot(page, 'form-location');

    // The profile lacks the sender's data: the form is kept and the profile opens.
    await page.click('.incidence-send');
    expect(await closeAlert(page)).toContain('Debes completar los datos de tu perfil');
    await page.waitForSelector('.user-profile-screen .user-profile__fields input');
    expect(page.url()).toContain('/usuarios/signin?incidence=true');
    for (const [label, value] of Object.entries({ Nombre: 'Lucía', Apellidos: 'Mora Peris', 'E-mail': 'lucia@brisvel.example', 'Teléfono': '600222333' })) {
      await page.fill(`.user-profile-screen input[aria-label="${label}"]`, value);
    }
    await page.check('.user-profile__privacy-box');
    await page.click('.user-profile__save button');
    // The wait for the load event is set up before the alert is closed; the other way round, a
    // quick restart could fire it unheard.
    await Promise.all([page.waitForEvent('load'), closeAlert(page)]);
    await page.waitForSelector('.user-profile-screen');
    // The app starts again on the profile, which points the way back.
    expect(await closeAlert(page)).toContain('Pulsa el botón atrás para volver a la incidencia');

    // Back to the form: the draft is whole, text, category, photo and point.
    await page.goto(baseUrl(FORM));
    // The page has been loaded anew since the draft was written, so what appears here was kept
    // outside the running script's memory.
    await page.waitForSelector('.incidence-picture img');
    expect(await page.inputValue('input.incidence-title')).toBe('Farola apagada en la plaza');
    expect(await page.inputValue('textarea.incidence-body')).toBe('Lleva tres noches sin luz');
    expect(await page.inputValue('select.incidence-category')).toBe('alumbrado');
    await page.click('.incidence-next');
    await page.waitForSelector('#mapa-incidencias .leaflet-marker-icon');
    await shot(page, 'form-restored');

    // A failed send keeps everything for the next try.
    await page.route('**/api/incidences2/brisvel/requests/incidences/create', (route) => route.fulfill({ status: 500, body: '' }), { times: 1 });
    await page.click('.incidence-send');
    await closeAlert(page);
    // The route answered this one itself, so the server knows nothing of it. It was set for a
    // single use, and the next send goes through.
    expect(reports).toHaveLength(1);
    await page.waitForSelector('#mapa-incidencias .leaflet-marker-icon');

    // A double tap sends once.
    await page.dblclick('.incidence-send');
    expect(await closeAlert(page)).toContain('Se ha enviado correctamente');
    await page.waitForFunction(() => location.hash === '#!/menu');
    // One failed send plus one from the double tap; three would mean that both taps were sent.
    expect(reports).toHaveLength(2);
    const body = reports[1].postDataJSON();
    expect(body).toMatchObject({ title: 'Farola apagada en la plaza', category: 'alumbrado', origin: 'app', localImages: [] });
    expect(body.images).toHaveLength(1);
    // One digit of precision allows a difference below 0.05 degrees, so 38.92 or 39.01 would pass
    // for 38.963. The tapped point lies off the phone's position, so an exact match cannot be
    // expected.
    expect(body.coordinates.lat).toBeCloseTo(BRISVEL.latitude, 1);

    // The history lists it once with its status, and its detail shows the first step.
    await page.goto(baseUrl('/?realm=brisvel#!/incidencias/listado'));
    await page.waitForSelector('.my-incidence-card');
    // A second card would mean that the double tap had stored the report twice.
    expect(await page.locator('.my-incidence-card').count()).toBe(1);
    await shot(page, 'my-incidences');
    await page.click('.my-incidence-card');
    await page.waitForSelector('.incidence-timeline-row');
    expect(await page.textContent('.incidence-detail-title')).toBe('Farola apagada en la plaza');
    expect(await page.textContent('.incidence-timeline')).toContain('La incidencia ha sido creada.');
    await shot(page, 'detail');

    // The form opens empty again: the sent report's draft is gone.
    await openForm(page);
    // The same field held the title after the detour, so an empty value shows that the successful
    // send cleared the draft.
    expect(await page.inputValue('input.incidence-title')).toBe('');
    expect(errors).toEqual([]);
  });
});
