/**
 * The demo documents, built from the towns table: settings, regions, menus, articles, entities and notices.
 */
import type { Doc } from '../contents/query';
import { demoFileId } from './images';
import { informationArticles, informationBoard, informationEntities } from './information';
import { demoMailboxes } from './incidences';
import { DEMO_ROUTE_REALM } from './places';
import { demoSensorSettings } from './sensors';
import { closedSurveyLinks } from './surveys';
import { editions, type Edition, type Text, type Town, towns } from './towns';

const DAY = 24 * 3600 * 1000;
/**
 * Kept as a string because it serves as a key of the settings' versions maps. The number 8120
 * inside those entries repeats it, and both must change together; the documents' own top-level
 * version stays at 8110.
 */
const APP_VERSION = '8120';

/** Where a demo picture is stored: its realm and collection in the file store, and its id. */
export interface DemoFilePlacement {
  file: string;
  /**
   * Computed with demoFileId from a name, here and again in the documents that show the picture.
   * Nothing passes the id from one to the other, so both places must build exactly the same name.
   */
  id: string;
  /**
   * Null, together with the collection, for the icons, which belong to no town and are addressed
   * without a realm.
   */
  realm: string | null;
  collection: string | null;
}

/**
 * Copied for each town by demoFilePlacements. A picture named in newsTexts, in townEntities or
 * through townImageAddress has to be in this list, or its id would refer to a file that is never
 * placed.
 */
const sceneImages = [
  'news-plaza.jpg',
  'news-fiestas.jpg',
  'news-obras.jpg',
  'news-mercado.jpg',
  'entity-ayuntamiento.jpg',
  'entity-biblioteca.jpg',
  'entity-deporte.jpg',
];
/**
 * These names are also the keys of lineIcons and the last argument of the quick links in
 * townMenus. A new icon needs an entry in both tables, since the design of the town decides which
 * one is read.
 */
const icons = ['noticias', 'agenda', 'farmacias', 'incidencias', 'citas', 'avisos', 'encuestas', 'mapa'];
/**
 * Line drawings of the app's images folder, for the towns of the plain new design: its light grey
 * tiles would hide the white pictures, and the grid draws these in the link's colour.
 */
const lineIcons: Record<string, string> = {
  noticias: 'QuickLinkNewsIcon.svg',
  agenda: 'QuickLinkAgendaIcon.svg',
  farmacias: 'QuickLinkPharmacyIcon.svg',
  incidencias: 'QuickLinkMailboxIcon.svg',
  citas: 'QuickLinkAppointmentIcon.svg',
  avisos: 'QuickLinkNoticeIcon.svg',
  encuestas: 'QuickLinkSurveyIcon.svg',
  mapa: 'QuickLinkDirectoryIcon.svg',
};

/** Each town holds its own copy of the scene pictures (its photo wall, its content's images). */
const townImageId = (realm: string, file: string) => demoFileId(`${realm}/${file}`);
/** The address the app draws a town's scene picture from. */
export const townImageAddress = (realm: string, file: string) => `/cdn/${realm}/assets1/${townImageId(realm, file)}`;
/**
 * Uses the same 'icon-<name>.png' name as demoFilePlacements, so the id in the address is the one
 * the file is stored under. There is no realm in it: the towns share one set of icons.
 */
const iconAddress = (name: string) => `/cdn/assets2/${demoFileId(`icon-${name}.png`)}`;

/**
 * Lists where the picture files go, without reading or writing them. The result holds eight shared
 * icons, then a logo and a banner for each edition and town, then seven scene pictures per town.
 */
export function demoFilePlacements(): DemoFilePlacement[] {
  const out: DemoFilePlacement[] = icons.map((name) => ({
    file: `icon-${name}.png`,
    id: demoFileId(`icon-${name}.png`),
    realm: null,
    collection: null,
  }));
  // Editions and towns are treated alike here because both have a logo and a banner of their own;
  // the scene pictures further down go to towns alone.
  for (const realm of [...Object.keys(editions), ...towns.map((t) => t.realm)]) {
    // The realm is part of the file name, which already makes the id distinct, so no realm prefix
    // is needed as it is for the scene pictures.
    out.push({ file: `logo-${realm}.png`, id: demoFileId(`logo-${realm}.png`), realm, collection: 'settings' });
    // Stored under 'menus' because the town's banner is the header picture of its carousel, a
    // document of that collection.
    out.push({ file: `banner-${realm}.jpg`, id: demoFileId(`banner-${realm}.jpg`), realm, collection: 'menus' });
  }
  for (const town of towns) {
    for (const file of sceneImages) {
      // The file name stays the same in each town while the id comes from realm and file together:
      // 'news-plaza.jpg' of brisvel gets the id of 'brisvel/news-plaza.jpg'. One source picture
      // thus becomes a separate stored file for each town.
      out.push({ file, id: townImageId(town.realm, file), realm: town.realm, collection: 'turismo' });
    }
  }
  return out;
}

/**
 * For text that reads the same in both languages, such as names of people, towns and streets. It
 * fills both keys, so a reader looking up either language finds a value.
 */
const same = (text: string): Text => ({ es: text, ca: text });
/**
 * One array shared by reference among the settings and region documents of editions and towns;
 * altering it in place would alter all of them. The legacy settings file has a list of its own,
 * with 'ca' instead of 'va'.
 */
