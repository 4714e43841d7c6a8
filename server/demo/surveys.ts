/**
 * Demo surveys of every question type for each demo town: a questionnaire chain, a participatory
 * budget with a census, open surveys that show their results, and closed surveys with votes.
 * Every name, proposal and number is invented.
 */
import { editions, towns, type Town } from './towns';

/**
 * Left open because each `displayType` brings fields of its own, such as `ratingRange`,
 * `totalAmount` or `chain`.
 */
type Doc = Record<string, any>;
type Text = { es: string; ca: string };

const t = (es: string, ca: string): Text => ({ es, ca });
const day = 24 * 3600 * 1000;
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Ids count from 1: the prefix `x-cs` with two texts gives `x-cs-a1` and `x-cs-a2`. The votes
 * further down spell these ids out, so reordering the texts changes what existing votes stand for.
 * The label is stored as both `text` and `title`.
 */
const options = (prefix: string, texts: Text[]) => texts.map((text, i) => ({ _id: `${prefix}-a${i + 1}`, text, title: text }));

/**
 * A survey with the realm it is stored under. `votes` is optional, and the seed treats a missing
 * list as empty.
 */
export interface DemoSurvey {
  realm: string;
  doc: Doc;
  /** Vote forms as the app sends them, for the closed surveys' results. */
  votes?: Doc[];
}

/**
 * One person's entry in a realm's census. `secrets` holds the answers to the census questions,
 * here a single one, the year of birth.
 */
export interface DemoCensusEntry {
  realm: string;
  id: string;
  secrets: string[];
}

/** The census list of the demo towns' surveys, with its one question. */
export const demoSurveyCensus = { _id: 'encuestas', title: t('Censo de participación', 'Cens de participació'), questions: ['Año de nacimiento'] };

/** The census entries of the demo towns: the document numbers the census surveys accept. */
export function demoCensus(): DemoCensusEntry[] {
  // The same three documents are accepted in every town; the realm keeps the entries apart.
  return towns.flatMap((town) => [
    { realm: town.realm, id: '12345678Z', secrets: ['1980'] },
    { realm: town.realm, id: '00000001R', secrets: ['1975'] },
    { realm: town.realm, id: 'X1234567L', secrets: ['1999'] },
  ]);
}

/** A small deterministic sequence, so the demo results are the same on every seed. */
function sequence(seed: number) {
  // The state lives in the closure, so each call to `sequence` starts an independent run, and the
  // order of the calls decides which number comes out.
  let s = seed;
  return (n: number) => {
    // Each step depends only on the state before it. From seed 1 the state becomes 1103527590, and
    // for `n` = 12 the result is 6.
    s = (s * 1103515245 + 12345) % 2147483648;
    // The remainder lies between 0 and `n - 1`, so callers that need ids counted from 1 add one.
    return s % n;
  };
}

/**
 * Must keep twelve entries: the votes of the survey that uses them choose ids from `a1` to `a12`.
 */
const names12 = [
  t('Plaza de la Música', 'Plaça de la Música'), t('Parque del Molino', 'Parc del Molí'), t('Jardín de las Moreras', 'Jardí de les Moreres'),
  t('Paseo del Río', 'Passeig del Riu'), t('Plaza Nueva', 'Plaça Nova'), t('Parque de la Estación', "Parc de l'Estació"),
  t('Jardín Botánico', 'Jardí Botànic'), t('Plaza del Mercado', 'Plaça del Mercat'), t('Parque de los Olivos', 'Parc de les Oliveres'),
  t('Mirador del Castillo', 'Mirador del Castell'), t('Plaza de la Lonja', 'Plaça de la Llotja'), t('Huerto Urbano', 'Hort Urbà'),
];

/**
 * Builds every survey of one town, ten open ones followed by ten closed ones with votes. All dates
 * are relative to `now`, and all ids begin with the realm, so the same set can be stored for each
 * town without clashes.
 */
