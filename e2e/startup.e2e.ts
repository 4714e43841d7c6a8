/*
 * Starts the built app and two test pages under different addresses and checks which files are
 * requested, which screen appears and how the stack and the phone's back button behave. Requests
 * are recorded from before the first navigation, so page views and start-up files can be compared
 * as whole lists. The back-button and stack tests steer the app through probe objects on window,
 * each block with its own helper for opening the page and calling its probe. Nearly every step
 * waits for a visible result, because routing and drawing finish after the call returns.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { baseUrl, useBrowser, openPhonePage, settled } from './harness';

const shots = 'build/shell/shots';

/** Every request the page sends, in order. */
function recordRequests(page: Page): Request[] {
  // The caller gets the live array, which keeps growing, so a list taken from it shows only the
  // requests sent up to that moment.
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return requests;
}

/**
 * Only the path is kept, so a town named in the query of the page's own address does not count as
 * a requested path.
 */
const pathsOf = (requests: Request[]) => requests.map((r) => new URL(r.url()).pathname);
/**
 * Keeps the page-view calls, whose last path segment is the route in encoded form.
 */
const pageViews = (requests: Request[]) => requests.filter((r) => r.url().includes('/svc/8044/')).map((r) => new URL(r.url()).pathname);

async function openApp(page: Page, address: string): Promise<void> {
  await page.goto(baseUrl(address));
  // The router element appears only once the app is mounted, so callers can rely on the start-up
  // being over.
  await page.waitForSelector('div.router');
}

