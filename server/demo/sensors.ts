/**
 * The stand-in sensor platform's parking places: a few streets of the first demo town, each place
 * with a state sensor and a category sensor, over two providers.
 */

export interface DemoSensorPlace {
  provider: string;
  component: string;
  description: string;
  /** "" for an ordinary place without a category sensor. */
  category: string;
  /** The last reading; null for a silent sensor. */
  value: 'LIBRE' | 'OCUPADO' | null;
  lat: number;
  lng: number;
}

const centre = { lat: 38.962, lng: -0.512 };
const at = (i: number, j: number) => ({ lat: +(centre.lat + i * 0.0003).toFixed(6), lng: +(centre.lng + j * 0.0003).toFixed(6) });

export const demoSensorPlaces: DemoSensorPlace[] = [
  { provider: 'brisvel-centro', component: 'plaza-mayor-1', description: 'Plaça Major, plaza 1', category: 'C/D', value: 'LIBRE', ...at(0, 1) },
  { provider: 'brisvel-centro', component: 'plaza-mayor-2', description: 'Plaça Major, plaza 2', category: 'C/D', value: 'OCUPADO', ...at(0, 2) },
  { provider: 'brisvel-centro', component: 'plaza-mayor-3', description: 'Plaça Major, plaza 3', category: 'PMR', value: 'LIBRE', ...at(1, 1) },
  { provider: 'brisvel-centro', component: 'plaza-mayor-4', description: 'Plaça Major, plaza 4', category: '', value: 'OCUPADO', ...at(1, 2) },
  { provider: 'brisvel-centro', component: 'plaza-mayor-5', description: 'Plaça Major, plaza 5', category: '', value: null, ...at(1, 3) },
  { provider: 'brisvel-mercado', component: 'mercado-1', description: 'Carrer del Mercat, plaza 1', category: 'PMR', value: 'OCUPADO', ...at(-4, -3) },
  { provider: 'brisvel-mercado', component: 'mercado-2', description: 'Carrer del Mercat, plaza 2', category: '', value: 'LIBRE', ...at(-4, -4) },
  { provider: 'brisvel-mercado', component: 'mercado-3', description: 'Carrer del Mercat, plaza 3', category: 'C/D', value: 'LIBRE', ...at(-5, -3) },
];

/** The settings item "sentilo" of the town whose places these are. */
export const demoSensorSettings = {
  realm: 'brisvel',
  doc: {
    _id: 'brisvel-sentilo',
    name: 'sentilo',
    coordinates: centre,
    categories: [
      { name: 'C/D', title: { es: 'Carga y descarga', ca: 'Càrrega i descàrrega' }, icon: 'MarkerCargaVerde' },
      { name: 'PMR', title: { es: 'Movilidad reducida', ca: 'Mobilitat reduïda' }, icon: 'MarkerMinusvalidoVerde' },
    ],
  },
};
