/*
 * Calls `resolveSettings` with hand-made variables and origins, so neither the build's variables
 * nor the real page address decides the expected values. The cases cover the local profile, where
 * hosts come from the origin, and a named one, where each host variable wins or falls back by
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { resolveSettings } from './settings';

describe('resolveSettings', () => {
  it('the local profile derives every host from the page origin', () => {
    const s = resolveSettings({}, 'http://127.0.0.1:4321');
    expect(s).toMatchObject({
      profile: 'local',
      apiHost: 'http://127.0.0.1:4321/api',
      assetCdn: 'http://127.0.0.1:4321/cdn',
      mailService: 'http://127.0.0.1:4321/svc/mail',
      paymentPage: 'http://127.0.0.1:4321/pay',
      customerHosts: [],
      privacyPolicyPage: 'http://127.0.0.1:4321/cdn/local/privacidad/politica-de-privacidad.html',
    });
    // Called with a port, since only the returned address can be compared, not the function.
    expect(s.publicHostPort(8865)).toBe('http://127.0.0.1:4321/svc/8865');
    expect(s.deviceRegistryHostPort(8098)).toBe('http://127.0.0.1:4321/svc/8098');
    expect(s.webPushPublicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    // Only the shape is checked, so the built-in coordinates can change freely.
    expect(s.defaultMapCenter).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
  });

  it('the local profile ignores host variables', () => {
    // No `VITE_PROFILE` means "local", where host variables are not even read.
    const s = resolveSettings({ VITE_API_HOST: 'https://api.maker.test' }, 'http://localhost:8080');
    expect(s.apiHost).toBe('http://localhost:8080/api');
  });

  it('a named profile reads its variables and falls back on the local value', () => {
    const s = resolveSettings(
      {
        VITE_PROFILE: 'brisvel',
        VITE_API_HOST: 'https://api.maker.test/',
        VITE_PUBLIC_HOST: 'pub.maker.test',
        VITE_CUSTOMER_HOSTS: 'citas.brisvel.es, *.corvenna.es',
        VITE_DEFAULT_MAP_CENTER: '40.1,-3.5',
      },
      'https://app.brisvel.es',
    );
    expect(s.apiHost).toBe('https://api.maker.test');
    expect(s.publicHostPort(4000)).toBe('https://pub.maker.test:4000');
    // `VITE_DEVICE_REGISTRY_HOST` is unset, so this host alone falls back on the origin.
    expect(s.deviceRegistryHostPort(8098)).toBe('https://app.brisvel.es/svc/8098');
    expect(s.customerHosts).toEqual(['citas.brisvel.es', '*.corvenna.es']);
    expect(s.defaultMapCenter).toEqual({ lat: 40.1, lng: -3.5 });
  });
});
