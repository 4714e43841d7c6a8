/** Where the door controller is and who may use it: back-end settings only, never in the app. */
export interface DoorSettings {
  /** The one realm whose resources can be doors. */
  realm: string;
  /** The four door resources, in the order of the prefix table. */
  resourceIds: string[];
  /** The controller's base address; empty: the stand-in controller of this process. */
  controllerUrl: string;
  /** The whole "Authorization" value the controller expects ("Basic <base64>"). */
  token: string;
  /** The controller's user group door users join. */
  userGroup: string;
  /** The member census: its realm and id. */
  memberRealm: string;
  memberCensusId: string;
  /** How long after a failed call to end a door user it is tried again (doubled each time, up to an hour). */
  retryMs: number;
}

// The stand-in controller's own credential for local runs; a real installation sets DOOR_CONTROLLER_TOKEN.
const STAND_IN_TOKEN = `Basic ${Buffer.from('puerta:standin-door-key').toString('base64')}`;

export const demoDoorResourceIds = ['6650a1b2c3d4e5f6a7b8c901', '6650a1b2c3d4e5f6a7b8c902', '6650a1b2c3d4e5f6a7b8c903', '6650a1b2c3d4e5f6a7b8c904'];

export function doorSettingsFrom(env: NodeJS.ProcessEnv): DoorSettings {
  const ids = (env.DOOR_RESOURCE_IDS ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  return {
    realm: env.DOOR_REALM || 'hestova',
    resourceIds: ids.length === 4 ? ids : demoDoorResourceIds,
    controllerUrl: (env.DOOR_CONTROLLER_URL ?? '').replace(/\/+$/, ''),
    token: env.DOOR_CONTROLLER_TOKEN || STAND_IN_TOKEN,
    userGroup: env.DOOR_USER_GROUP || '1a2b3c4d-0001-0002-0003000400050006',
    memberRealm: env.MEMBER_CENSUS_REALM || 'morlesk',
    memberCensusId: env.MEMBER_CENSUS_ID || '6650a1b2c3d4e5f6a7b8c9ff',
    retryMs: Math.max(10, Number.parseInt(env.DOOR_RETRY_MS ?? '', 10) || 60_000),
  };
}
