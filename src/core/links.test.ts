/*
 * Checks where a link, a web app path or a map point ends up, by replacing the ways out of the app
 * with mocks and reading back what was called. A test picks a platform through onPlatform, which
 * installs a fake bridge, then makes the call; the link table reduces the outcome to one Effect
 * that can be compared with a row. Window, address and console mocks are set up before each test,
 * and the bridge and route writer are put back afterwards because they live outside the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openLink, openMapsApp, setRouteWriter, webAppAddress } from './links';
import { fakeNativeBridge, resetNativeBridge, setNativeBridge } from './nativeBridge';
import { mapsDirectionsPage } from './settings';

/**
 * A row names both the way out and the address used; `window` holds just the first two arguments
 * of window.open, so its features text needs a check of its own.
 */
type Effect =
  | { browser: string }
  | { window: [string, string] }
  | { route: string }
  | { address: string }
  | 'nothing';

let browserOpen: ReturnType<typeof vi.fn<(options: { url: string }) => Promise<void>>>;
let windowOpen: ReturnType<typeof vi.spyOn>;
let assign: ReturnType<typeof vi.spyOn>;

/**
 * browserOpen is a new mock on each call and starts without calls, while windowOpen and assign
 * keep theirs, so a test that switches platform midway has to clear those two. A caller can pass
 * its own `deviceInfo` to make the plugin disagree with the bridge or fail.
 */
function onPlatform(platform: 'android' | 'ios' | 'web', deviceInfo = vi.fn(async () => ({ platform }))) {
  browserOpen = vi.fn(async (_options: { url: string }) => undefined);
  setNativeBridge(fakeNativeBridge({ platform, plugins: { Browser: { open: browserOpen }, Device: { getInfo: deviceInfo as never } } }));
}

/** What a call did, as one of the table's effects. */
function effect(startHash: string): Effect {
  const effects: Effect[] = [];
  for (const [options] of browserOpen.mock.calls) effects.push({ browser: options.url });
  for (const call of windowOpen.mock.calls) effects.push({ window: [call[0] as string, call[1] as string] });
  for (const [href] of assign.mock.calls) effects.push({ address: href as string });
  // Query values are percent-encoded in the hash, so it is decoded to compare with the plain text
  // of a row.
  if (location.hash !== startHash) effects.push({ route: decodeURIComponent(location.hash) });
  // Returning the first effect alone would hide a link that ran into a second branch as well.
  expect(effects.length).toBeLessThanOrEqual(1);
  return effects[0] ?? 'nothing';
}

beforeEach(() => {
  windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
  assign = vi.spyOn(Object.getPrototypeOf(window.location), 'assign').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // webAppAddress needs a "/letters/?" stretch to replace: here "/app/?realm=solvara" turns into
  // "/menu/?realm=civora" for the web app rows. The call also empties the hash left by an earlier
  // test.
  history.replaceState(null, '', '/app/?realm=solvara');
});

afterEach(() => {
  vi.restoreAllMocks();
  resetNativeBridge();
  // The writer is a module variable of the links code; a mock left in it would swallow the routes
  // of later tests.
  setRouteWriter();
});

