/**
 * Demo appointments of the towns: groups and resources of every kind the booking screens handle
 * (meetings, bookings, turns, tickets, a voucher, a paid resource), opening schedules with their
 * exceptions, a few stored slots, a census and vouchers. Times are worked out from the seed day.
 */

import { demoDoorResourceIds } from '../door/settings';
import { townImageAddress } from './content';

const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * A slot held relative to the seed day, so the table itself contains no absolute instant;
 * demoSlotTimes turns it into a start and an end. The resourceId has to equal the _id of a
 * resource of the same town, which the shared id helper of townAppointments sees to.
 */
export interface DemoSlot {
  id: string;
  resourceId: string;
  /** Days after the seed day, and the start hour in UTC. */
  day: number;
  hourUtc: number;
  /**
   * A length rather than an end hour, so a slot may cross midnight or last for weeks: the voucher
   * slot's 24 * 60 = 1440 hours make sixty days.
   */
  hours: number;
  /**
   * Places in the whole slot, not per person. The theatre's slots take theirs from the seat plan's
   * total, so plan and slots agree at 38.
   */
  seats: number;
  title?: Record<string, string>;
}

/**
 * What one town puts into the booking store. The lists refer to one another by id: a resource's
 * groupId names a group, a slot's resourceId a resource, and a resource's censusId the census
 * definition. Census and vouchers are optional because the door town has neither.
 */
export interface DemoAppointments {
  realm: string;
  groups: Record<string, unknown>[];
  resources: Record<string, unknown>[];
  exceptions: Record<string, unknown>[];
  slots: DemoSlot[];
  /**
   * An entry is a person's number followed by the answers, which stand in the order of the
   * questions. With the single question of the demo census the answer list has one item; adding a
   * question means lengthening the list of both entries.
   */
  census?: { definition: { _id: string; title: Record<string, string>; questions: string[]; message?: Record<string, string> }; entries: Array<[string, string[]]> };
  /**
   * Several vouchers may share a bondId, which is also set on the voucher resource; what tells two
   * of them apart is the secret.
   */
  vouchers?: Array<{ bondId: string; secret: string; counter: number }>;
}

/**
 * Monday to Friday, in the numbering where Sunday is 0, as the second padel court's [6, 0] shows.
 * The registry and the pool of all three ordinary towns hold this same array, so changing it in
 * place would change them all.
 */
const weekdays = [1, 2, 3, 4, 5];

/** The theatre's stalls: five rows of eight, the front corners without a seat, one reduced-mobility seat. */
export const theatrePlan = {
  maxPerUser: 4,
  rows: ['A', 'B', 'C', 'D', 'E'],
  columns: [1, 2, 3, 4, 5, 6, 7, 8],
  drawout: [[0, 0], [0, 7]],
  handicapped: [[4, 0]],
  // The seats on sale, which the picker counts its free seats from.
  total: 38,
};
/**
 * Five rows of eight make 40 seats, less the two in drawout, which leaves 38; the reduced-mobility
 * seat is still counted. The total is typed by hand in the plan, so a change to rows, columns or
 * drawout must be carried over to it.
 */
const theatreSeats = theatrePlan.total;

/** Resources without a picture of their own show their group's. */
function withGroupPictures(town: DemoAppointments): DemoAppointments {
  // Looked up by the group's _id. A group without a photo, or a groupId that matches no group,
  // yields undefined, and the resource then simply stays without a picture.
  const pictures = new Map(town.groups.map((group) => [group._id, group.photo]));
  // The assignment happens when photo is null or undefined, so a resource's own picture wins. It
  // writes into the resource objects passed in, and the town handed back is the same object, not a
  // copy.
  for (const resource of town.resources) resource.photo ??= pictures.get(resource.groupId);
  return town;
}

/**
 * The same table serves three towns; the realm goes into the ids and picture addresses, the name
 * into the description texts. The slots move with the seed day, while the holiday exceptions are
 * fixed calendar dates.
 */
