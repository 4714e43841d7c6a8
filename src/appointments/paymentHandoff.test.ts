/*
 * Drives the payment session through a fake environment and fake timers, without a payment page or
 * a service. Each timer tick may send a poll, which the test answers at once or holds back to
 * create late answers. The cases check that a payment has one outcome, that polling stops with it,
 * and that the payment is given up only when the session ends unpaid. The address helpers are
 * checked at the end with plain tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressWithoutToken, failureRouteOf, PAYMENT_POLL_MS, startPaymentSession, type PaymentHandoffEnv } from './paymentHandoff';
import type { AppointmentRecord, SlotRecord } from './records';

/**
 * 'error' stands for a status request that failed: before the giving-up poll it calls neither
 * callback.
 */
type Answer = 'paid' | 'pending' | 'failed' | 'error';

/** A payment service whose answers the test gives, one poll at a time or held back. */
function fakeEnv(options: { native?: boolean } = {}) {
  // One entry per call of `check`, in order, with the give-up flag it was sent and the function
  // that answers it.
  const polls: Array<{ giveUp: boolean; answer: (a: Answer) => void }> = [];
  // Set only when the in-app browser is opened, so `closeWindow` does nothing in a browser case.
  let finished: (() => void) | undefined;
  const appointment: AppointmentRecord = { _id: 'ap1', resourceId: 'door', slotId: 's1' };
  const slot: SlotRecord = { _id: 's1', start: '2027-01-01T09:00:00Z', end: '2027-01-01T10:00:00Z' } as SlotRecord;
  const env: PaymentHandoffEnv & { [k: string]: any } = {
    check: vi.fn((_token, onPaid, onFailed, giveUp) =>
      new Promise<void>((resolve) => {
        polls.push({
          giveUp,
          answer: (a) => {
            // The check, not the session, turns a pending payment into a failure; the session only
            // says through the flag that this poll is the last.
            const status = a === 'pending' && giveUp ? 'failed' : a;
            if (status === 'paid') onPaid(appointment, slot);
            else if (status === 'failed' || (a === 'error' && giveUp)) onFailed();
            // Settling the promise lets the session clear its in-flight mark; until then later
            // ticks send no poll.
            resolve();
          },
        });
      })),
    abandon: vi.fn(async () => undefined),
    paymentAddress: vi.fn((token: string, success: string, failure: string) => `pay?t=${token}&s=${success}&f=${failure}`),
    // Carries an `app` value so that the failure route can be seen to lose it.
    currentAddress: () => 'http://app/#!/desk/s1/fields?groupId=g&app=1',
    native: () => Boolean(options.native),
    openInAppBrowser: vi.fn(async (_address: string, onFinished: () => void) => {
      finished = onFinished;
    }),
    navigate: vi.fn(),
    accessCode: vi.fn(async () => '123456'),
    alertFailed: vi.fn(),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
  };
  return { env, polls, closeWindow: () => finished?.(), appointment, slot };
}

/** One timer tick, its poll answered. */
async function tick(polls: Array<{ answer: (a: Answer) => void }>, answer: Answer) {
  // A tick may send no poll, once the session is over for instance; comparing the lengths avoids
  // answering an old poll again.
  const before = polls.length;
  await vi.advanceTimersByTimeAsync(PAYMENT_POLL_MS);
  if (polls.length > before) polls[polls.length - 1].answer(answer);
  // Advancing by zero lets the pending promise steps run, so the in-flight mark is cleared before
  // the next tick.
  await vi.advanceTimersByTimeAsync(0);
}