const availableLocales = [
  { code: 'es', language: 'Español' },
  { code: 'va', language: 'Valenciano' },
];

/**
 * Called for the town's settings and again for its region record, so the two lists of topics can't
 * drift apart. The realm prefix keeps the topics of towns that share an app distinct, as in
 * 'brisvel-cultura'.
 */
const topicsOf = (town: Town) => [
  { tag: `${town.realm}-cultura`, title: { es: 'Cultura y fiestas', ca: 'Cultura i festes' }, isActive: true },
  { tag: `${town.realm}-trafico`, title: { es: 'Tráfico y obras', ca: 'Trànsit i obres' }, isActive: true },
  { tag: `${town.realm}-emergencias`, title: { es: 'Emergencias', ca: 'Emergències' }, isActive: false },
];

// ---- settings ----

function editionSettings(edition: Edition): Doc[] {
  // The same name as in demoFilePlacements, so this id points at the edition's stored logo. It
  // serves the app item and both logos of the kiosk item.
  const logo = demoFileId(`logo-${edition.realm}.png`);
  // Two documents of one collection, told apart by name. In the app item the version entries
  // differ: 8110 carries black, APP_VERSION the edition's own colour, so the colour on screen
  // reveals which entry was applied.
  return [
    {
      _id: `${edition.realm}-app`,
      name: 'app',
      title: edition.title,
      colorprincipal: edition.colors.principal,
      colorsecundario: edition.colors.secundario,
      coloroscuro: edition.colors.oscuro,
      buttonColor: edition.colors.button,
      defaultLanguage: 'es',
      preferredLanguage: 'es',
      availableLocales,
      availableServices: ['VelmoorOverall', 'TourismOverall', 'PlacesOfInterest', 'Incidences', 'Surveys'],
      contactError: edition.contactError,
      coordinates: edition.coordinates,
      images: { pwa: { collection: 'settings', file: logo }, splash: demoFileId(`banner-${edition.realm}.jpg`) },
      app: { appName: edition.title.es, isMultiRegion: true, appID: edition.appId },
      version: 8110,
      versions: {
        '8110': { colorprincipal: '#000000' },
        [APP_VERSION]: { version: 8120, colorprincipal: edition.colors.principal },
      },
    },
    {
      // Another mode of the same realm: the app picks the item named "app".
      _id: `${edition.realm}-kiosk`,
      name: 'kiosk',
      title: same(`${edition.title.es} (quiosco)`),
      colorprincipal: '#333333',
      logos: { kiosk: logo, tv: logo },
    },
  ];
}

function townSettings(town: Town): Doc {
  // The town's edition field is a key of the editions table. It must exist there, because the app
  // id read from it below goes into the survey, push and notice settings.
  const edition = editions[town.edition];
  // Three outcomes: 'inverted' gives { inverted: true }, 'plain' gives { inverted: false },
  // anything else gives undefined. The plain design still yields an object, so a test for the new
  // menu must look at whether menuNew is present, not at its flag.
  const menuNew = town.menuNew === 'inverted' ? { inverted: true } : town.menuNew === 'plain' ? { inverted: false } : undefined;
  // The top level carries the previous main colour and the entry under APP_VERSION the current
  // one, along with menuNew; a reader that skips the versions sees the old look. The names in
  // mainmenu, secondarymenu and carousel are _ids of documents made by townMenus. Optional
  // settings are spread in, so that their key is absent rather than undefined.
  return {
    _id: `${town.realm}-app`,
    name: 'app',
    realm: town.realm,
    title: same(town.name),
    colorprincipal: town.previousPrincipal,
    colorsecundario: town.colors.secundario,
    coloroscuro: town.colors.oscuro,
    buttonColor: town.colors.button,
    activeColor: town.colors.secundario,
    ...(town.quickLinkColors ? { quickLinkColors: town.quickLinkColors } : {}),
    mainmenu: 'accesos',
    secondarymenu: 'servicios',
    carousel: 'portada',
    citaprevia: true,
    citapreviaNew: 1,
    contactError: [`ayuntamiento@${town.realm}.example`, `informatica@${town.realm}.example`],
    availableServices: ['VelmoorOverall', 'Appointments', 'Incidences', 'Surveys', 'PlacesOfInterest'],
    defaultLanguage: 'es',
    preferredLanguage: town.realm === 'hestova' ? 'va' : 'es',
    availableLocales,
    subscriptions: topicsOf(town),
    ...(town.nucleos ? { nucleos: town.nucleos } : {}),
    coordinates: town.coordinates,
    ine: town.ine,
    // The weather agency's page of municipal forecasts (the demo towns' codes are invented, so no page of their own).
    widgetTiempo: { cod: town.ine, path: 'https://www.aemet.es/es/eltiempo/prediccion/municipios' },
    infoEntity: `${town.realm}-ayuntamiento`,
    eventsCollection: 'articulos',
    fullName: `Ayuntamiento de ${town.name}`,
    regionTitle: { es: `Ayuntamiento de ${town.name}`, ca: `Ajuntament de ${town.name}` },
    verifyEmail: false,
    surveys: { app: `${edition.appId}.${town.realm}` },
    showIncidencesHistory: true,
    humanSensorsView: 'summary',
    ...(town.realm === 'galmira' ? { otherUserFields: { barrio: { es: 'Barrio', ca: 'Barri' } } } : {}),
    pushes: { appID: edition.appId, tag: town.realm },
    // The notice list of the town: its app's notices meant for its topic.
    appId: edition.appId,
    tags: town.realm,
    images: { pwa: { collection: 'settings', file: demoFileId(`logo-${town.realm}.png`) } },
    app: { appName: town.name, appID: edition.appId, availableServices: ['VelmoorOverall', 'Appointments'] },
    version: 8110,
    versions: {
      [APP_VERSION]: {
        version: 8120,
        colorprincipal: town.colors.principal,
        ...(menuNew ? { menuNew } : {}),
      },
    },
  };
}

