import m from 'mithril';
import { afterEach, describe, expect, it, vi } from 'vitest';

// happy-dom's DOM does not let DOMPurify clean (it drops <b> and keeps handlers), so the cleaning
// itself is checked in Chromium (e2e/kit.e2e.ts); here the message is shown to go through it.
const sanitize = vi.hoisted(() => vi.fn((html: string) => `<i class="cleaned">${html.replace(/<script>.*<\/script>/, '')}</i>`));
vi.mock('dompurify', () => ({ default: { sanitize } }));

import { showAlert } from './dialogs/dialogs';
import { loadSanitizer, safeHtml, sanitizeSvg } from './safeHtml';

afterEach(() => {
  document.body.innerHTML = '';
  sanitize.mockClear();
});

describe('alert messages are cleaned before they are drawn as markup', () => {
  // Runs first, while the cleaner's chunk has not been asked for yet.
  it('shows markup as escaped text, never as markup, until the cleaner has arrived', async () => {
    const root = document.createElement('div');
    m.render(root, safeHtml('<img src=x onerror="bad()">Hola <b>&lt;y&gt;</b>'));
    expect(root.querySelector('img, b')).toBeNull();
    expect(root.textContent).toBe('Hola <y>');
    expect(sanitize).not.toHaveBeenCalled();
    // Asking drew the load: the cleaner is there for the next draw, and drawings wait for it.
    await loadSanitizer();
    await expect(sanitizeSvg('<svg></svg>')).resolves.toBe('<i class="cleaned"><svg></svg></i>');
  });

  it('passes the picked message through DOMPurify and draws what it returns', async () => {
    await loadSanitizer();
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