describe('start-up', () => {
  const browser = useBrowser(shots);

  // Only a town name written exactly as known is accepted. A path-like value, a capital letter or
  // an empty parameter all lead to the solvara edition.
  it.each([
    ['/', 'solvara'],
    ['/?realm=quenvalda', 'quenvalda'],
    ['/?realm=..%2Fquenvalda', 'solvara'],
    ['/?realm=Quenvalda', 'solvara'],
    ['/?realm=', 'solvara'],
  ])('%s starts in %s and loads its style sheets before the shared one', async (address, realm) => {
    const { page, errors } = await openPhonePage(browser());
    // Must come before the page is opened, or the first requests would be missing from the list.
    const requests = recordRequests(page);
    await openApp(page, address);
    const sheets = await page.$$eval('head link[rel="stylesheet"][id]', (links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
    // The order is part of the check: of two equally specific rules the later sheet wins, so
    // moving a sheet can change the look.
    expect(sheets).toEqual([`/${realm}/css/custom.css`, `/${realm}/css/onsen-css-components.css`, '/css/styles.css']);
    const paths = pathsOf(requests);
    expect(paths).toContain(`/${realm}/css/custom.css`);
    // Only the regional edition has a theme script; no other realm is asked for one.
    expect(paths.includes(`/${realm}/index.js`)).toBe(realm === 'solvara');
    // A town named in the address gets its settings with the page; any other start asks for them.
    const carried = address === `/?realm=${realm}`;
    // The block is expected only if the address is exactly the town's own. "/?realm=quenvalda"
    // carries it; "/?realm=Quenvalda" starts in solvara, does not match and must have none.
    expect(await page.$$eval('script#start-data', (blocks) => blocks.map((b) => JSON.parse(b.textContent ?? '').realm))).toEqual(carried ? [realm] : []);
    // The opposite of the block: settings that came with the page are not requested a second time.
    expect(paths.includes(`/api/contents/${realm}/collections/settings`)).toBe(!carried);
    // When the start fell back to solvara, no requested path may still contain the refused name.
    expect(paths.filter((p) => p.includes('quenvalda') && realm !== 'quenvalda')).toEqual([]);
    // The empty start address went to the default route.
    expect(await page.evaluate(() => location.hash)).toBe('#!/');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('mounts the router with the settings service unreachable, and applies the stored font factor first', async () => {
    const { page, errors } = await openPhonePage(browser());
    // An init script runs before the page's own scripts, so the stored factor is already there
    // when the app starts.
    await page.addInitScript(() => localStorage.setItem('fontFactor', '1.15'));
    // Every settings request fails as if there were no network; the app must mount regardless and
    // report no error.
    await page.route('**/api/contents/**', (route) => route.abort('internetdisconnected'));
    await openApp(page, '/#!/no-such-page');
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('1.15rem');
    expect(await page.textContent('.not-found__route')).toBe('/no-such-page');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // The second case shows that the query is left out of the route on display. In the third the
  // hash lacks the "!", so there is no route to name and a fixed text appears.
  it.each([
    ['#!/xyz', '/xyz', 'xyz'],
    ['#!/nodos/a.b?title=Otra', '/nodos/a.b', 'nodos-a.b'],
    ['#/menu', 'Not found', 'hash-without-bang'],
  ])('%s shows the not-found page with %s', async (hash, shown, shot) => {
    const { page, errors } = await openPhonePage(browser());
    await openApp(page, `/${hash}`);
    await page.waitForSelector('.not-found__route');
    expect(await page.textContent('.not-found__route')).toBe(shown);
    expect(await page.textContent('.toolbar .toolbar__center')).toBe('Página no encontrada');
    expect(await page.isVisible('.toolbar .back-button')).toBe(true);
    await settled(page);
    await page.screenshot({ path: `${shots}/not-found-${shot}.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('breaks a long route anywhere so it fits the phone', async () => {
    const { page } = await openPhonePage(browser());
    // A run of 120 letters has no place where a line would normally break, so without special
    // wrapping it would be wider than the screen.
    await openApp(page, `/#!/${'x'.repeat(120)}`);
    const width = await page.$eval('.not-found__route', (el) => el.getBoundingClientRect().width);
    expect(width).toBeLessThanOrEqual(390);
    await settled(page);
    await page.screenshot({ path: `${shots}/not-found-long.png` });
    await page.context().close();
  });

  // Three page views are expected from four steps after each other: the start, a new address, the
  // same address again, which counts for nothing, and the browser's back.
  it('registers each forward page view under the start-up realm, without cookies or token', async () => {
    const { page } = await openPhonePage(browser());
    const requests = recordRequests(page);
    await openApp(page, '/?realm=quenvalda#!/xyz');
    await page.evaluate(() => {
      location.hash = '#!/abc/def?q=1';
    });
    // Looks at the last layer only, since the first not-found page stays in the document beneath
    // it.
    await page.waitForFunction(() => document.querySelector('.router-page:last-child .not-found__route')?.textContent === '/abc/def');
    // The same address again is no navigation at all.
    await page.evaluate(() => {
      location.hash = '#!/abc/def?q=1';
    });
    // The browser's own back button is a forward step, with a page view.
    await page.goBack();
    // The browser's back adds a layer instead of removing one: xyz, abc/def and xyz again.
    await page.waitForFunction(() => document.querySelectorAll('.router-page').length === 3);
    // The list holds the slashes as %2F and no query, so "#!/abc/def?q=1" is registered as
    // "%2Fabc%2Fdef".
    await expect.poll(() => pageViews(requests)).toEqual([
      '/svc/8044/quenvalda/register/%2Fxyz',
      '/svc/8044/quenvalda/register/%2Fabc%2Fdef',
      '/svc/8044/quenvalda/register/%2Fxyz',
    ]);
    for (const request of requests.filter((r) => r.url().includes('/svc/8044/'))) {
      // allHeaders includes the cookie header, which the plain headers call leaves out; with that
      // one the check below could never fail.
      const headers = await request.allHeaders();
      expect(headers.cookie).toBeUndefined();
      expect(headers.authorization).toBeUndefined();
      expect(request.method()).toBe('GET');
    }
    await page.context().close();
  });
});

/**
 * What the back-button page offers the tests. press plays the phone's button, and its argument is
 * what the web view says about having history to go back to.
 */
interface BackProbe {
  listeners: { event: string }[];
  exits: number;
  documentBackEvents: number;
  mounted: boolean;
  press(canGoBack: boolean): void;
  fireDocumentBackButton(): boolean;
}

describe('phone back button', () => {
  const browser = useBrowser();

  // The query has to come before the hash, since anything after the "#" belongs to the route.
  async function openPhoneShell(hash: string, query = '') {
    const { page, errors } = await openPhonePage(browser());
    await page.goto(baseUrl(`/e2e-pages/backbutton.html${query}${hash}`));
    await page.waitForFunction(() => (window as unknown as { backProbe: BackProbe }).backProbe.mounted);
    // Sends the function's source text into the page and calls it there with the probe. It can
    // therefore use nothing but its argument, no variables of the test, and must return something
    // that can be serialised.
    const run = <T>(fn: (probe: BackProbe) => T) =>
      page.evaluate(`(${fn.toString()})(window.backProbe)`) as Promise<T>;
    return { page, errors, run };
  }

  it('on the home screen asks before leaving, even with history; "No" stays, "Si" exits', async () => {
    // A town's home: an edition with no town chosen shows its town list instead.
    const { page, errors, run } = await openPhoneShell('#!/noticias', '?realm=brisvel');
    // Exactly one listener: with two, a single press would be handled twice.
    expect(await run((p) => p.listeners.map((l) => l.event))).toEqual(['backButton']);
    await page.evaluate(() => {
      location.hash = '#!/menu';
    });
    // "/menu" starts a new stack, while the history keeps both entries.
    await page.waitForFunction(() => location.hash === '#!/menu' && document.querySelectorAll('.router-page').length === 1);

    // Passing true says there is history to go back to, so it is the home screen, not a lack of
    // history, that brings up the question.
    await run((p) => p.press(true));
    await page.waitForSelector('[role="dialog"]');
    expect(await page.textContent('[role="dialog"] .dialog-title')).toBe('Salir');
    expect(await page.getByText('¿Desea salir de la aplicación?', { exact: true }).count()).toBe(1);
    // A second press while the question is open asks nothing more.
    await run((p) => p.press(true));
    expect(await page.locator('[role="dialog"]').count()).toBe(1);
    await settled(page);
    await page.screenshot({ path: `${shots}/exit-question.png` });

    await page.getByText('No', { exact: true }).click();
    // The dialog must be out of the document before the next press, or the question could not be
    // told from the old one.
    await page.waitForSelector('[role="dialog"]', { state: 'detached' });
    // Checked after the dialog has closed, so an exit triggered by the closing would be noticed.
    expect(await run((p) => p.exits)).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe('#!/menu');

    await run((p) => p.press(true));
    await page.getByText('Si', { exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { backProbe: BackProbe }).backProbe.exits === 1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('elsewhere goes back one page when the web view can, and asks when it cannot', async () => {
    const { page, errors, run } = await openPhoneShell('#!/a');
    // The not-found screen reads the address when its chunk has arrived.
    await page.waitForFunction(() => document.querySelector('.not-found__route')?.textContent === '/a');
    await page.evaluate(() => {
      location.hash = '#!/b';
    });
    // Without this second layer the back step would have nothing to remove, and the checks after
    // it would prove little.
    await page.waitForFunction(() => document.querySelectorAll('.router-page').length === 2);

    await run((p) => p.press(true));
    await page.waitForFunction(() => location.hash === '#!/a');
    await page.waitForFunction(() => document.querySelectorAll('.router-page').length === 1);
    expect(await page.textContent('.not-found__route')).toBe('/a');
    // Going back and asking exclude each other: a press that removed a page must not open the
    // question.
    expect(await page.locator('[role="dialog"]').count()).toBe(0);

    // Only one page is left and the web view reports no history, so the same button now asks.
    await run((p) => p.press(false));
    await page.waitForSelector('[role="dialog"]');
    expect(await run((p) => p.exits)).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('can ask before the router is mounted, and the question outlives the mount', async () => {
    const { page, errors } = await openPhonePage(browser());
    // Assigned inside the promise's constructor, which runs its function immediately, so it is set
    // before anyone can call it; the "!" tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/collections/settings', async (route) => {
      // The settings request stays open until release is called, which keeps the router from
      // mounting for as long as the test needs.
      await held;
      await route.continue();
    });
    await page.goto(baseUrl('/e2e-pages/backbutton.html#!/a'));
    // The listener is registered while the settings are still awaited; the press below depends on
    // that.
    await page.waitForFunction(() => (window as unknown as { backProbe: BackProbe }).backProbe.listeners.length === 1);
    expect(await page.evaluate(() => (window as unknown as { backProbe: BackProbe }).backProbe.mounted)).toBe(false);
    await page.evaluate(() => (window as unknown as { backProbe: BackProbe }).backProbe.press(false));
    await page.waitForSelector('[role="dialog"]');
    // Lets the settings through with the question still open, so the router is mounted around an
    // existing dialog.
    release();
    await page.waitForFunction(() => (window as unknown as { backProbe: BackProbe }).backProbe.mounted);
    await page.waitForSelector('div.router');
    // Exactly one: the mount neither removed the dialog nor opened a second.
    expect(await page.locator('[role="dialog"]').count()).toBe(1);
    await page.getByText('Si', { exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { backProbe: BackProbe }).backProbe.exits === 1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("swallows the web view's own back-button event", async () => {
    const { page, run } = await openPhoneShell('#!/a');
    expect(await run((p) => p.fireDocumentBackButton())).toBe(true);
    expect(await run((p) => p.documentBackEvents)).toBe(0);
    await page.context().close();
  });
});

/**
 * The calls the stack page offers. Tests name them inside strings handed to run, so the type
 * checker does not notice when a name there no longer matches.
 */
interface StackProbe {
  /**
   * The number of screens built so far. A count that stays the same across redraws and back steps
   * shows that pages were kept and not built again.
   */
  created(): number;
  depth(): number;
  wentback(): boolean;
  canGoBack(): boolean;
  routeTo(route: string, params?: Record<string, unknown>): void;
  goBack(): void;
  navigateBack(): void;
  openLink(link: string): void;
  redraw(): void;
}

describe('page stack', () => {
  const browser = useBrowser();

  // Opens the stack page and returns the recorded requests with helpers bound to that page.
  // Without a hash the app goes to its home route, "#!/menu".
  async function openStack(hash = '') {
    const { page, errors } = await openPhonePage(browser());
    const requests = recordRequests(page);
    await page.goto(baseUrl(`/e2e-pages/pagestack.html${hash}`));
    await page.waitForSelector('div.router-page');
    // Takes source text, unlike the back-button block's helper: "depth()" becomes
    // "window.stackProbe.depth()". Arguments have to be written into the string as literals.
    const run = <T>(fn: string) => page.evaluate(`window.stackProbe.${fn}`) as Promise<T>;
    const layers = () =>
      page.$$eval('.router-page', (els) =>
        els.map((el) => {
          // A layer may hold a screen without this element, such as the not-found page; its own
          // value is then undefined and its serial not a number.
          const screen = el.querySelector('.stateful') as HTMLElement | null;
          return {
            own: screen?.dataset.own,
            serial: Number(screen?.dataset.serial),
            taps: el.querySelector('.taps')?.textContent,
            current: el.querySelector('.current')?.textContent,
            className: el.className.replace('router-page', '').trim(),
            z: (el as HTMLElement).style.zIndex,
          };
        }),
      );
    // The number is handed over as an argument because the condition runs in the page, where the
    // test's variables do not exist.
    const waitForLayers = (n: number) => page.waitForFunction((count) => document.querySelectorAll('.router-page').length === count, n);
    return { page, errors, requests, run, layers, waitForLayers };
  }

  it('keeps every one of 20 stacked pages, with its state, through redraws and back steps', async () => {
    const { page, errors, requests, run, layers, waitForLayers } = await openStack();
    expect(await page.evaluate(() => location.hash)).toBe('#!/menu');
    for (let n = 1; n <= 20; n++) {
      await run(`routeTo('/page/:n', { n: ${n} })`);
      // One more than n, as the home screen is the bottom layer.
      await waitForLayers(n + 1);
      // Tap the new page's own button n times while it is the one shown.
      await page.$$eval(
        '.router-page',
        (els, taps) => {
          // Page n gets n taps, so every page has a different count and state that moved to
          // another page would show up.
          for (let k = 0; k < taps; k++) (els[els.length - 1].querySelector('.tap') as HTMLElement).click();
        },
        n,
      );
    }
    // Redraws with no change of route must neither rebuild a page nor reset its taps.
    for (let k = 0; k < 5; k++) await run('redraw()');

    const drawn = await layers();
    expect(drawn).toHaveLength(21);
    // For i = 3 this means own "3", serial 4, three taps and z-index 300. Serials run one ahead
    // because the home screen took number 1, and only the top page carries the entrance class.
    drawn.forEach((layer, i) => {
      expect(layer).toEqual({
        own: i === 0 ? 'home' : String(i),
        serial: i + 1,
        taps: String(i),
        // Each page sees the parameters of the route that opened it, never the top route's.
        current: i === 0 ? '' : String(i),
        className: i === 20 ? 'slideUpIn' : '',
        z: String(100 * i),
      });
    });
    // Twenty pages and the home screen, each built once despite the redraws.
    expect(await run('created()')).toBe(21);
    expect(pageViews(requests)).toHaveLength(21);

    // The kit's back button: out class for a moment, then the page is gone and the rest untouched.
    await run('navigateBack()');
    // Catches the short time in which the leaving page is still in the document with its exit
    // class; the wait for 20 layers then sees it removed.
    await page.waitForFunction(() => document.querySelector('.router-page:last-child')?.classList.contains('slideOutUp'));
    await waitForLayers(20);
    const after = await layers();
    // Serial and taps together identify a page and its state, so the remaining twenty must be the
    // same screens as before.
    expect(after.map((l) => [l.serial, l.taps])).toEqual(drawn.slice(0, 20).map((l) => [l.serial, l.taps]));
    expect(after[19].className).toBe('');
    expect(after[19].current).toBe('19');
    expect(await run('wentback()')).toBe(false);
    expect(await run('created()')).toBe(21);
    // A back step inside the app registers no page view, so the number stays at 21.
    expect(pageViews(requests)).toHaveLength(21);

    // The browser's own back is a forward step: a new page on top.
    await page.goBack();
    await waitForLayers(21);
    // The page now on top was 19, so the browser's back leads to 18. It is drawn as a new screen
    // with serial 22, although the earlier page 18 is still further down.
    expect((await layers())[20]).toMatchObject({ own: '18', serial: 22 });
    expect(pageViews(requests)).toHaveLength(22);

    // A replace route leaves one page, and keeps the bottom one since it shows the same screen.
    await run(`routeTo('/menu')`);
    await waitForLayers(1);
    // Serial 1 proves that the first home screen was kept; a rebuilt one would have a higher
    // number.
    expect((await layers())[0]).toMatchObject({ own: 'home', serial: 1, taps: '0' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('routes in-app links, does nothing for the address already shown, and encodes parameters', async () => {
    const { page, requests, run, waitForLayers } = await openStack('#!/menu');
    await run(`openLink('app://side/7')`);
    await waitForLayers(2);
    expect(await page.evaluate(() => location.hash)).toBe('#!/side/7');
    expect(await page.$eval('.router-page:last-child', (el) => el.className)).toContain('transitionleft');
    await run(`routeTo('/side/:n', { n: 7 })`);
    await settled(page);
    // The same address gives neither a layer nor a page view. The page is left to settle first, so
    // a late one would be seen.
    expect(await run('depth()')).toBe(2);
    expect(pageViews(requests)).toEqual(['/svc/8044/solvara/register/%2Fmenu', '/svc/8044/solvara/register/%2Fside%2F7']);

    await run(`routeTo('/page/:n', { n: 'a b', title: 'Mi encuesta', direct: '' })`);
    // A parameter named in the path fills its place, here "a b" as "a%20b"; the others go into the
    // query in the order given.
    expect(await page.evaluate(() => location.hash)).toBe('#!/page/a%20b?title=Mi%20encuesta&direct');
    await waitForLayers(3);
    expect(await page.textContent('.router-page:last-child .not-found__route')).toBe('/page/a%20b');
    await page.context().close();
  });

  it('a forward step soon after a back step draws a new page, not the one that left', async () => {
    const { page, errors, run, layers, waitForLayers } = await openStack('#!/menu');
    await run(`routeTo('/page/:n', { n: 'ghi' })`);
    await waitForLayers(2);
    await run('goBack()');
    await page.waitForFunction(() => location.hash === '#!/menu');
    // The short pause puts the new route just after the back step, when the page that left may
    // still be on its way out.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 40)));
    await run(`routeTo('/page/:n', { n: 'jkl' })`);
    // Waits for the new page's own value, since a layer count of two could also be met by the old
    // page still leaving.
    await page.waitForFunction(() => document.querySelector('.router-page:last-child .stateful')?.getAttribute('data-own') === 'jkl');
    const drawn = await layers();
    expect(drawn.map((l) => l.own)).toEqual(['home', 'jkl']);
    // Home was 1 and "ghi" was 2, so 3 means "jkl" got a screen of its own instead of taking over
    // the one that left.
    expect(drawn[1].serial).toBe(3);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a back step with nothing to go back to leads to the home screen', async () => {
    const { page, run, waitForLayers } = await openStack('#!/page/5');
    // The app was opened directly on this page, so there is no earlier step of its own behind it.
    expect(await run('canGoBack()')).toBe(false);
    await run('goBack()');
    await page.waitForFunction(() => location.hash === '#!/menu');
    await waitForLayers(1);
    expect(await run('wentback()')).toBe(false);
    // Going to the home screen added an entry to the history, with page 5 behind it.
    expect(await run('canGoBack()')).toBe(true);
    // From here there is history: the back step is a real one.
    await run('goBack()');
    await page.waitForFunction(() => location.hash === '#!/page/5');
    // The flag is true only while a back step is under way, so the test ends after the step is
    // complete.
    await page.waitForFunction(() => !(window as unknown as { stackProbe: StackProbe }).stackProbe.wentback());
    await page.context().close();
  });
});
