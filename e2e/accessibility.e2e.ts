/*
 * Drives the app in a real browser through Playwright and asserts what keyboard and screen-reader
 * users meet: axe findings, focus order, the inert state of covered pages, the language tag and
 * the focus outline. `open` brings a route to the top of the page stack and waits until it has
 * filled in; after that, `checks` gathers findings or `tabTo` and `focusNow` walk and read the
 * focus. The two long tests collect findings as plain strings in a `report` array and compare it
 * with an empty one at the end, so one run names the findings of all the screens it got through.
 * Most selectors start at `.router-page:last-child`, because covered pages stay in the DOM below
 * the top one and would match as well.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeFindings, unreachableControls, type AxeFinding } from './axe';
import { baseUrl, deviceAccount, openPhonePage, settled, useBrowser } from './harness';

// Every screen a citizen reaches from a demo town's home, menus and lists, checked with axe-core on
// the top page of the stack: no critical or serious finding may remain.

/** The screens of a town, as the home's links, its menus and its lists lead to them. */
const screensOf = (r: string): string[] => [
  '/menu',
  '/noticias',
  '/agenda',
  '/farmacias',
  '/incidencias',
  '/incidencias/listado',
  '/citaprevia',
  `/citas/grupo/${r}-atencion`,
  `/citas/${r}-registro/reserva?&groupId=${r}-atencion`,
  `/citas/${r}-padron/reserva?&groupId=${r}-atencion`,
  `/citas/${r}-pista/reserva?&groupId=${r}-deportes`,
  `/citas/${r}-teatro/reserva?&groupId=${r}-cultura`,
  `/${r}-teatro/${r}-funcion-1/fields?groupId=${r}-cultura`,
  '/misreservas',
  '/avisos',
  '/encuestas',
  `/encuestas/${r}-cuestionario`,
  `/encuestas/${r}-presupuestos`,
  `/encuestas/${r}-fiestas`,
  `/encuestas/${r}-prioridades`,
  `/encuestas/${r}-reparto`,
  `/encuestas/${r}-servicios`,
  `/encuestas/${r}-peatonal`,
  `/encuestas/${r}-cerrada-valoracion`,
  `/encuestas/${r}-cerrada-multiple`,
  `/encuestas/${r}-cerrada-ordenacion`,
  `/encuestas/${r}-cerrada-presupuesto`,
  '/entidades/mapa/directorio',
  '/menus/servicios',
  '/organigrama/organigrama',
  '/anuncios',
  '/region/info',
  '/usuarios/signin',
  '/usuarios/preferencias',
];

/** A list and the row whose tap opens one of its entries. */
const detailRoads: [string, string][] = [
  ['/noticias', '[role="button"]'],
  ['/agenda', '.agenda-card [role="button"]'],
  ['/anuncios', '.bulletin-card'],
  ['/avisos', '.notice-row__card [role="button"]'],
  ['/organigrama/organigrama', '[role="button"]'],
  ['/misreservas', '[role="button"]'],
];

async function open(page: Page, realm: string, route: string): Promise<void> {
  // `route` carries its own leading slash, so '/menu' in brisvel becomes `/?realm=brisvel#!/menu`.
  // When the new address differs from the current one only after the '#', the browser moves within
  // the loaded document instead of loading it again.
  await page.goto(baseUrl(`/?realm=${realm}#!${route}`));
  await page.waitForSelector('.router-page:last-child .page__content, .router-page:last-child .page', { timeout: 20_000 });
  // Lists and calendars fill in from the services after the page is drawn.
  await page.waitForTimeout(1200);
  // A spinner still showing would have axe judge a half-drawn screen. The check is limited to the
  // top page, so a spinner in a covered page does not hold it up.
  await page.waitForFunction(() => !document.querySelector('.router-page:last-child .loading-spinner-view'), undefined, { timeout: 15_000 });
  await settled(page);
}

/** axe-core's critical and serious findings, and the tappable elements the keyboard cannot reach. */
const checks = async (page: Page): Promise<AxeFinding[]> => [...(await axeFindings(page)), ...(await unreachableControls(page))];

/**
 * One string per finding, with the screen in front, since the findings of many screens end up in
 * one list. No findings give an empty array, which adds nothing when spread into the report.
 */
const describeFindings = (where: string, findings: AxeFinding[]) => findings.map((f) => `${where}: ${f.impact} ${f.rule} at ${f.target}: ${f.summary}`);

