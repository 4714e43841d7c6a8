/*
 * Tests the sensor proxy at three levels: the address check alone, the routes in front of a real
 * local HTTP server, and the full app answering from its in-process platform. The first level
 * covers the accepted and refused forms of an address. The second also records what reaches the
 * server, which separates a request refused beforehand from one whose reply was refused. The third
 * shows that a host name nobody serves still works when the reply comes from inside the process.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp } from '../common/testing';
import { sensorProxyRoutes } from './index';
import { allowedRoot, proxyTarget } from './proxyTarget';

const roots = [allowedRoot('https://sensors.example.org/base')];

describe('sensor proxy target', () => {
  it.each([
    ['the catalog', 'https://sensors.example.org/base/sentilo-api/catalog'],
    ['a provider', 'https://sensors.example.org/base/sentilo-api/data/brisvel-centro'],
  ])('lets %s through', (_name, url) => {
    const target = proxyTarget(url, roots);
    expect(target.ok && target.url.href).toBe(url);
  });

  // 403 is kept for a well-formed address whose origin is not listed, and the port is part of the
  // origin. The other refusals are 400. The user-part case is 400 although its real host is
  // evil.example, because credentials are checked before the host.
  it.each<[string, unknown, number]>([
    ['another host', 'https://evil.example.org/base/sentilo-api/catalog', 403],
    ['another port of the host', 'https://sensors.example.org:8443/base/sentilo-api/catalog', 403],
    ['a look-alike host', 'https://sensors.example.org.evil.example/base/sentilo-api/catalog', 403],
    ['a host given through a user part', 'https://sensors.example.org@evil.example/base/sentilo-api/catalog', 400],
    ['credentials on the host', 'https://user:pw@sensors.example.org/base/sentilo-api/catalog', 400],
    ['a path that climbs out', 'https://sensors.example.org/base/sentilo-api/../../admin', 400],
    ['a climb written encoded', 'https://sensors.example.org/base/sentilo-api/%2e%2e/%2e%2e/admin', 400],
    ['an encoded slash', 'https://sensors.example.org/base/sentilo-api/data%2f..%2fx', 400],
    ['a path beside the API', 'https://sensors.example.org/base/other/catalog', 400],
    ['the API root alone', 'https://sensors.example.org/base/sentilo-api/', 400],
    ['a query of its own', 'https://sensors.example.org/base/sentilo-api/catalog?x=1', 400],
    ['another scheme', 'file:///etc/passwd', 400],
    ['no address', undefined, 400],
  ])('refuses %s', (_name, url, status) => {
    const target = proxyTarget(url, roots);
    expect(target.ok).toBe(false);
    // The `!target.ok` test also narrows the union, as `status` exists only on a refusal.
    expect(!target.ok && target.status).toBe(status);
  });
});

describe('sensor proxy over HTTP', () => {
  let platform: Server;
  let platformRoot: string;
  // Never listens on a port; requests are injected. Its own calls to the platform do go over the
  // network.
  const proxy = Fastify();
  // Paths the local platform has received, in order of arrival.
  const seen: string[] = [];

  beforeAll(async () => {
    platform = createServer((req, res) => {
      seen.push(req.url ?? '');
      if (req.url === '/p/sentilo-api/catalog') {
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"providers":[]}');
      } else if (req.url === '/p/sentilo-api/moved') {
        res.writeHead(302, { location: 'https://evil.example.org/steal' }).end();
      } else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, so the root can be built, and the proxy registered,
    // only once the server is listening.
    await new Promise<void>((done) => platform.listen(0, '127.0.0.1', done));
    platformRoot = `http://127.0.0.1:${(platform.address() as AddressInfo).port}/p`;
    // No fetch function is passed, so the real fetchPlatform is exercised. The public origin plays
    // no part once a platform root is set.
    await sensorProxyRoutes(proxy, platformRoot, 'http://localhost:1');
  });
  afterAll(async () => {
    await proxy.close();
    await new Promise((done) => platform.close(done));
  });

  it('forwards a path of the platform and hands back its reply, never cached', async () => {
    const reply = await proxy.inject(`/svc/sentilo/?URL=${platformRoot}/sentilo-api/catalog`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ providers: [] });
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('refuses a redirect of the platform instead of following it', async () => {
    const reply = await proxy.inject(`/svc/sentilo/?URL=${platformRoot}/sentilo-api/moved`);
    expect(reply.statusCode).toBe(502);
    // An unreachable platform would also give 502. The recorded path proves that the request went
    // out and that the redirect itself was refused.
    expect(seen).toContain('/p/sentilo-api/moved');
  });

  it('refuses another host and a climbing path without sending anything', async () => {
    // An unchanged count at the end shows that both addresses were turned down before any request
    // reached the platform.
    const before = seen.length;
    expect((await proxy.inject('/svc/sentilo/?URL=http://127.0.0.2:9/p/sentilo-api/catalog')).statusCode).toBe(403);
    expect((await proxy.inject(`/svc/sentilo/?URL=${platformRoot}/sentilo-api/../../etc`)).statusCode).toBe(400);
    expect(seen.length).toBe(before);
  });
});

describe('stand-in sensor platform through the proxy', () => {
  let t: Awaited<ReturnType<typeof startTestApp>>;
  beforeAll(async () => {
    // The public origin has to match the host in the addresses below, since it is one of the roots
    // the proxy accepts. Seeding is not needed: the sensor places come from a module, not from
    // tables.
    t = await startTestApp({ SEED_DEMO: 'false', PUBLIC_ORIGIN: 'http://app.test' });
  });
  afterAll(() => t.close());

  it('answers the catalog and a provider in-process', async () => {
    // Nothing has to answer at app.test, because only the path is injected back into the app.
    const catalog = await t.app.inject('/svc/sentilo/?URL=http://app.test/svc/sensor-platform/sentilo-api/catalog');
    expect(catalog.statusCode).toBe(200);
    const providers = catalog.json().providers as { provider: string; sensors: { type: string }[] }[];
    expect(providers.length).toBeGreaterThan(1);
    // Takes the provider's name from the catalog, which checks that the two routes agree on it.
    const data = await t.app.inject(`/svc/sentilo/?URL=http://app.test/svc/sensor-platform/sentilo-api/data/${providers[0].provider}`);
    expect(data.statusCode).toBe(200);
    expect(Array.isArray(data.json().sensors)).toBe(true);
  });

  it('refuses any host but its own', async () => {
    const reply = await t.app.inject('/svc/sentilo/?URL=http://other.test/svc/sensor-platform/sentilo-api/catalog');
    expect(reply.statusCode).toBe(403);
  });
});
