/*
 * Drives the shared BookingForm object through its cycle: `get` loads a resource and an
 * appointment, a test writes values into them, `on_change` reacts to a field, and `check_fields`
 * returns the complaints or saves the input. The form, the local storage, the language and the
 * session outlive a single test, so they are reset between tests or replaced by the next `get`.
 * The census lookup is mocked but still asynchronous, which is why some tests wait for its
 * definition before they go on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession } from '../core/authSession';
import { AppState } from '../core/state';
import { getCensusDefinition } from './api';
import { BookingForm, type FormEntry } from './bookingForm';
import { isValidDni } from './dni';
import type { AppointmentRecord, AppointmentResource } from './records';

// Vitest hoists this call above the imports, so the form module also receives the mocked lookup.
vi.mock('./api', () => ({ getCensusDefinition: vi.fn(async (id: string) => ({ _id: id, title: 'Padrón', questions: ['Año'] })) }));

// A passed check writes to local storage and the next `get` reads it back, so without the clearing
// one test's input would prefill another's form. The form itself needs no reset here, because
// `get` starts from a fresh state.
beforeEach(() => {
  localStorage.clear();
  AppState.lang = 'es';
  AuthSession.data = {};
  vi.mocked(getCensusDefinition).mockClear();
});

/**
 * The Spanish label repeats the field's name, so an expected message can be read straight from the
 * name in the case.
 */
const field = (patch: Partial<FormEntry>): FormEntry => ({ name: 'f', tag: 'input', type: 'text', label: { es: patch.name ?? 'f' }, ...patch });

/**
 * The resource is cloned because `get` writes `hidden` and `max` onto its field objects. The
 * appointment is deliberately not cloned: the form keeps that same object as its data, so a test
 * can write to it and read the form's changes from it.
 */
function form(resource: Partial<AppointmentResource>, appointment: AppointmentRecord = {}) {
  const full = { _id: 'r1', ...structuredClone(resource) } as AppointmentResource;
  BookingForm.get({ resource: full, params: appointment });
  return { resource: full, appointment };
}
/**
 * The message ends in a line break, and the filter removes the empty piece that the split leaves
 * behind.
 */
const check = (resource: AppointmentResource, appointment: AppointmentRecord) => BookingForm.check_fields(resource, appointment).message.split('\n').filter(Boolean);

describe('check_fields', () => {
  // A row holds the resource, the appointment and the complaints in the order they are raised.
  // Rows on other subjects set `seats: 1`, since a form without seat fields would otherwise add
  // the missing seats line. In the mismatch row the fields add up to 1 + 1 = 2 against 3 requested
  // seats. In the limit row no seats are requested, so the sum of 3 goes on to be compared with
  // the maximum of 2.
  it.each<[string, Partial<AppointmentResource>, AppointmentRecord, string[]]>([
    ['every mandatory user field filled', { mandatoryUserFields: ['firstName', 'telephone'] }, { seats: 1, user: { firstName: 'Ana', telephone: '600000000' } }, []],
    ['a mandatory user field left empty', { mandatoryUserFields: ['firstName', 'lastName'] }, { seats: 1, user: { firstName: 'Ana' } }, ['Tienes que rellenar el campo Apellidos']],
    ['an e-mail not confirmed', { mandatoryUserFields: ['email'] }, { seats: 1, user: {} }, ['Tienes que rellenar el campo Correo Electrónico y confirmarlo debajo']],
    ['no seats at all', {}, {}, ['Tienes que introducir el número de asientos']],
    ['a required resource field', { fields: [field({ name: 'motivo', required: true })] }, { seats: 1 }, ['Tienes que rellenar el campo motivo']],
    ['a hidden required field is not asked for', { fields: [field({ name: 'socio' }), field({ name: 'numero', required: true, previous: 'socio' })] }, { seats: 1, extra: {} }, []],
    ['a pattern that does not match', { fields: [field({ name: 'cp', validation: '^46[0-9]{3}$' })] }, { seats: 1, extra: { cp: '28001' } }, ['El campo cp no es válido']],
    ['a pattern that is no expression is skipped', { fields: [field({ name: 'cp', validation: '([' })] }, { seats: 1, extra: { cp: 'x' } }, []],
    ['an identity number with a wrong letter', { fields: [field({ name: 'dni', validation: 'dni' })] }, { seats: 1, extra: { dni: '12345678A' } }, ['El campo dni no es válido']],
    ['a list of identity numbers with one wrong', { fields: [field({ name: 'dnis', type: 'MULTIPLE', tag: 'multiple', validation: 'dni' })] }, { seats: 1, extra: { dnis: ['12345678Z', 'X1234567X'] } }, ['El campo dnis no es válido']],
    ['a file of the wrong kind', { fields: [field({ name: 'doc', type: 'file', tag: 'file', validation: 'pdf' })] }, { seats: 1, extra: { doc: { type: 'image/png' } } }, ['El archivo doc no es válido']],
    ['seat fields with nothing chosen', { fields: [field({ name: 'adultos', seats: true, type: 'number' })] }, { extra: {} }, ['Por favor, indique el número de asientos']],
    ['seat fields that add up to another count', { fields: [field({ name: 'adultos', seats: true }), field({ name: 'niños', seats: true })] }, { seats: 3, extra: { adultos: 1, niños: 1 } },
      ['La suma de adultos niños tiene que ser igual al número de asientos 3 solicitados']],
    ['seat fields over the limit', { seats: { maxPerUser: 2 }, fields: [field({ name: 'adultos', seats: true })] }, { extra: { adultos: 3 } }, ['El número de asientos solicitados es mayor que el máximo permitido']],
  ])('%s', (_name, resource, appointment, expected) => {
    const f = form(resource, appointment);
    expect(check(f.resource, f.appointment)).toEqual(expected);
  });

  it('sends seat fields with seats 0 when all is well, and strips blanks from the census id', async () => {
    const f = form({ censusId: 'padron', fields: [field({ name: 'adultos', seats: true })] }, { extra: { adultos: 2 } });
    // `get` starts the census lookup without waiting for it, so this gives pending work a turn
    // before the census data is replaced.
    await Promise.resolve();
    f.appointment.census = { id: ' 1234 5678Z ', secrets: ['1980'] };
    // The field total is 2 and the appointment names no seats, so there is nothing to disagree
    // with and the check passes. Only then are the seats set to 0 and the blanks taken out of the
    // id, inner ones included.
    expect(BookingForm.check_fields(f.resource, f.appointment).message).toBe('');
    expect(f.appointment).toMatchObject({ seats: 0, census: { id: '12345678Z' } });
  });

  it('speaks the user language', () => {
    AppState.lang = 'va';
    const f = form({ mandatoryUserFields: ['lastName'] }, { seats: 1, user: {} });
    expect(check(f.resource, f.appointment)).toEqual(['Tens que omplir el camp Cognoms']);
  });
});