describe('openLink', () => {
  // [link, on the phone, in the browser]
  const cases: [string, unknown, Effect, Effect][] = [
    ['https address', 'https://town.example/news?id=1', { browser: 'https://town.example/news?id=1' }, { window: ['https://town.example/news?id=1', '_blank'] }],
    ['http address', 'http://town.example', { browser: 'http://town.example' }, { window: ['http://town.example', '_blank'] }],
    ['scheme in capitals', 'HTTP://TOWN.EXAMPLE', 'nothing', 'nothing'],
    ['web address with a blank before it', ' https://town.example', 'nothing', 'nothing'],
    ['in-app route', 'app://usuarios/preferencias', { route: '#!/usuarios/preferencias' }, { route: '#!/usuarios/preferencias' }],
    ['in-app route with one slash', 'app:/noticias', { route: '#!/noticias' }, { route: '#!/noticias' }],
    ['in-app route in capitals with blanks', '  APP://avisos  ', { route: '#!/avisos' }, { route: '#!/avisos' }],
    ['phone call', 'tel:961234567', { window: ['tel:961234567', '_blank'] }, { window: ['tel:961234567', '_blank'] }],
    ['phone call, three digits and more', ' TEL:112 ext ', { window: ['tel:112 ext', '_blank'] }, { window: ['tel:112 ext', '_blank'] }],
    ['phone call, two digits', 'tel:12', 'nothing', 'nothing'],
    ['phone call with a plus sign', 'tel:+34961234567', 'nothing', 'nothing'],
    ['mail, trimmed and lower-cased', '  MAILTO:Info@Town.ES ', { window: ['mailto:info@town.es', '_blank'] }, { window: ['mailto:info@town.es', '_blank'] }],
    ['web app at another path', 'apppwa://menu/?realm=civora', { address: `${location.origin}/menu/?realm=civora` }, { address: `${location.origin}/menu/?realm=civora` }],
    ['web app, one slash', 'apppwa:/menu/?realm=civora', { address: `${location.origin}/menu/?realm=civora` }, { address: `${location.origin}/menu/?realm=civora` }],
    ['plain path', '/noticias', 'nothing', 'nothing'],
    ['bare word', 'noticias', 'nothing', 'nothing'],
    ['script link', 'javascript:alert(1)', 'nothing', 'nothing'],
    ['script link in capitals', ' JAVASCRIPT:alert(document.cookie)', 'nothing', 'nothing'],
    ['data address', 'data:text/html,<script>alert(1)</script>', 'nothing', 'nothing'],
    ['file address', 'file:///etc/passwd', 'nothing', 'nothing'],
    ['empty text', '', 'nothing', 'nothing'],
    ['blanks', '   ', 'nothing', 'nothing'],
    ['not a text', 42, 'nothing', 'nothing'],
    ['absent', undefined, 'nothing', 'nothing'],
    ['a record', { es: 'https://town.example' }, 'nothing', 'nothing'],
  ];

  it.each(cases)('%s', (_name, link, onPhone, inBrowser) => {
    for (const [platform, expected] of [['android', onPhone], ['web', inBrowser]] as const) {
      onPlatform(platform);
      windowOpen.mockClear();
      assign.mockClear();
      // A route written in the Android pass would otherwise still be in the hash and count as an
      // effect of the web pass.
      history.replaceState(null, '', '/app/?realm=solvara');
      openLink(link);
      expect(effect(''), platform).toEqual(expected);
    }
  });

  it('opens web addresses in a new window without a handle back to the app', () => {
    onPlatform('web');
    openLink('https://town.example');
    // The third argument is tested here because effect() drops it.
    expect(windowOpen).toHaveBeenCalledWith('https://town.example', '_blank', 'noopener');
  });

  it('hands the route attributes of a menu item to the route as query values', () => {
    onPlatform('ios');
    openLink('app://usuarios/signin', { title: 'Mi perfil', icon: 'person' });
    // Compared without decoding, to pin the encoding itself: the blank in the title must arrive as
    // "%20".
    expect(location.hash).toBe('#!/usuarios/signin?title=Mi%20perfil&icon=person');
  });

  it('fills route parts from the attributes', () => {
    onPlatform('web');
    openLink('app://menus/:id', { id: 'abc', title: 'Trámites' });
    // The attribute named in the path fills ":id" and is used up there; the remaining one goes to
    // the query.
    expect(decodeURIComponent(location.hash)).toBe('#!/menus/abc?title=Trámites');
  });

  it('lets the router take over in-app navigation', () => {
    onPlatform('web');
    const writer = vi.fn();
    setRouteWriter(writer);
    openLink('app://encuestas', { title: 'Encuestas' });
    expect(writer).toHaveBeenCalledWith('/encuestas', { title: 'Encuestas' });
    // An empty hash shows that the default writer did not run beside the mock.
    expect(location.hash).toBe('');
  });

  it('survives a failing in-app browser', async () => {
    setNativeBridge(fakeNativeBridge({ platform: 'android', plugins: { Browser: { open: () => Promise.reject(new Error('no browser')) } } }));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => openLink('https://town.example')).not.toThrow();
    // openLink returns before the plugin's promise rejects, so the logged error has to be waited
    // for; not throwing proves nothing about the rejection.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
  });
});

