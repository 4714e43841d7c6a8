import type { FastifyInstance, FastifyReply } from 'fastify';
import { prefixes } from '../common/prefixes';
import { accessibilityStatementPage, accountDeletionPage, privacyPolicyPage } from './pages';
import { sitePageQuery, type SitePageQuery } from './schemas';

/** Where the app opens each page (the settings' local addresses). */
export const sitePagePaths = {
  privacyPolicy: `${prefixes.cdn}/local/privacidad/politica-de-privacidad.html`,
  accessibilityStatement: `${prefixes.cdn}/local/accesibilidad/6_3_0/declaracio_accessibilitat.html`,
  accountDeletion: '/usuario/',
} as const;

// The pages show values from their address, so they run nothing and load nothing.
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', PAGE_POLICY)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-cache')
    .send(html);
}

/** The maker's plain pages that the profile, preferences and side menu open. */
export async function sitePageRoutes(app: FastifyInstance) {
  const schema = { querystring: sitePageQuery };
  const page = (render: (query: SitePageQuery) => string) => async (request: { query: unknown }, reply: FastifyReply) =>
    sendPage(reply, render(request.query as SitePageQuery));

  app.get(sitePagePaths.privacyPolicy, { schema }, page(privacyPolicyPage));
  app.get(sitePagePaths.accessibilityStatement, { schema }, page(accessibilityStatementPage));
  app.get(sitePagePaths.accountDeletion, { schema }, page(accountDeletionPage));
  app.get('/usuario', { schema }, page(accountDeletionPage));
}
