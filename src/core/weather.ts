import { apiRequest } from './request';
import { weatherAgencyRoot } from './settings';
import { chooseForecast, type ForecastRecord } from './weatherForecast';

/**
 * The agency's two-step hourly forecast of a municipality: the request names the data address, the
 * data is the forecast. The configured weather host adds the agency's key, so the app holds none.
 * Resolves to undefined on any failure; the card then keeps its defaults.
 */
export async function fetchWeatherForecast(
  code: string,
  now: () => Date = () => new Date(),
  request: typeof apiRequest = apiRequest,
  root: string = weatherAgencyRoot,
): Promise<ForecastRecord | undefined> {
  // Outside hosts answer any origin, which a request with cookies may not read.
  const options = { credentials: false, background: true };
  const first = await request(`${root}/opendata/api/prediccion/especifica/municipio/horaria/${encodeURIComponent(code)}`, 'GET', {}, options);
  if (first?.estado !== 200) {
    console.error(first);
    return undefined;
  }
  if (!isAgencyAddress(first.datos, root)) {
    console.error('Dirección de datos del tiempo rechazada');
    return undefined;
  }
  return chooseForecast(await request(first.datos, 'GET', {}, options), now());
}

/** The data address comes from a reply: only an http(s) address on the weather host's own origin is fetched. */
export function isAgencyAddress(address: unknown, root: string): address is string {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address, globalThis.location?.href);
    const host = new URL(root, globalThis.location?.href);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === host.origin;
  } catch {
    return false;
  }
}
