/*
 * Runs the forecast routes inside a test app shared by the whole suite, and calls the key check
 * directly where no route can vary the key. The main test follows the chain a client would: ask
 * for a code, read the address in the reply, then fetch the data from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp } from '../common/testing';
import { agencyRequest } from './standIn';

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
let t: TestApp;

beforeAll(async () => {
  t = await startTestApp({ SEED_DEMO: 'false', WEATHER_API_KEY: 'k-123' });
});
afterAll(() => t.close());

describe('weather host', () => {
  it('answers the two steps in the agency’s shapes, the data address on this host', async () => {
    const first = await t.app.inject({ method: 'GET', url: '/svc/weather/opendata/api/prediccion/especifica/municipio/horaria/99011', headers: { host: 'app.test' } });
    expect(first.statusCode).toBe(200);
    const body = first.json();
    expect(body).toMatchObject({ estado: 200, datos: 'http://app.test/svc/weather/opendata/sh/99011' });
    expect(JSON.stringify(body)).not.toContain('k-123');
    // Takes the path from the reply instead of spelling it out, so the test fails if step one
    // hands out an address that step two doesn't serve.
    const data = (await t.app.inject({ method: 'GET', url: new URL(body.datos).pathname })).json();
    expect(data[0].nombre).toBe('Brisvel');
    expect(data[0].prediccion.dia).toHaveLength(3);
    const today = data[0].prediccion.dia[0];
    expect(today.temperatura.map((e: { periodo: string }) => e.periodo)).toEqual(Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')));
    // Hour 0 falls before 7, so its sky code carries the night suffix.
    expect(today.estadoCielo[0].value).toMatch(/^\d\dn$/);
  });

  // The route schema answers 400 before the handler runs, so the 404 for a malformed code in
  // agencyRequest isn't reached from here.
  it.each([
    ['a code that is not five digits', '/svc/weather/opendata/api/prediccion/especifica/municipio/horaria/4690', 400],
    ['a data address with a path in it', '/svc/weather/opendata/sh/..%2F..%2Fx', 400],
  ])('refuses %s', async (_case, url, status) => {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(status);
  });

  it('the stand-in agency refuses a wrong key as the agency does', () => {
    expect(agencyRequest('99011', 'nope', 'k-123', () => '')).toEqual({ status: 401, body: { descripcion: 'API key invalido', estado: 401 } });
    expect(agencyRequest('99011', undefined, '', () => '').status).toBe(401);
  });
});
