/**
 * The demo editions and their towns. Every name, person, address and number here is invented.
 */

export type Lang = 'es' | 'ca';
export type Text = Record<Lang, string>;

export interface Edition {
  realm: 'solvara' | 'civora';
  appId: string;
  title: Text;
  colors: { principal: string; secundario: string; oscuro: string; button: string };
  coordinates: { lat: number; lng: number };
  contactError: string[];
}

export interface Town {
  realm: string;
  name: string;
  /** The town's name in the town list, when it has one per language. */
  regionName?: Text;
  edition: Edition['realm'];
  colors: { principal: string; secundario: string; oscuro: string; button: string };
  /** The colour the settings item had before the current app version's overlay. */
  previousPrincipal: string;
  coordinates: { lat: number; lng: number };
  /** Municipality code (invented: no real province uses 99). */
  ine: string;
  phone: string;
  street: string;
  mayor: string;
  councillors: { name: string; area: Text }[];
  /** Urban centres of the town, when it has more than one. */
  nucleos?: { name: string; title: Text; colorprincipal?: string }[];
  /** The new home design, in its inverted form when set to "inverted". */
  menuNew?: 'plain' | 'inverted';
  quickLinkColors?: string[];
}

export const editions: Record<Edition['realm'], Edition> = {
  solvara: {
    realm: 'solvara',
    appId: 'es.quarvex.solvara',
    title: { es: 'Ajuntaments de Solvara', ca: 'Ajuntaments de Solvara' },
    // White button labels need 4.5:1 on the button colour.
    colors: { principal: '#1b76be', secundario: '#01e0a2', oscuro: '#0d3b5f', button: '#007a5e' },
    coordinates: { lat: 39.0, lng: -0.55 },
    contactError: ['incidencias@dip-solvara.example'],
  },
  civora: {
    realm: 'civora',
    appId: 'es.quarvex.civora',
    title: { es: 'Civora', ca: 'Civora' },
    colors: { principal: '#5b2c6f', secundario: '#f1948a', oscuro: '#2e1437', button: '#5b2c6f' },
    coordinates: { lat: 39.45, lng: -0.8 },
    contactError: ['soporte@civora.example'],
  },
};

