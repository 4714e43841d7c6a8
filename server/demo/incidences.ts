/**
 * The demo towns' mailboxes, a few published reports for the maps, and the streets the places
 * stand-in knows. Every name, street and report here is invented.
 */
import { towns } from './towns';

type Text = Record<string, string>;

export interface DemoMailbox {
  _id: string;
  name: string;
  title: Text;
  description: Text;
  app: boolean;
  form: { name: string; type: string; title: Text; required?: boolean; options?: unknown[] }[];
  categories: { _id: string; name: string; term: Text; title?: Text; icon?: string; description?: string }[];
  contactRequest?: { mode?: string };
  ayuda?: { title: Text; body: Text }[];
}

const standardForm: DemoMailbox['form'] = [
  { name: 'category', type: 'select', title: { es: 'Categoría', ca: 'Categoria' } },
  { name: 'title', type: 'text', title: { es: 'Motivo', ca: 'Motiu' } },
  { name: 'body', type: 'textarea', title: { es: 'Descripción', ca: 'Descripció' } },
  { name: 'image', type: 'image', title: { es: 'Imágenes', ca: 'Imatges' }, required: false },
  { name: 'coordinates', type: 'map', title: { es: 'Ubicación', ca: 'Ubicació' } },
];

const incidenceCategories: DemoMailbox['categories'] = [
  { _id: 'alumbrado', name: 'alumbrado', term: { es: 'Alumbrado público', ca: 'Enllumenat públic' }, icon: 'LightButton', description: 'Farolas apagadas o dañadas.' },
  { _id: 'limpieza', name: 'limpieza', term: { es: 'Servicio de limpieza', ca: 'Servei de neteja' }, icon: 'CleaningCrewButton', description: 'Basura, pintadas y suciedad en la vía pública.' },
  { _id: 'parques', name: 'parques', term: { es: 'Parques y jardines', ca: 'Parcs i jardins' }, icon: 'ParkButton' },
  { _id: 'calzada', name: 'calzada', term: { es: 'Problemas en la calzada', ca: 'Problemes a la calçada' }, icon: 'RoadButton' },
];

const incidencesMailbox = (realm: string): DemoMailbox => ({
  _id: `${realm}-mbx-incidences`,
  name: 'incidences',
  title: { es: 'Incidencias', ca: 'Incidències' },
  description: { es: 'Avisa de un problema en la vía pública.', ca: 'Avisa d’un problema a la via pública.' },
  app: true,
  form: standardForm,
  categories: incidenceCategories,
  contactRequest: { mode: 'required' },
});

const requestsMailbox = (realm: string): DemoMailbox => ({
  _id: `${realm}-mbx-solicitudes`,
  name: 'solicitudes',
  title: { es: 'Solicitudes', ca: 'Sol·licituds' },
  description: { es: 'Pide un servicio o un permiso al ayuntamiento.', ca: 'Demana un servei o un permís a l’ajuntament.' },
  app: true,
  form: [
    { name: 'category', type: 'select', title: { es: 'Tipo de solicitud', ca: 'Tipus de sol·licitud' } },
    { name: 'title', type: 'text', title: { es: 'Asunto', ca: 'Assumpte' } },
    { name: 'body', type: 'textarea', title: { es: 'Detalle', ca: 'Detall' } },
    { name: 'vivienda', type: 'text', title: { es: 'Número de vivienda', ca: 'Número d’habitatge' }, required: true },
    { name: 'captcha', type: 'captcha', title: { es: 'Código', ca: 'Codi' }, required: true },
  ],
  categories: [
    { _id: 'recogida', name: 'recogida', term: { es: 'Recogida de enseres', ca: 'Recollida de mobles' }, icon: 'FurnitureButton' },
    { _id: 'vado', name: 'vado', term: { es: 'Vado permanente', ca: 'Gual permanent' } },
  ],
  contactRequest: { mode: 'no' },
});

/** The mailboxes of each demo town, in the order the mailbox list gives them. */
export function demoMailboxes(): Record<string, DemoMailbox[]> {
  return {
    // One app mailbox: the form uses it without asking.
    brisvel: [incidencesMailbox('brisvel')],
    // Two app mailboxes: the form lets the citizen choose; one more that is not for the app.
    corvenna: [
      incidencesMailbox('corvenna'),
      requestsMailbox('corvenna'),
      { ...incidencesMailbox('corvenna'), _id: 'corvenna-mbx-interno', name: 'interno', app: false, title: { es: 'Interno', ca: 'Intern' } },
    ],
    galmira: [incidencesMailbox('galmira')],
    // Every other town's home offers the mailbox too.
    hestova: [incidencesMailbox('hestova')],
    ilvarra: [incidencesMailbox('ilvarra')],
    nebrosa: [incidencesMailbox('nebrosa')],
    ortavell: [incidencesMailbox('ortavell')],
  };
}

export interface DemoReport {
  id: string;
  realm: string;
  mailbox: string;
  title: string;
  body: string;
  category: string;
  /** Offset from the town's centre, in degrees. */
  offset: [number, number];
  status: 'Unattended' | 'In progress' | 'Closed';
  daysAgo: number;
}

/** Published reports of a demo neighbour, so the town's maps and lists are not empty. */
export const demoReports: DemoReport[] = [
  { id: 'a1b2c3d4e5f6a7b8c9d0e1f2', realm: 'brisvel', mailbox: 'incidences', title: 'Farola apagada', body: 'Carrer Nou, frente al número 8', category: 'alumbrado', offset: [0.002, -0.001], status: 'Unattended', daysAgo: 2 },
  { id: 'a1b2c3d4e5f6a7b8c9d0e1f3', realm: 'brisvel', mailbox: 'incidences', title: 'Bache en la calzada', body: 'Avinguda del Mar, junto al paso de peatones', category: 'calzada', offset: [-0.003, 0.002], status: 'In progress', daysAgo: 9 },
  { id: 'a1b2c3d4e5f6a7b8c9d0e1f4', realm: 'brisvel', mailbox: 'incidences', title: 'Papelera rota', body: 'Parque de la Font', category: 'limpieza', offset: [0.001, 0.003], status: 'Closed', daysAgo: 20 },
];

/** The account that sent the demo reports; no one can log in as it. */
export const demoReporterId = 'demo-neighbour';

/** Streets of every demo town for the places stand-in: name and offset from the town's centre. */
const streetNames: [string, number, number][] = [
  ['Calle Mayor', 0.0012, -0.0008],
  ['Carrer Nou', 0.0021, -0.0011],
  ['Avinguda del Mar', -0.0031, 0.0019],
  ['Plaza de España', 0.0003, 0.0004],
  ['Calle de la Iglesia', -0.0009, -0.0022],
  ['Carrer del Forn', 0.0017, 0.0027],
  ['Camino del Molino', -0.0045, -0.0036],
  ['Calle San Roque', 0.0038, 0.0009],
];

export interface DemoStreet {
  description: string;
  lat: number;
  lng: number;
}

export function demoStreets(realm: string): DemoStreet[] {
  const town = towns.find((t) => t.realm === realm);
  if (!town) return [];
  return streetNames.map(([name, dLat, dLng]) => ({
    description: `${name}, ${town.name}`,
    lat: Number((town.coordinates.lat + dLat).toFixed(6)),
    lng: Number((town.coordinates.lng + dLng).toFixed(6)),
  }));
}

export function townCentre(realm: string): { lat: number; lng: number } | null {
  return towns.find((t) => t.realm === realm)?.coordinates ?? null;
}
