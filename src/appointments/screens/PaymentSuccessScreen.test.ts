import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/state';
import { readPaymentStatus } from '../api';
import { PaymentSuccessScreen } from './PaymentSuccessScreen';

vi.mock('../api', async (original) => ({ ...(await original<typeof import('../api')>()), readPaymentStatus: vi.fn() }));

const token = 'a'.repeat(48);
const flush = async () => {
  for (let i = 0; i < 6; i += 1) await new Promise((r) => setTimeout(r, 0));
  m.redraw.sync();
};
let root: HTMLElement;

async function open(attrs: Record<string, unknown>) {
  root = document.createElement('div');
  document.body.appendChild(root);
  m.mount(root, { view: () => m(PaymentSuccessScreen, { realm: 'brisvel', ...attrs }) });
  await flush();
}
const shown = () => (root.querySelector('.payment-result--paid') ? 'paid' : root.querySelector('.payment-result--failed') ? 'failed' : root.querySelector('.full-screen-error') ? 'error' : 'other');

beforeEach(() => {
  AppState.lang = 'es';
  vi.clearAllMocks();
  history.replaceState(null, '', `/#!/success?t=${token}`);
});
afterEach(() => {
  m.mount(root, null);
  root.remove();
});

describe('the payment success page', () => {
  it.each<[string, unknown, string]>([
    ['paid', { status: 'paid' }, 'paid'],
    ['failed', { status: 'failed' }, 'failed'],
    ['still pending', { status: 'pending' }, 'failed'],
    ['unreadable', undefined, 'error'],
  ])('congratulates only a payment the service says is paid: %s', async (_case, reply, expected) => {
    vi.mocked(readPaymentStatus).mockResolvedValue(reply as never);
    await open({ t: token });
    expect(readPaymentStatus).toHaveBeenCalledWith(token, { realm: 'brisvel' });
    expect(shown()).toBe(expected);
    expect(location.href).not.toContain('t=');
  });

  it.each([['no token', {}], ['a token that is no token', { t: '../x' }]])('asks nothing and shows no success with %s', async (_case, attrs) => {
    await open(attrs);
    expect(readPaymentStatus).not.toHaveBeenCalled();
    expect(shown()).toBe('failed');
  });

  it('tries again from the error and then shows the answer', async () => {
    vi.mocked(readPaymentStatus).mockResolvedValueOnce(undefined).mockResolvedValueOnce({ status: 'paid' });
    await open({ t: token });
    root.querySelector<HTMLElement>('.full-screen-error__retry')!.click();
    await flush();
    expect(shown()).toBe('paid');
  });
});