describe('every screen a citizen reaches, checked with axe-core', () => {
  const browser = useBrowser();

  // Each town is a test of its own with 300 s. The fixed waits alone take about 57 s of that: 41
  // calls of `open` and 6 row taps at 1.2 s each, plus 0.4 s for the side menu. New routes add to
  // this.
  it.each(['brisvel', 'corvenna'])('town %s: no critical or serious finding on any screen', async (realm) => {
    const { page, errors } = await openPhonePage(browser(), { serviceWorkers: 'block' });
    await deviceAccount(page, { firstName: 'Lucía', lastName: 'Ferrer', email: 'lucia@example.org', telephone: '600222333', privacy: true });
    const report: string[] = [];
    for (const route of screensOf(realm)) {
      await open(page, realm, route);
      report.push(...describeFindings(route, await checks(page)));
    }
    // The detail screens, reached as a citizen reaches them: by tapping a row of their list.
    for (const [route, row] of detailRoads) {
      // The list is opened anew for each road, as the round before ended on a detail screen.
      await open(page, realm, route);
      await page.locator(`.router-page:last-child ${row}`).first().click();
      // The tap has worked once the hash is no longer the one `open` set. The old hash goes in as
      // an argument because the function runs in the page, where `route` does not exist.
      await page.waitForFunction((before) => location.hash !== before, `#!${route}`, { timeout: 15_000 });
      await page.waitForTimeout(1200);
      await settled(page);
      // The entry's address is known only after the tap, so the label reads it back from the page
      // to show which entry the findings belong to.
      report.push(...describeFindings(`${route} -> ${await page.evaluate(() => location.hash)}`, await checks(page)));
    }
    // The side menu over the home.
    await open(page, realm, '/menu');
    // The menu is awaited by time, not by a hash change as with the detail screens.
    await page.locator('.home-header-bar__menu').click();
    await page.waitForTimeout(400);
    report.push(...describeFindings('/menu (side menu)', await checks(page)));
    expect(report).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 300_000);
});

/** What has the focus: its name (label, else text), its role and whether it lies in the top page or a dialog. */
async function focusNow(page: Page): Promise<{ name: string; className: string; pressed: string | null; onTop: boolean }> {
  // With nothing focused, `activeElement` is the body: `onTop` is then false and the name is the
  // text of the whole page. Dialog layers count as on top too, wherever they sit in the DOM.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const pages = [...document.querySelectorAll('.router-page')];
    const onTop = !!el && el !== document.body && (pages[pages.length - 1]?.contains(el) || !!el.closest('.dialog-layer, .modal-dialog-layer, .confirm-action-layer'));
    return {
      name: (el?.getAttribute('aria-label') || el?.innerText || '').replace(/\s+/g, ' ').trim(),
      className: el?.className ?? '',
      pressed: el?.getAttribute('aria-pressed') ?? null,
      onTop,
    };
  });
}

/** Presses Tab until the focus is on a control matching `wanted`; the focus never leaves the top page or dialog. */
async function tabTo(page: Page, wanted: RegExp, max = 60): Promise<void> {
  const seen: string[] = [];
  // Tab is pressed before the first look, so a control that already has the focus is not matched
  // until the walk comes round to it again.
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focusNow(page);
    if (now.name || now.className) {
      // Checked before the match below, so a matching control in a covered page fails the test
      // instead of ending the walk.
      expect(now.onTop, `the focus went under the top page: ${now.className} ${now.name}`).toBe(true);
      seen.push(now.name);
    }
    // Class and name are tested as one string, so callers can pass a label such as /Reservar/ or a
    // class such as /hour-button/.
    if (wanted.test(`${now.className} ${now.name}`)) return;
  }
  throw new Error(`${wanted} not reached by Tab; met: ${seen.join(' | ')}`);
}

