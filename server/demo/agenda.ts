/**
 * Agenda events of the demo towns, of every period kind (one day, several days, several dates,
 * a weekly rule), spread over the coming months. Every name and place here is invented.
 */
import { towns } from './towns';

const DAY = 24 * 3600 * 1000;
type Text = Record<'es' | 'ca', string>;

/** A local wall-clock time in Madrid, `days` from today's date at `hour` (written as UTC+1 for simplicity). */
const madrid = (now: number, days: number, hour: number, minute = 0) => {
  const d = new Date(now + days * DAY);
  d.setUTCHours(hour - 1, minute, 0, 0);
  return d.toISOString();
};

interface AgendaEventSpec {
  key: string;
  title: Text;
  category: string;
  period: (now: number) => Record<string, unknown>;
  place?: { key: string; title: Text; street: string; offset: [number, number]; telephone?: string };
}

const specs: AgendaEventSpec[] = [
  {
    key: 'mercado',
    title: { es: 'Mercado de los sábados', ca: 'Mercat dels dissabtes' },
    category: 'Comercio',
    // A weekly rule: four Saturdays in a row.
    period: (now) => {
      const toSaturday = (6 - new Date(now).getUTCDay() + 7) % 7 || 7;
      return { rrules: [{ freq: 'WEEKLY', dateRanges: [0, 7, 14, 21].map((w) => ({ start: madrid(now, toSaturday + w, 9), end: madrid(now, toSaturday + w, 14) })) }] };
    },
    place: { key: 'plaza', title: { es: 'Plaza Mayor', ca: 'Plaça Major' }, street: 'Plaza Mayor, s/n', offset: [0.0008, -0.0004] },
  },
  {
    key: 'fiestas',
    title: { es: 'Fiestas patronales', ca: 'Festes patronals' },
    category: 'Fiestas',
    // Several days in one range, the month after next.
    period: (now) => ({ dateRanges: [{ start: madrid(now, 40, 18), end: madrid(now, 44, 2) }] }),
    place: { key: 'plaza', title: { es: 'Plaza Mayor', ca: 'Plaça Major' }, street: 'Plaza Mayor, s/n', offset: [0.0008, -0.0004] },
  },
  {
    key: 'teatro',
    title: { es: 'Teatro en la casa de cultura', ca: 'Teatre a la casa de cultura' },
    category: 'Cultura',
    // Two separate dates, one of them already past.
    period: (now) => ({ dateRanges: [{ start: madrid(now, -3, 19), end: madrid(now, -3, 21) }, { start: madrid(now, 9, 19), end: madrid(now, 9, 21) }] }),
    place: { key: 'cultura', title: { es: 'Casa de cultura', ca: 'Casa de cultura' }, street: 'Calle de la Iglesia, 4', offset: [-0.0009, -0.0022], telephone: '960 000 321' },
  },
  {
    key: 'charla',
    title: { es: 'Charla sobre reciclaje', ca: 'Xerrada sobre reciclatge' },
    category: 'Medio ambiente',
    // A single start without an end.
    period: (now) => ({ dateRanges: [{ start: madrid(now, 20, 18, 30) }] }),
  },
];

/** [realm, collection, document] of the agenda events of the towns whose agenda reads "articulos". */
export function demoAgendaEvents(now: number): [string, string, Record<string, unknown> & { _id: string }][] {
  return towns.slice(0, 3).flatMap((town) =>
    specs.map((spec): [string, string, Record<string, unknown> & { _id: string }] => [
      town.realm,
      'articulos',
      {
        _id: `${town.realm}-agenda-${spec.key}`,
        nodeTypes: ['Evento'],
        categories: [spec.category],
        title: spec.title,
        period: spec.period(now),
        publishPeriod: { start: new Date(now - DAY).toISOString() },
        ...(spec.place
          ? {
              entitiesGroup: [
                {
                  role: 'place',
                  entities: [
                    {
                      _id: `${town.realm}-lugar-${spec.place.key}`,
                      title: spec.place.title,
                      address: { street: { es: spec.place.street, ca: spec.place.street } },
                      ...(spec.place.telephone ? { telephone: spec.place.telephone } : {}),
                      coordinates: { lat: town.coordinates.lat + spec.place.offset[0], lng: town.coordinates.lng + spec.place.offset[1] },
                    },
                  ],
                },
              ],
            }
          : {}),
      },
    ]),
  );
}