// ---- regions ----

function sideMenu(town: Town): Doc[] {
  return [
    {
      title: { es: 'Ayuntamiento', ca: 'Ajuntament' },
      icon: 'account_balance',
      children: [
        { title: { es: 'Noticias', ca: 'Notícies' }, iconName: 'MenuInfoIcon.svg', alt: 'Icono Noticias', path: 'app://noticias' },
        { title: { es: 'Cita previa', ca: 'Cita prèvia' }, iconName: 'MenuAppointmentsIcon.svg', alt: 'Icono Cita previa', path: 'app://citaprevia' },
        { title: { es: 'Buzón ciudadano', ca: 'Bústia ciutadana' }, iconName: 'icono_incidencias.svg', alt: 'Icono Buzón', path: 'app://incidencias' },
        { title: { es: 'Organigrama', ca: 'Organigrama' }, iconName: 'MenuInfoIcon.svg', alt: 'Icono Organigrama', path: 'app://organigrama/organigrama' },
      ],
    },
    {
      title: { es: 'Usuario/a', ca: 'Usuari/a' },
      children: [
        { id: 'user', title: { es: 'Perfil de usuario/a', ca: "Perfil d'usuari/a" }, iconName: 'MenuUserIcon.svg', alt: 'Icono Usuario', path: 'app://usuarios/signin' },
        { id: 'preferences', title: { es: 'Preferencias', ca: 'Preferències' }, iconName: 'MenuPreferencesIcon.svg', alt: 'Icono Preferencias', path: 'app://usuarios/preferencias' },
      ],
    },
    {
      title: { es: 'Información', ca: 'Informació' },
      children: [
        { id: 'about', title: { es: 'Sobre la app', ca: "Sobre l'app" }, iconName: 'MenuInfoIcon.svg', alt: 'Icono Información', path: 'app://region/info' },
        { title: { es: 'Web municipal', ca: 'Web municipal' }, iconName: 'validado.svg', alt: 'Icono Web', path: `https://www.${town.realm}.example` },
      ],
    },
    {
      title: { es: 'Síguenos', ca: 'Segueix-nos' },
      menuIcons: [
        { iconName: 'OthersButton', path: `https://social.example/${town.realm}` },
        { iconName: 'GuideButton', path: `https://www.${town.realm}.example/turismo` },
      ],
    },
  ];
}

function townRegion(town: Town): Doc {
  // Supplies the app id, which a town shares with the other towns of its edition; the survey id
  // adds the realm to it, in the same form as in townSettings.
  const edition = editions[town.edition];
  // Goes into a collection common to all regions, hence the 'region-' plus realm _id, which the
  // first town notice also spells out in its link. The two paths name the 'accesos' and
  // 'servicios' documents of townMenus, so renaming a menu there means changing them here. The
  // display name falls back to the town's name when regionName is null or undefined.
  return {
    _id: `region-${town.realm}`,
    region: {
      realm: town.realm,
      name: town.regionName ?? town.name,
      preferredLanguage: town.realm === 'hestova' ? 'va' : 'es',
      subscriptions: topicsOf(town),
      survey: { appID: `${edition.appId}.${town.realm}` },
      ownSettings: 'app',
      pushes: { appID: edition.appId, tag: town.realm },
      availableForApps: [edition.appId],
      colorprincipal: town.colors.principal,
      colorsecundario: town.colors.secundario,
      paths: { quickLinks: `${town.realm}/collections/menus/accesos`, dynmenu: `${town.realm}/collections/menus/servicios` },
      tour: { pageColors: [town.colors.principal] },
      ine: town.ine,
      coordinates: town.coordinates,
      availableLocales,
      pharmacies: { guardia: { es: 'Guardias de 9:00 a 22:00', ca: 'Guàrdies de 9:00 a 22:00' } },
    },
    app: { isMultiRegion: false, appID: edition.appId, appInfo: { coordinates: town.coordinates }, appVersion: '8.1.2' },
    menu: sideMenu(town),
  };
}

/**
 * The edition's counterpart of townRegion: isMultiRegion is true, the name is a text per language
 * instead of a plain string, and there is no menu. legacySettingsFile builds on it, so a change
 * here shows up in both places.
 */
