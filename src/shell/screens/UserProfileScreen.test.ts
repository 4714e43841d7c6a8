/*
 * Mounts the profile screen into a real DOM node and drives it as a user would, by typing,
 * clicking and pressing, with the session, upload, log-out and toast modules replaced by mocks.
 * Each test sets the settings, storage and current user first, then mounts, then calls `flush` so
 * that the screen's asynchronous opening is over before anything is checked. Results are read from
 * the drawn elements, from the arguments the mocks received and from local storage. The hooks
 * rebuild this shared state around each test, so no case depends on another.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so its factories may run before ordinary constants
 * exist. `vi.hoisted` creates these mocks early enough for the factories to use them.
 */
const calls = vi.hoisted(() => ({
  openDeviceSession: vi.fn(),
  updateUserProfile: vi.fn(),
  uploadFileWithCallbacks: vi.fn(),
  verifyUserEmail: vi.fn(),
  logout: vi.fn(),
  toast: vi.fn(),
}));
// A factory replaces the whole module. If the screen comes to import another name from one of
// these modules, that name has to be added here too.
vi.mock('../../core/session', () => ({ openDeviceSession: calls.openDeviceSession, updateUserProfile: calls.updateUserProfile }));
vi.mock('../../core/serviceLayer', () => ({ uploadFileWithCallbacks: calls.uploadFileWithCallbacks, verifyUserEmail: calls.verifyUserEmail }));
vi.mock('../../core/authSession', () => ({ AuthSession: { logout: calls.logout } }));
// The kit's toast queue outlives a test; the toasts asked for are what counts here.
vi.mock('../../kit/dialogs/kitToast', () => ({ KIT_TOAST_MS: 4000, showKitToast: calls.toast }));

import { CurrentUser, replaceCurrentUser } from '../../core/currentUser';
import { emptyPageSettings, replacePageSettings } from '../../core/pageSettings';
import { LOGOUT_PRESS_MS, UserProfileScreen, type UserProfileScreenAttrs } from './UserProfileScreen';

/**
 * The base account. Tests that need another user spread it into a new object, so the changes stay
 * out of later cases.
 */
const marta = { _id: 'u1', firstName: 'Marta', lastName: 'Ríos', email: 'marta@example.org', telephone: '600111222', photoID: 'p1', isEmailVerified: true };

let root: HTMLElement;

/**
 * `m.mount` and not `m.render`, because the screen relies on `m.redraw` and on redraws after
 * events.
 */
function mount(attrs: UserProfileScreenAttrs = {}): void {
  m.mount(root, { view: () => m(UserProfileScreen, attrs) });
}

/**
 * Five microtask turns let the awaits inside the screen's opening settle, then the redraw is
 * forced at once. Only promises are used, so it also works while the timers are faked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  m.redraw.sync();
};

/**
 * Setting `value` from a script fires no event, so the `input` event is sent by hand; without it
 * the form would not learn of the text.
 */
