/*
 * Builds three Spanish HTML pages as strings from the values in a page's query. Each page function
 * writes its prose through the `markup` tag, where a query value enters by way of `value`, then
 * appends the `valuesList` of the keys it names and hands both to `document` for the shared shell.
 * Nothing here keeps state or does I/O, so the same query gives the same string.
 */
import { escapeHtml } from '../common/html';
import type { SitePageQuery } from './schemas';

// Every value from the query goes through escapeHtml.

/** A piece of markup: fixed text of our own, with query values only through `value`. */
type Markup = { html: string };
/**
 * Wraps without escaping, so text that came from a query has to pass through `value` instead.
 */
const raw = (html: string): Markup => ({ html });
/**
 * `||` rather than `??` makes an empty string take the fallback too: with email '' the privacy
 * page names "la dirección de contacto del ayuntamiento".
 */
const value = (text: string | undefined, fallback: string): Markup => raw(`<strong>${escapeHtml(text || fallback)}</strong>`);

/**
 * Taking `Markup` parts rather than strings makes a bare `${query.appName}` in a template a type
 * error.
 */
function markup(strings: TemplateStringsArray, ...parts: Markup[]): string {
  // A tagged template has one more literal than it has values. With two values there are three
  // literals, so at i = 2 there is no part left and '' is added.
  return strings.reduce((out, text, i) => out + text + (i < parts.length ? parts[i].html : ''), '');
}

/**
 * Escapes the title in both places but inserts `body` as it is, so callers must pass finished
 * markup.
 */
function document(title: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 42em; padding: 1em 1.2em 3em; line-height: 1.5; color: #222; }
h1 { font-size: 1.4em; }
dt { font-weight: bold; margin-top: 0.6em; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

/** The values the page was opened with, listed as the app sent them. */
function valuesList(query: SitePageQuery, keys: (keyof SitePageQuery)[]): string {
  // The Record type demands a label for each key, so a field added to SitePageQuery won't compile
  // until it has one here.
  const labels: Record<keyof SitePageQuery, string> = {
    appName: 'Aplicación',
    regionName: 'Responsable',
    proprietaryName: 'Titular',
    realm: 'Municipio (realm)',
    email: 'Contacto',
  };
  // Rows follow the order of `keys`, and a missing or empty value gets no row. The tests find a
  // value by its `value-` class.
  const rows = keys.filter((key) => query[key]).map((key) => `<dt>${labels[key]}</dt><dd class="value-${key}">${escapeHtml(query[key])}</dd>`);
  // Without rows the list is left out altogether, not sent as an empty `dl`.
  return rows.length > 0 ? `<dl>${rows.join('')}</dl>` : '';
}

export function privacyPolicyPage(query: SitePageQuery): string {
  const body = markup`<p>La aplicación ${value(query.appName, 'de este municipio')} trata los datos que usted facilita en su perfil (nombre, apellidos, correo electrónico, teléfono y fotografía) para prestar los servicios que ofrece.</p>
<p>El responsable del tratamiento es ${value(query.regionName, 'el ayuntamiento')}. La aplicación es titularidad de ${value(query.proprietaryName, 'el ayuntamiento')}. La base del tratamiento es su consentimiento, que puede retirar en cualquier momento.</p>
<p>Puede acceder a sus datos, rectificarlos o suprimirlos, y ejercer sus demás derechos, escribiendo a ${value(query.email, 'la dirección de contacto del ayuntamiento')}.</p>`;
  return document('Política de privacidad', body + valuesList(query, ['appName', 'regionName', 'proprietaryName', 'realm', 'email']));
}

export function accessibilityStatementPage(query: SitePageQuery): string {
  const body = markup`<p>${value(query.proprietaryName, 'El ayuntamiento')} se compromete a hacer accesible la aplicación ${value(query.appName, 'municipal')}.</p>
<p>Esta declaración se aplica a la aplicación móvil y a su versión web. Si encuentra algún contenido que no sea accesible, comuníquelo al ayuntamiento.</p>`;
  // This page's text names no contact, and email is left out of its list as well.
  return document('Declaración de accesibilidad', body + valuesList(query, ['appName', 'regionName', 'proprietaryName', 'realm']));
}

export function accountDeletionPage(query: SitePageQuery): string {
  const body = markup`<p>Puede pedir que se elimine su cuenta de la aplicación ${value(query.appName, 'municipal')} y todos los datos de su perfil.</p>
<p>Escriba a ${value(query.email, 'la dirección de contacto del ayuntamiento')} desde la dirección de correo de su perfil indicando que desea eliminar su cuenta. Le confirmaremos la eliminación por correo.</p>`;
  return document('Eliminar mi cuenta', body + valuesList(query, ['appName', 'regionName', 'proprietaryName', 'realm', 'email']));
}
