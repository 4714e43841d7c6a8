import { afterEach, describe, expect, it, vi } from 'vitest';

// happy-dom's DOM does not let DOMPurify clean (it drops <b> and keeps handlers), so the cleaning
// itself is checked in Chromium (e2e/kit.e2e.ts); here the message is shown to go through it.
const sanitize = vi.hoisted(() => vi.fn((html: string) => `<i class="cleaned">${html.replace(/<script>.*<\/script>/, '')}</i>`));
vi.mock('dompurify', () => ({ default: { sanitize } }));

import { showAlert } from './dialogs';

afterEach(() => {
  document.body.innerHTML = '';
  sanitize.mockClear();
});

describe('alert messages are cleaned before they are drawn as markup', () => {
  it('passes the picked message through DOMPurify and draws what it returns', () => {
    showAlert({ message: { es: '<b>Hola</b><script>bad()</script>', va: 'Bon dia' } });
    expect(sanitize).toHaveBeenCalledWith('<b>Hola</b><script>bad()</script>');
    const message = document.querySelector('.kit-alert__message')!;
    expect(message.querySelector('i.cleaned b')!.textContent).toBe('Hola');
    expect(message.innerHTML).not.toContain('script');
  });

  it('draws no message block and cleans nothing without a message', () => {
    showAlert({ title: 'Aviso' });
    expect(sanitize).not.toHaveBeenCalled();
    expect(document.querySelector('.kit-alert__message')).toBeNull();
  });
});
