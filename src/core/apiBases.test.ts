/*
 * Pins how the service base addresses follow from the kind of build and the page's host. The host
 * test is tried first on its own, then whole sets of bases are computed from made-up host
 * settings, and last the shared `apiBases` object is read after a selection. The first two groups
 * call functions that depend on their arguments alone; the last one changes module state and so
 * has to put it back.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { apiBases as live, computeApiBases, isServiceHost, selectApiBases, type HostSettings } from './apiBases';
import { resolveSettings } from './settings';

/**
 * The three host names differ and the port stays visible in the address, so an expected base shows
 * which setting it was built from.
 */
const hosts: HostSettings = {
  apiHost: 'https://api.maker.test',
  publicHostPort: (n) => `https://pub.maker.test:${n}`,
  deviceRegistryHostPort: (n) => `https://reg.maker.test:${n}`,
  customerHosts: ['citas.ayto-brisvel.es', 'reservas-*', '*.ayto-corvenna.es', '*turnos*'],
};

describe('host test', () => {
  // A customer entry loses its star before comparing: `*.ayto-corvenna.es` becomes the ending
  // `.ayto-corvenna.es`, which `sede.ayto-corvenna.es` has and `ayto-corvenna.es.other.test`
  // lacks. `reservas-online.brisvel.es` passes through the customer prefix `reservas-`, since the
  // built-in pattern wants a dot right after `reservas`.
  it.each([
    // Edge cases: one part is not enough where two are asked; "citaprevia" must begin the host.
    ['reservas.brisvel.es', true],
    ['reservas.es', false],
    ['citapreviabrisvel.es', true],
    ['citaprevia', false],
    ['micitaprevia.es', false],
    ['www.bonconsum.es', true],
    ['app.bonosconsumo.brisvel.es', true],
    ['RESERVAS.Brisvel.ES', true],
    ['reservas.brisvel.es:8443', true],
    // One host per remaining pattern.
    ['reserves.brisvel.cat', true],
    ['reservaesports.brisvel.cat', true],
    ['reservaesports.cat', false],
    ['bono.es', true],
    ['bonos.es', true],
    ['bono', false],
    ['bonocomercio.es', true],
    ['bonoscomercio.es', true],
    ['bonconsumo.es', true],
    ['bonsconsum.es', true],
    ['comprabono.es', true],
    ['comprabonos.es', true],
    ['comercio.es', true],
    ['comercios.es', true],
    ['intranet.es', true],
    ['marketplac.es', true],
    ['marketplace.es', true],
    ['asociacione.es', true],
    ['associacions.cat', true],
    ['xecsconsu.cat', true],
    ['xecsconsum.cat', true],
    ['consulta.es', true],
    ['presupuestosparticipativos.es', true],
    ['participaciociutadana.cat', true],
    ['participa.es', true],
    ['participacion.es', true],
    ['inscripcions.cat', true],
    ['inscripciones.es', true],
    ['datosunicos.es', true],
    ['dadeseconomiques.cat', true],
    ['visor.es', true],
    ['entradas.brisvel.es', true],
    ['entradas.es', false],
    ['entrades.brisvel.cat', true],
    ['entrades.cat', false],
    ['www.participa.es', false],
    ['www.brisvel.es', false],
    ['127.0.0.1:8080', false],
    ['localhost:5173', false],
    // Customer hosts: exact, prefix, suffix, anywhere.
    ['citas.ayto-brisvel.es', true],
    ['www.citas.ayto-brisvel.es', false],
    ['reservas-online.brisvel.es', true],
    ['sede.ayto-corvenna.es', true],
    ['ayto-corvenna.es.other.test', false],
    ['miturnosweb.es', true],
  ])('%s → %s', (host, expected) => {
    // The host goes in as written, capitals and port included. The service patterns absorb a port
    // in their last `.+`, but an exact customer entry compares the whole string, so it would not
    // match once a port is added.
    expect(isServiceHost(host, hosts.customerHosts)).toBe(expected);
  });
});