function townAppointments(realm: string, name: string): DemoAppointments {
  // Prefixes a key with the realm, 'pista' becoming 'brisvel-pista', so the towns' records can't
  // clash. Ids and the references to them both go through this helper; a reference written without
  // it would point at nothing.
  const id = (key: string) => `${realm}-${key}`;
  return withGroupPictures({
    realm,
    groups: [
      { _id: id('atencion'), name: { es: 'Atención ciudadana', ca: 'Atenció ciutadana' }, title: { es: 'Atención ciudadana', ca: 'Atenció ciutadana' }, description: { es: `<p>Trámites en el Ayuntamiento de ${name}.</p>`, ca: `<p>Tràmits a l'Ajuntament de ${name}.</p>` }, web: true, photo: townImageAddress(realm, 'entity-ayuntamiento.jpg') },
      { _id: id('deportes'), name: { es: 'Instalaciones deportivas', ca: 'Instal·lacions esportives' }, title: { es: 'Instalaciones deportivas', ca: 'Instal·lacions esportives' }, web: true, photo: townImageAddress(realm, 'entity-deporte.jpg') },
      { _id: id('cultura'), name: { es: 'Cultura', ca: 'Cultura' }, title: { es: 'Cultura', ca: 'Cultura' }, web: true, photo: townImageAddress(realm, 'entity-biblioteca.jpg') },
    ],
    resources: [
      {
        _id: id('registro'), groupId: id('atencion'), name: 'registro', type: 'meeting', published: true,
        title: { es: 'Registro general', ca: 'Registre general' },
        description: { es: '<p>Presentación de instancias y documentos.</p>', ca: "<p>Presentació d'instàncies i documents.</p>" },
        mandatoryUserFields: ['firstName', 'lastName', 'email'],
        virtualSettings: [{
          index: 0, startHour: '09:00', endHour: '14:00', appDuration: 20, seats: 1, days: weekdays,
          restTimes: [{ startHour: '11:00', endHour: '11:20', title: 'Descanso' }],
          exceptions: [{ days: [5], startHour: '12:00', endHour: '14:00', seats: 0 }],
        }],
        maxAdvance: 24 * 30,
      },
      {
        _id: id('padron'), groupId: id('atencion'), name: 'padron', type: 'turn', published: true,
        title: { es: 'Padrón municipal', ca: 'Padró municipal' }, censusId: id('censo'),
        mandatoryUserFields: ['firstName', 'email'],
        virtualSettings: [{ index: 0, startHour: '09:00', endHour: '13:00', appDuration: 30, seats: 2, days: [1, 3] }],
      },
      {
        _id: id('pista'), groupId: id('deportes'), name: 'pista', type: 'booking', published: true,
        title: { es: 'Pista de pádel', ca: 'Pista de pàdel' }, mandatoryUserFields: ['firstName', 'telephone'],
        // Typed twice: the tax number must be given, the federation licence may be.
        fields: [
          { name: 'nif', tag: 'input', type: 'text', required: true, confirm: true, label: { es: 'NIF', ca: 'NIF', va: 'NIF' } },
          { name: 'licencia', tag: 'input', type: 'text', confirm: true, label: { es: 'Licencia federativa', ca: 'Llicència federativa', va: 'Llicència federativa' } },
        ],
        hasConcurrentSlots: false,
        virtualSettings: [
          { index: 0, title: { es: 'Pista 1', ca: 'Pista 1' }, startHour: '16:00', endHour: '22:00', appDuration: 60, seats: 1, supplement: 0 },
          { index: 1, title: { es: 'Pista 2', ca: 'Pista 2' }, startHour: '09:00', endHour: '13:00', appDuration: 90, seats: 1, days: [6, 0] },
        ],
      },
      {
        _id: id('piscina'), groupId: id('deportes'), name: 'piscina', type: 'booking', published: true,
        title: { es: 'Piscina cubierta (pago)', ca: 'Piscina coberta (pagament)' },
        payments: { gateway: 1, amount: 350 }, mandatoryUserFields: ['firstName', 'email'],
        virtualSettings: [{ index: 0, startHour: '08:00', endHour: '12:00', appDuration: 60, seats: 10, days: weekdays }],
      },
      {
        _id: id('teatro'), groupId: id('cultura'), name: 'teatro', type: 'ticket', published: true,
        title: { es: 'Teatro municipal', ca: 'Teatre municipal' }, mandatoryUserFields: ['firstName', 'email'],
        seats: theatrePlan, webSlotsView: 'cards',
      },
      {
        _id: id('bono'), groupId: id('cultura'), name: 'bono', type: 'bond', published: true,
        title: { es: 'Bono cultural', ca: 'Bo cultural' }, bondId: id('bono-2027'), mandatoryUserFields: ['firstName', 'email'],
      },
    ],
    // National holidays: closed all day; the 24th of December closes at noon.
    exceptions: [
      { from: '2027-01-01', until: '2027-01-01', seats: 0, title: 'Año Nuevo' },
      { from: '2027-01-06', until: '2027-01-06', seats: 0, title: 'Reyes' },
      { from: '2026-12-25', until: '2026-12-25', seats: 0, title: 'Navidad' },
      { from: '2026-12-24', until: '2026-12-24', startHour: '12:00', endHour: '23:59', seats: 0 },
    ],
    slots: [
      { id: id('funcion-1'), resourceId: id('teatro'), day: 3, hourUtc: 18, hours: 2, seats: theatreSeats, title: { es: 'Concierto de la banda', ca: 'Concert de la banda' } },
      { id: id('funcion-2'), resourceId: id('teatro'), day: 10, hourUtc: 18, hours: 2, seats: theatreSeats, title: { es: 'Teatro infantil', ca: 'Teatre infantil' } },
      { id: id('bono-1'), resourceId: id('bono'), day: 1, hourUtc: 8, hours: 24 * 60, seats: 500, title: { es: 'Bono de 20 €', ca: 'Bo de 20 €' } },
    ],
    census: {
      definition: { _id: id('censo'), title: { es: 'Comprobación del padrón', ca: 'Comprovació del padró' }, questions: ['Año de nacimiento'], message: { es: '<p>Sus datos se comprueban con el padrón.</p>', ca: '<p>Les seves dades es comproven amb el padró.</p>', va: '<p>Les seues dades es comproven amb el padró.</p>' } },
      entries: [['12345678Z', ['1980']], ['X1234567L', ['1975']]],
    },
    vouchers: [{ bondId: id('bono-2027'), secret: 'BONO-0001', counter: 1 }, { bondId: id('bono-2027'), secret: 'BONO-0002', counter: 3 }],
  });
}

