/*
 * Tests town notices from end to end: subscriptions are made at a local push server, stored in the
 * test app's database and sent to through the real encryption and signing code. The push server is
 * then asked what it could decrypt, and the app what its notice list shows. The app, the push
 * server and its port are shared by all tests and set up once, with the demo data on because a
 * notice needs its town in the regions collection.
 */
import { createServer } from 'node:net';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import webpush from 'web-push';
import { startTestApp } from '../common/testing';
import { sendTownNotice, serviceVapidKeys } from './delivery';
import { PushesStore } from './store';

// The stand-in push service: it checks the VAPID signature against the subscription's key and
// decrypts what it receives, as a browser's push service would.
const require = createRequire(import.meta.url);
const WebPushTestingServer = require('web-push-testing/src/server.js');
const { PushApiModel } = require('web-push-testing/src/PushApiModel.js');

/**
 * The library's own request (encrypted body, VAPID signature) sent over plain http: the library
 * only speaks https, and the stand-in serves http on loopback.
 */
const overHttp = (async (subscription: webpush.PushSubscription, payload: string, options: webpush.RequestOptions) => {
  const details = webpush.generateRequestDetails(subscription, payload, options);
  const reply = await fetch(details.endpoint, { method: details.method, headers: details.headers, body: new Uint8Array(details.body as Buffer) });
  // The error carries statusCode as the library's own errors do, because deliverToTown reads it to
  // tell a gone subscription (404 or 410) from another failure.
  if (reply.status < 200 || reply.status > 299) throw Object.assign(new Error('push refused'), { statusCode: reply.status });
  return { statusCode: reply.status, body: await reply.text(), headers: {} };
}) as typeof webpush.sendNotification;

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
let t: TestApp;
let pushPort: number;
let pushServer: { startServer(): void; _server: { close(): void } };

/**
 * Listening on port 0 lets the system choose a free port. The probe is closed before the number is
 * handed out, so that the push server can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

const pushService = async (path: string, body: unknown) => {
  const reply = await fetch(`http://localhost:${pushPort}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // A JSON answer comes back parsed and anything else as its bare status number, which is why a
  // call without a JSON reply is compared with 200.
  return reply.status === 200 && reply.headers.get('content-type')?.includes('json') ? reply.json() : reply.status;
};

beforeAll(async () => {
  t = await startTestApp({ SEED_DEMO: 'true' });
  pushPort = await freePort();
  pushServer = new WebPushTestingServer(new PushApiModel(), pushPort);
  pushServer.startServer();
  // Asks until the push server answers, at most 100 times with 20 ms between tries. A refused
  // connection counts as status 0 and leads to another try.
  for (let tries = 0; tries < 100; tries++) {
    const status = await fetch(`http://localhost:${pushPort}/status`, { method: 'POST' }).then((r) => r.status, () => 0);
    if (status === 200) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
});
afterAll(async () => {
  // The optional calls cover a setup that failed before these were assigned, so that its own error
  // stays visible.
  pushServer?._server.close();
  await t?.close();
});

describe('web push delivery', () => {
  it('makes one key pair, keeps it, and gives its public half to the app', async () => {
    const first = await serviceVapidKeys(t.db);
    // A second call has to give the stored pair; a newly made one would differ. Browsers subscribe
    // under the public key, so a changed pair would no longer fit their subscriptions.
    expect(await serviceVapidKeys(t.db)).toEqual(first);
    const reply = await t.app.inject({ method: 'GET', url: '/svc/4000/vapid/public-key' });
    expect(reply.json()).toEqual({ publicKey: first.publicKey });
    expect(reply.body).not.toContain(first.privateKey);
  });

  it("reaches every subscription of the town, encrypted, forgets the ones the push service reports gone, and keeps the notice in the town's list", async () => {
    const { publicKey } = await serviceVapidKeys(t.db);
    const subscribe = async () => (await pushService('/subscribe', { userVisibleOnly: 'true', applicationServerKey: publicKey })).data;
    const [one, two, gone, elsewhere] = [await subscribe(), await subscribe(), await subscribe(), await subscribe()];
    const store = new PushesStore(t.db);
    // Three subscriptions belong to brisvel and one to corvenna, which must receive nothing.
    for (const [subscription, realm] of [[one, 'brisvel'], [two, 'brisvel'], [gone, 'brisvel'], [elsewhere, 'corvenna']] as const) {
      await store.subscribe({ endpoint: subscription.endpoint, realm, p256dh: subscription.keys.p256dh, auth: subscription.keys.auth, expirationTime: null, userId: `user-${subscription.clientHash}` });
    }
    // After this the push server refuses messages for the subscription as gone, which leads
    // deliverToTown to delete it.
    expect(await pushService(`/expire-subscription/${gone.clientHash}`, {})).toBe(200);

    const sent = await sendTownNotice(t.db, 'brisvel', 'Corte de agua mañana', 'mailto:avisos@localhost.invalid', overHttp);
    // Of the three brisvel subscriptions two are reached and one is removed. A gone subscription
    // does not count as failed.
    expect(sent).toMatchObject({ delivered: 2, removed: 1, failed: 0 });

    for (const subscription of [one, two]) {
      const { data } = await pushService('/get-notifications', { clientHash: subscription.clientHash });
      expect(data.messages).toEqual(['Corte de agua mañana']);
    }
    expect((await pushService('/get-notifications', { clientHash: elsewhere.clientHash })).data.messages).toEqual([]);
    expect(await store.subscription(gone.endpoint)).toBeNull();
    expect(await store.subscription(one.endpoint)).not.toBeNull();

    const list = await t.app.inject({ method: 'GET', url: '/api/pushes/push/list/user?appId=es.quarvex.solvara&tags=brisvel&limit=50' });
    // The new notice comes first in the list, ahead of any older ones of the town.
    expect(list.json()[0]).toMatchObject({ _id: sent.id, realm: 'brisvel', broadcastType: 1, localizedMessage: { es: 'Corte de agua mañana' } });
  });

  it('refuses a town that does not exist', async () => {
    // The town is looked up before anything is stored or sent, so the call rejects with the realm
    // in its message and leaves no notice behind.
    await expect(sendTownNotice(t.db, 'nowhere', 'x', 'mailto:a@b.invalid')).rejects.toThrow(/nowhere/);
  });
});
