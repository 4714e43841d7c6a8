import type { FastifyInstance } from 'fastify';
import { CensusStore } from '../census/store';
import type { Db } from '../db';
import { doorUserRecord, doorValidity, drawCode, drawPrefix, formatAccessCode, prefixRange } from './codes';
import { DoorController, DoorError, type ControllerGet } from './controller';
import type { DoorSettings } from './settings';
import { DOOR_PREFIX, standInDoorRoutes, type RecordedDoorUser } from './standIn';

export { DoorError } from './controller';
export { doorSettingsFrom, type DoorSettings } from './settings';

/** The door module: which bookings are doors, their access codes at the controller, the member check. */
export class Doors {
  readonly recorded = new Map<string, RecordedDoorUser>();
  private readonly controller: DoorController;

  constructor(readonly settings: DoorSettings, get: ControllerGet) {
    this.controller = new DoorController(settings, get);
  }

  /** The resource's place among the doors; -1 when it is no door. */
  doorIndex(realm: string, resourceId: string): number {
    return realm === this.settings.realm ? this.settings.resourceIds.indexOf(resourceId) : -1;
  }

  /** Creates the door user for the booked time with a fresh code; answers the access code text. */
  async createAccessCode(doorIndex: number, appointment: { id: string; extra?: Record<string, unknown> }, start: number, end: number, now = Date.now()): Promise<string> {
    const range = prefixRange(doorIndex, appointment.extra);
    if (!range) throw new DoorError('A valid code can not be created. Please review resources');
    const code = drawCode();
    const prefix = drawPrefix(range);
    const { from, until } = doorValidity(doorIndex, start, end, now);
    const user = await this.controller.addOrEditDoorUser(doorUserRecord(appointment.id, from, until, this.settings.userGroup));
    await this.controller.setDoorAccessCode(user.uuid, code);
    return formatAccessCode(prefix, code);
  }

  /**
   * Ends a cancelled booking's door user: the controller has no delete, so the user is written
   * again with its validity ended now, and its code opens nothing any more.
   */
  async endAccess(appointmentId: string, from: number, now = Date.now()): Promise<void> {
    await this.controller.addOrEditDoorUser(doorUserRecord(appointmentId, Math.min(from, now), now, this.settings.userGroup));
  }

  /** A declared subscriber must be on the member census; anyone else passes. */
  async isMember(db: Db, extra: Record<string, unknown> | undefined): Promise<boolean> {
    const subscriber = extra?.abonado;
    if (!subscriber || subscriber === 'false' || subscriber === '0') return true;
    const check = await new CensusStore(db).check(this.settings.memberRealm, this.settings.memberCensusId, { id: extra?.dni, secrets: [] }).catch(() => ({ ok: false }));
    return check.ok;
  }
}

/** The controller's GETs: over HTTP to a real controller, else to this process's stand-in. */
export function controllerGet(app: FastifyInstance, settings: DoorSettings, standIn = true): ControllerGet {
  if (settings.controllerUrl) {
    return async (path, authorization) => {
      const response = await fetch(settings.controllerUrl + path, { headers: { Authorization: authorization }, signal: AbortSignal.timeout(10_000) });
      return { status: response.status, statusText: response.statusText, body: await response.text() };
    };
  }
  if (!standIn) {
    return async () => {
      throw new DoorError('(0) No door controller configured');
    };
  }
  return async (path, authorization) => {
    const response = await app.inject({ method: 'GET', url: DOOR_PREFIX + path, headers: { authorization } });
    return { status: response.statusCode, statusText: response.statusMessage, body: response.body };
  };
}

export async function registerStandInDoor(app: FastifyInstance, doors: Doors) {
  await app.register(async (scope) => standInDoorRoutes(scope, doors.settings, doors.recorded), { prefix: DOOR_PREFIX });
}
