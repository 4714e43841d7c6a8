/*
 * Checks the page toolbar, home header, avatar button and avatar addresses, some by calling
 * helpers directly and the rest by mounting components and reading the DOM they produce.
 * Navigation goes to two spies and the session module is replaced by a mock, so a test can tell
 * which step a click took and that no session was opened. Language, current user, page settings
 * and local storage are shared by the whole module, so the hooks set them up before a test and put
 * them back after it. State changed outside a Mithril event handler needs a forced redraw before
 * the DOM is read again.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the spy its factory uses must be hoisted as well; a
 * plain `const` would not be initialised yet when the factory runs.
 */
const openDeviceSession = vi.hoisted(() => vi.fn());
vi.mock('../../core/session', () => ({ openDeviceSession }));

import { apiBases, selectApiBases } from '../../core/apiBases';
import { replaceCurrentUser } from '../../core/currentUser';
import { replacePageSettings } from '../../core/pageSettings';
import { AppState } from '../../core/state';
import { AvatarButton, avatarBadgeColor, avatarUser } from '../media/AvatarButton';
import { avatarUrl } from '../media/avatarUrl';
import { HomeHeaderBar, alertBadgeTop } from './HomeHeaderBar';
import { setKitNavigation } from '../navigation';
import { PageToolbar } from './PageToolbar';

/**
 * Both spies live for the whole module, so their recorded calls carry over from test to test
 * unless the clean-up clears them.
 */
const forward = vi.fn();
const back = vi.fn();

/**
 * Mounts `view` in a fresh div directly under the body, which is where the clean-up looks for
 * roots. `m.mount` renders at once, so callers can query the returned element without waiting.
 */
function mount(view: () => m.Children): HTMLElement {
  const root = document.createElement('div');
  document.body.appendChild(root);
  m.mount(root, { view });
  return root;
}

beforeEach(() => {
  localStorage.setItem('lang', 'es');
  setKitNavigation({ forward, back });
});

afterEach(() => {
  // Unmounting comes before the body is emptied: mounting `null` runs the removal hooks and takes
  // the root off Mithril's redraw list. Clearing the HTML alone would leave old components
  // redrawing during later tests.
  document.querySelectorAll('body > div').forEach((root) => m.mount(root, null));
  document.body.innerHTML = '';
  localStorage.clear();
  setKitNavigation();
  replaceCurrentUser({ _id: '' });
  replacePageSettings({});
  // Some tests switch this to 'va'; left that way, later titles would be picked in the wrong
  // language.
  AppState.lang = 'es';
  // Clears recorded calls, which `toHaveBeenCalledOnce` and `not.toHaveBeenCalled` in the next
  // test depend on.
  vi.clearAllMocks();
});

describe('PageToolbar', () => {
  it('goes forward to backRoute instead of a back step', () => {
    const root = mount(() => m(PageToolbar, { title: 'Noticias', backRoute: '/menu' }));
    const backButton = root.querySelector<HTMLElement>('.back-button')!;
    expect(backButton.textContent).toContain('Atrás');
    backButton.click();
    expect(forward).toHaveBeenCalledWith('/menu');
    // The second spy matters: without this check, a button that did both steps would pass.
    expect(back).not.toHaveBeenCalled();
  });

  it('takes a back step without backRoute', () => {
    const root = mount(() => m(PageToolbar, { title: { es: 'Agenda', va: 'Agenda cultural' } }));
    root.querySelector<HTMLElement>('.back-button')!.click();
    expect(back).toHaveBeenCalledOnce();
    expect(forward).not.toHaveBeenCalled();
  });

  it('shows leading instead of the back button, the picked title and one button per record', () => {
    // Set before mounting, so the title object gives 'Agenda cultural' rather than 'Agenda'.
    AppState.lang = 'va';
    const onclick = vi.fn();
    const root = mount(() =>
      m(PageToolbar, { title: { es: 'Agenda', va: 'Agenda cultural' }, leading: m('b.mine', 'X'), buttons: [{ icon: m('i', 'share'), onclick }], buttonsStyle: 'gap: 4px' }),
    );
    expect(root.querySelector('.back-button')).toBeNull();
    expect(root.querySelector('.toolbar__left .mine')).not.toBeNull();
    expect(root.querySelector('.toolbar__center')!.textContent).toBe('Agenda cultural');
    root.querySelector<HTMLElement>('.toolbar__right .toolbar-button')!.click();
    expect(onclick).toHaveBeenCalledOnce();
  });
});

