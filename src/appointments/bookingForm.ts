/*
 * Keeps a single BookingForm object whose methods share one state through `this`. `get` must run
 * first: it replaces the whole state and keeps the caller's appointment itself as `data`, so both
 * sides see each other's changes. After a value has been written, `on_change` updates what depends
 * on it, and `check_fields` collects the complaints before sending. A check without complaints
 * calls `save_data`, and the next `get` reads those stored values back. Kiosk and admin forms
 * neither prefill from the device nor save to it.
 */
import m from 'mithril';
import { AuthSession } from '../core/authSession';
import { pickLocalized } from '../core/localized';
import { AppState } from '../core/state';
import { AppStorage, storedKeyFamilies, type StoredKey, type StoredKeyName } from '../core/storage';
import { getCensusDefinition } from './api';
import { isValidDni } from './dni';
import type { AppointmentRecord, AppointmentResource, CensusDefinition, ResourceField, SlotRecord } from './records';
import { isUserFieldName, userFieldDefinitions } from './userFields';

/**
 * The one form state of the booking fields step: the user and resource fields it draws, the
 * confirmation copies, dependent fields, the census and voucher blocks and the seat counts, its
 * checks, and what it remembers on the device for the next booking.
 */

export interface FormEntry extends ResourceField {
  /**
   * Cleared when the field changes and again when the check reaches it.
   */
  error?: boolean;
  /**
   * Set by `get` for a field with `previous`, then recalculated when the field it names changes.
   */
  hidden?: boolean;
  /**
   * Decides where the value lives: in `data.user` when set, otherwise in `data.extra`.
   */
  isUser?: boolean;
  /**
   * The typed value stays in `confirm` and reaches the data only while both entries agree.
   */
  confirm?: boolean;
  /** Set on the second field of a pair the user types twice. */
  isConfirmCopy?: boolean;
  seats?: boolean;
  /**
   * For a seat field, the most it may hold given what the other seat fields have taken. Undefined
   * means that no limit is known.
   */
  max?: number;
  /**
   * Either a field name, as in 'socio', which asks for any value, or a name with the wanted value,
   * as in 'tipo=colegio'.
   */
  previous?: string;
  /**
   * A chosen option is found by comparing its `name` with the field's value.
   */
  options?: Array<{ name?: string; title?: unknown; seats?: unknown; censusId?: string; bondId?: string }>;
  /**
   * The word 'dni', one of the seat rule words, or a regular expression. For a file the expression
   * is matched against its MIME type.
   */
  validation?: string;
  /**
   * Decides whether a resource field is remembered on the device; user fields are saved without
   * it.
   */
  autocomplete?: boolean | string;
  noprint?: boolean;
  censusId?: string;
  bondId?: string;
  order?: number;
}

interface FormState {
  /**
   * The very object passed to `get` as `params`, not a copy, so writes here reach the caller's
   * appointment.
   */
  data: AppointmentRecord & { confirmation?: unknown };
  /**
   * Holds both entries of a pair under their field names, for example `email` and `email2`.
   */
  confirm: Record<string, unknown>;
  user: FormEntry[];
  extra: FormEntry[];
  resourceId: string;
  realm: string;
  kiosk: boolean;
  admin: boolean;
  /**
   * Undefined means no known limit, and seat fields are then left without a maximum.
   */
  maxSeats: number | undefined;
  addedSeats: number;
  bond: false | { type: string };
  /**
   * False before a definition has loaded and after `on_change` closes the block.
   */
  census: false | CensusDefinition | undefined;
}

export interface GetOptions {
  resource?: AppointmentResource;
  params?: AppointmentRecord;
  /**
   * Replaces the user and extra values with those stored for this resource, after the other
   * prefilling is done.
   */
  fillData?: boolean;
  kiosk?: boolean;
  admin?: boolean;
  selectedSlot?: Partial<SlotRecord>;
  realm?: string;
}

/**
 * Zero and false are not empty, so a seat count of 0 passes as a filled-in value.
 */
