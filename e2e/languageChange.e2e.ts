/*
 * Follows one language change from start to finish: the app starts in Spanish with a prepared
 * notice, the preferences screen is opened over the home, Valencian is chosen, and the home is
 * read again after going back. The notices request is answered by the test, so the expected texts
 * don't depend on server data.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openPhonePage, useBrowser } from './harness';

const shots = 'build/language-change/shots';

/**
 * Has `es` and `ca` texts but no `va`, so the Valencian home is expected to show the `ca` one.
 */
const notices = [
  { _id: 'n1', broadcastType: 1, realm: 'brisvel', time: new Date().toISOString(), localizedMessage: { es: 'Corte de agua el lunes', ca: 'Tall d’aigua dilluns' } },
];

// A change of language in the preferences shows at once on every page of the stack, the home's notices card included.
describe('language change', () => {
  const browser = useBrowser(shots);

  it('the home under the preferences follows the new language, its notices card too', async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.addInitScript(() => localStorage.setItem('lang', 'es'));
    await page.route('**/pushes/push/list/user*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(notices) }));
    await page.goto(baseUrl('/?realm=brisvel#!/menu'));
    await page.waitForFunction(() => document.querySelector('.alerts-ticker-card__text')?.textContent === 'Corte de agua el lunes');
    const homeMenuLabel = await page.getAttribute('.home-header-bar__menu', 'aria-label');

    // Changing only the hash keeps the document loaded, so the home isn't started afresh with the
    // new language.
    await page.evaluate(() => (location.hash = '#!/usuarios/preferencias'));
    await page.waitForSelector('.preferences-screen .preferences__locale[data-code="va"]');
    await page.click('.preferences-screen .preferences__locale[data-code="va"]');
    await page.waitForFunction(() => document.querySelector('.preferences-screen .toolbar__center')?.textContent === 'Preferències');
    await page.click('.preferences-screen .back-button');
    // The preferences must be gone before the home is read.
    await page.waitForFunction(() => !document.querySelector('.preferences-screen'));

    expect(await page.textContent('.alerts-ticker-card__text')).toBe('Tall d’aigua dilluns');
    // The icon-only buttons speak the new language as well.
    expect(await page.getAttribute('.home-header-bar__menu', 'aria-label')).not.toBe(homeMenuLabel);
    await page.screenshot({ path: `${shots}/home-va.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
