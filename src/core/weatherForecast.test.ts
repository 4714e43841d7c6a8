/*
 * Checks the weather card's path from agency reply to displayed values, with fixed clocks and no
 * network. One two-day sample reply feeds both the direct calls to `chooseForecast` and the
 * two-step `fetchWeatherForecast`, whose request function is replaced by a lookup from address to
 * reply. The dates are built from local parts, as the code matches days by local calendar date, so
 * the results do not depend on the machine's time zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseForecast, defaultForecast, municipalityCode } from './weatherForecast';

/**
 * Turns [hour, value] pairs into the agency's entry shape; the hour stays a two-digit text, which
 * `chooseForecast` compares as a number.
 */
const hours = (pairs: [string, string | number][]) => pairs.map(([periodo, value]) => ({ periodo, value }));
const agencyData = [
  {
    nombre: 'Brisvel',
    prediccion: {
      dia: [
        {
          fecha: '2026-05-10T00:00:00',
          temperatura: hours([['07', 9], ['13', 12], ['14', 11], ['23', 10]]),
          estadoCielo: hours([['13', '12'], ['14', '12n']]),
          sensTermica: hours([['14', 10]]),
          humedadRelativa: hours([['14', 60]]),
          orto: '07:12',
          ocaso: '21:20',
        },
        { fecha: '2026-05-11T00:00:00', temperatura: hours([['00', 8], ['01', 7]]), estadoCielo: hours([['00', '11n']]), orto: '07:11', ocaso: '21:21' },
      ],
    },
  },
];

describe('chooseForecast', () => {
  it('takes the hour after now, and the day’s minimum and maximum', () => {
    // Months count from 0, so this is 10 May at 13:40. The coming hour is 14, which picks 11 and
    // "12n"; the extremes 9 and 12 come from all four of the day's entries.
    const f = chooseForecast(agencyData, new Date(2026, 4, 10, 13, 40))!;
    expect([f.nombre, f.temperatura?.value, f.estadoCielo?.value, f.sensTermica?.value, f.humedadRelativa?.value]).toEqual(['Brisvel', 11, '12n', 10, 60]);
    expect([f.temp_min, f.temp_max, f.orto, f.ocaso]).toEqual([9, 12, '07:12', '21:20']);
  });

  it('between 23:00 and midnight takes the next day’s first hour, keeping today’s extremes', () => {
    // One hour on is 00:00 of 11 May: the "00" entry gives 8, while minimum, maximum and sunrise
    // still come from 10 May.
    const f = chooseForecast(agencyData, new Date(2026, 4, 10, 23, 30))!;
    expect([f.temperatura?.value, f.estadoCielo?.value]).toEqual([8, '11n']);
    expect([f.temp_min, f.temp_max, f.orto]).toEqual([9, 12, '07:12']);
  });

  it('leaves every value it cannot find empty, the name still there', () => {
    // 1 June matches neither sample day, so the hourly values are undefined and the extremes fall
    // back to 0.
    const f = chooseForecast(agencyData, new Date(2026, 5, 1, 10))!;
    expect([f.nombre, f.temperatura, f.estadoCielo, f.temp_min, f.temp_max]).toEqual(['Brisvel', undefined, undefined, 0, 0]);
  });

  // Each inner list is one call's arguments, so the replies tried are an empty list, an object,
  // null and a list holding null.
  it.each([[[]], [{ estado: 404 }], [null], [[null]]])('gives nothing for the data reply %j, so the defaults stay', (reply) => {
    expect(chooseForecast(reply, new Date(2026, 4, 10, 12))).toBeUndefined();
    expect(defaultForecast()).toEqual({ temp_max: 0, temp_min: 0, estadoCielo: { value: '11' } });
  });
});

describe('municipalityCode', () => {
  // 3014 becomes "3014" and is padded to "03014"; a text with anything but digits gives way to the
  // fallback, so it never reaches the request path.
  it.each([
    [3014, '99011', '03014'],
    ['46250', '99011', '46250'],
    [undefined, '99011', '99011'],
    ['46/../x', '99011', '99011'],
  ])('%j gives %s', (cod, fallback, expected) => {
    expect(municipalityCode(cod, fallback)).toBe(expected);
  });
});

describe('fetchWeatherForecast', () => {
  const root = 'https://weather.example/svc';
  const run = async (replies: Record<string, unknown>) => {
    const { fetchWeatherForecast } = await import('./weather');
    const asked: string[] = [];
    const request = (async (url: string, _method?: string, _body?: unknown, options?: { credentials?: boolean }) => {
      // The address is recorded bare only when credentials are exactly false, so comparing `asked`
      // with plain addresses also proves that no cookies were requested.
      asked.push(`${url}${options?.credentials === false ? '' : ' (with cookies)'}`);
      // An address without a scripted reply gets an object with no `estado`, which the first step
      // treats as a failure.
      return replies[url] ?? { status: 404, httpStatus: 404 };
    }) as never;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const record = await fetchWeatherForecast('03014', () => new Date(2026, 4, 10, 13, 40), request, root);
    // Read before `mockRestore`, which also clears the recorded calls.
    const logged = error.mock.calls.map((call) => call[0]);
    error.mockRestore();
    return { record, asked, logged };
  };
  const first = `${root}/opendata/api/prediccion/especifica/municipio/horaria/03014`;

  it('asks for the data address, then reads the forecast from it, without cookies', async () => {
    const { record, asked } = await run({ [first]: { estado: 200, datos: `${root}/opendata/sh/03014` }, [`${root}/opendata/sh/03014`]: agencyData });
    expect(asked).toEqual([first, `${root}/opendata/sh/03014`]);
    expect(record?.temperatura?.value).toBe(11);
  });

  // A single request in each case shows that the second step was never started: the refused data
  // addresses are logged, not fetched.
  it.each([
    ['an agency error', { estado: 404, descripcion: 'No hay datos' }, 1],
    ['a data address on another host', { estado: 200, datos: 'https://elsewhere.example/x' }, 1],
    ['a data address of another scheme', { estado: 200, datos: 'javascript:alert(1)' }, 1],
  ])('gives no record and logs on %s', async (_name, reply, requests) => {
    const { record, asked, logged } = await run({ [first]: reply });
    expect(record).toBeUndefined();
    expect(asked).toHaveLength(requests);
    expect(logged).toHaveLength(1);
  });

  it('gives no record when the data is not a list', async () => {
    const { record } = await run({ [first]: { estado: 200, datos: `${root}/opendata/sh/03014` }, [`${root}/opendata/sh/03014`]: { status: 500 } });
    expect(record).toBeUndefined();
  });
});
