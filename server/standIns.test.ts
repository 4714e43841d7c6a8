/*
 * Checks when the app answers in place of outside services, and that `standInsOn` reports the
 * same. One address per service is requested under several environments, expecting 200 where they
 * are served and 404 where they are not. A last case looks at the settings alone, without starting
 * an app.
 */
import { describe, expect, it } from 'vitest';
import { startTestApp } from './common/testing';
import { doorSettingsFrom } from './door/settings';
import { loadServerSettings, standInsOn } from './settings';

// The stand-ins of outside peers, each by one address it answers.
const standIns: [string, string, Record<string, string>][] = [
  ['door controller', '/svc/door/users', { authorization: doorSettingsFrom({}).token }],
  ['payment page', `/pay/payments/?t=${'ab'.repeat(24)}`, {}],
  ['weather agency', '/svc/weather/opendata/sh/99011', {}],
  ['sensor platform', '/svc/sensor-platform/sentilo-api/catalog', {}],
  ['census check', '/svc/census-check?id=12345678Z&type=1&date=1980-05-02', {}],
];

describe('stand-ins of outside peers', () => {
  // The third row leaves SEED_DEMO out and so relies on the test app's own default for it.
  it.each<[string, Record<string, string>, boolean]>([
    ['neither the demo towns nor the setting ask for them', { SEED_DEMO: 'false', STAND_INS: 'false' }, false],
    ['the setting asks for them', { SEED_DEMO: 'false', STAND_INS: 'true' }, true],
    ['the demo towns are seeded', { STAND_INS: 'false' }, true],
  ])('are served only where asked: %s', async (_name, env, served) => {
    // Each row needs its own app, as the environment is given at start.
    const t = await startTestApp(env);
    try {
      for (const [name, url, headers] of standIns) {
        const reply = await t.app.inject({ method: 'GET', url, headers });
        // Pairing the name with the status makes a failure say which service it was.
        expect([name, reply.statusCode]).toEqual([name, served ? 200 : 404]);
      }
      // Compares order too, so `standIns` must list the names in the order `standInsOn` gives
      // them.
      expect(standInsOn(t.settings)).toEqual(served ? standIns.map(([name]) => name) : []);
      if (!served) {
        // The sensor proxy says it has no platform rather than reaching one.
        const proxy = await t.app.inject('/svc/sentilo/?URL=http://localhost:8080/svc/sensor-platform/sentilo-api/catalog');
        expect(proxy.statusCode).toBe(503);
      }
    } finally {
      // Runs even when an expectation throws, so a failing row doesn't leave its app open.
      await t.close();
    }
  });

  it('leaves the door controller stand-in out where a controller is configured', () => {
    expect(standInsOn(loadServerSettings({ SEED_DEMO: 'false', STAND_INS: 'true', DOOR_CONTROLLER_URL: 'https://door.example:8443' }))).not.toContain('door controller');
  });
});