describe('on_change', () => {
  it('adds the confirmation copy after the first change and lets the value through only while both agree', () => {
    const f = form({ mandatoryUserFields: ['email'] }, { seats: 1, user: {} });
    // Neither the session nor the appointment holds an e-mail, so the form asks for it twice.
    const email = BookingForm.user[0];
    expect(email.confirm).toBe(true);
    // What is typed into a confirmed field goes to `confirm`, not to the appointment. The form
    // copies it over once both entries agree.
    BookingForm.confirm.email = 'a@b.es';
    BookingForm.on_change(email);
    expect(BookingForm.user.map((e) => e.name)).toEqual(['email', 'email2']);
    expect(f.appointment.user?.email).toBeUndefined();
    BookingForm.confirm.email2 = 'a@b.es';
    BookingForm.on_change(BookingForm.user[1]);
    expect(f.appointment.user?.email).toBe('a@b.es');
    // The address was already accepted, so a later difference has to remove it again rather than
    // leave the old one to be sent.
    BookingForm.confirm.email2 = 'a@c.es';
    BookingForm.on_change(BookingForm.user[1]);
    expect(f.appointment.user?.email).toBeUndefined();
  });

  // A copy is recognised by its `isConfirmCopy` mark. Going by the trailing 2 would leave this
  // required field unchecked.
  it('takes a field named with a 2 for a field of its own, not for a copy', () => {
    const f = form({ fields: [field({ name: 'telefono2', required: true })] }, { seats: 1, extra: {} });
    expect(check(f.resource, f.appointment)).toEqual(['Tienes que rellenar el campo telefono2']);
  });

  it('shows a dependent field on its condition and drops its value when hidden again', () => {
    const f = form({ fields: [field({ name: 'tipo' }), field({ name: 'grupo', previous: 'tipo=colegio' })] }, { seats: 1, extra: {} });
    const [tipo, grupo] = BookingForm.extra;
    // The value is written before `on_change` is called, because the method reads it from the
    // form's data.
    f.appointment.extra!.tipo = 'colegio';
    BookingForm.on_change(tipo);
    expect(grupo.hidden).toBe(false);
    f.appointment.extra!.grupo = '3ºB';
    // 'familia' differs from the wanted 'colegio', so the group is hidden and its value deleted,
    // which keeps a stale answer out of the booking.
    f.appointment.extra!.tipo = 'familia';
    BookingForm.on_change(tipo);
    expect(grupo.hidden).toBe(true);
    expect(f.appointment.extra).not.toHaveProperty('grupo');
  });

  it('opens and closes the census block with the chosen option', async () => {
    const options = [{ name: 'empadronado', censusId: 'padron' }, { name: 'visitante' }];
    const f = form({ fields: [field({ name: 'perfil', tag: 'Dropdown', options })] }, { seats: 1, extra: {} });
    f.appointment.extra!.perfil = 'empadronado';
    BookingForm.on_change(BookingForm.extra[0]);
    // The definition arrives asynchronously, so the test polls until it is there.
    await vi.waitFor(() => expect(BookingForm.census).toMatchObject({ _id: 'padron' }));
    // Nothing was stored for this census, so the block starts with empty secrets and no id.
    expect(f.appointment.census).toEqual({ secrets: [] });
    // This option has no `censusId`, so both the definition and the data entered for it are
    // dropped.
    f.appointment.extra!.perfil = 'visitante';
    BookingForm.on_change(BookingForm.extra[0]);
    expect(BookingForm.census).toBe(false);
    expect(f.appointment).not.toHaveProperty('census');
  });

  // With a limit of 6 and 2 seats in the first field, the first may still go up to 6 - 2 + 2 = 6
  // and the second up to 6 - 2 + 0 = 4.
  it('shares the seat maximum between seat fields', () => {
    form({ seats: { maxPerUser: 6 }, fields: [field({ name: 'a', seats: true }), field({ name: 'b', seats: true })] }, { extra: {} });
    const [a, b] = BookingForm.extra;
    BookingForm.data.extra!.a = 2;
    BookingForm.on_change(a);
    expect([a.max, b.max]).toEqual([6, 4]);
  });

  // Calculating with an undefined limit would give NaN, so the maximum has to stay unset.
  it('leaves a seat field without a maximum when no limit is known', () => {
    form({ fields: [field({ name: 'a', seats: true })] }, { extra: {} });
    BookingForm.data.extra!.a = 2;
    BookingForm.on_change(BookingForm.extra[0]);
    expect(BookingForm.extra[0].max).toBeUndefined();
  });
});

