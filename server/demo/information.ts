/**
 * Demo content pages that use every block of the content and entity views: an article with a
 * gallery, files, links and a location; an entity with coordinates, a timetable and tables; a news
 * item. One set per town, beside the town's other articles and entities.
 */
import type { Doc } from '../contents/query';
import { demoFileId } from './images';
import type { Text, Town } from './towns';

/**
 * One day in milliseconds, used to date the content back from the `now` the caller passes in.
 */
const DAY = 24 * 3600 * 1000;
/**
 * Fills both languages with one string, for values that need no translation such as street names,
 * brand names and addresses of pages.
 */
const same = (text: string): Text => ({ es: text, ca: text });
/**
 * The file id comes from the path "realm/file", so each town has its own id for the same picture
 * name. It resolves only when a file was stored under that same id.
 */
const picture = (realm: string, file: string) => demoFileId(`${realm}/${file}`);

/**
 * Builds the town's single article. Every `_id` starts with the realm, which keeps towns apart.
 * The entity listed in `entitiesGroup` has the id `${r}-ficha-mercado`, the one
 * `informationEntities` gives its entity, so both places must change together or the link leads
 * nowhere.
 */
export function informationArticles(town: Town, now: number): Doc[] {
  const r = town.realm;
  // Two days before `now`, shared by `date` and `publishPeriod.start`, so the article's
  // publication has already begun when it is seeded.
  const start = new Date(now - 2 * DAY).toISOString();
  // The order matters: the first picture is also the article's `headerImage`, and `images` takes
  // `gallery.slice(1)`. Four names therefore give one header and three gallery pictures, with the
  // header not repeated.
  const gallery = ['news-plaza.jpg', 'news-fiestas.jpg', 'news-obras.jpg', 'news-mercado.jpg'].map((file) => picture(r, file));
  return [
    {
      _id: `${r}-articulo-plaza`,
      nodeTypes: ['Noticia'],
      categories: ['Urbanismo', 'Cultura'],
      title: { es: 'La nueva plaza del mercado', ca: 'La nova plaça del mercat' },
      subtitle: same(town.name),
      lead: { es: 'Así ha quedado la plaza tras las obras.', ca: 'Així ha quedat la plaça després de les obres.' },
      body: {
        es: '<p>La plaza gana <strong>sombra</strong>, bancos y una fuente.</p><p>Consulta el plano y el programa de la inauguración.</p>',
        ca: '<p>La plaça guanya <strong>ombra</strong>, bancs i una font.</p><p>Consulta el plànol i el programa de la inauguració.</p>',
      },
      headerImage: picture(r, 'news-plaza.jpg'),
      images: gallery.slice(1),
      date: start,
      publishPeriod: { start },
      address: { street: same(town.street), city: same(town.name), zipCode: town.ine },
      telephones: [town.phone],
      emails: [`urbanismo@${r}.example`],
      socialShare: [
        { networkName: 'facebook', uri: same(`https://social.example/${r}`), description: same('Facebook') },
        { networkName: 'Twitter', uri: same(`https://micro.example/${r}`) },
      ],
      filesGroup: [
        {
          files: [
            { _id: picture(r, 'news-obras.jpg'), title: { es: 'Plano de la plaza', ca: 'Plànol de la plaça' }, filename: 'plano.jpg' },
            // Given by id alone: the row looks the record up in the files collection.
            picture(r, 'news-mercado.jpg'),
          ],
        },
      ],
      tables: [
        {
          title: { es: 'Programa', ca: 'Programa' },
          data: [
            ['Hora', 'Acto'],
            ['18:00', 'Inauguración'],
            ['19:00', 'Concierto'],
          ],
        },
      ],
      linksGroup: [
        {
          name: { es: 'Más información', ca: 'Més informació' },
          links: [
            { title: { es: 'Agenda del municipio', ca: 'Agenda del municipi' }, uri: same('app://agenda') },
            { title: same('Web municipal'), uri: same(`https://www.${r}.example/plaza`) },
          ],
        },
      ],
      webLinks: [{ title: { es: 'Proyecto de la obra', ca: "Projecte de l'obra" }, uri: same(`https://www.${r}.example/proyecto`) }],
      entitiesGroup: [{ name: { es: 'Lugares', ca: 'Llocs' }, entities: [{ _id: `${r}-ficha-mercado`, nodeTypes: ['entity'], title: { es: 'Mercado municipal', ca: 'Mercat municipal' } }] }],
      coordinates: town.coordinates,
      meta: { uri: same(`https://www.${r}.example/plaza`) },
    },
  ];
}

