/** The weather card's choice of values from the agency's hourly forecast: data to data, the clock given. */

export interface HourlyEntry {
  value?: string | number;
  periodo?: string;
}

export interface ForecastDay {
  fecha?: string;
  temperatura?: HourlyEntry[];
  estadoCielo?: HourlyEntry[];
  sensTermica?: HourlyEntry[];
  humedadRelativa?: HourlyEntry[];
  orto?: string;
  ocaso?: string;
}

export interface ForecastRecord {
  nombre?: string;
  prediccion?: { dia?: ForecastDay[] };
  temperatura?: HourlyEntry;
  estadoCielo?: HourlyEntry;
  sensTermica?: HourlyEntry;
  humedadRelativa?: HourlyEntry;
  orto?: string;
  ocaso?: string;
  temp_min: number;
  temp_max: number;
  [key: string]: unknown;
}

/** What the card shows until (and unless) the data arrives. */
export const defaultForecast = (): ForecastRecord => ({ temp_max: 0, temp_min: 0, estadoCielo: { value: '11' } });

/** The agency's municipality code: five digits, a number padded with leading zeros. */
export function municipalityCode(cod: unknown, fallback: string): string {
  const text = cod === undefined || cod === null || cod === '' ? fallback : String(cod).trim();
  return /^\d{1,5}$/.test(text) ? text.padStart(5, '0') : fallback;
}

const localDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

const atHour = (entries: HourlyEntry[] | undefined, hour: number) => entries?.find((e) => Number(e.periodo) === hour);

/**
 * The forecast of the coming hour: the local hour after now on today's entry. Between 23:00 and
 * midnight the coming hour is the next day's first one, so its values come from the next day's entry.
 */
export function chooseForecast(data: unknown, now: Date): ForecastRecord | undefined {
  if (!Array.isArray(data) || data.length === 0 || data[0] === null || typeof data[0] !== 'object') return undefined;
  const record: ForecastRecord = { temp_min: 0, temp_max: 0, ...(data[0] as object) };
  const next = new Date(now.getTime());
  next.setHours(next.getHours() + 1, 0, 0, 0);
  const days = record.prediccion?.dia ?? [];
  const today = days.find((d) => typeof d.fecha === 'string' && d.fecha.startsWith(localDay(now)));
  const hourDay = days.find((d) => typeof d.fecha === 'string' && d.fecha.startsWith(localDay(next)));
  const hour = next.getHours();
  record.temperatura = atHour(hourDay?.temperatura, hour);
  record.estadoCielo = atHour(hourDay?.estadoCielo, hour);
  record.sensTermica = atHour(hourDay?.sensTermica, hour);
  record.humedadRelativa = atHour(hourDay?.humedadRelativa, hour);
  record.orto = today?.orto;
  record.ocaso = today?.ocaso;
  const temperatures = (today?.temperatura ?? []).map((e) => Number(e.value)).filter((v) => Number.isFinite(v));
  record.temp_min = temperatures.length ? Math.min(...temperatures) : 0;
  record.temp_max = temperatures.length ? Math.max(...temperatures) : 0;
  return record;
}