describe('save_data', () => {
  it('remembers user data and autocomplete fields, only the identity number of the census, never a voucher code', async () => {
    // 'nota' is not marked for autocomplete, so it is filled in here but must not show up in the
    // stored extras.
    const f = form({ mandatoryUserFields: ['firstName'], censusId: 'padron', bondId: 'b1', fields: [field({ name: 'club', autocomplete: true }), field({ name: 'nota' })] }, { seats: 1, user: { firstName: 'Ana' }, extra: { club: 'CD', nota: 'x' } });
    // Saving takes the storage key from the loaded definition, so the check has to wait for it;
    // otherwise no census entry would be written.
    await vi.waitFor(() => expect(BookingForm.census).toBeTruthy());
    f.appointment.census = { id: '12345678Z', secrets: ['1980'] };
    f.appointment.bond = { secret: 'BONO-1' };
    // A check without complaints is what triggers the saving that the next lines inspect.
    expect(BookingForm.check_fields(f.resource, f.appointment).message).toBe('');
    expect(JSON.parse(localStorage.getItem('cv-user-data')!)).toEqual({ firstName: 'Ana' });
    expect(JSON.parse(localStorage.getItem('extra-data')!)).toEqual({ club: 'CD' });
    expect(JSON.parse(localStorage.getItem('census-data-padron')!)).toEqual({ id: '12345678Z' });
    expect(Object.keys(localStorage).some((k) => k.startsWith('bond-data'))).toBe(false);
    // Searches the whole storage, so the census answer is found under whatever key it might have
    // landed.
    expect(JSON.stringify({ ...localStorage })).not.toContain('1980');

    // The next form starts from what was kept.
    const next = form({ mandatoryUserFields: ['firstName'], censusId: 'padron', fields: [field({ name: 'club', autocomplete: true })] }, { seats: 1 });
    // The name and the club return from storage, as the session is empty. The census brings back
    // its id, while the secrets have to be entered again.
    expect(next.appointment).toMatchObject({ user: { firstName: 'Ana' }, extra: { club: 'CD' }, census: { id: '12345678Z', secrets: [] } });
  });

  // The check passes here, so an empty storage shows that `noSave` stopped the writing and not a
  // complaint.
  it('keeps nothing for a resource with noSave', () => {
    const f = form({ noSave: true, mandatoryUserFields: ['firstName'] }, { seats: 1, user: { firstName: 'Ana' } });
    BookingForm.check_fields(f.resource, f.appointment);
    expect(localStorage.length).toBe(0);
  });
});

describe('isValidDni', () => {
  // The letter follows from the number modulo 23: 12345678 leaves 14, which is Z. A leading X
  // counts as 0, so X1234567 leaves 19, which is L. Lower case is accepted, but a blank inside is
  // not.
  it.each<[string, boolean]>([['12345678Z', true], ['12345678z', true], ['X1234567L', true], ['12345678A', false], ['12345678 Z', false], ['1234567Z', false], ['', false]])(
    '%s is %s', (value, expected) => expect(isValidDni(value)).toBe(expected));
});