describe('webAppAddress', () => {
  // In the folder row the host is split off first, leaving "/pwa/app/?realm=a". "/pwa/" is not
  // followed by "?", so the match starts at "/app/?", "/pwa" is kept and the rest is replaced.
  // Whatever follows the match goes too, such as the "#!/menu" of the first row.
  it.each([
    ['replaces from the first "/letters/?" onwards', 'https://host.example/app/?realm=a#!/menu', '/menu/?realm=b', 'https://host.example/menu/?realm=b'],
    ['keeps the folders before it', 'https://host.example/pwa/app/?realm=a', '/menu/?realm=b', 'https://host.example/pwa/menu/?realm=b'],
    ['keeps the port', 'http://127.0.0.1:8080/menu/?realm=a', '/menu/?realm=b', 'http://127.0.0.1:8080/menu/?realm=b'],
    ['assigns the same address when there is no such stretch', 'https://host.example/?realm=a', '/menu/?realm=b', 'https://host.example/?realm=a'],
    // A host made of letters alone must not count as the stretch, or the page would move to the host "menu".
    ['never searches the host', 'http://localhost/?realm=a', '/menu/?realm=b', 'http://localhost/?realm=a'],
    ['never leaves the host for a path that names one', 'https://host.example/app/?x', '//evil.example/?', 'https://host.example//evil.example/?'],
  ])('%s', (_name, href, path, expected) => {
    expect(webAppAddress(href, path)).toBe(expected);
    // Holds for a path starting with "//" as well: it is appended after the host, where the double
    // slash is merely part of the path.
    expect(new URL(webAppAddress(href, path)).origin).toBe(new URL(href).origin);
  });
});

describe('openMapsApp', () => {
  it.each([
    ['android', 'geo:0,0?q=39.47,-0.376(Farmacia%20L%C3%B3pez%20%26%20Hijos)'],
    ['ios', 'maps://?daddr=39.47,-0.376&q=Farmacia%20L%C3%B3pez%20%26%20Hijos'],
    ['web', `${mapsDirectionsPage}?daddr=39.47,-0.376&q=Farmacia%20L%C3%B3pez%20%26%20Hijos`],
  ] as const)('on %s', async (platform, address) => {
    onPlatform(platform);
    // One coordinate is a number and the other a text, as both are accepted. The name's "&" must
    // come out as "%26", or the maps query would end at "Farmacia López ".
    await openMapsApp(39.47, '-0.376', 'Farmacia López & Hijos');
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith(address, '_system');
  });

  it('falls back on the directions page on another native platform or a failing device plugin', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The bridge says native in both passes. "electron" matches neither platform branch, and the
    // rejection is caught and logged; both then reach the final window.open.
    for (const getInfo of [vi.fn(async () => ({ platform: 'electron' })), vi.fn(() => Promise.reject(new Error('x')))]) {
      onPlatform('android', getInfo as never);
      windowOpen.mockClear();
      await openMapsApp(1, 2, 'x');
      expect(windowOpen).toHaveBeenCalledExactlyOnceWith(`${mapsDirectionsPage}?daddr=1,2&q=x`, '_system');
    }
  });
});

describe('the opening log', () => {
  it('leaves out query values, which may hold tokens', () => {
    onPlatform('web');
    openLink('https://pay.example/payments/?t=secret-token&realm=solvara');
    // The text is cut at the first "?" or "#", so the host and path remain readable in the log.
    expect(console.log).toHaveBeenCalledWith('opening', 'https://pay.example/payments/');
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('secret-token');
  });
});
