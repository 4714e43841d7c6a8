/**
 * Demo data of the places screens: each town's pharmacies and their turns on duty, the discovery
 * route of the first town, its directory menu of the route, and its sensor settings.
 */
import type { Doc } from '../contents/query';
import type { Duty, PharmacyDoc } from '../pharmacies';
import { demoFileId } from './images';
import { demoSensorSettings } from './sensors';
import { towns, type Text, type Town } from './towns';

const DAY_MS = 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;
const same = (text: string): Text => ({ es: text, ca: text });

const pharmacyNames = ['Farmacia Central', 'Farmacia del Mercado', 'Farmacia La Plaza', 'Farmacia Sant Roc'];

export function demoPharmacies(town: Town): PharmacyDoc[] {
  return pharmacyNames.map((nombre, i) => ({
    _id: `${town.realm}-farmacia-${i + 1}`,
    nombre,
    coordenadas: {
      latitud: +(town.coordinates.lat + (i - 1.5) * 0.004).toFixed(5),
      // Numeric texts, as some records of the service carry them.
      longitud: (town.coordinates.lng + (i % 2 ? 0.003 : -0.003)).toFixed(5) as unknown as number,
    },
    direccion: `Carrer Major, ${10 + i * 7}`,
    provincia: town.edition === 'solvara' ? 'Solvara' : 'Civora',
    poblacion: town.name,
    ...(i === 3 ? {} : { telefono: `96${town.ine.slice(-3)}${String(1000 + i).slice(-4)}`.slice(0, 9) }),
  }));
}

/** Midnight, Madrid wall clock, of the day holding `now`. */
function madridMidnight(now: number): number {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Madrid', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', hourCycle: 'h23' }).formatToParts(now);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const utcMidnight = Date.UTC(get('year'), get('month') - 1, get('day'));
  const offset = Date.parse(new Date(now).toLocaleString('en-US', { timeZone: 'Europe/Madrid' })) - Date.parse(new Date(now).toLocaleString('en-US', { timeZone: 'UTC' }));
  return utcMidnight - offset;
}

/**
 * Turns from a week before the seed to a year after it: each day one pharmacy on duty from 9h to
 * 9h the next day, in rotation, and on even days a second one on reinforcement from 9h to 22h.
 */
export function demoDuties(town: Town, now: number): Duty[] {
  const first = madridMidnight(now) - 7 * DAY_MS;
  const duties: Duty[] = [];
  for (let day = 0; day < 372; day++) {
    const midnight = first + day * DAY_MS;
    const onDuty = day % pharmacyNames.length;
    duties.push({ farmacia: `${town.realm}-farmacia-${onDuty + 1}`, className: 'guardia', start: midnight + 9 * HOUR_MS, end: midnight + 33 * HOUR_MS });
    if (day % 2 === 0) {
      const second = (onDuty + 2) % pharmacyNames.length;
      duties.push({ farmacia: `${town.realm}-farmacia-${second + 1}`, className: 'refuerzo', start: midnight + 9 * HOUR_MS, end: midnight + 22 * HOUR_MS });
    }
  }
  return duties;
}

const routeStops: { title: Text; lead: Text; image: string; dLat: number; dLng: number }[] = [
  { title: { es: 'La plaza mayor', ca: 'La plaça major' }, lead: same('El punto de partida, junto al ayuntamiento.'), image: 'news-plaza.jpg', dLat: 0, dLng: 0 },
  { title: { es: 'El mercado', ca: 'El mercat' }, lead: same('Puestos de fruta y verdura desde 1920.'), image: 'news-mercado.jpg', dLat: 0.003, dLng: 0.002 },
  { title: { es: 'La iglesia vieja', ca: "L'església vella" }, lead: same('Campanario del siglo XVII.'), image: 'news-fiestas.jpg', dLat: 0.005, dLng: -0.002 },
  { title: { es: 'El mirador', ca: 'El mirador' }, lead: same('Vistas de todo el valle.'), image: 'news-obras.jpg', dLat: 0.002, dLng: -0.006 },
];

export const DEMO_ROUTE_REALM = 'brisvel';

/** The discovery route of the first town: four points in order, each with the line from the one before. */
export function demoRoutePoints(town: Town): Doc[] {
  const at = (i: number) => ({ lat: +(town.coordinates.lat + routeStops[i].dLat).toFixed(5), lng: +(town.coordinates.lng + routeStops[i].dLng).toFixed(5) });
  return routeStops.map((stop, i) => ({
    _id: `${town.realm}-ruta-${i + 1}`,
    nodeTypes: ['entity'],
    categories: ['rutamisteriosa'],
    title: stop.title,
    lead: stop.lead,
    headerImage: demoFileId(`${town.realm}/${stop.image}`),
    images: [demoFileId(`${town.realm}/${stop.image}`)],
    coordinates: at(i),
    shape: i === 0 ? [] : [at(i - 1), at(i)],
    metadata: { secuencia: String(i + 1) },
  }));
}

export function demoRouteMenu(): Doc {
  return {
    _id: 'ruta',
    title: { es: 'Ruta misteriosa', ca: 'Ruta misteriosa' },
    children: [{ title: { es: 'Ruta misteriosa', ca: 'Ruta misteriosa' }, value: 'rutamisteriosa', iconName: 'MarkerAudioguia' }],
  };
}

/** [realm, collection, document] of the places' content. */
export function demoPlacesContent(): [string, string, Doc & { _id: string }][] {
  const town = towns.find((t) => t.realm === DEMO_ROUTE_REALM)!;
  return [
    ...demoRoutePoints(town).map((doc) => [town.realm, 'entidades', doc] as [string, string, Doc & { _id: string }]),
    [town.realm, 'menus', demoRouteMenu() as Doc & { _id: string }],
    [demoSensorSettings.realm, 'settings', demoSensorSettings.doc],
  ];
}