function editionRegion(edition: Edition): Doc {
  return {
    _id: `region-${edition.realm}`,
    region: {
      realm: edition.realm,
      name: edition.title,
      preferredLanguage: 'es',
      survey: { appID: edition.appId },
      coordinates: edition.coordinates,
      availableLocales,
    },
    app: { isMultiRegion: true, appID: edition.appId, appInfo: { coordinates: edition.coordinates }, appVersion: '8.1.2' },
  };
}

/** The edition's legacy settings file ("./<realm>/settings.json"), in the region record's shape. */
export function legacySettingsFile(edition: Edition): Doc {
  // Built from the region record, not written out again, so the app id, coordinates and title
  // match what demoContent stores for the edition.
  const region = editionRegion(edition);
  // The _id is the bare realm, without the 'region-' prefix of the stored record. The record's app
  // block is spread first, so a key written below it would win if both had one.
  return {
    _id: edition.realm,
    region: region.region,
    app: {
      ...(region.app as Doc),
      appName: edition.title.es,
      scheme: edition.realm,
      enabled: true,
      baseUrl: './',
      tracking: false,
      showTour: true,
      availableServices: ['VelmoorOverall', 'TourismOverall', 'PlacesOfInterest', 'Incidences'],
      sharingURL: `https://${edition.realm}.example/app`,
      parentRegion: null,
      serverAPIVersion: '2',
      preferredLanguage: 'es',
      availableLocales: [
        { code: 'es', language: 'Español' },
        { code: 'ca', language: 'Català' },
      ],
    },
    menu: [
      {
        title: { es: 'Usuario/a', ca: 'Usuari/a' },
        children: [
          { id: 'user', title: { es: 'Perfil de usuario/a', ca: "Perfil d'usuari/a" }, iconName: 'MenuUserIcon.svg', path: 'app://usuarios/signin' },
          { id: 'preferences', title: { es: 'Preferencias', ca: 'Preferències' }, iconName: 'MenuPreferencesIcon.svg', path: 'app://usuarios/preferencias' },
        ],
      },
    ],
    // The push-service key is an installation setting and never ships in this file.
    push: { url: '', googleAPIKey: '', lang: 'es' },
  };
}

// ---- menus ----

function mailboxGroup(mailboxes: { name: string; app?: boolean }[]): Doc {
  // Gives the entries of this group one common icon, leaving the two titles and the path to vary.
  const item = (es: string, ca: string, path: string) => ({ title: { es, ca }, iconName: 'OthersButton', path });
  // Three links are fixed; the requests link appears when one and the same mailbox is named
  // 'solicitudes' and has app set. A 'solicitudes' mailbox without app, or app set on another
  // mailbox, doesn't add it. An empty list still produces the group with its three links.
  return {
    title: { es: 'Buzón ciudadano', ca: 'Bústia ciutadana' },
    icon: 'inbox',
    children: [
      item('Mis incidencias', 'Les meues incidències', 'app://incidencias/listado'),
      item('Incidencias publicadas', 'Incidències publicades', 'app://incidencias/publicadas'),
      item('Estadísticas de incidencias', "Estadístiques d'incidències", 'app://incidencias/ranking'),
      ...(mailboxes.some((mailbox) => mailbox.name === 'solicitudes' && mailbox.app) ? [item('Solicitudes', 'Sol·licituds', 'app://solicitudes/solicitudes/menu')] : []),
    ],
  };
}

/**
 * Expects the town's news, newest first and with at least one item: news[0] is read without a
 * check for the gallery link and the organisation chart, and the first two items fill the
 * carousel. The menu _ids carry no realm, since demoContent stores them inside the town's own
 * realm.
 */