const empty = (value: unknown) => value === undefined || value === null || value === '';
/**
 * A missing entry and a failing read both give undefined, so unreadable storage costs the
 * prefilled values but not the form.
 */
const readJson = <T>(key: StoredKeyName | StoredKey): T | undefined => {
  try {
    return AppStorage.get<T>(key) ?? undefined;
  } catch {
    return undefined;
  }
};

const texts = {
  missingSeats: { es: 'Tienes que introducir el número de asientos', va: 'Tens que introduir el número de seients', en: 'You have to introduce the number of seats', eu: 'Asiento kopurua sartu behar duzu' },
  fill: { es: 'Tienes que rellenar el campo', va: 'Tens que omplir el camp', en: 'You have to fill the field', eu: 'Eremua bete behar duzu' },
  emailSuffix: { es: ' y confirmarlo debajo', va: ' i confirmar-lo baix', en: ' and confirm it below', eu: ' eta berretsi' },
  fileBefore: { es: 'El archivo ', va: 'El fitxer ' },
  fileAfter: { es: ' no es válido', va: ' no és vàlid' },
  fieldBefore: { es: 'El campo ', va: 'El camp ', en: 'The field ' },
  fieldAfter: { es: ' no es válido', va: ' no es vàlid', en: ' is not valid' },
  noSeats: { es: 'Por favor, indique el número de asientos', va: 'Per favor, indica el nombre de seients', en: 'Please, set the number of seats' },
  sumBefore: { es: 'La suma de ', va: 'La suma de ', en: 'The sum of ' },
  sumMiddle: { es: 'tiene que ser igual al número de asientos ', va: 'te que ser igual al nombre de seients ', en: 'has to be equal to the number of seats ' },
  sumEnd: { es: 'solicitados', va: 'sol·licitats', en: 'requested' },
  overMax: { es: 'El número de asientos solicitados es mayor que el máximo permitido', va: 'El nombre de asientos solicitats es major que el màxim permès' },
};

/** Texts of this Part fall back on the Spanish entry for a language without its own; ca reads va. */
const t = (record: Record<string, string>) => {
  const lang = AppState.lang === 'ca' ? 'va' : AppState.lang;
  // The file texts have no English entry, for example, so an English user gets the Spanish ones.
  return record[lang] ?? record.es;
};

const labelOf = (entry: FormEntry) => {
  const label = entry.label as Record<string, string> | undefined;
  // Without a text in es, va or eu the field's name is used, so a message still says which field
  // it means.
  return label && typeof label === 'object' && (label.es || label.va || label.eu) ? pickLocalized(label) : entry.name;
};

/**
 * A field may count seats through one of its options even when it carries no `seats` itself.
 */
const hasSeatOption = (entry: FormEntry) => Array.isArray(entry.options) && entry.options.some((o) => o?.seats);

/**
 * Builds new arrays and objects on each call, so one form's fields never end up in the next.
 */
function fresh(): FormState {
  return { data: {}, confirm: {}, user: [], extra: [], resourceId: '', realm: '', kiosk: false, admin: false, maxSeats: 0, addedSeats: 0, bond: false, census: false };
}

/**
 * The methods work on `this`, so they must be called on the object; a detached method would lose
 * the state.
 */
