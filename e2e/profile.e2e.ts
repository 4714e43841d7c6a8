/*
 * Drives the profile and preferences screens in a browser: saving, refusing and failing a profile,
 * logging out, changing language and text size. Each test opens its own page with `phone`, loads a
 * screen by its hash address, and ends by checking that no page errors were collected and closing
 * the context. Where saves matter, `watchSaves` is attached before the page loads, then
 * `openProfile`, `fillProfile` and the save button follow in that order. State that must outlast a
 * reload is checked in localStorage as well as on the screen.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { baseUrl, openPhonePage, settled, shooter, useBrowser } from './harness';

// The citizen's profile and preferences in the built app, against the real users and files services.

const shots = 'build/profile/shots';
/**
 * Resolved against the working directory, so the tests have to be started from the project's root.
 */
const photoFile = resolve('server/demo/images/entity-ayuntamiento.jpg');
const PROFILE = '/#!/usuarios/signin';
const PREFERENCES = '/#!/usuarios/preferencias';

/**
 * The keys are the Spanish aria-labels of the inputs, which `field` searches by. The blanks around
 * the e-mail are deliberate input: the save is expected to send the address without them.
 */
const citizen = { Nombre: 'Marta', Apellidos: 'Ríos Soler', 'E-mail': '  marta.rios@solvara.example ', 'Teléfono': '600111222' };

/**
 * Returns as soon as an input is visible, which can be before the device session is open;
 * `fillProfile` does that second wait.
 */
async function openProfile(page: Page, address = PROFILE): Promise<void> {
  await page.goto(baseUrl(address));
  await page.waitForSelector('.user-profile-screen .user-profile__fields input');
}

/** A picture once the page and dialog animations have played. */
const shot = shooter(shots);

/** The PUT requests of the profile save that left the page. */
function watchSaves(page: Page): { body: any }[] {
  // The array is handed back empty and grows as requests leave, so the caller must hold on to it
  // and read it after the action under test.
  const saves: { body: any }[] = [];
  page.on('request', (request) => {
    // Compared by method and exact path, so reads of the same address and calls to its neighbours,
    // such as the log-out, are not counted.
    if (request.method() === 'PUT' && new URL(request.url()).pathname === '/api/users/v2/auth/user') {
      // A PUT without a body is recorded as null and still counts as a save.
      saves.push({ body: JSON.parse(request.postData() ?? 'null') });
    }
  });
  return saves;
}

/**
 * A locator looks the input up again at each use, so it keeps working after the form is redrawn.
 * The labels are matched exactly and are those of the Spanish texts.
 */
const field = (page: Page, label: string) => page.locator(`.user-profile-screen input[aria-label="${label}"]`);