describe('computeApiBases', () => {
  // These four bases depend on neither the build nor the page's host, so the same values are
  // spread into the expectations of both kinds of build.
  const fixed = {
    pageViewApiBase: 'https://pub.maker.test:8044',
    deviceRegistryApiBase: 'https://reg.maker.test:8098',
    globalApiRoot: 'https://api.maker.test',
    webPushApiBase: 'https://pub.maker.test:4000',
  };

  it('a production build on a service host uses the same-origin root', () => {
    // One slash follows the protocol, not two. A URL parser resolves `https:/api` against an https
    // page as the path `/api` on that page's own host, so the protocol has to be the page's own.
    expect(computeApiBases({ production: true, host: 'reservas.brisvel.es', protocol: 'https:' }, hosts)).toEqual({
      contentsApiBase: 'https:/api/contents',
      usersApiBase: 'https:/api/users',
      appointmentsApiBase: 'https:/api/citaprevia',
      incidencesApiBase: 'https:/api/incidences2',
      filesApiBase: 'https:/api',
      surveysApiBase: 'https:/api',
      censusApiBase: 'https:/api',
      ...fixed,
      sameOriginApiRoot: 'https:/api',
    });
  });

  // `localhost` fails the host test, so the root falls back to `apiHost` and the `capacitor:`
  // protocol reaches no address.
  it('a production build elsewhere (the native bridge included) uses the API host', () => {
    const bases = computeApiBases({ production: true, host: 'localhost', protocol: 'capacitor:' }, hosts);
    expect(bases.sameOriginApiRoot).toBeUndefined();
    expect(bases).toMatchObject({
      contentsApiBase: 'https://api.maker.test/contents',
      appointmentsApiBase: 'https://api.maker.test/citaprevia',
      filesApiBase: 'https://api.maker.test',
      ...fixed,
    });
  });

  it.each(['reservas.brisvel.es', 'citas.ayto-brisvel.es', 'www.brisvel.es'])(
    'a development build never uses the same-origin root (%s)',
    (host) => {
      // The first two hosts would pass the host test, yet `toEqual` would fail here if
      // `sameOriginApiRoot` were set: the build is checked before the host.
      expect(computeApiBases({ production: false, host, protocol: 'https:' }, hosts)).toEqual({
        contentsApiBase: 'https://pub.maker.test:8865',
        usersApiBase: 'https://pub.maker.test:8882',
        appointmentsApiBase: 'https://pub.maker.test:8867/v2',
        incidencesApiBase: 'https://pub.maker.test:8186',
        filesApiBase: 'https://pub.maker.test:8789',
        surveysApiBase: 'https://pub.maker.test:8848',
        censusApiBase: 'https://pub.maker.test:8848',
        ...fixed,
      });
    },
  );

  it('the local profile sends a production build on loopback to the local services', () => {
    const local = resolveSettings({}, 'http://127.0.0.1:8080');
    const bases = computeApiBases({ production: true, host: '127.0.0.1:8080', protocol: 'http:' }, local);
    expect(bases).toMatchObject({
      contentsApiBase: 'http://127.0.0.1:8080/api/contents',
      usersApiBase: 'http://127.0.0.1:8080/api/users',
      filesApiBase: 'http://127.0.0.1:8080/api',
      globalApiRoot: 'http://127.0.0.1:8080/api',
      webPushApiBase: 'http://127.0.0.1:8080/svc/4000',
      pageViewApiBase: 'http://127.0.0.1:8080/svc/8044',
      deviceRegistryApiBase: 'http://127.0.0.1:8080/svc/8098',
    });
    // The loopback host is no service host, so the local addresses above come from the resolved
    // settings and not from the same-origin rule.
    expect(bases.sameOriginApiRoot).toBeUndefined();
  });
});

describe('selectApiBases', () => {
  // Without arguments the bases are computed again from the page and the installed settings;
  // otherwise the last made-up selection would stay in force for later readers.
  afterAll(() => selectApiBases());

  it('changes the bases that readers of `apiBases` see', () => {
    selectApiBases({ production: true, host: 'www.brisvel.es', protocol: 'https:' }, hosts);
    expect(live.contentsApiBase).toBe('https://api.maker.test/contents');
    expect(live.globalApiRoot).toBe('https://api.maker.test');
    // `live` is the same object throughout. Its properties are getters over the current selection,
    // so a second call must change what it answers.
    selectApiBases({ production: true, host: 'reservas.brisvel.es', protocol: 'https:' }, hosts);
    expect(live.contentsApiBase).toBe('https:/api/contents');
    expect(live.sameOriginApiRoot).toBe('https:/api');
  });

  it('without an environment takes the page’s: a test build has the development bases', () => {
    selectApiBases();
    expect(live.sameOriginApiRoot).toBeUndefined();
    // Contents use port 8865 in a development build, and the settings in force on this page write
    // that port as a path on its own origin.
    expect(live.contentsApiBase).toBe(`${location.origin}/svc/8865`);
  });
});
