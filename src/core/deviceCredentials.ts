import { deviceService } from './device';
import { AppStorage } from './storage';

/** The anonymous device account, kept on the device under "cvuser". */
export interface DeviceCredentials {
  deviceId: string;
  /** Always the lower-case hexadecimal MD5 digest of `deviceId`. */
  password: string;
}


/** Random bytes in the random part of a new device id: 80 bits, so no one can guess another citizen's id. */
const RANDOM_ID_BYTES = 10;

/** The credentials of an id; the digest's code arrives when the first credentials are made, after the first draw. */
export async function credentialsFor(deviceId: string): Promise<DeviceCredentials> {
  const { md5Hex } = await import('./md5');
  return { deviceId, password: md5Hex(deviceId) };
}

/** Hexadecimal text of `bytes` bytes from the platform's cryptographic random source. */
export function randomHex(bytes: number = RANDOM_ID_BYTES): string {
  const buffer = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(buffer, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A replacement id after refused logins: random hexadecimal digits only. */
export function newReplacementId(): string {
  return randomHex();
}

/** A newly made web device id: the browser's id text followed by a random part. */
export function withRandomPart(baseId: string): string {
  return `${baseId}#${randomHex()}`;
}

/**
 * A new device id, the one way ids are made: the phone's uuid, or in a browser the seed (the client
 * identity the users service reports), "#", the local date and time and a random part.
 */
export async function makeDeviceId(seed?: string): Promise<string> {
  const id = await deviceService.deviceId(seed);
  if (!id) throw new Error('No device id: the users service gave no client identity.');
  return deviceService.isNative() ? id : withRandomPart(id);
}

/** The stored device credentials; null when none are stored or the stored text is not a credentials record. */
export function readDeviceCredentials(): DeviceCredentials | null {
  const text = AppStorage.get<string>('deviceCredentials');
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { deviceId, password } = value as Record<string, unknown>;
    if (typeof deviceId !== 'string' || deviceId === '' || typeof password !== 'string' || password === '') return null;
    return { deviceId, password };
  } catch {
    return null;
  }
}

export function writeDeviceCredentials(credentials: DeviceCredentials): void {
  AppStorage.set('deviceCredentials', JSON.stringify({ deviceId: credentials.deviceId, password: credentials.password }));
}
