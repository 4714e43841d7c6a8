/*
 * Checks the pages over HTTP, by injecting requests into one test app that the whole file shares.
 * The cases cover the plain reply with its headers, the escaping of hostile values, a request with
 * no query, and values the query schema turns down. They only send GET requests, so they don't
 * depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp } from '../common/testing';
import { sitePagePaths } from './routes';

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
let t: TestApp;

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const get = (url: string) => t.app.inject({ method: 'GET', url });

// The address as the profile screen builds it: every value percent-encoded.
const query = (values: Record<string, string>) => new URLSearchParams(values).toString();

describe("the maker's pages", () => {
  // The first column only fills the test's name. The last row has its own route in the server, so
  // it would fail alone if that route were dropped.
  it.each([
    ['privacy policy', sitePagePaths.privacyPolicy, 'Política de privacidad'],
    ['accessibility statement', sitePagePaths.accessibilityStatement, 'Declaración de accesibilidad'],
    ['account deletion', sitePagePaths.accountDeletion, 'Eliminar mi cuenta'],
    ['account deletion without the slash', '/usuario', 'Eliminar mi cuenta'],
  ])('serve the %s as a plain page that runs nothing', async (_name, path, title) => {
    const reply = await get(`${path}?${query({ appName: 'Solvara', realm: 'solvara' })}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    expect(reply.body).toContain(`<title>${title}</title>`);
    // The policy header blocks scripts in the browser; this checks that the markup doesn't ask for
    // any either.
    expect(reply.body).not.toMatch(/<script|<link|src=/i);
    expect(reply.body).toContain('<dd class="value-appName">Solvara</dd>');
  });

  // Between them the values hold &, <, >, a double quote and an apostrophe, so each of the five
  // replacements is seen in the output.
  it('names the values the app sent, escaped, so markup in them shows as text', async () => {
    const values = {
      appName: 'Ríos & <b>Vega</b>',
      regionName: 'Ajuntament de "Ríos"',
      proprietaryName: "Ajuntament d'Alt <script>alert(1)</script>",
      realm: 'solvara',
      email: 'soporte@solvara.example',
    };
    const reply = await get(`${sitePagePaths.privacyPolicy}?${query(values)}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<dd class="value-appName">Ríos &amp; &lt;b&gt;Vega&lt;/b&gt;</dd>');
    expect(reply.body).toContain('<dd class="value-regionName">Ajuntament de &quot;Ríos&quot;</dd>');
    // Matched without its `dd`, since the same escaped text also stands in the page's prose.
    expect(reply.body).toContain('Ajuntament d&#39;Alt &lt;script&gt;alert(1)&lt;/script&gt;');
    expect(reply.body).toContain('<dd class="value-realm">solvara</dd>');
    expect(reply.body).toContain('<dd class="value-email">soporte@solvara.example</dd>');
    // Looks at the whole body, so an unescaped copy in the prose would fail here even if the list
    // were right.
    expect(reply.body).not.toContain('<script>');
    expect(reply.body).not.toContain('<b>Vega');
  });

  it('shows the page without values when opened without a query', async () => {
    const reply = await get(sitePagePaths.accountDeletion);
    expect(reply.statusCode).toBe(200);
    // With no values, `valuesList` returns an empty string and the prose falls back to its general
    // wording.
    expect(reply.body).not.toContain('<dl>');
  });

  // Each row breaks one rule: the realm pattern allows no dots or slashes, plain text refuses the
  // line break, and 201 characters is one past appName's limit of 200.
  it.each([
    ['a realm that is not a realm id', { realm: '../solvara' }],
    ['a value with a line break', { appName: 'a\r\nb' }],
    ['an overlong value', { appName: 'x'.repeat(201) }],
  ])('refuses %s', async (_case, values) => {
    const reply = await get(`${sitePagePaths.accessibilityStatement}?${query(values)}`);
    expect(reply.statusCode).toBe(400);
    // The code shows that validation refused the request, not some other 400.
    expect(reply.json()).toMatchObject({ code: 'ValidationError' });
  });
});
