import { towns } from '../demo/towns';

/**
 * A stand-in of the weather agency's open data: the two-step hourly municipal forecast, with the
 * agency's reply shapes. It checks the key as the agency does; the key is a back-end setting.
 */

export interface AgencyReply {
  status: number;
  body: unknown;
}

const pad = (n: number) => String(n).padStart(2, '0');
const madridDay = (ms: number) => new Date(ms).toLocaleDateString('sv-SE', { timeZone: 'Europe/Madrid' });

/** Step one: where the data of a municipality's forecast is. */
export function agencyRequest(code: string, apiKey: string | undefined, expectedKey: string, dataAddress: (code: string) => string): AgencyReply {
  if (!expectedKey || apiKey !== expectedKey) return { status: 401, body: { descripcion: 'API key invalido', estado: 401 } };
  if (!/^\d{5}$/.test(code)) return { status: 404, body: { descripcion: 'No hay datos que satisfagan esos criterios', estado: 404 } };
  return { status: 200, body: { descripcion: 'exito', estado: 200, datos: dataAddress(code), metadatos: dataAddress('metadatos') } };
}

/** Step two: three days of hourly values, the same for a municipality and a day. */
export function agencyData(code: string, now: number): unknown[] {
  const town = towns.find((t) => t.ine === code);
  const seed = [...code].reduce((sum, c) => sum + Number(c), 0);
  const dia = [0, 1, 2].map((offset) => {
    const day = madridDay(now + offset * 864e5);
    const hoursOf = (value: (h: number) => string | number) => Array.from({ length: 24 }, (_, h) => ({ value: String(value(h)), periodo: pad(h) }));
    const sky = (h: number) => {
      const base = ['11', '12', '13', '14', '15', '23'][(seed + offset + Math.floor(h / 6)) % 6];
      return h < 7 || h >= 21 ? `${base}n` : base;
    };
    const temp = (h: number) => Math.round(14 + (seed % 5) + offset + 7 * Math.sin(((h - 9) / 24) * 2 * Math.PI));
    return {
      fecha: `${day}T00:00:00`,
      estadoCielo: hoursOf(sky),
      temperatura: hoursOf(temp),
      sensTermica: hoursOf((h) => temp(h) - 1),
      humedadRelativa: hoursOf((h) => 55 + ((seed + h) % 30)),
      orto: `07:${pad(10 + offset)}`,
      ocaso: `21:${pad(20 + offset)}`,
    };
  });
  return [
    {
      origen: { productor: 'Agencia de meteorología (servicio de pruebas)' },
      elaborado: new Date(now).toISOString().slice(0, 19),
      nombre: town?.name ?? `Municipio ${code}`,
      provincia: 'Demo',
      prediccion: { dia },
      id: code,
      version: '1.0',
    },
  ];
}