function townMenus(town: Town, news: Doc[]): Doc[] {
  // For 'noticias' a plain town gets the bare name 'QuickLinkNewsIcon.svg', any other town a
  // '/cdn/assets2/' address. Whatever draws the link must therefore accept both forms. A name
  // missing from lineIcons would leave a plain town's link without an icon.
  const iconOf = (icon: string) => (town.menuNew === 'plain' ? lineIcons[icon] : iconAddress(icon));
  const link = (es: string, ca: string, path: string, icon: string) => ({ title: { es, ca }, path, iconName: iconOf(icon) });
  // A bare file id, not an address, like the headerImage of the articles and entities; the
  // carousel items pass on either this id or that of a news item.
  const banner = demoFileId(`banner-${town.realm}.jpg`);
  // These documents depend on ids made elsewhere in the module. The organisation chart names
  // entities that townEntities creates, with councillors numbered from 1 in the same order, and
  // the directory's values are the categories given to the places there. The first menu opens
  // 'directorio' by its _id, the second 'organigrama' and 'resultados', so those names are part of
  // the links.
  return [
    {
      _id: 'accesos',
      title: { es: 'Accesos directos', ca: 'Accessos directes' },
      children: [
        link('Noticias', 'Notícies', 'app://noticias', 'noticias'),
        link('Agenda', 'Agenda', 'app://agenda', 'agenda'),
        link('Farmacias', 'Farmàcies', 'app://farmacias', 'farmacias'),
        link('Buzón ciudadano', 'Bústia ciutadana', 'app://incidencias', 'incidencias'),
        link('Cita previa', 'Cita prèvia', 'app://citaprevia', 'citas'),
        link('Avisos', 'Avisos', 'app://avisos', 'avisos'),
        link('Encuestas', 'Enquestes', 'app://encuestas', 'encuestas'),
        link('Directorio', 'Directori', 'app://entidades/mapa/directorio', 'mapa'),
      ],
    },
    {
      _id: 'servicios',
      title: { es: 'Servicios', ca: 'Serveis' },
      children: [
        {
          title: { es: 'Ayuntamiento', ca: 'Ajuntament' },
          icon: 'account_balance',
          children: [
            { title: { es: 'Organigrama', ca: 'Organigrama' }, iconName: 'OthersButton', path: 'app://organigrama/organigrama' },
            { title: { es: 'Tablón de anuncios', ca: "Tauler d'anuncis" }, iconName: 'OthersButton', path: 'app://anuncios' },
            { title: { es: 'Información municipal', ca: 'Informació municipal' }, iconName: 'OthersButton', path: 'app://region/info' },
          ],
        },
        {
          title: { es: 'Turismo', ca: 'Turisme' },
          icon: 'place',
          children: [
            { title: { es: 'Agenda cultural', ca: 'Agenda cultural' }, iconName: 'GuideButton', path: 'app://agenda' },
            { title: { es: 'Galería de fotos', ca: 'Galeria de fotos' }, iconName: 'GuideButton', path: `app://galerias/${news[0]._id as string}` },
            { title: { es: 'Web de turismo', ca: 'Web de turisme' }, iconName: 'GuideButton', path: `https://www.${town.realm}.example/turismo` },
            // The town with a discovery route: the game, whose tools lead to its photo wall.
            ...(town.realm === DEMO_ROUTE_REALM
              ? [{ title: { es: 'Ruta misteriosa', ca: 'Ruta misteriosa' }, iconName: 'GuideButton', path: 'app://rutamisteriosa/rutamisteriosa' }]
              : []),
          ],
        },
        // The towns with mailboxes: the citizen's reports, the published ones, the statistics and the requests.
        ...(demoMailboxes()[town.realm] ? [mailboxGroup(demoMailboxes()[town.realm])] : []),
        {
          title: { es: 'Participación', ca: 'Participació' },
          icon: 'how_to_vote',
          children: [
            { title: { es: 'Encuestas', ca: 'Enquestes' }, iconName: 'OthersButton', path: 'app://encuestas' },
            { title: { es: 'Resultados de encuestas', ca: "Resultats d'enquestes" }, iconName: 'OthersButton', path: 'app://menus/resultados' },
          ],
        },
        // The town whose parking places have sensors.
        ...(town.realm === demoSensorSettings.realm
          ? [
              {
                title: { es: 'Movilidad', ca: 'Mobilitat' },
                icon: 'sensors',
                children: [{ title: { es: 'Aparcamiento en la calle', ca: 'Aparcament al carrer' }, iconName: 'OthersButton', path: 'app://sentilo' }],
              },
            ]
          : []),
      ],
    },
    {
      _id: 'resultados',
      title: { es: 'Resultados de encuestas', ca: "Resultats d'enquestes" },
      children: [
        {
          title: { es: 'Encuestas cerradas', ca: 'Enquestes tancades' },
          icon: 'how_to_vote',
          children: closedSurveyLinks(town).map((survey) => ({ _id: `resultados-${survey._id}`, title: survey.title, iconName: 'OthersButton', path: `app://encuestas/${survey._id}` })),
        },
      ],
    },
    {
      _id: 'portada',
      title: { es: 'Portada', ca: 'Portada' },
      children: [
        { _id: 'portada-bienvenida', title: same(`${town.name}`), headerImage: banner, path: 'app://region/info' },
        {
          title: { es: 'Actualidad', ca: 'Actualitat' },
          children: news.slice(0, 2).map((n) => ({ _id: `portada-${n._id as string}`, title: n.title, headerImage: n.headerImage, path: `app://noticias/${n._id as string}` })),
        },
      ],
    },
    {
      _id: 'organigrama',
      title: { es: 'Organigrama', ca: 'Organigrama' },
      children: [
        { _id: 'org-alcaldia', title: { es: 'Alcaldía', ca: 'Alcaldia' }, entities: [`${town.realm}-alcaldia`] },
        {
          _id: 'org-concejalias',
          title: { es: 'Concejalías', ca: 'Regidories' },
          children: town.councillors.map((c, i) => ({ _id: `org-concejalia-${i + 1}`, title: c.area, entities: [`${town.realm}-concejalia-${i + 1}`] })),
        },
        {
          _id: 'org-servicios',
          title: { es: 'Servicios municipales', ca: 'Serveis municipals' },
          entitiesGroup: [{ name: same('Edificios'), entities: [`${town.realm}-ayuntamiento`, `${town.realm}-biblioteca`, `${town.realm}-polideportivo`] }],
          nodes: [news[0]._id],
        },
      ],
    },
    {
      _id: 'directorio',
      title: { es: 'Directorio', ca: 'Directori' },
      children: [
        { title: { es: 'Servicios municipales', ca: 'Serveis municipals' }, value: 'servicios', iconName: 'MarkerDirectorio' },
        { title: { es: 'Cultura', ca: 'Cultura' }, value: 'cultura', iconName: 'MarkerAudioguia' },
        { title: { es: 'Deportes', ca: 'Esports' }, value: 'deportes', iconName: 'MarkerDirectorio' },
      ],
    },
  ];
}

