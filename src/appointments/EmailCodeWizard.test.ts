/*
 * Runs the wizard in a real DOM node with the two API calls mocked, through its steps from address
 * to thanks. The helpers type and click as a user would and then force a redraw, so each
 * expectation reads an up-to-date page.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/state';
import { checkEmailCode, sendEmailCode } from './api';
import { EmailCodeWizard } from './EmailCodeWizard';

// Sending succeeds by default with an empty reply; checking has no default, so a test queues the
// reply it needs before confirming.
vi.mock('./api', () => ({ sendEmailCode: vi.fn(async () => ({})), checkEmailCode: vi.fn() }));

let root: HTMLElement;
const q = <T extends HTMLElement>(selector: string) => root.querySelector(selector) as T;
/**
 * The component reads what was typed from the input event, so setting the value alone would change
 * nothing. The synchronous redraw makes the new button state visible to the next line.
 */
const type = (selector: string, value: string) => {
  const input = q<HTMLInputElement>(selector);
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  m.redraw.sync();
};
/**
 * The handlers go on after awaiting a mocked reply. Five microtask turns let those continuations
 * finish before the redraw; without them the old step would still be on the page.
 */
const click = async (selector: string) => {
  q(selector).click();
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  m.redraw.sync();
};

beforeEach(() => {
  AppState.lang = 'es';
  root = document.createElement('div');
  document.body.appendChild(root);
  // mockClear drops the recorded calls but keeps the default reply, which the send mock needs. The
  // check mock is reset, which also discards queued replies.
  vi.mocked(sendEmailCode).mockClear();
  vi.mocked(checkEmailCode).mockReset();
});
// Unmounting comes before removing the node, so no component stays subscribed to later redraws.
afterEach(() => {
  m.mount(root, null);
  root.remove();
});

describe('EmailCodeWizard', () => {
  it('sends a code, refuses a wrong one with its message, verifies the right one and hands back the address', async () => {
    const onclose = vi.fn();
    m.mount(root, { view: () => m(EmailCodeWizard, { verification: true, closeLabel: 'Continuar', onclose }) });
    // The domain has no dot, and the address is refused. The next one is accepted, and its
    // capitals must reach the API and onclose unchanged.
    type('input', 'ana@example');
    expect(q<HTMLButtonElement>('.email-next').disabled).toBe(true);
    type('input', 'Ana@Example.org');
    await click('.email-next');
    expect(sendEmailCode).toHaveBeenCalledWith('Ana@Example.org');
    expect(q('.email-sent-to').textContent).toBe('Ana@Example.org');

    type('input', '12345');
    expect(q<HTMLButtonElement>('.email-confirm').disabled).toBe(true);
    vi.mocked(checkEmailCode).mockResolvedValueOnce({ httpStatus: 400, message: 'Código incorrecto' });
    type('input', '123456');
    await click('.email-confirm');
    expect(checkEmailCode).toHaveBeenCalledWith('123456', 'Ana@Example.org', true);
    expect(q('.email-code-error').textContent).toBe('Código incorrecto');
    // A refused code leaves the wizard on the code step.
    expect(root.querySelector('[data-step="1"]')).not.toBeNull();

    vi.mocked(checkEmailCode).mockResolvedValueOnce({ ok: true });
    type('input', '654321');
    // Typing alone clears the old message, before the new code is checked.
    expect(q('.email-code-error').textContent).toBe('');
    await click('.email-confirm');
    expect(root.querySelector('[data-step="2"]')).not.toBeNull();
    await click('.email-close');
    expect(onclose).toHaveBeenCalledWith('Ana@Example.org');
    expect(q('.email-close').textContent).toBe('Continuar');
  });

  it('reports a resend and starts a clean code step after going back', async () => {
    m.mount(root, { view: () => m(EmailCodeWizard, {}) });
    type('input', 'ana@example.org');
    await click('.email-next');
    // Queued for one call only, so it hits the resend and the later send gets the default reply
    // again.
    vi.mocked(sendEmailCode).mockResolvedValueOnce({ err: { es: 'Demasiados envíos', va: 'Massa enviaments' } });
    await click('.email-resend');
    expect(q('.email-resend-result').textContent).toBe('Demasiados envíos');
    type('input', '123');
    await click('.email-back');
    await click('.email-next');
    // The three sends are the first Next, the resend and the second Next. The half-typed code and
    // the resend message are gone because going on opens a new code step.
    expect(sendEmailCode).toHaveBeenCalledTimes(3);
    expect(q<HTMLInputElement>('input').value).toBe('');
    expect(q('.email-resend-result').textContent).toBe('');
  });
});
