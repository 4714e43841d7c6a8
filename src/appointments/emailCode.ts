import SparkMD5 from 'spark-md5';
import { pickLocalized } from '../core/localized';

/** Rules of the e-mail code wizard: the address pattern, the digest, and what a reply means. */

const LOCAL = '(?:[^<>()\\[\\]\\\\.,;:\\s@"]+(?:\\.[^<>()\\[\\]\\\\.,;:\\s@"]+)*|".+")';
const DOMAIN = '(?:\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]|(?:[a-z\\-0-9]+\\.)+[a-z]{2,})';
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

export const isEmailAddress = (address: string) => EMAIL.test(address.toLowerCase());

/** The lower-case hexadecimal MD5 of the address as typed. */
export const addressDigest = (address: string) => SparkMD5.hash(address);

/** A reply is a failure when it carries `err` or a non-2xx status (a 400 with only a message is no success). */
export function codeReplyError(reply: unknown): string | undefined {
  const r = (reply ?? {}) as Record<string, unknown>;
  const failed = Boolean(r.err) || (r.httpStatus !== undefined && !(Number(r.httpStatus) >= 200 && Number(r.httpStatus) <= 299)) || reply === undefined || reply === null;
  if (!failed) return undefined;
  const text = pickLocalized(r.err || r.message || r.error);
  return text || pickLocalized({ es: 'Ha ocurrido un error', va: 'Ha ocorregut un error' });
}
