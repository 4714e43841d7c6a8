import webpush from 'web-push';
import { ContentsStore } from '../contents/store';
import type { Db } from '../db';
import { PushesStore, type VapidKeys } from './store';

/** How long a push service keeps an undelivered notice, and how long we wait for it to answer. */
const PUSH_TTL_S = 24 * 3600;
const PUSH_TIMEOUT_MS = 10_000;

type Send = typeof webpush.sendNotification;

/** The service's key pair, made with the web-push library at the first start and kept in the database. */
export function serviceVapidKeys(db: Db): Promise<VapidKeys> {
  return new PushesStore(db).vapidKeys(() => webpush.generateVAPIDKeys());
}

export interface DeliveryReport {
  delivered: number;
  /** Subscriptions the push service reported gone, and forgotten. */
  removed: number;
  failed: number;
}

/** Sends the text, encrypted, to every browser subscription of the town. */
export async function deliverToTown(db: Db, realm: string, text: string, subject: string, send: Send = webpush.sendNotification): Promise<DeliveryReport> {
  const store = new PushesStore(db);
  const keys = await serviceVapidKeys(db);
  const report: DeliveryReport = { delivered: 0, removed: 0, failed: 0 };
  for (const subscription of await store.subscriptionsOf(realm)) {
    try {
      await send({ endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } }, text, {
        vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
        TTL: PUSH_TTL_S,
        timeout: PUSH_TIMEOUT_MS,
      });
      report.delivered += 1;
    } catch (error) {
      const status = (error as { statusCode?: number }).statusCode;
      if (status === 404 || status === 410) {
        await store.forgetSubscription(subscription.endpoint);
        report.removed += 1;
      } else {
        report.failed += 1;
        console.error('ERROR: push delivery', status ?? (error instanceof Error ? error.message : String(error)));
      }
    }
  }
  return report;
}

/** The app id of a town: its record in the regions collection. */
async function townAppId(db: Db, realm: string): Promise<string | null> {
  const regions = await new ContentsStore(db).list('regions', 'all');
  const town = regions.find((doc) => (doc.region as { realm?: unknown } | undefined)?.realm === realm);
  const appId = (town?.app as { appID?: unknown } | undefined)?.appID;
  return typeof appId === 'string' && appId ? appId : null;
}

export interface SentNotice extends DeliveryReport {
  id: string;
}

/** A general notice of a town: kept in its notice list, then pushed to the town's browsers. */
export async function sendTownNotice(db: Db, realm: string, text: string, subject: string, send?: Send): Promise<SentNotice> {
  const appId = await townAppId(db, realm);
  if (!appId) throw new Error(`No town ${realm} in the regions collection`);
  const id = await new PushesStore(db).addNotice({
    appId,
    realm,
    broadcastType: 1,
    tags: [realm],
    time: new Date(),
    doc: { localizedMessage: { es: text, ca: text }, message: text },
  });
  return { id, ...(await deliverToTown(db, realm, text, subject, send)) };
}