// ---- articles and entities ----

const newsTexts: { image: string; category: string; title: Text; lead: Text; body: Text }[] = [
  {
    image: 'news-plaza.jpg',
    category: 'Urbanismo',
    title: { es: 'La plaza mayor estrena iluminación', ca: 'La plaça major estrena il·luminació' },
    lead: { es: 'Nuevas farolas de bajo consumo en el centro.', ca: 'Nous fanals de baix consum al centre.' },
    body: {
      es: '<p>El ayuntamiento ha terminado la renovación del alumbrado de la plaza mayor y las calles cercanas.</p>',
      ca: "<p>L'ajuntament ha acabat la renovació de l'enllumenat de la plaça major i els carrers propers.</p>",
    },
  },
  {
    image: 'news-fiestas.jpg',
    category: 'Cultura',
    title: { es: 'Programa de las fiestas patronales', ca: 'Programa de les festes patronals' },
    lead: { es: 'Conciertos, pasacalles y actividades para toda la familia.', ca: 'Concerts, cercaviles i activitats per a tota la família.' },
    body: {
      es: '<p>Consulta el programa completo de las fiestas en la agenda de la app.</p>',
      ca: "<p>Consulta el programa complet de les festes a l'agenda de l'app.</p>",
    },
  },
  {
    image: 'news-obras.jpg',
    category: 'Urbanismo',
    title: { es: 'Obras en la avenida del río', ca: "Obres a l'avinguda del riu" },
    lead: { es: 'Cortes de tráfico durante dos semanas.', ca: 'Talls de trànsit durant dues setmanes.' },
    body: {
      es: '<p>Las obras de renovación de la red de agua obligan a desviar el tráfico.</p>',
      ca: "<p>Les obres de renovació de la xarxa d'aigua obliguen a desviar el trànsit.</p>",
    },
  },
  {
    image: 'news-mercado.jpg',
    category: 'Comercio',
    title: { es: 'El mercado municipal amplía su horario', ca: 'El mercat municipal amplia el seu horari' },
    lead: { es: 'Abrirá también los sábados por la tarde.', ca: 'Obrirà també els dissabtes per la vesprada.' },
    body: {
      es: '<p>Los puestos del mercado abrirán los sábados de 17:00 a 20:00.</p>',
      ca: '<p>Les parades del mercat obriran els dissabtes de 17:00 a 20:00.</p>',
    },
  },
];

/**
 * Makes four news items, two events and two board entries, dated relative to now. The order of
 * newsTexts matters beyond this function: the position gives the _id, and the water notice of
 * townNotices links to number 3, the piece on the water network works.
 */
function townArticles(town: Town, now: number): Doc[] {
  const r = town.realm;
  // Ties the picture to this town's own copy; an id made from the file name alone would match no
  // stored scene picture.
  const image = (file: string) => townImageId(r, file);
  const news = newsTexts.map((n, i) => {
    // Publication goes back 1, 4, 7 and 10 days for the four items. The first is the newest, and
    // none lies in the future, so they count as published from the moment of seeding. An article's
    // second picture is borrowed from the next item, the last one wrapping round to the first.
    const start = new Date(now - (i * 3 + 1) * DAY).toISOString();
    return {
      _id: `${r}-noticia-${i + 1}`,
      nodeTypes: ['Noticia'],
      categories: [n.category],
      title: n.title,
      subtitle: same(town.name),
      lead: n.lead,
      body: n.body,
      headerImage: image(n.image),
      images: [image(n.image), image(newsTexts[(i + 1) % newsTexts.length].image)],
      date: start,
      publishPeriod: { start },
      meta: { uri: { es: `https://www.${r}.example/noticias/${i + 1}` } },
    };
  });
  // Gives a full hour on a day counted from now, as an ISO string. With now on the 10th at 22:45
  // UTC, at(5, 17) is the 15th at 17:00 UTC.
  const at = (days: number, hour: number) => {
    const d = new Date(now + days * DAY);
    // Set in UTC, so the outcome doesn't depend on the time zone of the machine that seeds the
    // data. Clearing minutes, seconds and milliseconds drops the time of day that came with now.
    d.setUTCHours(hour, 0, 0, 0);
    return d.toISOString();
  };
  // Both lie ahead, 5 and 12 days on, and last three hours, from 17 to 20 UTC. Their date repeats
  // the start of the range, so the two must be changed together. Publication began a day ago,
  // which lets an event still to come be listed already.
  const events = [
    { title: { es: 'Concierto de la banda municipal', ca: 'Concert de la banda municipal' }, days: 5, category: 'Cultura' },
    { title: { es: 'Feria de artesanía', ca: "Fira d'artesania" }, days: 12, category: 'Fiestas' },
  ].map((e, i) => ({
    _id: `${r}-evento-${i + 1}`,
    nodeTypes: ['Evento'],
    categories: [e.category],
    title: e.title,
    lead: same(town.name),
    headerImage: image('news-fiestas.jpg'),
    date: at(e.days, 17),
    period: { dateRanges: [{ start: at(e.days, 17), end: at(e.days, 20) }] },
    address: { street: same(town.street), city: same(town.name) },
    coordinates: town.coordinates,
    publishPeriod: { start: new Date(now - DAY).toISOString() },
  }));
  // Dated two and three days back, and told apart from the news by their node type; demoContent
  // relies on that type when it picks the news for the menus.
  const board = [
    { title: { es: 'Bando: limpieza de solares', ca: 'Ban: neteja de solars' } },
    { title: { es: 'Convocatoria de pleno ordinario', ca: 'Convocatòria de ple ordinari' } },
  ].map((b, i) => ({
    _id: `${r}-tablon-${i + 1}`,
    nodeTypes: ['Tablon'],
    title: b.title,
    body: same(`<p>${b.title.es}.</p>`),
    date: new Date(now - (i + 2) * DAY).toISOString(),
  }));
  return [...news, ...events, ...board];
}

