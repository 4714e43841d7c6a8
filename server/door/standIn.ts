import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DoorSettings } from './settings';

/**
 * The stand-in door controller of local runs and tests: it checks the credential, records the
 * users and codes it is given, and answers as the controller does.
 */

export interface RecordedDoorUser {
  uuid: string;
  record: Record<string, unknown>;
  code?: string;
}

export const DOOR_PREFIX = '/svc/door';

export function standInDoorRoutes(app: FastifyInstance, settings: DoorSettings, recorded: Map<string, RecordedDoorUser>) {
  const reply = (code: number, value: unknown) => ({ LL: { Code: code, value: value === '' ? '' : JSON.stringify(value) } });
  app.addHook('onRequest', async (request, res) => {
    if (request.headers.authorization !== settings.token) return res.code(401).send({ LL: { Code: 401, value: '' } });
  });
  // The record is a long path part: a wildcard, which the parameter length limit leaves alone.
  app.get<{ Params: { '*': string } }>('/jdev/sps/addoredituser/*', async (request) => {
    let record: Record<string, unknown>;
    try {
      record = JSON.parse(request.params['*']);
    } catch {
      return reply(400, 'Bad user record');
    }
    if (typeof record.name !== 'string') return reply(400, 'Bad user record');
    const existing = [...recorded.values()].find((u) => u.record.name === record.name);
    const uuid = existing?.uuid ?? randomUUID();
    recorded.set(uuid, { uuid, record, code: existing?.code });
    return reply(200, { uuid, ...record });
  });
  app.get<{ Params: { uuid: string; code: string } }>('/jdev/sps/updateuseraccesscode/:uuid/:code', async (request) => {
    const user = recorded.get(request.params.uuid);
    if (!user || !/^\d{6}$/.test(request.params.code)) return reply(404, 'No such user');
    user.code = request.params.code;
    return reply(200, '');
  });
  /** What the controller holds, for tests and local checks (behind the same credential). */
  app.get('/users', async () => [...recorded.values()]);
}
