import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ownOrigin } from '../common/cors';
import { httpError } from '../common/errors';
import { escapeHtml } from '../common/html';
import type { ServiceContext } from '../services';
import { isPayable, settlePayment } from './booking';
import { AppointmentsStore } from './store';

/**
 * The stand-in card-payment page of local runs: "Pagar" or "Cancelar", then back to the address
 * it was given. Only return addresses on the services' origin, the configured origins and the
 * hosted booking page are followed, so the page cannot send anyone elsewhere.
 */

export function isAllowedReturn(address: string, allowed: string[]): boolean {
  try {
    const url = new URL(address);
    const origins = allowed.map((origin) => {
      try {
        return new URL(origin).origin;
      } catch {
        return '';
      }
    });
    return (url.protocol === 'http:' || url.protocol === 'https:') && origins.includes(url.origin);
  } catch {
    return false;
  }
}

/** The return address with the token as the query value `t` of its hash route (or of the page). */
export function withToken(address: string, token: string): string {
  const hash = address.indexOf('#');
  const route = hash === -1 ? address : address.slice(hash);
  const joiner = route.includes('?') ? '&' : '?';
  return `${address}${joiner}t=${encodeURIComponent(token)}`;
}

interface PageQuery {
  t: string;
  realm?: string;
  success_url?: string;
  failure_url?: string;
}

const query = {
  type: 'object',
  required: ['t'],
  properties: {
    t: { type: 'string', pattern: '^[a-f0-9]{48}$' },
    realm: { type: 'string', maxLength: 64 },
    success_url: { type: 'string', maxLength: 2000 },
    failure_url: { type: 'string', maxLength: 2000 },
  },
} as const;

const form = {
  type: 'object',
  required: ['t', 'action'],
  properties: { ...query.properties, action: { type: 'string', enum: ['pay', 'cancel'] } },
} as const;

export async function paymentPageRoutes(app: FastifyInstance, ctx: ServiceContext, hostedBookingPage: string | undefined) {
  const allowed = (request: FastifyRequest) => {
    const origins = [ownOrigin(request), ...ctx.settings.allowedOrigins];
    if (hostedBookingPage) {
      try {
        origins.push(new URL(hostedBookingPage).origin);
      } catch {
        // No hosted page configured.
      }
    }
    return origins;
  };
  const returnsOf = (request: FastifyRequest, q: PageQuery) => {
    for (const address of [q.success_url, q.failure_url]) {
      if (address !== undefined && !isAllowedReturn(address, allowed(request))) throw httpError(400, 'The return address is not accepted', { code: 'BadReturnAddress' });
    }
    return q;
  };

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8192 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.get<{ Querystring: PageQuery }>('/payments/', { schema: { querystring: query } }, async (request, reply) => {
    const q = returnsOf(request, request.query);
    const hidden = Object.entries(q).filter(([, v]) => typeof v === 'string').map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`).join('');
    // A payment of a cancelled or expired booking is not offered at all: only the way back.
    const payable = await isPayable(ctx.db, q.t, ctx.settings.paymentTtlMs);
    const pay = payable
      ? `<form method="post" action="./">${hidden}<input type="hidden" name="action" value="pay"><button id="pay" type="submit" style="font-size: 1.2em; padding: 10px 24px">Pagar</button></form>`
      : '<p id="not-payable">Este pago ya no se puede realizar: la reserva se ha cancelado o ha caducado.</p>';
    const page = `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Pago con tarjeta</title></head>
<body style="font-family: sans-serif; max-width: 420px; margin: 40px auto; padding: 0 16px">
<h1>Pago con tarjeta</h1><p>Página de pago de pruebas.</p>
${pay}
<form method="post" action="./" style="margin-top: 16px">${hidden}<input type="hidden" name="action" value="cancel"><button id="cancel" type="submit" style="font-size: 1.2em; padding: 10px 24px">Cancelar</button></form>
</body></html>`;
    // Its forms post to itself: with no referrer at all the browser would send the origin "null", which the services refuse.
    return reply.type('text/html; charset=utf-8').header('referrer-policy', 'same-origin').send(page);
  });

  app.post<{ Body: PageQuery & { action: 'pay' | 'cancel' } }>('/payments/', { schema: { body: form } }, async (request, reply) => {
    const q = returnsOf(request, request.body);
    await settlePayment(ctx.db, q.t, request.body.action === 'pay' ? 'paid' : 'failed', ctx.settings.paymentTtlMs);
    // The payment's own state decides the way back: a late or repeated "Pagar" is no success.
    const paid = (await new AppointmentsStore(ctx.db).payment(q.t))?.status === 'paid';
    const next = paid ? q.success_url : q.failure_url;
    if (next) return reply.redirect(withToken(next, q.t), 303);
    return reply.type('text/plain; charset=utf-8').send(paid ? 'Pago realizado' : 'Pago cancelado');
  });
}