export const towns: Town[] = [
  {
    realm: 'brisvel',
    name: 'Brisvel',
    edition: 'solvara',
    colors: { principal: '#c0392b', secundario: '#f5b041', oscuro: '#78281f', button: '#c0392b' },
    previousPrincipal: '#a93226',
    coordinates: { lat: 38.962, lng: -0.512 },
    ine: '99011',
    phone: '960 100 200',
    street: 'Plaça Major, 1',
    mayor: 'Aurora Bellvís Tormo',
    councillors: [
      { name: 'Joan Ferrandis Puig', area: { es: 'Cultura y Fiestas', ca: 'Cultura i Festes' } },
      { name: 'Marta Olivar Sendra', area: { es: 'Urbanismo', ca: 'Urbanisme' } },
    ],
    nucleos: [
      { name: 'centro', title: { es: 'Centro', ca: 'Centre' } },
      { name: 'playa', title: { es: 'Playa de Brisvel', ca: 'Platja de Brisvel' }, colorprincipal: '#2874a6' },
    ],
    quickLinkColors: ['#c0392b', '#b84a00', '#a93226'],
  },
  {
    realm: 'corvenna',
    name: 'Corvenna',
    edition: 'solvara',
    colors: { principal: '#1e8449', secundario: '#82e0aa', oscuro: '#145a32', button: '#1e8449' },
    // White tile titles need 4.5:1 on every tile colour.
    quickLinkColors: ['#1e8449', '#145a32', '#196f3d'],
    previousPrincipal: '#196f3d',
    coordinates: { lat: 39.041, lng: -0.377 },
    ine: '99024',
    phone: '960 200 300',
    street: 'Carrer de la Vila, 4',
    mayor: 'Vicent Alborch Mira',
    councillors: [
      { name: 'Laia Cerdà Llopis', area: { es: 'Medio Ambiente', ca: 'Medi Ambient' } },
      { name: 'Pau Montesinos Gil', area: { es: 'Deportes', ca: 'Esports' } },
    ],
    menuNew: 'inverted',
  },
  {
    realm: 'galmira',
    name: 'Galmira',
    edition: 'solvara',
    colors: { principal: '#7d3c98', secundario: '#d2b4de', oscuro: '#4a235a', button: '#7d3c98' },
    // White tile titles need 4.5:1 on every tile colour.
    quickLinkColors: ['#7d3c98', '#4a235a', '#6c3483'],
    previousPrincipal: '#6c3483',
    coordinates: { lat: 38.885, lng: -0.611 },
    ine: '99037',
    phone: '960 300 400',
    street: 'Plaza de España, 2',
    mayor: 'Remedios Catalá Vidal',
    councillors: [{ name: 'Andreu Soler Beltrán', area: { es: 'Educación', ca: 'Educació' } }],
    menuNew: 'plain',
  },
  {
    realm: 'hestova',
    name: 'Hèstova',
    edition: 'solvara',
    colors: { principal: '#b84a00', secundario: '#f8c471', oscuro: '#873600', button: '#b84a00' },
    // White tile titles need 4.5:1 on every tile colour.
    quickLinkColors: ['#b84a00', '#873600', '#a04000'],
    previousPrincipal: '#ba4a00',
    coordinates: { lat: 39.118, lng: -0.701 },
    ine: '99045',
    phone: '960 400 500',
    street: 'Carrer Nou, 12',
    mayor: 'Elisa Peiró Castell',
    councillors: [{ name: 'Rafael Gomis Orts', area: { es: 'Bienestar Social', ca: 'Benestar Social' } }],
  },
  {
    realm: 'ilvarra',
    name: 'Ilvarra',
    regionName: { es: 'Ilvarra del Río', ca: 'Ilvarra del Riu' },
    edition: 'civora',
    colors: { principal: '#1f618d', secundario: '#85c1e9', oscuro: '#154360', button: '#1f618d' },
    // White tile titles need 4.5:1 on every tile colour.
    quickLinkColors: ['#1f618d', '#154360', '#1a5276'],
    previousPrincipal: '#1a5276',
    coordinates: { lat: 39.472, lng: -0.842 },
    ine: '99052',
    phone: '961 500 600',
    street: 'Plaza del Ayuntamiento, 1',
    mayor: 'Tomás Ribelles Añó',
    councillors: [{ name: 'Noelia Benavent Grau', area: { es: 'Turismo', ca: 'Turisme' } }],
  },
  {
    realm: 'nebrosa',
    name: 'Nebrosa',
    edition: 'civora',
    colors: { principal: '#117a65', secundario: '#76d7c4', oscuro: '#0b5345', button: '#117a65' },
    // White tile titles need 4.5:1 on every tile colour.
    quickLinkColors: ['#117a65', '#0b5345', '#0e6655'],
    previousPrincipal: '#0e6655',
    coordinates: { lat: 39.318, lng: -0.955 },
    ine: '99067',
    phone: '961 600 700',
    street: 'Calle Mayor, 23',
    mayor: 'Inés Marqués Sanchis',
    councillors: [{ name: 'Hugo Navarro Ferri', area: { es: 'Juventud', ca: 'Joventut' } }],
    menuNew: 'plain',
  },
  {
    realm: 'ortavell',
    name: 'Ortavell',
    edition: 'civora',
    colors: { principal: '#8a6d05', secundario: '#f7dc6f', oscuro: '#7d6608', button: '#7d6608' },
    // White tile titles need 4.5:1 on every tile colour.
    quickLinkColors: ['#8a6d05', '#7d6608', '#806000'],
    previousPrincipal: '#9a7d0a',
    coordinates: { lat: 39.611, lng: -0.612 },
    ine: '99073',
    phone: '961 700 800',
    street: 'Plaça de la Font, 3',
    mayor: 'Gabriel Estellés Roig',
    councillors: [{ name: 'Carla Mompó Ibáñez', area: { es: 'Comercio', ca: 'Comerç' } }],
  },
];