/** The door town: four rooms behind the door controller, booked with an access code. */
function doorTown(): DemoAppointments {
  // Paired by position with demoDoorResourceIds: the first title belongs to the first id. The
  // order therefore matters, also because the first two rooms get the extra 'llum' checkbox, and
  // an id beyond the fourth would have no title.
  const rooms = [
    { es: 'Local social (sala 1)', ca: 'Local social (sala 1)' },
    { es: 'Local social (sala 2)', ca: 'Local social (sala 2)' },
    { es: 'Gimnasio', ca: 'Gimnàs' },
    { es: 'Sala de estudio', ca: "Sala d'estudi" },
  ];
  // The rooms are returned without photos; withGroupPictures fills them in where the list of towns
  // is built. With no slots and no exceptions, the bookable times rest on virtualSettings alone:
  // hours from 08:00 to 22:00, one seat, no day limit.
  return {
    realm: 'hestova',
    groups: [{ _id: 'hestova-locales', name: { es: 'Locales municipales', ca: 'Locals municipals' }, title: { es: 'Locales municipales', ca: 'Locals municipals' }, web: true, photo: townImageAddress('hestova', 'entity-ayuntamiento.jpg') }],
    resources: demoDoorResourceIds.map((id, i) => ({
      _id: id, groupId: 'hestova-locales', name: `local-${i + 1}`, type: 'booking', published: true, title: rooms[i], accessCode: true,
      mandatoryUserFields: ['firstName', 'email'],
      fields: [
        { name: 'dni', tag: 'input', type: 'text', label: { es: 'DNI', ca: 'DNI' } },
        { name: 'abonado', tag: 'checkbox', type: 'checkbox', label: { es: 'Soy abonado', ca: 'Soc abonat' } },
        ...(i < 2 ? [{ name: 'llum', tag: 'checkbox', type: 'checkbox', label: { es: 'Con luz', ca: 'Amb llum' } }] : []),
      ],
      virtualSettings: [{ index: 0, startHour: '08:00', endHour: '22:00', appDuration: 60, seats: 1 }],
    })),
    exceptions: [],
    slots: [],
  };
}

/**
 * Built once, when the module is loaded, so whoever imports it shares the same objects. The first
 * three towns come with their group pictures already filled in; the door town is wrapped here.
 */
export const demoAppointments: DemoAppointments[] = [
  townAppointments('brisvel', 'Brisvel'),
  townAppointments('corvenna', 'Corvenna'),
  townAppointments('galmira', 'Galmira'),
  withGroupPictures(doorTown()),
];

/** The member census the door town's subscribers are checked against (its realm and id are door settings). */
export const demoMemberCensus = { realm: 'morlesk', id: '6650a1b2c3d4e5f6a7b8c9ff', title: { es: 'Socios', ca: 'Socis' }, members: ['12345678Z', 'Y2345678Z'] };

/**
 * Works in epoch milliseconds, and expects seedDay to be midnight UTC, since hourUtc is added to
 * it as it stands. The first theatre slot (day 3, hour 18, 2 hours) starts 324,000,000 ms after
 * the seed day and ends at 331,200,000.
 */
export const demoSlotTimes = (slot: DemoSlot, seedDay: number) => {
  const start = seedDay + slot.day * DAY + slot.hourUtc * HOUR;
  return { start, end: start + slot.hours * HOUR };
};