function townEntities(town: Town): Doc[] {
  const r = town.realm;
  // Moves a place away from the town's centre so that the map markers don't lie on top of each
  // other. Sums of decimals leave long tails (0.1 + 0.2 gives 0.30000000000000004); toFixed cuts
  // them to five places, about a metre, and the leading plus turns its string back into a number.
  const near = (dLat: number, dLng: number) => ({ lat: +(town.coordinates.lat + dLat).toFixed(5), lng: +(town.coordinates.lng + dLng).toFixed(5) });
  // Only the street varies between places of a town. The province hangs on a two-way choice:
  // 'solvara' gets its own name, any other edition gets 'Civora', so a third edition would need a
  // case here.
  const address = (street: string) => ({
    street: same(street),
    city: same(town.name),
    province: same(town.edition === 'solvara' ? 'Solvara' : 'Civora'),
    country: { es: 'España', ca: 'Espanya' },
    zipCode: `${town.ine}`,
  });
  // Shared shape of the buildings. The extra fields are spread last, so they can add to the common
  // ones or replace them. The id passed in becomes part of the _id, such as 'brisvel-biblioteca',
  // which the organisation chart refers to.
  const place = (id: string, title: Text, category: string, image: string, street: string, coords: { lat: number; lng: number }, extra: Doc = {}) => ({
    _id: `${r}-${id}`,
    nodeTypes: ['entity'],
    categories: [category],
    title,
    headerImage: townImageId(r, image),
    images: [townImageId(r, image)],
    address: address(street),
    coordinates: coords,
    ...extra,
  });
  // The buildings' other numbers come from the town's phone with its last three digits swapped:
  // one ending in 100 becomes one ending in 210 for the library. A phone that doesn't end in three
  // digits would stay as it is. The library's number is wrapped in an object with value while the
  // others are plain, so readers meet both shapes. By secuencia the sports centre (1) precedes the
  // library (2), the reverse of their order here.
  return [
    place(
      'ayuntamiento',
      { es: `Ayuntamiento de ${town.name}`, ca: `Ajuntament de ${town.name}` },
      'servicios',
      'entity-ayuntamiento.jpg',
      town.street,
      town.coordinates,
      {
        subtitle: { es: 'Casa consistorial', ca: 'Casa consistorial' },
        body: {
          es: `<p>Atención al público de lunes a viernes, de 9:00 a 14:00.</p>`,
          ca: `<p>Atenció al públic de dilluns a divendres, de 9:00 a 14:00.</p>`,
        },
        telephones: [town.phone],
        emails: [`ayuntamiento@${r}.example`],
        webLinks: [{ title: same('Web municipal'), uri: same(`https://www.${r}.example`) }],
        noticias: [{ title: { es: 'Horario de verano', ca: "Horari d'estiu" }, body: { es: 'En julio y agosto, de 8:00 a 13:00.', ca: 'Al juliol i agost, de 8:00 a 13:00.' } }],
      },
    ),
    place('biblioteca', { es: 'Biblioteca municipal', ca: 'Biblioteca municipal' }, 'cultura', 'entity-biblioteca.jpg', 'Carrer de les Lletres, 8', near(0.002, 0.003), {
      telephones: [{ value: town.phone.replace(/\d{3}$/, '210') }],
      metadata: { secuencia: 2 },
    }),
    place('polideportivo', { es: 'Polideportivo municipal', ca: 'Poliesportiu municipal' }, 'deportes', 'entity-deporte.jpg', 'Avinguda de l’Esport, 1', near(-0.003, 0.004), {
      telephones: [town.phone.replace(/\d{3}$/, '230')],
      metadata: { secuencia: 1 },
    }),
    {
      _id: `${r}-alcaldia`,
      nodeTypes: ['entity'],
      categories: ['organigrama'],
      title: same(town.mayor),
      subtitle: { es: 'Alcaldía', ca: 'Alcaldia' },
      emails: [`alcaldia@${r}.example`],
    },
    ...town.councillors.map((c, i) => ({
      _id: `${r}-concejalia-${i + 1}`,
      nodeTypes: ['entity'],
      categories: ['organigrama'],
      title: same(c.name),
      subtitle: c.area,
    })),
  ];
}

// ---- notices ----

