import type { FastifyInstance } from 'fastify';
import { rateLimitHook } from '../common/rateLimit';
import { ContentsStore } from '../contents/store';
import type { ServiceContext } from '../services';
import { mailBody } from './schemas';
import { MailStore } from './store';

const BODY_LIMIT = 64 * 1024;
const ADDRESS = /^[^\s@,;<>"]+@[^\s@,;<>"]+\.[^\s@,;<>"]+$/;

interface MailRequest {
  realm: string;
  subject: string;
  templateName: string;
  data: { title?: string; message: string; realm?: string; user?: string; system?: string };
}

/** Keys a report's user record must not carry out of the device. */
const SECRET_USER_KEYS = ['deviceId', 'password', 'token', 'username'];

/** The user record of a report without device id or credentials, whatever the client left in it. */
export function withoutSecrets(userJson: string | undefined): string | undefined {
  if (userJson === undefined) return undefined;
  let user: unknown;
  try {
    user = JSON.parse(userJson);
  } catch {
    return userJson;
  }
  if (!user || typeof user !== 'object' || Array.isArray(user)) return userJson;
  const clean = { ...(user as Record<string, unknown>) };
  for (const key of SECRET_USER_KEYS) delete clean[key];
  return JSON.stringify(clean);
}

/** The support address, then the realm's own `contactError` addresses, each once. */
export function reportRecipients(supportEmail: string, contactError: unknown): string[] {
  const listed = Array.isArray(contactError) ? contactError : typeof contactError === 'string' ? contactError.split(/[,;]/) : [];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const entry of [supportEmail, ...listed]) {
    if (typeof entry !== 'string') continue;
    const address = entry.trim();
    if (!ADDRESS.test(address) || seen.has(address.toLowerCase())) continue;
    seen.add(address.toLowerCase());
    out.push(address);
  }
  return out;
}

/** The mail service: error reports from the app, kept in the outbox for delivery. */
export async function mailRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { settings } = ctx;
  const outbox = new MailStore(ctx.db);
  const contents = new ContentsStore(ctx.db);

  app.post(
    '/mail',
    { schema: { body: mailBody }, bodyLimit: BODY_LIMIT, preHandler: rateLimitHook(app, settings.rateLimits.errorReports) },
    async (request) => {
      const body = request.body as MailRequest;
      const recipients = reportRecipients(settings.supportEmail, (await contents.appSettings(body.realm))?.contactError);
      const { title, message, realm, user, system } = body.data;
      const data = { title, message, realm, user: withoutSecrets(user), system };
      const id = await outbox.add({ realm: body.realm, template: body.templateName, subject: body.subject, recipients, data });
      return { ok: true, id };
    },
  );
}
