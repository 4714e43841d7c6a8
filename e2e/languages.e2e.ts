/*
 * Walks through the appointments, surveys, agenda and notices screens with the language set before
 * the app loads. `openIn` prepares the page, `tap` moves through the app, and `shows` waits for
 * the expected texts, takes a picture and returns the text, so that a test can also rule out
 * Spanish wording. `tap` and `shows` look only at the last `.router-page`, because earlier pages
 * remain in the document.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, deviceAccount, openPhonePage, settled, useBrowser } from './harness';

// A Valencian (and a Catalan) citizen on the main screens: every fixed text in their language. A lookup
// the tables cannot answer warns on the console, which fails the test (see the harness).

const shots = 'build/languages/shots';
const realm = 'brisvel';

/** A phone page with the app in `lang`. */
async function openIn(lang: string) {
  // `browser` is declared further down, which works because this function is called only from
  // inside the tests, after the whole module has been evaluated.
  const opened = await openPhonePage(browser());
  // The init script runs before the page's own scripts on each load, so the app finds the language
  // on its first read.
  await opened.page.addInitScript((l) => localStorage.setItem('lang', l), lang);
  return opened;
}

const top = (page: Page) => page.locator('.router-page').last();

/** Taps what the top page shows (the pages under it stay drawn). */
async function tap(page: Page, selector: string) {
  // Hidden matches are filtered out before the first is taken; otherwise an invisible element
  // earlier in the page could be chosen.
  const target = top(page).locator(`${selector} >> visible=true`).first();
  await target.waitFor({ timeout: 15_000 });
  // The event goes straight to the element, without scrolling or a check that something covers it.
  // A tap that works here therefore doesn't prove that a finger could reach the element.
  await target.dispatchEvent('click');
}

/** Waits for each text on the top page, screenshots it, and gives the page's text for further checks. */
async function shows(page: Page, shot: string, texts: string[]): Promise<string> {
  // Matches part of a text and ignores case, so 'Reservar' may be found inside a longer label.
  // Waiting first also gives meaning to the callers' "not" checks, which an empty page would pass.
  for (const text of texts) await top(page).getByText(text, { exact: false }).first().waitFor({ timeout: 15_000 });
  await settled(page);
  await page.screenshot({ path: `${shots}/${shot}.png` });
  return top(page).innerText();
}

const browser = useBrowser(shots);

describe('the screens in Valencian', () => {
  it('the appointments road: the home, a group, the calendar, the seat picker and the booking form', async () => {
    const { page, errors } = await openIn('va');
    // A citizen with a profile, so the booking form opens without asking for one.
    await deviceAccount(page, { firstName: 'Neus', lastName: 'Ferrer', email: 'neus@brisvel.example', telephone: '600222333', privacy: true });
    await page.goto(baseUrl(`/?realm=${realm}#!/menu`));
    await tap(page, 'text="Cita prèvia"');
    const home = await shows(page, 'appointments-home', ['Les meues reserves', 'Reservar', 'Atenció ciutadana']);
    expect(home).not.toContain('Mis Reservas');

    await tap(page, 'text="Atenció ciutadana"');
    // The group page may also contain its name elsewhere, so the toolbar title of the last page
    // tells when the step is complete.
    await page.waitForFunction(() => document.querySelector('.router-page:last-child .toolbar__center')?.textContent === 'Atenció ciutadana');
    const group = await shows(page, 'appointments-group', ['Reservar']);
    expect(group).not.toContain('Atención');
    await tap(page, 'text="Reservar"');
    await shows(page, 'booking-calendar', ['Selecciona la data', 'Dc']);

    // Goes directly to the theatre's booking route, since the seat picker isn't on the road
    // followed above.
    await page.goto(baseUrl(`/?realm=${realm}#!/citas/${realm}-teatro/reserva?&groupId=${realm}-cultura`));
    await tap(page, '.slot-card-button');
    await shows(page, 'seat-picker', ['Escriure', 'Mobilitat reduïda']);
    await tap(page, '.seat-glyph[data-state="0"]');
    await tap(page, '.seat-continue');
    const form = await shows(page, 'booking-form', ['Canviar', 'La concessió de la seua reserva']);
    expect(form).not.toContain('La concesión');

    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the surveys: the sortable survey, the thanks for a vote, and the results tables', async () => {
    const { page, errors } = await openIn('va');
    await page.goto(baseUrl(`/?realm=${realm}#!/encuestas/${realm}-prioridades`));
    await shows(page, 'survey-sortable', ['Canviar', 'Enviar Enquesta']);

    await page.goto(baseUrl(`/?realm=${realm}#!/encuestas/${realm}-cerrada-nombre`));
    const choice = await shows(page, 'results-choice', ['Nº de votants', 'Total Respostes', 'Nº Vots', 'Mostrar gràfica']);
    // The Spanish forms differ by a few letters: 'votants' doesn't match `votantes`, nor does
    // 'gràfica' match `gráfica`, because the accents differ.
    expect(choice).not.toMatch(/votantes|Respuestas|Votos|gráfica/);
    await page.goto(baseUrl(`/?realm=${realm}#!/encuestas/${realm}-cerrada-libre`));
    await shows(page, 'results-free', ['Paraules més freqüents:']);

    // The vote is answered here, so the demo survey keeps no vote of this road.
    await page.route('**/surveys/*/vote*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));
    await page.goto(baseUrl(`/?realm=${realm}#!/encuestas/${realm}-fiestas`));
    await tap(page, '.survey-option');
    await tap(page, '#btn-enviar');
    // The vote is sent only after a confirm dialog, whose first button is the one that accepts.
    await page.locator('.kit-confirm__buttons button').first().click();
    await page.locator('.kit-alert__content', { hasText: "El teu vot s'ha enviat correctament!" }).waitFor();
    await settled(page);
    await page.screenshot({ path: `${shots}/survey-thanks.png` });

    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the agenda map and the notices mailbox', async () => {
    const { page, errors } = await openIn('va');
    await page.goto(baseUrl(`/?realm=${realm}#!/agenda`));
    await tap(page, '.agenda-view-2');
    await shows(page, 'agenda-map', ['Selecciona una ubicació']);
    await page.goto(baseUrl(`/?realm=${realm}#!/avisos`));
    const notices = await shows(page, 'notices', ['Nous', 'Personals', 'Favorits']);
    expect(notices).not.toContain('Preferits');

    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the screens in Catalan', () => {
  it('use the general forms where they differ from the Valencian ones', async () => {
    const { page, errors } = await openIn('ca');
    await page.goto(baseUrl(`/?realm=${realm}#!/citaprevia`));
    // The forms differ by one letter: 'meves' here, 'meues' in the Valencian test.
    await shows(page, 'ca-appointments-home', ['Les meves reserves']);
    await page.goto(baseUrl(`/?realm=${realm}#!/avisos`));
    await shows(page, 'ca-notices', ['Favorits']);

    expect(errors).toEqual([]);
    await page.context().close();
  });
});
