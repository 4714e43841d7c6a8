/*
 * Checks the privacy notice from the inside out: the template filler, the names put into it, the
 * text for each language and finally the rendered component. The first three call plain functions
 * with explicit input. The last changes the shared language and page settings, which are put back
 * after each test.
 */
import m from 'mithril';
import { afterEach, describe, expect, it } from 'vitest';
import { AppState } from '../core/state';
import { emptyPageSettings, replacePageSettings } from '../core/pageSettings';
import { fillHtmlTemplate } from './htmlTemplate';
import { PrivacyNotice, privacyNoticeHtml, privacyNoticeValues } from './PrivacyNotice';

// Both are module-level state, so a Valencian language or a test title would otherwise leak into
// the next test.
afterEach(() => {
  AppState.lang = 'es';
  replacePageSettings(emptyPageSettings());
});

describe('fillHtmlTemplate', () => {
  // The cases fix three rules: values are escaped, a filled value is not scanned again (so `b` is
  // not used in the sixth case), and other tag forms stay as plain text.
  it.each([
    ['a plain value', '<b>A:</b> <%- name %>', { name: 'Solvara' }, '<b>A:</b> Solvara'],
    ['markup characters', '<%- name %>', { name: `<img src=x onerror="a('&')">` }, '&lt;img src=x onerror=&quot;a(&#39;&amp;&#39;)&quot;&gt;'],
    ['spacing inside the marks and a repeated name', '<%-name%>/<%-  name  %>', { name: 'x' }, 'x/x'],
    ['an absent value', '[<%- missing %>]', {}, '[]'],
    ['a number', '<%- n %>', { n: 3 }, '3'],
    ['a placeholder inside a value, left as text', '<%- a %>', { a: '<%- b %>', b: 'no' }, '&lt;%- b %&gt;'],
    ['no code run for other tags', '<%= a %><% a %>', { a: 'x' }, '<%= a %><% a %>'],
  ])('fills %s', (_case, template, values, expected) => {
    expect(fillHtmlTemplate(template, values)).toBe(expected);
  });
});

describe('PrivacyNotice', () => {
  it.each([
    ['a single-town build: the title as controller, the realm id as app', { realm: 'brisvel', title: 'Ajuntament de Brisvel' }, 'Ajuntament de Brisvel', 'brisvel'],
    ['no title: the realm id as controller', { realm: 'brisvel' }, 'brisvel', 'brisvel'],
    ['a multi-town edition names the edition', { realm: 'solvara', title: 'Diputació', multiRealm: true }, 'Diputació', 'Civora'],
    ['a multilingual title, picked', { realm: 'brisvel', title: { es: 'Ayuntamiento', va: 'Ajuntament' } }, 'Ayuntamiento', 'brisvel'],
  ])('names %s', (_case, settings, regionName, appName) => {
    expect(privacyNoticeValues(settings, 'es')).toEqual({ regionName, appName });
  });

  // English and Basque have no text of their own and fall back to Spanish, while `ca` shares the
  // `va` text.
  it.each([
    ['es', 'Responsable del tratamiento:'],
    ['va', 'Responsable del tractament:'],
    ['ca', 'Responsable del tractament:'],
    ['en', 'Responsable del tratamiento:'],
    ['eu', 'Responsable del tratamiento:'],
  ])('in %s shows the %s text', (lang, label) => {
    const html = privacyNoticeHtml({ realm: 'brisvel' }, lang);
    expect(html.startsWith(`<b>${label}</b> brisvel  <br>\n`)).toBe(true);
    // Five lines each end in the separator, so the split gives those five and an empty last piece:
    // six in all.
    expect(html.split('<br>\n')).toHaveLength(6);
  });

  it('draws a town title with markup as text, in the current language, with the caller style merged', () => {
    // The component reads the global settings, so the title has to be placed there; the
    // `regionSettings` attribute passed below does not affect the text.
    replacePageSettings({ ...emptyPageSettings(), realm: 'brisvel', title: 'Ríos <b>&</b> <script>x()</script>' });
    AppState.lang = 'va';
    const root = document.createElement('div');
    m.render(root, m(PrivacyNotice, { style: { padding: '4px', fontSize: '0.7em' }, regionSettings: {} }));
    const notice = root.querySelector('.privacy-notice') as HTMLElement;
    expect(notice.querySelector('script')).toBeNull();
    // The five labels only; a `<b>` from the title drawn as markup would make six.
    expect(notice.querySelectorAll('b')).toHaveLength(5);
    expect(notice.textContent).toContain('Responsable del tractament: Ríos <b>&</b> <script>x()</script>');
    expect(notice.textContent).toContain("l'aplicació mòbil brisvel");
    expect(notice.style.textAlign).toBe('justify');
    // The caller's size comes after the notice's own 0.85em in the style text and so wins, while
    // the justified alignment, which the caller leaves alone, remains.
    expect(notice.style.fontSize).toBe('0.7em');
    expect(notice.style.padding).toBe('4px');
  });
});