// The fake timers must be in place before a session starts, because it sets its interval straight
// away.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the payment session', () => {
  it('in a browser hands the page over to the payment address built from the token and the starting route', () => {
    const { env } = fakeEnv();
    const onLeave = vi.fn();
    const session = startPaymentSession('tok', 'brisvel', { onPaid: vi.fn(), onLeave }, env);
    // The success route is fixed, while the failure route is the current route without its `app`
    // value.
    expect(env.paymentAddress).toHaveBeenCalledWith('tok', '/misreservas', '/desk/s1/fields?groupId=g', 'brisvel');
    expect(env.navigate).toHaveBeenCalledWith(session.address);
    // The screen marks its history entry before the page is gone.
    expect(onLeave.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(env.navigate).mock.invocationCallOrder[0]);
    expect(session.state).toBe('pending');
  });

  it('gives up on the 61st poll, not the 60th: one failure alert, the payment given up, no more polls', async () => {
    const { env, polls } = fakeEnv();
    const onPaid = vi.fn();
    const session = startPaymentSession('tok', 'brisvel', { onPaid }, env);
    // Sixty ticks of 5000 ms make five minutes. The session gives up when its counter exceeds 60,
    // so the 60th poll is still an ordinary one.
    for (let i = 1; i <= 60; i++) await tick(polls, 'pending');
    expect(polls.every((p) => !p.giveUp)).toBe(true);
    expect(env.alertFailed).not.toHaveBeenCalled();
    await tick(polls, 'pending');
    // Index 60 is the 61st poll.
    expect(polls[60].giveUp).toBe(true);
    expect(env.alertFailed).toHaveBeenCalledTimes(1);
    expect(env.abandon).toHaveBeenCalledWith('tok', 'brisvel');
    // A failed payment ends as undefined; the state 'failed' is what a cancelled session keeps.
    expect(session.state).toBeUndefined();
    // Five more intervals show that the timer was cleared, not merely that the answers are
    // ignored.
    await vi.advanceTimersByTimeAsync(5 * PAYMENT_POLL_MS);
    expect(polls).toHaveLength(61);
    expect(onPaid).not.toHaveBeenCalled();
  });

  it('on the phone, closing the in-app browser makes the next poll give up', async () => {
    const { env, polls, closeWindow } = fakeEnv({ native: true });
    const onLeave = vi.fn();
    startPaymentSession('tok', 'brisvel', { onPaid: vi.fn(), onLeave }, env);
    expect(env.openInAppBrowser).toHaveBeenCalled();
    // The app stays where it is under the in-app browser.
    expect(onLeave).not.toHaveBeenCalled();
    await tick(polls, 'pending');
    expect(env.alertFailed).not.toHaveBeenCalled();
    // Closing the window only marks it as closed. The outcome waits for the next poll, which gives
    // a payment finished just before closing the chance to be reported as paid.
    closeWindow();
    await tick(polls, 'pending');
    expect(polls[1].giveUp).toBe(true);
    expect(env.alertFailed).toHaveBeenCalledTimes(1);
    expect(env.abandon).toHaveBeenCalledTimes(1);
  });

  it('"Cancelar" ends it without an alert, gives the payment up, and no poll follows', async () => {
    const { env, polls } = fakeEnv();
    const session = startPaymentSession('tok', 'brisvel', { onPaid: vi.fn() }, env);
    await tick(polls, 'pending');
    session.cancel();
    // Cancelling sets the state at once, without waiting for a poll.
    expect(session.state).toBe('failed');
    await vi.advanceTimersByTimeAsync(3 * PAYMENT_POLL_MS);
    expect(polls).toHaveLength(1);
    expect(env.alertFailed).not.toHaveBeenCalled();
    expect(env.abandon).toHaveBeenCalledTimes(1);
  });

  it('runs the paid steps once: no poll while one is unanswered, late answers ignored', async () => {
    const { env, polls, appointment, slot } = fakeEnv();
    const onPaid = vi.fn();
    const session = startPaymentSession('tok', 'brisvel', { onPaid }, env);
    // Three intervals pass with the first poll unanswered, so the second and third ticks send
    // nothing.
    await vi.advanceTimersByTimeAsync(3 * PAYMENT_POLL_MS);
    expect(polls).toHaveLength(1);
    polls[0].answer('paid');
    await vi.advanceTimersByTimeAsync(0);
    expect(onPaid).toHaveBeenCalledExactlyOnceWith(appointment, slot);
    expect(session.state).toBeUndefined();
    // The same poll reports paid again after the session has ended; the state is no longer
    // 'pending', so `onPaid` does not run twice.
    polls[0].answer('paid');
    await vi.advanceTimersByTimeAsync(3 * PAYMENT_POLL_MS);
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(env.abandon).not.toHaveBeenCalled();
  });

  it('a paid answer after "Cancelar" shows nothing', async () => {
    const { env, polls } = fakeEnv();
    const onPaid = vi.fn();
    const session = startPaymentSession('tok', 'brisvel', { onPaid }, env);
    // Leaves one poll unanswered, so that its paid answer arrives after the cancellation.
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_MS);
    session.cancel();
    polls[0].answer('paid');
    await vi.advanceTimersByTimeAsync(0);
    expect(onPaid).not.toHaveBeenCalled();
  });

  // Neither callback runs on these errors, so the session stays pending and the next tick asks
  // again.
  it('a failed status request keeps the session polling', async () => {
    const { env, polls } = fakeEnv();
    const session = startPaymentSession('tok', 'brisvel', { onPaid: vi.fn() }, env);
    await tick(polls, 'error');
    await tick(polls, 'error');
    expect(session.state).toBe('pending');
    expect(polls).toHaveLength(2);
  });

  // The access code is asked for only after the payment is through, so a refusal by the door is
  // logged and must not hide the paid booking.
  it.each([
    ['made', async () => '123456'],
    ['refused', async () => Promise.reject(new Error('door down'))],
  ])('a door booking gets its access code after payment (%s), and the success follows either way', async (_case, accessCode) => {
    const { env, polls, appointment } = fakeEnv();
    env.accessCode = vi.fn(accessCode);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const onPaid = vi.fn();
    // The hook decides by realm and resource id; 'door' is the resource of the fake appointment.
    startPaymentSession('tok', 'brisvel', { onPaid, isDoorResource: (realm, id) => realm === 'brisvel' && id === 'door' }, env);
    await tick(polls, 'paid');
    expect(env.accessCode).toHaveBeenCalledWith(appointment, 'brisvel');
    expect(onPaid).toHaveBeenCalledTimes(1);
    if (_case === 'refused') expect(log).toHaveBeenCalledWith('ERROR: updateloxonecode \n', expect.any(Error));
    log.mockRestore();
  });
});

describe('payment addresses', () => {
  // The route is what follows "!", so an address without one falls back to '/'.
  it.each([
    ['http://app/#!/desk/s1/fields', '/desk/s1/fields'],
    ['http://app/#!/desk/s1/fields?groupId=g&app=1', '/desk/s1/fields?groupId=g'],
    ['http://app/', '/'],
  ])('the failure route of %s is %s', (address, route) => {
    expect(failureRouteOf(address)).toBe(route);
  });

  // Removing the token must also remove the joiner it leaves: "?t=abc&app=1" passes through
  // "?&app=1" before becoming "?app=1". A different token is left in place.
  it.each([
    ['http://app/#!/misreservas?t=abc', 'http://app/#!/misreservas'],
    ['http://app/#!/misreservas?app=1&t=abc', 'http://app/#!/misreservas?app=1'],
    ['http://app/#!/misreservas?t=abc&app=1', 'http://app/#!/misreservas?app=1'],
    ['http://app/#!/misreservas?t=other', 'http://app/#!/misreservas?t=other'],
  ])('%s without the token is %s', (address, expected) => {
    expect(addressWithoutToken(address, 'abc')).toBe(expected);
  });
});
