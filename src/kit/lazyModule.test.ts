/*
 * Walks one lazy module through failure, retry and success, counting fetches at each stage.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazyModule';

describe('lazyModule', () => {
  it('fetches once on first need, and again only when a failure is retried', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Taken in order, one per fetch: the first fails, the second delivers the module.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve({ View: 'drawn' })];
    const fetch = vi.fn(() => answers.shift()!);
    const code = lazyModule('views', fetch);
    expect(fetch).not.toHaveBeenCalled();

    // The second call finds the fetch already loading and does not start another.
    expect([code.get(), code.get()]).toEqual([undefined, undefined]);
    await vi.waitFor(() => expect(code.failed).toBe(true));
    // A failure stays shown until asked again.
    expect(code.get()).toBeUndefined();
    expect(fetch).toHaveBeenCalledTimes(1);

    code.retry();
    await vi.waitFor(() => expect(code.get()).toEqual({ View: 'drawn' }));
    expect([code.failed, fetch.mock.calls.length]).toEqual([false, 2]);
    // Retry acts only after a failure, so here it does nothing.
    code.retry();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