describe('booking and choosing a theatre seat with the keyboard alone', () => {
  const browser = useBrowser('build/accessibility/shots');
  const realm = 'corvenna';

  it('books an appointment from the home and a seat from the show cards, by Tab, Enter, Space and the arrows', async () => {
    const report: string[] = [];
    const { page, errors } = await openPhonePage(browser(), { serviceWorkers: 'block' });
    await deviceAccount(page, { firstName: 'Pau', lastName: 'Gil', email: 'pau@corvenna.example', telephone: '600444555', privacy: true });
    await open(page, realm, '/menu');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');

    await tabTo(page, /Cita previa/);
    await page.keyboard.press('Enter');
    await page.waitForSelector('.router-page:last-child .swipeable-tab-bar');
    await tabTo(page, /Atención ciudadana/);
    await page.keyboard.press(' ');
    await page.waitForSelector('.router-page:last-child .resource-card');
    await tabTo(page, /resource-card__book/);
    await page.keyboard.press('Enter');
    // Waits for a day that can take the focus: a Tab pressed while no day has tabindex 0 would
    // pass the calendar by.
    await page.waitForSelector('.router-page:last-child .calendar-day[tabindex="0"]', { timeout: 20_000 });

    // The calendar is one Tab stop; the arrows walk the days, each named by its date and places.
    await tabTo(page, /calendar-day/);
    const first = (await focusNow(page)).name;
    // A name like 'Lunes 3 de marzo, con plazas' passes. The ending matters for the steps below:
    // the day must have places, or there would be no hour to choose after Enter.
    expect(first).toMatch(/^(Lunes|Martes|Miércoles|Jueves|Viernes|Sábado|Domingo) \d+ de [a-z]+, con plazas$/);
    await page.keyboard.press('ArrowRight');
    const next = await focusNow(page);
    expect(next.name).not.toBe(first);
    await page.keyboard.press('ArrowLeft');
    expect((await focusNow(page)).name).toBe(first);
    await page.keyboard.press('Enter');
    // Choosing the day must leave the focus on it, now pressed; if a redraw dropped the focus to
    // the body, this would time out.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-pressed') === 'true');
    report.push(...describeFindings('booking calendar, a day chosen', await checks(page)));

    await tabTo(page, /hour-button/);
    await page.keyboard.press('Enter');
    // The options draw on the next frame: a Tab before it would run past the end of the page.
    await page.waitForSelector('.router-page:last-child .options-heading');
    await tabTo(page, /Reservar/);
    await page.keyboard.press('Enter');
    await page.waitForSelector('.router-page:last-child .booking-confirm', { timeout: 20_000 });
    await settled(page);
    report.push(...describeFindings('booking form', await checks(page)));
    await tabTo(page, /Confirmar/);
    await page.keyboard.press('Enter');
    await page.waitForSelector('.dialog-layer .dialog-title', { timeout: 20_000 });
    expect(await page.locator('.dialog-layer').last().innerText()).toContain('Has reservado correctamente');
    // The dialog has the focus; Enter on its button closes it.
    await page.waitForFunction(() => document.activeElement?.closest('.dialog-layer'));
    report.push(...describeFindings('booking done', await checks(page)));
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => !document.querySelector('.dialog-layer'));

    // A seat: the show's card, then the seats as toggles.
    await open(page, realm, `/citas/${realm}-teatro/reserva?&groupId=${realm}-cultura`);
    await tabTo(page, /slot-card-button/);
    await page.keyboard.press('Enter');
    await page.waitForSelector('.router-page:last-child .seat-glyph[role="button"]', { timeout: 20_000 });
    await settled(page);
    await tabTo(page, /seat-glyph/);
    // Other roads book seats of the same show: the arrows walk on to a free one.
    const freeSeat = async () => {
      // Each step tries right first. An unchanged name means the row has ended, so the walk goes
      // one row down. It returns at once when the focus is already on a free seat, and the limit
      // of 120 steps stops a walk that finds none.
      for (let step = 0; step < 120; step += 1) {
        const here = await focusNow(page);
        if (/^Fila \w+, asiento \d+, libre$/.test(here.name)) return here;
        await page.keyboard.press('ArrowRight');
        if ((await focusNow(page)).name === here.name) await page.keyboard.press('ArrowDown');
      }
      throw new Error('the arrows reached no free seat');
    };
    const seat = await freeSeat();
    expect(seat.name).toMatch(/^Fila \w+, asiento \d+, libre$/);
    // Moves off the first free seat, since `freeSeat` would otherwise return that same one again.
    await page.keyboard.press('ArrowRight');
    const chosen = await freeSeat();
    expect(chosen.name).not.toBe(seat.name);
    await page.keyboard.press(' ');
    // The toggle redraws on the next frame.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-pressed') === 'true');
    const now = await focusNow(page);
    // The seat keeps its row and number and only the state in its name changes: 'Fila 3, asiento
    // 7, libre' must become 'Fila 3, asiento 7, elegido'.
    expect([now.pressed, now.name]).toEqual(['true', chosen.name.replace(/libre$/, 'elegido')]);
    await page.screenshot({ path: 'build/accessibility/shots/seat-by-keyboard.png' });
    report.push(...describeFindings('seat picker, a seat chosen', await checks(page)));
    await tabTo(page, /Continuar/);
    await page.keyboard.press('Enter');
    await page.waitForSelector('.router-page:last-child .booking-confirm', { timeout: 20_000 });
    await tabTo(page, /Confirmar/);
    await page.keyboard.press('Enter');
    await page.waitForSelector('.dialog-layer .dialog-title', { timeout: 20_000 });
    expect(await page.locator('.dialog-layer').last().innerText()).toContain('Has reservado correctamente');

    expect(report).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});

describe('the page stack for the keyboard and screen readers', () => {
  const browser = useBrowser();

  it('leaves only the top page to the keyboard and to assistive technology, and gives the focus back on a back step', async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.goto(baseUrl('/e2e-pages/pagestack.html'));
    await page.waitForSelector('div.router-page');
    // The call is pasted into a string and evaluated in the page, where `stackProbe` lives;
    // arguments must therefore be written out inside the text.
    const run = (fn: string) => page.evaluate(`window.stackProbe.${fn}`);
    // The count includes the page shown at the start: 2 after the first route, 3 after the second,
    // 2 again after the back step.
    const layers = (n: number) => page.waitForFunction((count) => document.querySelectorAll('.router-page').length === count, n);
    await run(`routeTo('/page/:n', { n: 1 })`);
    await layers(2);
    // Sets the control that must get the focus back once page 2 is gone.
    await page.locator('.router-page:last-child .tap').focus();
    await run(`routeTo('/page/:n', { n: 2 })`);
    await layers(3);
    const state = () =>
      page.$$eval('.router-page', (els) => els.map((el) => [(el as HTMLElement).inert, el.getAttribute('aria-hidden'), el.contains(document.activeElement)]));
    await page.waitForFunction(() => document.querySelector('.router-page:last-child')?.contains(document.activeElement));
    // Bottom to top, each entry holds inert, aria-hidden and whether the focus is inside. The top
    // page must have no aria-hidden attribute at all, hence null and not 'false'.
    expect(await state()).toEqual([[true, 'true', false], [true, 'true', false], [false, null, true]]);
    // Tab walks the top page only.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      // Also holds when Tab leaves the page's controls and the focus falls to the body; it fails
      // only inside an inert subtree.
      expect(await page.evaluate(() => !document.activeElement?.closest('[inert]'))).toBe(true);
    }
    await run('navigateBack()');
    await layers(2);
    await page.waitForFunction(() => document.activeElement?.matches('.router-page:last-child .tap'));
    expect(await state()).toEqual([[true, 'true', false], [false, null, true]]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the page language', () => {
  const browser = useBrowser();

  it('follows the app language as a valid tag, and changes with it', async () => {
    const { page, errors } = await openPhonePage(browser(), { serviceWorkers: 'block' });
    // Init scripts run again on every document load in this page. The session flag makes 'va' a
    // starting value only; without it, a later load would overwrite the language picked in the
    // preferences.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('started')) localStorage.setItem('lang', 'va');
      sessionStorage.setItem('started', '1');
    });
    await open(page, 'brisvel', '/menu');
    // The stored code 'va' is not what the document shows: it has to be turned into the language
    // tag expected here.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ca-ES-valencia');
    expect(await page.locator('.avatar-button').getAttribute('aria-label')).toBe("Perfil d'usuari");
    await open(page, 'brisvel', '/usuarios/preferencias');
    await page.locator('.preferences__locale[data-code="es"]').click();
    await page.waitForFunction(() => document.documentElement.lang === 'es');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the focus ring', () => {
  const browser = useBrowser();

  it("shows on every Tab stop of the home, over the kits' own rules that hide it", async () => {
    const { page, errors } = await openPhonePage(browser());
    await open(page, 'brisvel', '/menu');
    const seen: string[] = [];
    for (let stop = 0; stop < 12; stop += 1) {
      await page.keyboard.press('Tab');
      const [where, style] = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        return [`${el.tagName.toLowerCase()}.${String(el.className).split(' ').join('.')}`, getComputedStyle(el).outlineStyle];
      });
      // The focus has run past the last control, so there is no element whose ring could be
      // judged.
      if (where.startsWith('body')) continue;
      seen.push(where);
      // The element is compared together with its style so that a failure names the control
      // without a ring.
      expect([where, style]).not.toEqual([where, 'none']);
    }
    // The header's buttons are among them: the toolbar kit draws no ring of its own.
    expect(seen.some((where) => where.includes('toolbar-button'))).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
