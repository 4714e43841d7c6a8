/*
 * Sets and clears cookies with one shared set of attributes, deciding Secure per request from the
 * settings and protocol.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerSettings } from '../settings';

export interface CookieOptions {
  /**
   * Rounded down to whole seconds when set: 1500 becomes 1.
   */
  maxAgeMs: number;
  path?: string;
}

const isSecure = (request: FastifyRequest, settings: ServerSettings): boolean =>
  settings.cookieSecure === 'always' || (settings.cookieSecure === 'auto' && request.protocol === 'https');

/** Sets an httpOnly, SameSite=Lax cookie; Secure on https (or as the setting says). */
export function setCookie(
  reply: FastifyReply,
  request: FastifyRequest,
  settings: ServerSettings,
  name: string,
  value: string,
  { maxAgeMs, path = '/' }: CookieOptions,
) {
  void reply.setCookie(name, value, {
    httpOnly: true,
    sameSite: 'lax',
    secure: isSecure(request, settings),
    path,
    maxAge: Math.floor(maxAgeMs / 1000),
  });
}

export function clearCookie(reply: FastifyReply, request: FastifyRequest, settings: ServerSettings, name: string) {
  // Browsers match a cookie by name, domain and path, so this removes one set under setCookie's
  // default path.
  void reply.clearCookie(name, { httpOnly: true, sameSite: 'lax', secure: isSecure(request, settings), path: '/' });
}