function type(name: string, text: string): void {
  const input = root.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`)!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

const save = () => root.querySelector<HTMLButtonElement>('.user-profile__save button')!.click();
/**
 * Alerts are looked up in the whole document, not in `root`.
 */
const alertTitles = () => [...document.querySelectorAll('.dialog-layer .dialog-title')].map((e) => e.textContent);
/**
 * Checks the options of each toast on the way and returns only its text, so a wrong timeout fails
 * whichever test reads the toasts.
 */
const toasts = () => calls.toast.mock.calls.map(([text, options]) => (expect(options).toEqual({ timeout: 4000 }), text));

beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
  localStorage.clear();
  replacePageSettings({ ...emptyPageSettings(), realm: 'brisvel' });
  replaceCurrentUser({ ...marta });
  // `mockReset` drops the recorded calls and the behaviour set by a test, so each mock starts out
  // returning `undefined`.
  Object.values(calls).forEach((f) => f.mockReset());
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first so that the screen's `onremove` runs, clearing a pending press timer,
  // before the DOM and the timers are put back.
  m.mount(root, null);
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('profile screen', () => {
  it('saves the form without the privacy box, e-mail trimmed, extra fields under `other`, and remembers the acceptance', async () => {
    replacePageSettings({ ...emptyPageSettings(), realm: 'brisvel', otherUserFields: { dni: { es: 'DNI' } } });
    mount();
    await flush();
    expect((root.querySelector('input[aria-label="Nombre"]') as HTMLInputElement).value).toBe('Marta');
    type('E-mail', '  marta@rios.example ');
    type('DNI', '123X');
    m.redraw.sync();
    // What was typed in an extra field survives redraws.
    expect((root.querySelector('input[aria-label="DNI"]') as HTMLInputElement).value).toBe('123X');
    (root.querySelector('.user-profile__privacy-box') as HTMLInputElement).click();
    save();
    expect(calls.updateUserProfile).toHaveBeenCalledTimes(1);
    // `toEqual` on the whole record proves that the privacy flag is not sent along, and that the
    // spaces around the e-mail are gone.
    expect(calls.updateUserProfile.mock.calls[0][0]).toEqual({
      photoID: 'p1',
      firstName: 'Marta',
      lastName: 'Ríos',
      email: 'marta@rios.example',
      telephone: '600111222',
      other: { dni: '123X' },
    });
    expect(localStorage.getItem('acceptedPrivacy')).toBe('true');
    // A second tap while the first save is on its way sends nothing.
    m.redraw.sync();
    // The mock never calls back, so the first save is still open here and the second click meets
    // the lock.
    save();
    expect(calls.updateUserProfile).toHaveBeenCalledTimes(1);
  });

  // The box is unticked in both rows, as storage was cleared. The first row still expects only the
  // surname text, which fixes the order: fields are checked before the privacy box, and one
  // problem is reported at a time.
  it.each([
    ['a blank surname', () => type('Apellidos', '   '), 'Introduce tu apellido'],
    ['the privacy box unticked', () => undefined, 'Acepta las condiciones y política de privacidad'],
  ])('refuses %s with a toast and sends nothing', async (_case, edit, text) => {
    mount();
    await flush();
    edit();
    save();
    expect(calls.updateUserProfile).not.toHaveBeenCalled();
    expect(toasts()).toEqual([text]);
  });

  it.each([
    ['MergeNeeded', { code: 'MergeNeeded', message: { es: 'Este correo electrónico ya pertenece a otra cuenta' } }, 'Enlace de usuarios'],
    ['another failure', { code: 'ValidationError', message: 'bad' }, 'Error'],
  ])('a save failing with %s shows its alert and keeps the form', async (_case, failure, title) => {
    // Upper case on purpose: the stored flag is compared without regard to case, so the box starts
    // out ticked.
    localStorage.setItem('acceptedPrivacy', 'TRUE');
    calls.updateUserProfile.mockImplementation((_record, _ok, fail) => fail(failure));
    mount();
    await flush();
    type('Nombre', 'Marta Luisa');
    save();
    m.redraw.sync();
    expect(alertTitles()).toEqual([title]);
    expect((root.querySelector('input[aria-label="Nombre"]') as HTMLInputElement).value).toBe('Marta Luisa');
    expect((root.querySelector('.user-profile__privacy-box') as HTMLInputElement).checked).toBe(true);
  });

  it('holds the save while a chosen photo uploads, then sends the new photo', async () => {
    localStorage.setItem('acceptedPrivacy', 'true');
    let finish: (reply: unknown) => void = () => undefined;
    // Keeps the success callback instead of calling it, so the test decides when the upload ends.
    calls.uploadFileWithCallbacks.mockImplementation((_file, ok) => (finish = ok));
    mount();
    await flush();
    const chooser = root.querySelector<HTMLInputElement>('input[type=file]')!;
    // `files` cannot be filled with a plain array by assignment, so the property is redefined on
    // this one element.
    Object.defineProperty(chooser, 'files', { value: [new File(['x'], 'me.png', { type: 'image/png' })], configurable: true });
    chooser.dispatchEvent(new Event('change'));
    m.redraw.sync();
    // The first three arguments are the file and the two callbacks; the rest are the realm and the
    // folder.
    expect(calls.uploadFileWithCallbacks.mock.calls[0].slice(3)).toEqual(['brisvel', 'userphoto']);
    expect(root.querySelector('.user-profile__spinner')).not.toBeNull();
    save();
    expect(calls.updateUserProfile).not.toHaveBeenCalled();
    finish({ _id: 'p2' });
    m.redraw.sync();
    expect(root.querySelector<HTMLImageElement>('.user-profile__photo-image')!.src).toMatch(/\/brisvel\/userphoto\/assets2\/p2$/);
    // The same click that was ignored during the upload now goes through, with the id from the
    // reply.
    save();
    expect(calls.updateUserProfile.mock.calls[0][0]).toMatchObject({ photoID: 'p2' });
  });

  it.each([
    ['an unverified address', { email: 'm@x.org', isEmailVerified: false }, true],
    ['a verified address', { email: 'm@x.org', isEmailVerified: true }, false],
    ['no address', { email: '', isEmailVerified: false }, false],
  ])('offers "Verificar email" for %s only', async (_case, change, shown) => {
    replaceCurrentUser({ ...marta, ...change });
    mount();
    await flush();
    expect(root.querySelector('.user-profile__verify') !== null).toBe(shown);
  });

  // The booking detour needs both a first name and an e-mail, the incident detour only the name:
  // with an empty e-mail the first stays silent and the second still shows its alert.
  it.each([
    ['citaprevia with name and e-mail', { citaprevia: 'true' }, marta, ['Éxito']],
    ['citaprevia without e-mail', { citaprevia: 'true' }, { ...marta, email: '' }, []],
    ['incidence with a name', { incidence: 'true' }, { ...marta, email: '' }, ['Éxito']],
    ['no detour', {}, marta, []],
  ])('on the detour %s shows the way back: %j', async (_case, attrs, user, titles) => {
    replaceCurrentUser(user);
    mount(attrs);
    await flush();
    expect(alertTitles()).toEqual(titles);
  });

  it('opens the device session when there is no user yet, and toasts a failure', async () => {
    // An empty `_id` is how the code marks that there is no user.
    replaceCurrentUser({ _id: '' });
    calls.openDeviceSession.mockRejectedValue(new Error('offline'));
    mount();
    await flush();
    expect(calls.openDeviceSession).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['Ha ocurrido un error']);
    expect((root.querySelector('input[aria-label="Nombre"]') as HTMLInputElement).value).toBe('');
  });

  it('offers the log-out only after the photo is held five seconds, once, and empties the screen on "Sí"', async () => {
    vi.useFakeTimers();
    localStorage.setItem('token', 'Bearer t1');
    mount();
    await flush();
    const photo = root.querySelector('.user-profile__photo-image')!;
    photo.dispatchEvent(new Event('touchstart'));
    // Released 100 ms early. The full time then passes again, which shows that the release
    // cancelled the timer and did not merely delay it.
    vi.advanceTimersByTime(LOGOUT_PRESS_MS - 100);
    photo.dispatchEvent(new Event('touchend'));
    vi.advanceTimersByTime(LOGOUT_PRESS_MS);
    expect(document.querySelector('.kit-confirm')).toBeNull();

    // Two presses without a release: the second replaces the timer of the first, so one question
    // appears, not two.
    photo.dispatchEvent(new Event('mousedown'));
    photo.dispatchEvent(new Event('mousedown'));
    vi.advanceTimersByTime(LOGOUT_PRESS_MS);
    expect(document.querySelectorAll('.kit-confirm')).toHaveLength(1);
    expect(document.querySelector('.kit-confirm__message')!.textContent).toBe('Va a  desconectarse de la  app. Estás seguro?');
    const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.kit-confirm__buttons button')];
    expect(buttons().map((b) => b.textContent)).toEqual(['No', 'Sí']);

    // "No" keeps the session.
    buttons()[0].click();
    // The async variant also lets promise callbacks run, which the answer of the confirm dialog
    // needs.
    await vi.advanceTimersByTimeAsync(10);
    expect(calls.logout).not.toHaveBeenCalled();
    expect(document.querySelector('.kit-confirm')).toBeNull();

    photo.dispatchEvent(new Event('mousedown'));
    vi.advanceTimersByTime(LOGOUT_PRESS_MS);
    calls.logout.mockResolvedValue(undefined);
    // `buttons` queries the document anew, as the first dialog and its buttons are gone.
    buttons()[1].click();
    await vi.advanceTimersByTimeAsync(10);
    m.redraw.sync();
    expect(calls.logout).toHaveBeenCalledWith(true);
    expect(CurrentUser).toEqual({ _id: '' });
    expect(localStorage.getItem('token')).toBeNull();
    // The emptied field and the placeholder picture show that the form was refilled, not only the
    // stored user replaced.
    expect((root.querySelector('input[aria-label="Nombre"]') as HTMLInputElement).value).toBe('');
    expect(root.querySelector<HTMLImageElement>('.user-profile__photo-image')!.src).toMatch(/AvatarPlaceholder\.png$/);
  });
});