function townSurveys(town: Town, now: number): DemoSurvey[] {
  const r = town.realm;
  const app = `${editions[town.edition].appId}.${r}`;
  // Common fields of the open surveys: they began ten days before `now` and run for thirty more.
  // Spreading this object after `_id` gives each survey the same period.
  const open = { isActive: true, app, startTime: iso(now - 10 * day), startPublicationTime: iso(now - 10 * day), endTime: iso(now + 30 * day) };
  // Common fields of the closed surveys. The period ended five days before `now`, so they are
  // already over when seeded, and the flag lets their results show.
  const closed = { isActive: true, app, startTime: iso(now - 60 * day), startPublicationTime: iso(now - 60 * day), endTime: iso(now - 5 * day), showResultsAfterPollIsClosed: true };
  // Marks the chained questions of the questionnaire, which share the period of the open surveys.
  const child = { ...open, isChild: true };
  // Used only for the votes on `names12`. The first 12 of the 48 votes go to options 1 to 12 in
  // turn, so no option is left without a vote, and the other 36 are drawn from this sequence. The
  // seed depends on the length of the realm's name, so two towns with names of equal length get
  // the same result.
  const pick = sequence(r.length * 7919);
  // Builds `n` votes from their index. In the multiple choice survey, even indexes choose one
  // option and odd ones two: index 2 gives `a3`, index 5 gives `a3` and `a1`. No vote therefore
  // exceeds the `optionsAmount` of 2.
  const many = (n: number, make: (i: number) => Doc) => Array.from({ length: n }, (_, i) => make(i));

  // Four sliders from 1 to 6, used by the open survey and again by the closed one, where `-cr-` in
  // the ids is replaced by `-cz-` to keep the two sets distinct. The closed survey's votes use
  // those new ids as keys; each gives four values that add up to 10, such as 4, 2, 3 and 1.
  const sliders = options(`${r}-cr`, [t('Cultura', 'Cultura'), t('Deporte', 'Esport'), t('Medio ambiente', 'Medi ambient'), t('Juventud', 'Joventut')]).map(
    (a) => ({ ...a, min: 1, max: 6 }),
  );
  // Together the four proposals cost 127,000.50, more than the 100,000 of the budget, so nobody
  // can choose them all. The closed survey's votes stay below it: proposals 1 and 2 make 85,000,
  // and 2, 3 and 4 make 67,000.50. Some proposals leave out the body, the district or the period,
  // so both full and sparse ones are present.
  const proposals = (prefix: string) => [
    { _id: `${prefix}-p1`, title: t('Carril bici al polideportivo', 'Carril bici al poliesportiu'), amount: 60000, body: t('<p>Un carril de 2 km.</p>', '<p>Un carril de 2 km.</p>'), data: { barrio: 'Centro' }, publishPeriod: { start: iso(now - 10 * day) } },
    { _id: `${prefix}-p2`, title: t('Sombras en el patio del colegio', "Ombres al pati de l'escola"), amount: 25000, body: t('<p>Toldos y árboles.</p>', '<p>Tendals i arbres.</p>'), data: { barrio: 'Norte' } },
    { _id: `${prefix}-p3`, title: t('Fuentes de agua potable', "Fonts d'aigua potable"), amount: 12000.5 },
    { _id: `${prefix}-p4`, title: t('Biblioteca abierta en verano', 'Biblioteca oberta a l\u2019estiu'), amount: 30000 },
  ];

  // The ids in `chain` must equal the `_id` of the three child surveys that follow. Each vote has
  // the form its `displayType` calls for: an `answer` id for a single choice, a list of ids for
  // several choices or an order, a `rating` number, or an object keyed by answer id for sliders
  // and rated answers. The seed checks each vote against its survey and fails on a mismatch, so a
  // changed type or option needs its votes changed too. Closed surveys carry `-cerrada-` in the
  // id, which `closedSurveyLinks` relies on.
  return [
    // A questionnaire: one main question and three chained ones, sent together.
    {
      realm: r,
      doc: {
        _id: `${r}-cuestionario`, ...open, displayType: 'options', required: true, census: true,
        censusMessage: t('Identifícate con tu documento', 'Identifica\u2019t amb el teu document'),
        censusQuestions: [t('Año de nacimiento', 'Any de naixement')],
        title: t('¿Qué uso prefieres para el antiguo mercado?', "Quin ús prefereixes per a l'antic mercat?"),
        description: t('<p>Cuestionario de cuatro preguntas.</p>', '<p>Qüestionari de quatre preguntes.</p>'),
        answers: options(`${r}-cu`, [t('Centro cultural', 'Centre cultural'), t('Mercado de productores', 'Mercat de productors'), t('Espacio joven', 'Espai jove')]),
        chain: [`${r}-cuest-valoracion`, `${r}-cuest-sino`, `${r}-cuest-libre`],
      },
    },
    { realm: r, doc: { _id: `${r}-cuest-valoracion`, ...child, displayType: 'rating', ratingRange: [1, 5], title: t('Valora el estado actual del edificio', "Valora l'estat actual de l'edifici") } },
    { realm: r, doc: { _id: `${r}-cuest-sino`, ...child, displayType: 'yesNo', title: t('¿Abrirías el edificio los domingos?', "Obriries l'edifici els diumenges?"), answers: options(`${r}-cs`, [t('Si', 'Sí'), t('No', 'No')]) } },
    { realm: r, doc: { _id: `${r}-cuest-libre`, ...child, displayType: 'free', rows: 3, title: t('¿Qué echas de menos en el barrio?', 'Què trobes a faltar al barri?') } },
    // A participatory budget with a census question.
    {
      realm: r,
      doc: {
        _id: `${r}-presupuestos`, ...open, displayType: 'budgetAmount', totalAmount: 100000, census: true, showResultsBefore: true,
        title: t('Presupuestos participativos', 'Pressupostos participatius'),
        censusMessage: t('Identifícate con tu documento', 'Identifica\u2019t amb el teu document'),
        censusQuestions: [t('Año de nacimiento', 'Any de naixement')],
        proposals: proposals(`${r}-pp`),
      },
    },
    {
      realm: r,
      doc: {
        _id: `${r}-fiestas`, ...open, displayType: 'optionsMultiple', optionsAmount: 2, showResultsBefore: true,
        title: t('¿Qué actos quieres en las fiestas?', 'Quins actes vols a les festes?'),
        answers: [
          ...options(`${r}-fi`, [t('Concierto', 'Concert'), t('Cine de verano', "Cinema d'estiu"), t('Paella popular', 'Paella popular')]),
          { _id: `${r}-fi-ninguno`, text: t('Ninguno', 'Cap'), reset: true },
        ],
      },
    },
    {
      realm: r,
      doc: {
        _id: `${r}-prioridades`, ...open, displayType: 'sortable', maxScore: 3,
        title: t('Ordena las prioridades de inversión', "Ordena les prioritats d'inversió"),
        answers: options(`${r}-pr`, [t('Calles', 'Carrers'), t('Parques', 'Parcs'), t('Alumbrado', 'Enllumenat'), t('Aparcamiento', 'Aparcament')]),
      },
    },
    { realm: r, doc: { _id: `${r}-reparto`, ...open, displayType: 'limitedSliders', optionsAmount: 4, title: t('Reparte el presupuesto de juventud', 'Repartix el pressupost de joventut'), answers: sliders } },
    {
      realm: r,
      doc: {
        _id: `${r}-servicios`, ...open, displayType: 'ratingAnswers', ratingRange: [1, 5],
        title: t('Valora los servicios municipales', 'Valora els serveis municipals'),
        answers: options(`${r}-se`, [t('Limpieza', 'Neteja'), t('Transporte', 'Transport'), t('Atención ciudadana', 'Atenció ciutadana')]),
      },
    },
    {
      realm: r,
      doc: {
        _id: `${r}-peatonal`, ...open, displayType: 'likeDislike', canChangeVote: true,
        title: t('¿Te gusta la calle Mayor peatonal?', "T'agrada el carrer Major per als vianants?"),
        answers: options(`${r}-pe`, [t('Me gusta', "M'agrada"), t('No me gusta', "No m'agrada")]),
      },
    },
    // Closed surveys that show their results.
    {
      realm: r,
      doc: { _id: `${r}-cerrada-nombre`, ...closed, displayType: 'options', title: t('¿Qué espacio renovamos primero?', 'Quin espai renovem primer?'), answers: options(`${r}-cn`, names12) },
      votes: many(48, (i) => ({ answer: `${r}-cn-a${i < 12 ? i + 1 : (pick(12) + 1)}` })),
    },
    {
      realm: r,
      doc: { _id: `${r}-cerrada-valoracion`, ...closed, displayType: 'rating', ratingRange: [1, 5], title: t('Valora la feria de otoño', "Valora la fira de tardor") },
      votes: [2, 3, 3, 3, 3, 4, 4, 5, 5, 5].map((rating) => ({ rating })),
    },
    {
      realm: r,
      doc: { _id: `${r}-cerrada-multiple`, ...closed, displayType: 'optionsMultiple', optionsAmount: 2, title: t('¿Qué talleres quieres?', 'Quins tallers vols?'), answers: options(`${r}-cm`, [t('Cocina', 'Cuina'), t('Fotografía', 'Fotografia'), t('Informática', 'Informàtica')]) },
      votes: many(12, (i) => ({ answer: [`${r}-cm-a${(i % 3) + 1}`, ...(i % 2 ? [`${r}-cm-a${((i + 1) % 3) + 1}`] : [])] })),
    },
    {
      realm: r,
      doc: { _id: `${r}-cerrada-sino`, ...closed, displayType: 'yesNo', title: t('¿Ampliamos el horario de la piscina?', "Ampliem l'horari de la piscina?"), answers: options(`${r}-cy`, [t('Si', 'Sí'), t('No', 'No')]) },
      votes: many(9, (i) => ({ answer: `${r}-cy-a${i < 6 ? 1 : 2}` })),
    },
    {
      realm: r,
      doc: { _id: `${r}-cerrada-megusta`, ...closed, displayType: 'likeDislike', title: t('¿Te gustó el nuevo alumbrado navideño?', "T'agradà el nou enllumenat de Nadal?"), answers: options(`${r}-cl`, [t('Me gusta', "M'agrada"), t('No me gusta', "No m'agrada")]) },
      votes: many(7, (i) => ({ answer: `${r}-cl-a${i < 5 ? 1 : 2}` })),
    },
    {
      realm: r,
      doc: { _id: `${r}-cerrada-ordenacion`, ...closed, displayType: 'sortable', maxScore: 3, title: t('Ordena las mejoras del polideportivo', 'Ordena les millores del poliesportiu'), answers: options(`${r}-co`, [t('Vestuarios', 'Vestidors'), t('Pista cubierta', 'Pista coberta'), t('Gimnasio', 'Gimnàs'), t('Rocódromo', 'Rocòdrom')]) },
      votes: [[1, 2, 3, 4], [2, 1, 3, 4], [1, 3, 2, 4], [4, 1, 2, 3], [1, 2, 4, 3]].map((order) => ({ answer: order.map((n) => `${r}-co-a${n}`) })),
    },
    {
      realm: r,
      doc: { _id: `${r}-cerrada-libre`, ...closed, displayType: 'free', title: t('¿Qué mejorarías del municipio?', 'Què milloraries del municipi?') },
      votes: [
        'Más parques verdes', 'Parques y jardines cuidados', 'Más limpieza en las calles', 'Arreglar las aceras del centro', 'Más bancos en los parques',
        'Calles con más sombra', 'Jardines para los niños', 'Limpieza de las playas', 'Más actividades culturales', 'Parques con fuentes',
        'Mejor transporte al hospital', 'Más aparcamiento en el centro',
      ].map((answer) => ({ answer })),
    },
    {
      realm: r,
      doc: { _id: `${r}-cerrada-reparto`, ...closed, displayType: 'limitedSliders', optionsAmount: 4, title: t('Reparto del presupuesto de cultura', 'Repartiment del pressupost de cultura'), answers: sliders.map((a) => ({ ...a, _id: a._id.replace('-cr-', '-cz-') })) },
      votes: [[4, 2, 3, 1], [2, 2, 4, 2], [3, 1, 5, 1]].map((values) => Object.fromEntries(values.map((v, i) => [`${r}-cz-a${i + 1}`, v]))),
    },
    {
      realm: r,
      doc: { _id: `${r}-cerrada-valoraciones`, ...closed, displayType: 'ratingAnswers', ratingRange: [1, 5], title: t('Valora las actividades del verano', "Valora les activitats de l'estiu"), answers: options(`${r}-cv`, [t('Conciertos', 'Concerts'), t('Cine', 'Cinema')]) },
      votes: [[5, 4], [4, 4], [3, 5], [5, 2]].map(([a, b]) => ({ [`${r}-cv-a1`]: { rating: a }, [`${r}-cv-a2`]: { rating: b } })),
    },
    {
      realm: r,
      doc: { _id: `${r}-cerrada-presupuesto`, ...closed, displayType: 'budgetAmount', totalAmount: 100000, title: t('Presupuestos participativos del año pasado', "Pressupostos participatius de l'any passat"), proposals: proposals(`${r}-cp`) },
      votes: [[1, 2], [1, 3], [2, 3, 4], [2, 4], [1], [3, 4]].map((ns) => ({ answer: ns.map((n) => `${r}-cp-p${n}`) })),
    },
  ];
}

/** The closed surveys of a town that show their results: id and title, for the town's menus. */
export function closedSurveyLinks(town: Town): { _id: string; title: Text }[] {
  // Zero serves as the time because only ids and titles are kept, and neither depends on it.
  // Closed surveys are recognised by their id, not by their dates, so a new one without
  // `-cerrada-` in its id would not reach the menus.
  return townSurveys(town, 0)
    .filter((survey) => String(survey.doc._id).includes('-cerrada-'))
    .map((survey) => ({ _id: String(survey.doc._id), title: survey.doc.title as Text }));
}

/**
 * Lists the surveys town by town in the order written above. The seed turns this order into update
 * times, one minute older for each step, so moving a survey here also moves it in the app's list.
 */
export function demoSurveys(now: number): DemoSurvey[] {
  return towns.flatMap((town) => townSurveys(town, now));
}