async function fillProfile(page: Page, values: Record<string, string>): Promise<void> {
  // Typed once the device session is open: its arrival draws the form anew, toasts and all. The
  // credentials are stored once the account exists; its login and reads follow, so the network must rest too.
  await page.waitForFunction(() => localStorage.getItem('cvuser') !== null);
  await page.waitForLoadState('networkidle');
  // `fill` replaces what the input holds, so an empty string in `values` clears it.
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

/**
 * Returns label and value for every input of the form, so an exact comparison also fails when an
 * input is added or missing.
 */
const fieldValues = (page: Page) =>
  page.$$eval('.user-profile-screen .user-profile__fields input', (inputs) =>
    Object.fromEntries(inputs.map((i) => [i.getAttribute('aria-label'), (i as HTMLInputElement).value])),
  );

async function toastText(page: Page, text: string): Promise<void> {
  // Several toasts can be up at once; one whose whole text matches is enough.
  await page.waitForFunction((t) => [...document.querySelectorAll('.kit-toast')].some((e) => e.textContent === t), text, { timeout: 10_000 });
}

/**
 * Takes the last title in the layer, the most recent one if dialogs are stacked.
 */
const dialogTitle = (page: Page) => page.locator('.dialog-layer .dialog-title').last();

describe('profile and preferences', () => {
  const browser = useBrowser(shots);

  const phone = (options: BrowserContextOptions = {}) => openPhonePage(browser(), options);

  it('a citizen completes the profile with a photo; it is saved and shown again after the reload', async () => {
    const { page, errors } = await phone();
    const saves = watchSaves(page);
    await openProfile(page);
    expect(await page.textContent('.toolbar__center')).toBe('Perfil de usuario/a');
    expect(await page.getAttribute('.user-profile__photo-image', 'src')).toMatch(/\/images\/AvatarPlaceholder\.png$/);
    // A fresh device account has no address, so nothing to verify yet.
    expect(await page.isVisible('.user-profile__verify')).toBe(false);
    expect(await page.textContent('.privacy-notice')).toContain('Responsable del tratamiento:');
    await shot(page, 'profile-empty');

    await fillProfile(page, citizen);
    // The wait is set up before the file is chosen; a quick answer could otherwise arrive before
    // anyone listens for it.
    const upload = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/api/solvara/userphoto/assets2'));
    await page.setInputFiles('.user-profile__picker input[type=file]', photoFile);
    const uploaded = await (await upload).json();
    expect(typeof uploaded._id).toBe('string');
    // The picture must come from the id the service has just returned. The same id is expected as
    // `photoID` in the save, which ties the upload, the screen and the stored profile together.
    await page.waitForFunction((id) => document.querySelector<HTMLImageElement>('.user-profile__photo-image')?.src.endsWith(`/userphoto/assets2/${id}`), uploaded._id);
    await page.check('.user-profile__privacy-box');
    await shot(page, 'profile-filled');

    // Also registered ahead of its click, for the same reason as the upload.
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/api/users/v2/auth/user'));
    await page.click('.user-profile__save button');
    expect((await saved).status()).toBe(200);
    expect(saves).toHaveLength(1);
    // An exact comparison: the labels have become the service's field names, the e-mail has lost
    // its blanks, and nothing else is sent, not even the privacy tick.
    expect(saves[0].body).toEqual({
      photoID: uploaded._id,
      firstName: 'Marta',
      lastName: 'Ríos Soler',
      email: 'marta.rios@solvara.example',
      telephone: '600111222',
    });
    await dialogTitle(page).waitFor();
    expect(await dialogTitle(page).textContent()).toBe('Datos actualizados.');
    expect(await page.evaluate(() => localStorage.getItem('acceptedPrivacy'))).toBe('true');
    await shot(page, 'profile-saved');

    // Closing the alert starts the app again at the same address, with the saved data.
    await Promise.all([page.waitForEvent('load'), page.click('.dialog-layer .kit-alert button')]);
    // The load event comes before the profile has been read back, so the name is waited for first
    // and the other fields are compared after it.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.user-profile-screen input[aria-label="Nombre"]')?.value === 'Marta');
    expect(await fieldValues(page)).toEqual({ Nombre: 'Marta', Apellidos: 'Ríos Soler', 'E-mail': 'marta.rios@solvara.example', 'Teléfono': '600111222' });
    // The saved body carried no consent, so the tick has to come back from what the device stored.
    expect(await page.isChecked('.user-profile__privacy-box')).toBe(true);
    // `complete` is also true for a picture that failed to load; a natural width above zero shows
    // that it was really decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.user-profile__photo-image');
      return img?.complete && img.naturalWidth > 0 && img.src.includes('/userphoto/assets2/');
    });
    // The users service holds the profile too; the address is not verified yet, so it can be.
    const stored = await page.evaluate(() => fetch('/api/users/v2/auth/loggedin', { credentials: 'include' }).then((r) => r.json()));
    // A partial match, because the account record may hold fields beyond those of the form.
    expect(stored).toMatchObject({ firstName: 'Marta', lastName: 'Ríos Soler', email: 'marta.rios@solvara.example', telephone: '600111222', photoID: uploaded._id });
    expect(await page.isVisible('.user-profile__verify')).toBe(true);

    // The verification mail is asked for, and the service's answer shown.
    const verify = page.waitForResponse((r) => r.url().endsWith('/api/users/v2/auth/verify/email'));
    await page.click('.user-profile__verify');
    expect((await verify).status()).toBe(200);
    // Waits for the title by its text, so another dialog's title cannot satisfy it.
    await page.waitForFunction(() => [...document.querySelectorAll('.dialog-layer .dialog-title')].some((e) => e.textContent === 'Verificación de correo'));
    expect(await page.textContent('.dialog-layer .kit-alert__message')).toContain('Te hemos enviado un correo');
    await shot(page, 'profile-verify');
    await page.click('.dialog-layer .kit-alert button');

    // The policy link opens the maker's page with the values it names, encoded and shown as text.
    const [policy] = await Promise.all([page.context().waitForEvent('page'), page.click('.user-profile__policy-link')]);
    await policy.waitForLoadState();
    const url = new URL(policy.url());
    expect(url.pathname).toBe('/cdn/local/privacidad/politica-de-privacidad.html');
    expect(url.searchParams.get('realm')).toBe('solvara');
    // The expected region name is built from the `appName` in the same address, so the check does
    // not depend on what the app is called. `searchParams` has already decoded both values.
    expect(url.searchParams.get('regionName')).toBe(`Ajuntament de ${url.searchParams.get('appName')}`);
    expect(await policy.textContent('h1')).toBe('Política de privacidad');
    expect(await policy.textContent('.value-realm')).toBe('solvara');
    await shot(policy, 'privacy-policy-page');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Each row breaks one requirement and leaves the others met, so the toast can only stem from
  // that one. The surname of three spaces shows that blanks count as empty.
  it.each([
    ['a blank surname', { ...citizen, Apellidos: '   ' }, true, 'Introduce tu apellido'],
    ['a missing phone', { ...citizen, 'Teléfono': '' }, true, 'Introduce un número de teléfono'],
    ['the privacy box unticked', citizen, false, 'Acepta las condiciones y política de privacidad'],
  ])('refuses a profile with %s and sends nothing', async (_case, values, tick, text) => {
    const { page, errors } = await phone();
    const saves = watchSaves(page);
    await openProfile(page);
    await fillProfile(page, values);
    if (tick) await page.check('.user-profile__privacy-box');
    await page.click('.user-profile__save button');
    await toastText(page, text);
    // The count is taken once the refusal is on screen and the page is at rest, which gives a
    // wrongly sent save time to show up in the list.
    await settled(page);
    expect(saves).toHaveLength(0);
    // Two of the three rows do tick the box, so this shows that consent is not stored by the tick
    // alone but needs an accepted save.
    expect(await page.evaluate(() => localStorage.getItem('acceptedPrivacy'))).toBeNull();
    if (!tick) await shot(page, 'profile-privacy-refused');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a save the service fails shows the alert and keeps what the citizen typed', async () => {
    // Requests that go through a service worker can slip past `page.route`, so workers are blocked
    // to make sure the faked failure below is used.
    const { page, errors } = await phone({ serviceWorkers: 'block' });
    const saves = watchSaves(page);
    // Only the PUT gets the 500; other methods on the address go on to the real service, so the
    // session opens as usual.
    await page.route('**/api/users/v2/auth/user', (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'Internal error', code: 'InternalError' }) })
        : route.continue(),
    );
    await openProfile(page);
    await fillProfile(page, citizen);
    await page.check('.user-profile__privacy-box');
    await page.click('.user-profile__save button');
    await dialogTitle(page).waitFor();
    expect(await dialogTitle(page).textContent()).toBe('Error');
    // One click, one request: the app does not repeat a failed save by itself.
    expect(saves).toHaveLength(1);
    await shot(page, 'profile-save-failed');
    await page.click('.dialog-layer .kit-alert button');
    // An e-mail box drops surrounding blanks itself.
    expect(await fieldValues(page)).toEqual({ ...citizen, 'E-mail': citizen['E-mail'].trim() });
    expect(await page.isChecked('.user-profile__privacy-box')).toBe(true);
    // Still no reload: the page is the same one, and the button takes a new try.
    expect(await page.getAttribute('.user-profile__save button', 'class')).not.toContain('disabled');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('holding the photo five seconds offers the log-out, which empties the screen', async () => {
    const { page, errors } = await phone();
    await openProfile(page);
    // Gives the log-out something to clear. On an unfilled form the last wait for an empty name
    // would pass at once.
    await fillProfile(page, { Nombre: 'Marta' });
    // The page has ended its slide-in, so the photo stays where it is measured.
    await settled(page);
    const box = (await page.locator('.user-profile__photo-image').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The hold is timed on the page's own clock, stepped here rather than waited out.
    await page.clock.install();
    // A short press offers nothing, even long after it.
    await page.mouse.down();
    // Pressed for 1000 ms, then 4500 ms more after the release: 5500 ms since the press, past the
    // five seconds. A hold timer that the release did not cancel would have opened the dialog by
    // now.
    await page.clock.runFor(1000);
    await page.mouse.up();
    await page.clock.runFor(4500);
    expect(await page.isVisible('.kit-confirm')).toBe(false);

    await page.mouse.down();
    // Brackets the limit: nothing at 4900 ms, and the dialog after another 200 ms, at 5100 ms. The
    // button is still down, so the dialog comes from the hold and not from the release.
    await page.clock.runFor(4900);
    expect(await page.isVisible('.kit-confirm')).toBe(false);
    await page.clock.runFor(200);
    await page.waitForSelector('.kit-confirm');
    await page.mouse.up();
    // Time flows by itself again from here, so the log-out and the redraw need no stepping.
    await page.clock.resume();
    // `textContent` does not fold white space, so the doubled blanks belong to the expected text.
    expect(await page.textContent('.kit-confirm__message')).toBe('Va a  desconectarse de la  app. Estás seguro?');
    expect(await page.locator('.kit-confirm__buttons button').allInnerTexts()).toEqual(['No', 'Sí']);
    await shot(page, 'profile-logout-confirm');
    const logout = page.waitForRequest((r) => r.url().endsWith('/api/users/v2/auth/logout'));
    await page.locator('.kit-confirm__buttons button', { hasText: 'Sí' }).click();
    await logout;
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.user-profile-screen input[aria-label="Nombre"]')?.value === '');
    expect(await page.locator('.kit-confirm').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the language switch changes the texts of the open screens', async () => {
    const { page, errors } = await phone();
    await openProfile(page);
    // Reaches the preferences by tapping, so that there is a profile screen to go back to.
    await page.click('.user-profile__settings');
    await page.waitForSelector('.preferences-screen .preferences__locale');
    expect(await page.evaluate(() => location.hash)).toBe('#!/usuarios/preferencias');
    expect(await page.isChecked('.preferences-screen #locale-es')).toBe(true);
    await shot(page, 'preferences-es');

    await page.click('.preferences-screen .preferences__locale[data-code="va"]');
    // The switch redraws the texts without a reload; the title is waited for before the others are
    // read.
    await page.waitForFunction(() => document.querySelector('.preferences-screen .toolbar__center')?.textContent === 'Preferències');
    expect(await page.isChecked('.preferences-screen #locale-va')).toBe(true);
    expect(await page.textContent('.preferences-screen .preferences__push')).toContain('Desitge rebre notificacions push');
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('va');
    await shot(page, 'preferences-va');

    await page.click('.preferences-screen .back-button');
    await page.waitForFunction(() => !document.querySelector('.preferences-screen'));
    expect(await page.evaluate(() => location.hash)).toBe('#!/usuarios/signin');
    // The test has not reloaded the page, so these texts show that the switch also reaches the
    // profile opened before it.
    expect(await page.textContent('.user-profile-screen .toolbar__center')).toBe("Perfil d'usuari/a");
    expect(await page.textContent('.user-profile__save button')).toBe('Guardar dades');
    expect(await page.textContent('.privacy-notice')).toContain('Responsable del tractament:');
    await shot(page, 'profile-va');

    // The choice is stored: a new start keeps it.
    await page.reload();
    await page.waitForSelector('.user-profile-screen .user-profile__fields input');
    expect(await page.textContent('.user-profile__save button')).toBe('Guardar dades');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the text size changes the root font size and survives a reload', async () => {
    const { page, errors } = await phone();
    await page.goto(baseUrl(PREFERENCES));
    await page.waitForSelector('.preferences__range');
    // Position 25 is the normal size, factor 1.00, and not the lower end of the range.
    expect(await page.inputValue('.preferences__range')).toBe('25');
    // Setting `value` from a script fires no event, so the `input` event a drag would cause is
    // sent by hand. It bubbles, to reach listeners placed higher up as well.
    const setSize = (value: string) =>
      page.$eval(
        '.preferences__range',
        (input, v) => {
          (input as HTMLInputElement).value = v;
          input.dispatchEvent(new Event('input', { bubbles: true }));
        },
        value,
      );
    // Position 75 gives factor 1.3. A rem on the root element refers to the browser's initial
    // 16px, so the computed size is 1.3 × 16 = 20.8px.
    await setSize('75');
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('1.3rem');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20.8px');
    expect(await page.evaluate(() => localStorage.getItem('fontFactor'))).toBe('1.30');
    await shot(page, 'preferences-large-text');

    await page.reload();
    await page.waitForSelector('.preferences__range');
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('1.3rem');
    // The stored factor 1.30 has to lead back to position 75, or the slider would disagree with
    // the text.
    expect(await page.inputValue('.preferences__range')).toBe('75');

    // The lower end shrinks the text: 0.85 × 16 = 13.6px.
    await setSize('0');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('13.6px');
    await setSize('25');
    // At the normal size the inline style is removed, not set to 1rem, while the factor is still
    // stored as 1.00.
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('');
    expect(await page.evaluate(() => localStorage.getItem('fontFactor'))).toBe('1.00');

    // The account-deletion row opens the maker's page.
    const [deletion] = await Promise.all([page.context().waitForEvent('page'), page.click('.preferences__delete-account')]);
    await deletion.waitForLoadState();
    expect(new URL(deletion.url()).pathname).toBe('/usuario/');
    expect(await deletion.textContent('h1')).toBe('Eliminar mi cuenta');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