export const BookingForm = {
  ...fresh(),

  // Sets up the state for one resource in a fixed order: seat limit, fresh state, user fields,
  // resource fields, census and voucher, then the stored form. A failure is logged and not thrown,
  // so the caller keeps whatever was set up until then.
  get(options: GetOptions = {}): void {
    try {
      const resource = options.resource ?? ({ _id: '' } as AppointmentResource);
      const params = options.params ?? {};
      const slot = options.selectedSlot ?? {};
      const plan = (resource.seats ?? {}) as { maxPerUser?: number };
      let maxSeats: number | undefined;
      // Chosen positions come first, then the slot's remaining seats, then the plan's limit. Three
      // positions give 3, while 8 remaining seats with a limit of 6 give 6.
      if (Array.isArray(params.extra?.positions)) maxSeats = params.extra!.positions.length;
      else if (slot.seats) {
        const remaining = Number(slot.seats.remaining);
        maxSeats = plan.maxPerUser ? Math.min(remaining, plan.maxPerUser) : remaining;
      } else maxSeats = plan.maxPerUser;

      // Has to come before the fields are collected, because it empties the lists they are pushed
      // to. `s` is `this` under a narrower type, not a copy.
      const s: FormState = Object.assign(this, fresh(), { maxSeats, resourceId: resource._id, realm: options.realm ?? AuthSession.data?.realm ?? AppState.realm, kiosk: Boolean(options.kiosk), admin: Boolean(options.admin), data: params });
      const account = (AuthSession.data ?? {}) as Record<string, any>;

      if (Array.isArray(resource.mandatoryUserFields)) {
        params.user ??= {};
        const saved = readJson<Record<string, string>>('bookingUsers') ?? {};
        for (const name of resource.mandatoryUserFields) {
          // A name without a definition is skipped, since the lookup below would find nothing to
          // read a label from.
          if (!isUserFieldName(name)) continue;
          // The field is left out of the list altogether, so the check does not ask for it either.
          if (s.kiosk && resource.kioskHiddenUserFields?.includes(name)) continue;
          if (!s.kiosk && !s.admin) {
            // The account's value wins over the one kept on the device, and either replaces what
            // the appointment already had.
            const value = !empty(account[name]) ? account[name] : saved[name];
            if (!empty(value)) (params.user as Record<string, string>)[name] = value;
          }
          const definition = userFieldDefinitions[name];
          // The e-mail is asked for twice only when neither the account nor the appointment has
          // one. The saved address was filled in just above, so it too spares the second entry.
          s.user.push({
            label: definition.label, name, required: true, autocomplete: definition.autocomplete, isUser: true, type: 'text', order: definition.order,
            confirm: name === 'email' && empty(account.email) && empty(params.user.email),
            validation: definition.validation,
          });
        }
        s.user.sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
      }

      // When a field brings its own voucher, the resource's voucher is not opened here, so the
      // block follows that field.
      let fieldVoucher = false;
      if (Array.isArray(resource.fields)) {
        params.extra ??= {};
        const saved = readJson<Record<string, unknown>>('bookingExtras') ?? {};
        for (const field of resource.fields as FormEntry[]) {
          // This writes to the resource's own field object, which the form's list then shares.
          if (field.previous) field.hidden = true;
          if (field.bondId || field.options?.some((o) => o?.bondId)) fieldVoucher = true;
          if (!s.kiosk && !s.admin && !empty(saved[field.name])) params.extra[field.name] = saved[field.name];
          // Without a known limit the field keeps no maximum of its own.
          if (field.seats && field.max === undefined && maxSeats !== undefined) field.max = maxSeats;
          // A kiosk shows only the fields marked for it.
          if (!s.kiosk || field.kiosk) s.extra.push(field);
        }
      }

      // Not awaited: the part before the lookup runs at once and prepares `data.census`, while the
      // definition arrives later.
      if (resource.censusId) void this.add_census({ censusId: resource.censusId });
      if (resource.bondId && !fieldVoucher) this.add_bond({ bondId: resource.bondId });

      // Runs last because it replaces both bags whole; a part missing from the stored form becomes
      // empty.
      if (options.fillData) {
        const filled = readJson<{ user?: Record<string, string>; extra?: Record<string, unknown> }>(storedKeyFamilies.resourceForm(resource._id));
        if (filled) {
          params.user = filled.user ?? {};
          params.extra = filled.extra ?? {};
        }
      }
    } catch (error) {
      console.error('ERROR', error instanceof Error ? error.message : error);
    }
  },

  // Expects the new value to be in `data` already, or in `confirm` for a field typed twice. The
  // confirmation is settled first, because it decides whether the value exists for the steps that
  // follow.
  on_change(entry: FormEntry): void {
    const s: FormState = this;
    entry.error = false;
    const bag = (entry.isUser ? (s.data.user ??= {}) : (s.data.extra ??= {})) as Record<string, unknown>;

    if (entry.confirm) {
      const list = entry.isUser ? s.user : s.extra;
      // Takes the 2 off a copy's name, 'email2' to 'email', so a change on either side compares
      // the same pair.
      const base = entry.isConfirmCopy ? entry.name.slice(0, -1) : entry.name;
      const copyName = `${base}2`;
      if (entry.isConfirmCopy || list.some((e) => e.isConfirmCopy && e.name === copyName)) {
        // Deleting the value makes the check report the field as missing instead of letting an
        // unconfirmed address through.
        if (s.confirm[base] !== s.confirm[copyName]) delete bag[base];
        else bag[base] = s.confirm[base];
      } else {
        const label = (entry.label ?? {}) as Record<string, string>;
        const copy: FormEntry = {
          ...entry, name: copyName, isConfirmCopy: true,
          label: { es: `Confirmar ${label.und ?? label.es ?? ''}`, va: `Confirmar ${label.va ?? label.und ?? ''}`, eu: `Berretsi ${label.eu ?? label.und ?? ''}`, en: `Confirm ${label.en ?? label.und ?? ''}` },
        };
        // Placed right behind its original, on the first change only; later changes find the copy
        // and take the branch above.
        list.splice(list.indexOf(entry) + 1, 0, copy);
        if (empty(s.confirm[base])) delete bag[base];
      }
    }

    const extra = (s.data.extra ??= {}) as Record<string, unknown>;
    for (const other of s.extra) {
      if (!other.previous) continue;
      // 'tipo=colegio' gives the name 'tipo' and the wanted value 'colegio'. Without an equals
      // sign, any filled value shows the field.
      const [name, wanted] = other.previous.split('=');
      if (name !== entry.name) continue;
      const value = extra[entry.name];
      // Compared as text, so a numeric value 3 meets a condition written as '3'.
      other.hidden = other.previous.includes('=') ? empty(value) || String(value) !== wanted : empty(value);
      // A hidden field's answer is removed so that it is not sent with the booking.
      if (other.hidden) delete extra[other.name];
    }

    const value = bag[entry.name];
    if (entry.censusId || entry.options?.some((o) => o?.censusId)) {
      // In a dropdown the chosen option names the census; in other fields any filled value brings
      // in the field's own.
      const censusId = entry.tag === 'Dropdown' ? entry.options?.find((o) => o?.name === value)?.censusId : !empty(value) ? entry.censusId : undefined;
      if (censusId) void this.add_census({ censusId });
      else {
        delete s.data.census;
        s.census = false;
      }
    }
    if (entry.bondId || entry.options?.some((o) => o?.bondId)) {
      // An option without a `bondId` closes the block and drops the code typed for it.
      const bondId = entry.tag === 'Dropdown' ? entry.options?.find((o) => o?.name === value)?.bondId : entry.bondId;
      if (bondId) this.add_bond({ bondId });
      else {
        s.bond = false;
        delete s.data.bond;
      }
    }

    if (entry.seats) {
      const seatEntries = s.extra.filter((e) => e.seats);
      s.addedSeats = seatEntries.reduce((sum, e) => sum + (Number(extra[e.name]) || 0), 0);
      // Each field may keep what it holds plus what is left. With a limit of 6 and fields at 2 and
      // 1, the maxima are 6 - 3 + 2 = 5 and 6 - 3 + 1 = 4.
      if (s.maxSeats !== undefined) for (const e of seatEntries) e.max = s.maxSeats - s.addedSeats + (Number(extra[e.name]) || 0);
    }
  },

  // Prepares `data.census` before the lookup, so the inputs have an object to write to while the
  // definition loads. A stored id replaces the census data already there and starts with empty
  // secrets.
  async add_census({ censusId, realm }: { censusId: string; realm?: string }): Promise<void> {
    const s: FormState = this;
    void realm;
    const saved = readJson<{ id?: string }>(storedKeyFamilies.censusData(censusId));
    if (saved && typeof saved === 'object') s.data.census = { id: saved.id, secrets: [] };
    else if (!s.data.census) s.data.census = { secrets: [] };
    s.census = await getCensusDefinition(censusId);
    // The definition arrives outside Mithril's own event handling, so the redraw has to be
    // requested.
    m.redraw();
  },

  add_bond({ bondId }: { bondId: string }): void {
    const s: FormState = this;
    // The voucher code is never kept on the device: the block starts empty every time.
    if (!s.data.bond) s.data.bond = {};
    s.bond = { type: bondId };
    m.redraw();
  },

  // Gathers one line per complaint and flags fields by name in the result; an empty message means
  // the check passed. Values are read from `appointment` but saved from `data`, so pass the same
  // object that `get` received.
  check_fields(resource: AppointmentResource, appointment: AppointmentRecord): Record<string, unknown> & { message: string } {
    const s: FormState = this;
    const result: Record<string, unknown> & { message: string } = { message: '' };
    const lines: string[] = [];
    const extra = (appointment.extra ?? {}) as Record<string, any>;
    const seatCapable = s.extra.some((e) => e.seats || hasSeatOption(e));
    // A missing or non-numeric count also fails this comparison. Forms with seat fields are
    // exempt, as their total is judged further down.
    if (!(Number(appointment.seats) > 0) && !seatCapable) lines.push(t(texts.missingSeats));

    for (const entry of s.user) {
      if (entry.isConfirmCopy) continue;
      entry.error = false;
      if (appointment.user && empty((appointment.user as Record<string, unknown>)[entry.name])) {
        lines.push(`${t(texts.fill)} ${pickLocalized(entry.label)}${entry.name === 'email' ? t(texts.emailSuffix) : ''}`);
        entry.error = true;
      }
    }

    let seatFields = false;
    let seatRuled = false;
    let sum = 0;
    // Marks the field both for the caller, in the result, and for the form, on the entry itself.
    const flag = (entry: FormEntry) => {
      result[entry.name] = true;
      entry.error = true;
    };
    for (const entry of s.extra) {
      if (entry.isConfirmCopy) continue;
      entry.error = false;
      // A field its condition hides cannot be filled in, so it is not checked.
      if (entry.hidden) continue;
      const value = extra[entry.name];
      const chosenSeatOption = entry.options?.some((o) => o?.seats && o.name === value);
      if (entry.seats || chosenSeatOption) {
        seatFields = true;
        // A numeric value adds its number, while a named option such as 'adulto' counts as one
        // seat.
        if (!empty(value)) sum += Number.isNaN(Number(value)) ? 1 : Number(value);
      }
      // An empty list counts as not filled in.
      if (entry.required && (empty(value) || (Array.isArray(value) && value.length === 0))) {
        lines.push(`${t(texts.fill)} ${labelOf(entry)}`);
        flag(entry);
        continue;
      }
      const rule = entry.validation;
      if (!rule) continue;
      // These words are seat rules, not expressions. The value joins the total, and the jump keeps
      // the word from being run as a pattern.
      if (/equalseats|lessthanseats|lessorequalmaxseats/.test(rule)) {
        seatRuled = true;
        sum += Number(value) || 0;
        continue;
      }
      // An optional field left blank passes, whatever its pattern asks for.
      if (empty(value)) continue;
      if (entry.type === 'file' || entry.tag === 'file') {
        const type = (value as { type?: string })?.type;
        // A file without a type is refused; 'image/png' fails the rule 'pdf'.
        if (!type || !safeMatch(rule, type)) {
          lines.push(`${t(texts.fileBefore)}${labelOf(entry)}${t(texts.fileAfter)}`);
          flag(entry);
        }
        continue;
      }
      // A multiple field is checked item by item, so one wrong entry fails the whole field.
      const values = entry.type === 'MULTIPLE' && Array.isArray(value) ? value : [value];
      const ok = rule === 'dni' ? values.every((v) => isValidDni(v)) : values.every((v) => safeMatch(rule, String(v)));
      if (!ok) {
        lines.push(`${t(texts.fieldBefore)}${labelOf(entry)}${t(texts.fieldAfter)}`);
        result[entry.name] = true;
      }
    }

    if (seatFields || seatRuled) {
      const seatEntries = s.extra.filter((e) => e.seats || hasSeatOption(e));
      // The three complaints exclude each other: nothing chosen, a total that differs from the
      // requested seats, then a total over the limit. Fields at 1 and 1 against 3 seats stop at
      // the second.
      if (sum === 0) {
        lines.push(t(texts.noSeats));
        seatEntries.forEach(flag);
      } else if (Number(appointment.seats) > 0 && Number(appointment.seats) !== sum) {
        // Takes the resource's fields in their own order to name them in the message. They are the
        // same objects the form shows, so flagging them marks the form too.
        const counted = ((resource.fields ?? []) as FormEntry[]).filter((e) => e.seats || /equalseats|lessthanseats|lessorequalmaxseats/.test(e.validation ?? ''));
        counted.forEach(flag);
        lines.push(`${t(texts.sumBefore)}${counted.map((e) => `${pickLocalized(e.label) || e.name} `).join('')}${t(texts.sumMiddle)}${appointment.seats} ${t(texts.sumEnd)}`);
      } else if ((resource.seats as { maxPerUser?: number } | undefined)?.maxPerUser && sum > Number((resource.seats as { maxPerUser: number }).maxPerUser)) {
        lines.push(t(texts.overMax));
      }
      // The seat fields carry the count from here on. A repeated check still passes, because a
      // count of 0 skips the comparison with the total.
      if (seatFields && lines.length === 0) appointment.seats = 0;
    }

    // Every line ends in a break, which `messageItems` relies on when it drops the piece after the
    // last one.
    result.message = lines.map((line) => `${line}\n`).join('');
    if (result.message === '') {
      delete (appointment as { confirmation?: unknown }).confirmation;
      this.save_data(resource);
      if (s.data.census?.id) s.data.census.id = String(s.data.census.id).replace(/\s+/g, '');
    }
    return result;
  },

  // Merges the form's values into what the device already holds, so fields this form does not ask
  // for keep their stored values.
  save_data(resource: AppointmentResource): void {
    const s: FormState = this;
    if (s.kiosk || s.admin || resource.noSave) return;
    try {
      const users = { ...(readJson<Record<string, string>>('bookingUsers') ?? {}) };
      for (const entry of s.user) {
        const value = (s.data.user as Record<string, string> | undefined)?.[entry.name];
        // An empty user field leaves the stored value alone, unlike the resource fields below,
        // where clearing a field also forgets it.
        if (!entry.isConfirmCopy && !empty(value)) users[entry.name] = value;
      }
      AppStorage.set('bookingUsers', users);
      const remembered = { ...(readJson<Record<string, unknown>>('bookingExtras') ?? {}) };
      for (const entry of s.extra) {
        if (!entry.autocomplete) continue;
        const value = s.data.extra?.[entry.name];
        if (empty(value)) delete remembered[entry.name];
        else remembered[entry.name] = value;
      }
      AppStorage.set('bookingExtras', remembered);
      // Census answers and voucher codes act as proof: only the identity number is kept.
      const definition = s.census;
      // A census opened by a field or one of its options is not remembered, only one that belongs
      // to the resource.
      const fieldCensus = s.extra.some((e) => e.censusId || e.options?.some((o) => o?.censusId));
      if (definition && definition._id && s.data.census?.id && !fieldCensus) AppStorage.set(storedKeyFamilies.censusData(definition._id), { id: s.data.census.id });
    } catch (error) {
      // Failing to save is only logged, so full or blocked storage does not stop the booking.
      console.error('error saving data', error instanceof Error ? error.message : error);
    }
  },
};

/** A field's own pattern; one that is not a valid expression is skipped (and logged), never fatal. */
function safeMatch(pattern: string, value: string): boolean {
  try {
    // The pattern may match anywhere in the value, so 'pdf' accepts 'application/pdf'; a rule for
    // the whole value needs its own anchors.
    return new RegExp(pattern).test(value);
  } catch {
    console.error('ERROR: invalid validation pattern');
    // True counts as a match, so the field raises no complaint.
    return true;
  }
}
