/** One page of the intro tour; `image` is a picture of the app's images folder. */
export interface TourPage {
  title: string;
  /**
   * Empty on each page built in this module, because `page` sets it to ''; the field is required,
   * so a page written by hand must still give one.
   */
  subtitle: string;
  /**
   * May hold "\n" between sentences, as the Incidences text does before its closing line; the
   * break is part of the text, so a translation should keep it.
   */
  description: string;
  image: string;
}

/**
 * Pages by service name, the same names `defaultTourServices` lists. The key is a plain string, so
 * the compiler does not notice a missing or misspelt service: looking one up gives undefined at
 * run time. The tour's order comes from the list of names, not from the order of the keys here.
 */
export type TourPageSet = Record<string, TourPage>;

/** The services the tour presents when the settings name none, in their order. */
export const defaultTourServices: readonly string[] = [
  'VelmoorOverall',
  'Appointments',
  'Surveys',
  'Incidences',
  'PlacesOfInterest',
  'TourismOverall',
  'TourismInteractivity',
];

/**
 * Builds one page. `picture` must start with a slash, since it is joined straight onto the folder:
 * '/Intro07.png' gives './images/Intro07.png', while 'Intro07.png' would give
 * './imagesIntro07.png'.
 */
const page = (title: string, description: string, picture: string): TourPage => ({
  title,
  subtitle: '',
  description,
  image: `./images${picture}`,
});

/**
 * One object serves both "es" and "und" in `tourPages`, so an edit here shows under both. Each
 * name in `defaultTourServices` needs a page here; Transparency has one too but is not among those
 * defaults.
 */
const spanish: TourPageSet = {
  VelmoorOverall: page(
    'Bienvenido/a a la app municipal.',
    'Consulta las noticias, la agenda cultural, las farmacias de guardia y los servicios municipales más rápidos.\nElige tus municipios favoritos y recibe en tu móvil los avisos de última hora.',
    '/Intro07.png',
  ),
  Appointments: page(
    'Servicio de Cita Previa',
    'Pide cita con el alcalde o con el equipo de gobierno desde tu móvil y ahórrate el desplazamiento.',
    '/Intro02.png',
  ),
  Surveys: page(
    'Servicio de Encuestas Ciudadanas',
    'Da tu opinión en las encuestas. Tu respuesta queda registrada y cuenta en el resultado final.',
    '/Intro03.png',
  ),
  Incidences: page(
    'Servicio de Buzón Ciudadano',
    'Envía sugerencias, consultas o solicitudes a través del buzón ciudadano.\nEntre todos, un municipio mejor.',
    '/Intro04.png',
  ),
  PlacesOfInterest: page('Planifica tu visita', 'Encuentra en el mapa los puntos de interés y los lugares más relevantes.', '/Intro05.png'),
  TourismOverall: page(
    'Toda la actualidad cultural',
    'Consulta la agenda de actividades y eventos y añádelos al calendario de tu móvil. También en formato cartelera y en el mapa del municipio.',
    '/Intro09.png',
  ),
  TourismInteractivity: page(
    'La guía turística definitiva',
    'Mapas con puntos de interés y comercios locales, rutas descargables y audioguías.\nValora y comparte tus lugares favoritos.',
    '/Intro08.png',
  ),
  Transparency: page(
    'La app que promueve la transparencia y la participación ciudadana.',
    'Participa a través del buzón y las encuestas, y consulta la información de transparencia en el organigrama político.',
    '/Intro10.png',
  ),
};

/**
 * Holds the same eight keys and pictures as the Spanish set. Nothing here falls back from one set
 * to the other, so a service added to only one would have no page in the other language. The
 * wording uses Valencian forms such as "teua" and "afig-los", which new texts should match.
 */
const catalan: TourPageSet = {
  VelmoorOverall: page(
    'Benvingut/da a la app municipal.',
    "Consulta les notícies, l'agenda cultural, les farmàcies de guàrdia i els servicis municipals més ràpids.\nTria els teus municipis favorits i rep en el teu mòbil els avisos d'última hora.",
    '/Intro07.png',
  ),
  Appointments: page(
    'Servei de Cita Prèvia',
    "Demana cita amb l'alcalde o amb l'equip de govern des del teu mòbil i estalvia't el desplaçament.",
    '/Intro02.png',
  ),
  Surveys: page(
    "Servei d'Enquestes Ciutadanes",
    'Dona la teua opinió en les enquestes. La teua resposta queda registrada i compta en el resultat final.',
    '/Intro03.png',
  ),
  Incidences: page(
    'Servei de bústia ciutadana.',
    'Envia suggeriments, consultes o sol·licituds a través de la bústia ciutadana.\nEntre tots, un municipi millor.',
    '/Intro04.png',
  ),
  PlacesOfInterest: page('Planifica la teua visita', "Troba en el mapa els punts d'interés i els llocs més rellevants.", '/Intro05.png'),
  TourismOverall: page(
    "Tota l'actualitat cultural",
    "Consulta l'agenda d'activitats i esdeveniments i afig-los al calendari del teu mòbil. També en format cartellera i en el mapa del municipi.",
    '/Intro09.png',
  ),
  TourismInteractivity: page(
    'La guia turística definitiva',
    "Mapes amb punts d'interés i comerços locals, rutes descarregables i audioguies.\nValora i comparteix els teus llocs preferits.",
    '/Intro08.png',
  ),
  Transparency: page(
    'La app que promou la transparència i la participació ciutadana.',
    "Participa a través de la bústia i les enquestes, i consulta la informació de transparència en l'organigrama polític.",
    '/Intro10.png',
  ),
};

/** The tour's texts by language: "und" is the Spanish set. */
export const tourPages: Record<'es' | 'ca' | 'und', TourPageSet> = { es: spanish, ca: catalan, und: spanish };
