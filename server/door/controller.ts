/*
 * Turns a controller call into either a plain value or a DoorError. A path goes out through the
 * injected get function, then the HTTP status and JSON are checked, and last the code inside the
 * LL envelope. A door user has to be written first, because setting its access code needs the uuid
 * that comes back.
 */
import type { DoorSettings } from './settings';

/** The controller's HTTP interface: GETs carrying its credential, answered with {LL: {Code, value}}. */

export interface RawReply {
  status: number;
  statusText: string;
  body: string;
}

export type ControllerGet = (path: string, authorization: string) => Promise<RawReply>;

export class DoorError extends Error {}

export function readDoorHttpReply(reply: RawReply): unknown {
  if (!(reply.status >= 200 && reply.status <= 299)) throw new DoorError(`(${reply.status}) ${reply.statusText}`);
  try {
    return JSON.parse(reply.body);
  } catch {
    throw new DoorError('(0) The controller reply is not JSON');
  }
}

export function unwrapDoorReply(body: unknown): unknown {
  // A missing envelope gives NaN, which fails both comparisons below and so counts as a refusal.
  const ll = (body as { LL?: { Code?: unknown; value?: unknown } } | null)?.LL;
  const code = Number(ll?.Code);
  let value: unknown = ll?.value;
  // Parsed before the code is judged, so a refusal with the value "\"No such user\"" reads without
  // its inner quotes in the error.
  if (typeof value === 'string' && value !== '') {
    try {
      value = JSON.parse(value);
    } catch {
      // A plain text value stays text.
    }
  }
  if (!(code >= 200 && code <= 299)) throw new DoorError(`(${ll?.Code}) - ${typeof value === 'string' ? value : JSON.stringify(value)}`);
  return value;
}

export class DoorController {
  constructor(private readonly settings: DoorSettings, private readonly get: ControllerGet) {}

  private async call(path: string): Promise<unknown> {
    return unwrapDoorReply(readDoorHttpReply(await this.get(path, this.settings.token)));
  }

  async addOrEditDoorUser(record: Record<string, unknown>): Promise<{ uuid: string }> {
    const value = (await this.call(`/jdev/sps/addoredituser/${encodeURIComponent(JSON.stringify(record))}`)) as { uuid?: unknown };
    if (!value || typeof value.uuid !== 'string') throw new DoorError('(0) The controller gave no user');
    return { uuid: value.uuid };
  }

  async setDoorAccessCode(uuid: string, code: number): Promise<unknown> {
    return this.call(`/jdev/sps/updateuseraccesscode/${encodeURIComponent(uuid)}/${code}`);
  }
}
