/*
 * Checks `withTimeout` alone, then the native bridge that applies such limits to plugin calls.
 * Fake timers let waits of seconds and minutes run out at once, and the hooks restore real timers
 * and the bridge so that no test affects the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeBridge, nativeBridge, resetNativeBridge, setNativeBridge } from './nativeBridge';
import { DEVICE_CALL_TIMEOUT_MS, USER_CALL_TIMEOUT_MS, withTimeout } from './timeouts';

const never = () => new Promise<never>(() => {});

describe('withTimeout', () => {
  afterEach(() => vi.useRealTimers());

  it('passes a value or a failure through, and rejects with a time-out once the wait has run out', async () => {
    await expect(withTimeout(Promise.resolve(1), 10, 'x')).resolves.toBe(1);
    await expect(withTimeout(Promise.reject(new Error('no')), 10, 'x')).rejects.toThrow('no');
    vi.useFakeTimers();
    const late = withTimeout(never(), 100, 'The prompt');
    // The handler is attached before the clock moves, so the rejection is already handled when the
    // timer fires.
    const caught = late.catch((error: Error) => error);
    await vi.advanceTimersByTimeAsync(100);
    expect(await caught).toMatchObject({ name: 'TimeoutError', message: 'The prompt did not answer within 100 ms' });
  });
});

describe('the bridge', () => {
  afterEach(() => {
    resetNativeBridge();
    vi.useRealTimers();
  });

  it('ends every plugin call the shell never answers: quick calls soon, calls that wait on the user later', async () => {
    vi.useFakeTimers();
    setNativeBridge(fakeNativeBridge({ platform: 'android', plugins: { Device: { getInfo: never }, Camera: { getPhoto: never } } }));
    const info = nativeBridge().plugins.Device.getInfo().catch((error: Error) => error.name);
    const photo = nativeBridge().plugins.Camera.getPhoto({} as never).catch((error: Error) => error.name);
    let photoDone = false;
    // Sets the flag once the photo call has ended in any way, since `photo` already turns a
    // rejection into its name.
    void photo.then(() => (photoDone = true));
    await vi.advanceTimersByTimeAsync(DEVICE_CALL_TIMEOUT_MS);
    expect(await info).toBe('TimeoutError');
    expect(photoDone).toBe(false);
    // The clock now stands at 310 seconds from the start, past the 300 that a call waiting on the
    // user is given.
    await vi.advanceTimersByTimeAsync(USER_CALL_TIMEOUT_MS);
    expect(await photo).toBe('TimeoutError');
  });

  it('keeps answers, failures and listener handles as the plugin gives them', async () => {
    // A promise that also carries a synchronous `remove`, so callers can use it with or without
    // awaiting. Wrapping it in a new promise would drop that method, hence the identity check with
    // `toBe` below.
    const handle = Object.assign(Promise.resolve({ remove: async () => {} }), { remove: () => 'sync' });
    setNativeBridge(
      fakeNativeBridge({
        platform: 'android',
        plugins: { Device: { getId: async () => ({ identifier: 'id-1' }) }, App: { addListener: (() => handle) as never } },
      }),
    );
    const { Device, App, Keyboard } = nativeBridge().plugins;
    expect(await Device.getId()).toEqual({ identifier: 'id-1' });
    // The fake was given no Keyboard plugin, and a call to it must reject rather than wait for the
    // limit.
    await expect(Keyboard.hide()).rejects.toThrow('not implemented');
    expect(App.addListener('backButton', () => {})).toBe(handle);
  });
});
