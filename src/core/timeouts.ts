/** Waits on the browser and the native bridge that end, whatever the other side does. */

/** A call to the phone's shell or the browser that should answer at once (device info, a subscription). */
export const DEVICE_CALL_TIMEOUT_MS = 10_000;
/** A call that waits on the user (a permission prompt, the camera, the share sheet). */
export const USER_CALL_TIMEOUT_MS = 5 * 60_000;

/** The rejection of a wait that ran out; `name` is "TimeoutError". */
export class WaitTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** `promise`, or a `WaitTimeoutError` once `ms` have passed without it settling. */
export function withTimeout<T>(promise: PromiseLike<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new WaitTimeoutError(what, ms)), ms);
    Promise.resolve(promise).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function isTimeoutError(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeoutError';
}