describe('HomeHeaderBar', () => {
  beforeEach(() => replaceCurrentUser({ _id: 'u1', firstName: 'Ana' }));

  // Both a missing count and 0 mean no badge at all, not a badge reading "0".
  it.each([
    [undefined, null],
    [0, null],
    [3, '3'],
  ])('with %s unseen notices the bell badge shows %s', (unseenAlerts, badge) => {
    const root = mount(() => m(HomeHeaderBar, { title: 'Morlesk', onClickAlert: () => undefined, unseenAlerts }));
    expect(root.querySelector('.home-header-bar__bell')).not.toBeNull();
    // For an absent badge the optional chain gives `undefined`, and `?? null` turns it into the
    // `null` of the table, since `toBe` tells the two apart.
    expect(root.querySelector('.home-header-bar__badge')?.textContent ?? null).toBe(badge);
  });

  it('has no bell without onClickAlert and no arrow without onClickArrow', () => {
    const root = mount(() => m(HomeHeaderBar, { title: 'Morlesk' }));
    expect(root.querySelector('.home-header-bar__bell')).toBeNull();
    expect(root.querySelector('.home-header-bar__arrow')).toBeNull();
    expect(root.querySelector('.home-header-bar__menu')).not.toBeNull();
  });

  it('opens the side menu with the menu button and closes it from the dimmer', () => {
    const root = mount(() => m(HomeHeaderBar, { title: 'Morlesk' }));
    const panel = root.querySelector<HTMLElement>('.side-menu-panel')!;
    // The closed panel is parked off screen by one window width: an inner width of 1024 gives
    // `-1024px`.
    expect(panel.style.right).toBe(`${-window.innerWidth}px`);
    root.querySelector<HTMLElement>('.home-header-bar__menu')!.click();
    // Mithril schedules the redraw after an event handler for later, so it is forced here before
    // the style is read.
    m.redraw.sync();
    expect(panel.style.right).toBe('0px');
    root.querySelector<HTMLElement>('.side-menu-dimmer')!.click();
    m.redraw.sync();
    expect(root.querySelector('.side-menu-dimmer')).toBeNull();
  });

  it('sends the avatar tap to the profile screen', () => {
    const root = mount(() => m(HomeHeaderBar, { title: 'Morlesk' }));
    root.querySelector<HTMLElement>('.avatar-button')!.click();
    expect(forward).toHaveBeenCalledWith('/usuarios/signin');
  });

  // An empty platform name gets the same offset as 'ios'; of these three, 'android' alone differs.
  it.each([
    ['android', '8px'],
    ['ios', '6px'],
    ['', '6px'],
  ])('on %j the badge sits %s from the top', (platform, top) => {
    expect(alertBadgeTop(platform)).toBe(top);
  });
});

describe('AvatarButton', () => {
  // The e-mail flag takes precedence over the first name: the first row has both and expects blue.
  it.each([
    ['a verified e-mail gives a blue badge', { _id: 'u', firstName: 'Ana', isEmailVerified: true }, '#0076ff'],
    ['a first name alone gives a white badge', { _id: 'u', firstName: 'Ana' }, 'white'],
    ['a record without firstName gives none', { _id: 'u' }, undefined],
  ])('%s', (_case, user, color) => {
    expect(avatarBadgeColor(avatarUser(user))).toBe(color);
  });

  it('shows the current user’s photo from the realm’s photo folder', () => {
    selectApiBases();
    replacePageSettings({ realm: 'morlesk' });
    replaceCurrentUser({ _id: 'u1', firstName: 'Ana', photoID: 'ph 1', isEmailVerified: true });
    const root = mount(() => m(AvatarButton, {}));
    // The space in the photo id 'ph 1' must arrive percent-encoded as `ph%201`, after the realm's
    // own folder.
    expect(root.querySelector('img')!.getAttribute('src')).toBe(`${apiBases.filesApiBase}/morlesk/userphoto/assets2/ph%201`);
    expect(openDeviceSession).not.toHaveBeenCalled();
  });

  it('calls no service: without a user it shows the placeholder, and the current user once the screen’s session fills it', () => {
    selectApiBases();
    replacePageSettings({ realm: 'morlesk' });
    replaceCurrentUser({ _id: '' });
    const root = mount(() => m(AvatarButton, {}));
    expect(openDeviceSession).not.toHaveBeenCalled();
    expect(root.querySelector('img')!.getAttribute('src')).toBe('./images/AvatarPlaceholder.png');
    expect(root.querySelector<HTMLElement>('.avatar-button__badge')!.style.visibility).toBe('hidden');
    // This change happens outside any Mithril event, so nothing redraws by itself; the forced
    // redraw makes the mounted button read the new user.
    replaceCurrentUser({ _id: 'u2', firstName: 'Eva' });
    m.redraw.sync();
    expect(root.querySelector<HTMLElement>('.avatar-button__badge')!.style.color).toBe('white');
  });

  it('shows the user the screen gives over the current one', () => {
    replaceCurrentUser({ _id: 'u1', firstName: 'Ana' });
    // Ana, with a first name alone, would give a white badge, so the blue one proves that the
    // `user` attribute won.
    const root = mount(() => m(AvatarButton, { user: { _id: 'u3', firstName: 'Rosa', isEmailVerified: true } }));
    expect(root.querySelector<HTMLElement>('.avatar-button__badge')!.style.color).toBe('#0076ff');
  });
});

describe('avatarUrl', () => {
  // The requested width is twice the given size, 42 giving `w=84`; with no size it is 240.
  it.each([
    ['abc', 42, '/abc?w=84&quality=95'],
    ['abc', undefined, '/abc?w=240&quality=95'],
  ])('of %s at %s asks for %s', (id, size, tail) => {
    selectApiBases();
    expect(avatarUrl(id, size)).toBe(apiBases.filesApiBase + tail);
  });

  // An id of spaces alone counts as missing, just like an empty one.
  it.each([undefined, null, '', '   '])('of %j gives the placeholder', (id) => {
    expect(avatarUrl(id)).toBe('./images/AvatarPlaceholder.png');
  });
});