/**
 * Builds the market entity that the article links to. It takes no `now` because none of its fields
 * is dated.
 */
export function informationEntities(town: Town): Doc[] {
  const r = town.realm;
  // The entity sits 0.001 degrees north and west of the town's point, so the two do not overlap:
  // 38.962, -0.512 becomes 38.963, -0.513. `toFixed(5)` returns text, and the leading plus makes
  // it a number again. In the timetable each row needs four cells in the order of
  // `descriptor.columns`, since the column's `locale` tells which language a cell belongs to.
  // Telephones are objects with a `value` here, while the article gives plain strings.
  return [
    {
      _id: `${r}-ficha-mercado`,
      nodeTypes: ['entity'],
      categories: ['comercio'],
      title: { es: 'Mercado municipal', ca: 'Mercat municipal' },
      subtitle: { es: 'Mercado de abastos', ca: 'Mercat de proveïments' },
      lead: { es: 'Producto fresco de la comarca.', ca: 'Producte fresc de la comarca.' },
      body: { es: '<p>Más de treinta puestos de producto local.</p>', ca: '<p>Més de trenta parades de producte local.</p>' },
      headerImage: picture(r, 'news-mercado.jpg'),
      images: [picture(r, 'news-mercado.jpg'), picture(r, 'news-plaza.jpg'), picture(r, 'news-fiestas.jpg')],
      address: { street: same(town.street), city: same(town.name), province: same('Solvara'), zipCode: town.ine },
      coordinates: { lat: +(town.coordinates.lat + 0.001).toFixed(5), lng: +(town.coordinates.lng - 0.001).toFixed(5) },
      telephones: [{ value: town.phone }],
      emails: [`mercado@${r}.example`],
      webLinks: [{ description: same('Web del mercado'), uri: same(`https://mercado.${r}.example`) }],
      socialShare: [{ networkName: 'twitter', uri: same(`https://micro.example/mercado-${r}`) }],
      // The timetable, one column per language.
      tables: [
        {
          title: { es: 'Horario', ca: 'Horari' },
          descriptor: {
            columns: [
              { title: same('Día'), locale: 'es' },
              { title: same('Dia'), locale: 'va' },
              { title: same('Horario'), locale: 'es' },
              { title: same('Horari'), locale: 'va' },
            ],
          },
          data: [
            ['Día', 'Dia', 'Horario', 'Horari'],
            ['Lunes a viernes', 'Dilluns a divendres', 'De 8:00 a 14:00', 'De 8:00 a 14:00'],
            ['Sábado', 'Dissabte', 'De 8:00 a 14:00 y de 17:00 a 20:00', 'De 8:00 a 14:00 i de 17:00 a 20:00'],
          ],
        },
        {
          title: { es: 'Puestos', ca: 'Parades' },
          data: [
            ['Sección', 'Puestos'],
            ['Fruta y verdura', '12'],
            ['Pescado', '6'],
          ],
        },
      ],
      noticias: [{ title: { es: 'Abierto el sábado por la tarde', ca: 'Obert el dissabte per la vesprada' }, body: same('<p>Desde este mes.</p>') }],
      entitiesGroup: [{ entities: [{ _id: `${r}-ayuntamiento`, title: { es: `Ayuntamiento de ${town.name}`, ca: `Ajuntament de ${town.name}` } }] }],
    },
  ];
}

/** The town's official notice board, newest first when the board is read. */
export function informationBoard(town: Town, now: number): Doc[] {
  const r = town.realm;
  // The order sets both the ids and the dates below: the first title becomes the newest notice, so
  // a new one to show on top goes first.
  const titles: Text[] = [
    { es: 'Edicto: aprobación del padrón de vados', ca: 'Edicte: aprovació del padró de guals' },
    { es: 'Anuncio de licitación: limpieza de edificios', ca: 'Anunci de licitació: neteja d\'edificis' },
    { es: 'Convocatoria de pleno extraordinario', ca: 'Convocatòria de ple extraordinari' },
  ];
  // Notice `i` is dated `i + 1` days back: the first is one day old with the id ending in
  // `-sede-1`, the third three days old. None falls in the future. The body repeats the Spanish
  // title in both languages.
  return titles.map((title, i) => ({
    _id: `${r}-sede-${i + 1}`,
    nodeTypes: ['Tablon'],
    title,
    body: same(`<p>${title.es}.</p>`),
    date: new Date(now - (i + 1) * DAY).toISOString(),
  }));
}