export interface DemoNotice {
  id: string;
  appId: string;
  /**
   * Null for a notice of the whole edition; otherwise the town's realm.
   */
  realm: string | null;
  /**
   * Holds the town's realm, the same value its settings carry in tags, by which the town's list
   * finds its notices. Empty for an edition's notice.
   */
  tags: string[];
  /**
   * A Date object, unlike the ISO strings in the articles, so it needs no parsing before it is
   * compared or stored.
   */
  time: Date;
  /**
   * The content shown to the reader. Its data part, with the link and picture, is optional: the
   * edition's notice has none. The plain message is optional too.
   */
  doc: Doc;
}

function townNotices(town: Town, now: number): DemoNotice[] {
  // Shared by the towns of an edition, so the app id alone doesn't single out a town's notices;
  // realm and tags do that.
  const appId = editions[town.edition].appId;
  const r = town.realm;
  // Two variants: one 2 hours old that opens an article inside the app, and one 26 hours old that
  // opens a web page and carries a picture. The 26 hours put it on an earlier day than the first
  // whatever the time of seeding. The link of the first depends on the _ids made by townRegion and
  // townArticles.
  return [
    {
      id: `aviso-${r}-1`,
      appId,
      realm: r,
      tags: [r],
      time: new Date(now - 2 * 3600 * 1000),
      doc: {
        localizedTitle: { es: 'Corte de agua', ca: "Tall d'aigua" },
        localizedMessage: {
          es: '<p>Mañana de 8:00 a 12:00 no habrá agua en el centro.</p>',
          ca: '<p>Demà de 8:00 a 12:00 no hi haurà aigua al centre.</p>',
        },
        message: 'Corte de agua mañana de 8:00 a 12:00.',
        data: { uri: `app://regions/region-${r}/noticias/${r}-noticia-3` },
      },
    },
    {
      id: `aviso-${r}-2`,
      appId,
      realm: r,
      tags: [r],
      time: new Date(now - 26 * 3600 * 1000),
      doc: {
        localizedTitle: { es: 'Fiestas patronales', ca: 'Festes patronals' },
        localizedMessage: { es: 'Ya está disponible el programa de fiestas.', ca: 'Ja està disponible el programa de festes.' },
        data: {
          uri: `https://www.${r}.example/fiestas`,
          picture: townImageAddress(r, 'news-fiestas.jpg'),
        },
      },
    },
  ];
}

function editionNotice(edition: Edition, now: number): DemoNotice {
  // Three days old, thus older than both notices of a town. With no realm and no tags it belongs
  // to the app as a whole, and without data there is nothing to open from it.
  return {
    id: `aviso-${edition.realm}`,
    appId: edition.appId,
    realm: null,
    tags: [],
    time: new Date(now - 3 * DAY),
    doc: {
      localizedTitle: { es: 'Nueva versión de la app', ca: "Nova versió de l'app" },
      localizedMessage: {
        es: 'Elige tus municipios favoritos para recibir sus avisos.',
        ca: 'Tria els teus municipis favorits per a rebre els seus avisos.',
      },
    },
  };
}

// ---- all of it ----

export interface DemoContent {
  /** [realm, collection, document] */
  items: [string, string, Doc & { _id: string }][];
  /**
   * Kept apart from the items because a notice is filed by app, realm and tags, not by realm and
   * collection.
   */
  notices: DemoNotice[];
}

/**
 * Takes now as an argument and hands the same instant to the functions that make dates, so ages
 * and orders agree across documents, and a fixed value gives the same dates again. It returns
 * plain data and stores nothing itself.
 */
export function demoContent(now: number): DemoContent {
  const items: DemoContent['items'] = [];
  // The cast promises an _id that nothing checks: Doc doesn't guarantee one, so the functions
  // passing documents in have to set it.
  const put = (realm: string, collection: string, docs: Doc[]) => {
    for (const doc of docs) items.push([realm, collection, doc as Doc & { _id: string }]);
  };
  const notices: DemoNotice[] = [];
  // The editions have settings, a region record and one notice, but no articles, entities or
  // menus; those belong to towns.
  for (const edition of Object.values(editions)) {
    put(edition.realm, 'settings', editionSettings(edition));
    // Editions and towns share this one collection, where the realm in the _id is what keeps their
    // records apart. An edition and a town with the same realm would end up with the same _id.
    put('regions', 'all', [editionRegion(edition)]);
    notices.push(editionNotice(edition, now));
  }
  for (const town of towns) {
    // Held in a variable because it is used twice: stored among the town's articles, and filtered
    // further down to feed the menus, whose links need the _ids of those very documents.
    const articles = townArticles(town, now);
    put(town.realm, 'settings', [townSettings(town)]);
    put('regions', 'all', [townRegion(town)]);
    put(town.realm, 'articulos', [...articles, ...informationArticles(town, now)]);
    put(town.realm, 'entidades', [...townEntities(town), ...informationEntities(town)]);
    put(town.realm, 'sede-electronica', informationBoard(town, now));
    // Keeps the four news items out of the eight articles and leaves their order alone, so the
    // newest comes first, as townMenus expects. Without the filter, a list that began with an
    // event or a board entry would send the gallery link there.
    put(town.realm, 'menus', townMenus(town, articles.filter((a) => (a.nodeTypes as string[]).includes('Noticia'))));
    notices.push(...townNotices(town, now));
  }
  return { items, notices };
}
