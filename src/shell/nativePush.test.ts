/*
 * Covers push handling from the raw payload to the card on screen. The first groups check how a
 * notice id and the card's texts are picked, then that cards open one at a time in the real
 * document. The last group drives registration through a fake phone whose listeners the tests can
 * fire by hand. The module under test remembers things between calls, so each test begins with a
 * reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeBridge } from '../core/nativeBridge';
import { registerNativePushToken } from '../core/push';
import { isShowingPushCard, pushCardContent, pushNoticeId, registerNativePush, resetNativePush, showPushCard, type PushData } from './nativePush';

// Replaces the token registration, so handing over a token can be observed without contacting a
// service; it succeeds unless a test says otherwise.
vi.mock('../core/push', () => ({ registerNativePushToken: vi.fn(async () => true) }));

beforeEach(() => {
  localStorage.clear();
  // The expected words, such as `Aviso` and `Acceder`, are the Spanish ones.
  localStorage.setItem('lang', 'es');
  // Without it, the once-per-run guard would make later registrations do nothing.
  resetNativePush();
  // Keeps the output quiet and also gives the failed-token test a spy to check.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Cards are put in the shared document, so one left open would be found by the next test's
  // queries.
  document.querySelectorAll('.dialog-layer').forEach((layer) => layer.remove());
  vi.restoreAllMocks();
});

describe('the notice a push names', () => {
  // Each row holds a name, the push data and the expected id. The first row carries both kinds of
  // id, which shows that `loc-args` outranks `notificationId`.
  it.each([
    ['the first of the iOS loc-args', { aps: { alert: { 'loc-args': ['a1', 'a2'] } }, notificationId: 'n1' }, 'a1'],
    ['the data id without loc-args', { aps: { alert: { body: 'x' } }, notificationId: 'n1' }, 'n1'],
    ['the data id with an empty loc-args', { aps: { alert: { 'loc-args': [] } }, notificationId: 'n1' }, 'n1'],
    ['a numeric id as text', { notificationId: 42 }, '42'],
    ['an alert that is only a text', { aps: { alert: 'Hola' } }, undefined],
    ['no data', undefined, undefined],
  ])('%s', (_case, data, id) => {
    expect(pushNoticeId(data as PushData | undefined)).toBe(id);
  });
});

describe('what the card shows', () => {
  // The rows go down the order of preference: the push's own title and message, its body, the
  // fields in `data`, then the app's default words. In the third row the `launch-image` also wins
  // over `image`.
  it.each([
    ['the push own fields first', { title: 'T', message: 'M', body: 'B', data: { title: 'dT', message: 'dM', image: 'd.png' } }, { title: 'T', body: 'M', img: 'd.png' }],
    ['then the body', { body: 'B', data: { title: 'dT' } }, { title: 'dT', body: 'B' }],
    ['then the data', { data: { message: 'dM', body: 'dB', aps: { alert: { 'launch-image': 'l.png' } }, image: 'd.png' } }, { title: 'Aviso', body: 'dM', img: 'l.png' }],
    ['the app words without any', {}, { title: 'Aviso', body: 'Ha llegado una notificación', img: undefined, alertId: undefined }],
  ])('%s', (_case, push, shown) => {
    // Compares only the fields named in the row, so a case need not spell out the rest.
    expect(pushCardContent(push)).toMatchObject(shown);
  });

  it('opens one card at a time; closing it lets the next one in', () => {
    showPushCard({ title: 'Primero', data: { notificationId: 'n1' } });
    // This push is dropped rather than queued: closing the first card leaves none, and only a push
    // arriving afterwards opens a new one.
    showPushCard({ title: 'Segundo' });
    const cards = () => [...document.querySelectorAll('.push-card')];
    expect(cards().map((card) => card.querySelector('.push-card__title')?.textContent)).toEqual(['Primero']);
    expect(cards()[0].querySelector('.push-card__open')?.textContent).toBe('Acceder');
    (cards()[0].querySelector('.push-card__close') as HTMLElement).click();
    expect(cards()).toHaveLength(0);
    expect(isShowingPushCard()).toBe(false);
    showPushCard({ title: 'Tercero' });
    expect(cards()[0].querySelector('.push-card__title')?.textContent).toBe('Tercero');
    // Without a notice there is only "Cerrar".
    expect(cards()[0].querySelector('.push-card__open')).toBeNull();
  });

  it('"Acceder" opens the notice and closes the card; texts stay texts', () => {
    showPushCard({ title: '<img src=x onerror=alert(1)>', message: 'Corte de agua', data: { notificationId: 'aviso-3' } });
    const card = document.querySelector('.push-card')!;
    // The markup must come back as literal characters; the next check confirms that no element was
    // made from it.
    expect(card.querySelector('.push-card__title')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(card.querySelector('.push-card__title img')).toBeNull();
    (card.querySelector('.push-card__open button') as HTMLElement).click();
    // `#!` is Mithril's default route prefix, so the hash shows that the route really changed.
    expect(window.location.hash).toBe('#!/avisos/aviso-3');
    expect(document.querySelector('.push-card')).toBeNull();
  });
});

describe('registration', () => {
  // Builds a fake phone: `check` is the permission found at the start, `answer` is what the user
  // replies when asked. The returned `listeners` map lets a test play the part of the system.
  function phone(check: string, answer = 'granted') {
    const listeners = new Map<string, (event: unknown) => void>();
    const push = {
      addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
        listeners.set(name, listener);
        return { remove: async () => undefined };
      }),
      checkPermissions: vi.fn(async () => ({ receive: check })),
      requestPermissions: vi.fn(async () => ({ receive: answer })),
      register: vi.fn(async () => undefined),
      getDeliveredNotifications: vi.fn(async () => ({ notifications: [] })),
    };
    return { bridge: fakeNativeBridge({ platform: 'ios', plugins: { PushNotifications: push as never } }), push, listeners };
  }

  it('registers the four listeners in order, then the device once the user allows it', async () => {
    // `prompt-with-rationale` is a state in which the user may still be asked, so it must lead to
    // a request just as `prompt` does.
    const { bridge, push } = phone('prompt-with-rationale', 'granted');
    await registerNativePush(bridge);
    // Having the listeners in place before `register` matters, since the token arrives through the
    // `registration` event.
    expect(push.addListener.mock.calls.map(([name]) => name)).toEqual(['registrationError', 'registration', 'pushNotificationReceived', 'pushNotificationActionPerformed']);
    expect(push.requestPermissions).toHaveBeenCalledOnce();
    expect(push.register).toHaveBeenCalledOnce();
    expect(push.getDeliveredNotifications).toHaveBeenCalledOnce();
  });

  // In the second row a request would be answered `granted`, so the missing registration shows
  // that the earlier refusal decides.
  it.each([
    ['refused when asked', 'prompt', 'denied'],
    ['refused before', 'denied', 'granted'],
  ])('registers nothing and shows nothing when %s', async (_case, check, answer) => {
    const { bridge, push } = phone(check, answer);
    await registerNativePush(bridge);
    expect(push.register).not.toHaveBeenCalled();
    expect(document.querySelector('.dialog-layer')).toBeNull();
  });

  it('happens once per run, however many splash screens start it', async () => {
    const { bridge, push } = phone('granted');
    // Two overlapping calls and a later one cover both a start still under way and one already
    // finished: four listeners in total, not eight or twelve.
    await Promise.all([registerNativePush(bridge), registerNativePush(bridge)]);
    await registerNativePush(bridge);
    expect(push.addListener).toHaveBeenCalledTimes(4);
    expect(push.register).toHaveBeenCalledOnce();
  });

  it('does nothing in a browser', async () => {
    const bridge = fakeNativeBridge();
    // Spies on the getter, so merely reading `plugins` in a browser would fail the test.
    const spy = vi.spyOn(bridge, 'plugins', 'get');
    await registerNativePush(bridge);
    expect(spy).not.toHaveBeenCalled();
  });

  it('hands the token over without waiting and logs its failure; a push that arrives shows its card', async () => {
    // Only the next call fails; the listener must catch the rejection itself, as nothing awaits
    // it.
    vi.mocked(registerNativePushToken).mockRejectedValueOnce(new Error('registry down'));
    const { bridge, listeners } = phone('granted');
    await registerNativePush(bridge);
    listeners.get('registration')!({ value: 'fcm-7' });
    expect(registerNativePushToken).toHaveBeenCalledWith('fcm-7');
    // The log is written after the rejection settles, so the check is retried until it appears.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('ERROR: registerPushToken. \n', expect.any(Error)));
    listeners.get('pushNotificationReceived')!({ title: 'Corte de agua', data: {} });
    expect(document.querySelector('.push-card__title')?.textContent).toBe('Corte de agua');
  });
});
