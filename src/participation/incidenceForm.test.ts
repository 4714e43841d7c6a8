/*
 * Exercises the incident form's pure rules, mostly through tables of cases whose first column
 * names the case. Plain records go in and the decision is compared: which mailbox is used, which
 * step comes next, which field is missing, what record leaves. Nothing is mocked, but mailbox
 * records are not constant: `selectMailbox` writes derived fields onto them, and the step and
 * required-field rules read those fields. A hand-written mailbox must therefore go through it
 * before those rules are tried.
 */
import { describe, expect, it } from 'vitest';
import {
  actionOf,
  changeStep,
  chooseMailbox,
  configWithHiddenFields,
  firstMissingField,
  missingProfileField,
  missingRequiredExtra,
  recordToSend,
  routeCategories,
} from './incidenceForm';
import { defaultMailboxConfig, selectMailbox, type IncidenceRecord, type MailboxRecord } from './mailboxRecords';

const mailbox = (name: string, app = true, form: MailboxRecord['form'] = [{ name: 'title' }]): MailboxRecord => ({ _id: name, name, app, form });

describe('chooseMailbox', () => {
  const fallback = defaultMailboxConfig();
  // In the `expected` column 'default' stands for the very `fallback` object, while undefined
  // means that no configuration is returned and the citizen has to choose.
  it.each<[string, unknown, string | undefined, string | undefined | 'default', number]>([
    ['one app mailbox, whatever the route names', [mailbox('a'), mailbox('b', false)], 'b', 'a', 1],
    ['two app mailboxes and a route name', [mailbox('a'), mailbox('b')], 'b', 'b', 2],
    ['two app mailboxes and no route name: the chooser', [mailbox('a'), mailbox('b')], undefined, undefined, 2],
    ['two app mailboxes and a name neither has', [mailbox('a'), mailbox('b')], 'zz', 'default', 2],
    ['no app mailbox', [mailbox('a', false)], 'a', 'default', 0],
    ['a reply that is not a list', { message: 'error' }, undefined, 'default', 0],
  ])('%s', (_case, reply, routeName, expected, appCount) => {
    const choice = chooseMailbox(reply, routeName, fallback);
    expect(choice.appMailboxes).toHaveLength(appCount);
    // Identity matters here: `IncidenceFormState` compares the returned configuration with its own
    // defaults by `===`, so an equal copy would not do.
    if (expected === 'default') expect(choice.config).toBe(fallback);
    else expect(choice.config?.name).toBe(expected);
  });

  it('derives the chosen mailbox’s fields and asks to drop restored extras when it has extra fields', () => {
    const choice = chooseMailbox([mailbox('a', true, [{ name: 'title' }, { name: 'vivienda' }])], undefined, defaultMailboxConfig());
    // `vivienda` is left out of the mandatory list because it counts as an extra field, which is
    // also why `resetExtra` is true.
    expect(choice.config!.mandatoryFormFields).toEqual(['title']);
    expect(choice.resetExtra).toBe(true);
  });
});

describe('configWithHiddenFields and route categories', () => {
  // Hiding `coordinates` or `address` leaves the mandatory list as it was and only switches the
  // location step off; hiding `image,category` shortens the list from four names to two.
  it.each([
    [undefined, ['title', 'body', 'category', 'image'], false],
    ['image,category', ['title', 'body'], false],
    ['coordinates', ['title', 'body', 'category', 'image'], true],
    ['address', ['title', 'body', 'category', 'image'], true],
  ])('hiddenFields %s', (hidden, mandatory, noLocation) => {
    const config = configWithHiddenFields(hidden);
    expect(config.mandatoryFormFields).toEqual(mandatory);
    expect(config.noLocation).toBe(noLocation);
  });

  it('pairs the two comma lists', () => {
    expect(routeCategories('luz,agua', 'Luz,Agua potable')).toEqual([
      { name: 'luz', title: { und: 'Luz' } },
      { name: 'agua', title: { und: 'Agua potable' } },
    ]);
    // With one list absent there is nothing to pair, and undefined lets the caller keep the
    // categories it already has.
    expect(routeCategories('luz', undefined)).toBeUndefined();
  });
});

describe('wizard steps', () => {
  const defaults = defaultMailboxConfig();
  const withExtrasNoLocation: MailboxRecord = { form: [{ name: 'title' }, { name: 'vivienda', required: true }] };
  // Called for its side effect: without the derived `extraFields` and `noLocation`, the step rules
  // would see no Extra step and assume a location step.
  selectMailbox(withExtrasNoLocation);
  const withAll: MailboxRecord = { form: [{ name: 'title' }, { name: 'coordinates' }, { name: 'vivienda' }] };
  selectMailbox(withAll);
  const full = { title: 'Farola', body: 'Rota', category: 'alumbrado', coordinates: { lat: 1, lng: 2 } };

  // The order of the checks shows in the Extra step cases: a missing point is refused as
  // 'location' before the mandatory fields are looked at. Going back to 0 skips the mandatory
  // check, so even an empty form may do it.
  it.each<[string, 0 | 1 | 2, 0 | 1 | 2, MailboxRecord, IncidenceRecord, unknown]>([
    ['back is free', 1, 0, defaults, {}, { step: 0 }],
    ['forward needs the mandatory fields', 0, 1, defaults, { title: 'x' }, { refused: 'mandatory' }],
    ['forward with them', 0, 1, defaults, full, { step: 1 }],
    ['pictures are optional unless required', 0, 1, defaults, { ...full, image: undefined }, { step: 1 }],
    ['the Extra step needs a point', 1, 2, withAll, { title: 'x' }, { refused: 'location' }],
    ['the Extra step without a location step', 0, 2, withExtrasNoLocation, { title: 'x' }, { step: 2 }],
    ['a blank title counts as empty', 0, 2, withExtrasNoLocation, { title: '  ' }, { refused: 'mandatory' }],
  ])('%s', (_case, from, to, config, form, expected) => {
    expect(changeStep(from, to, config, form)).toEqual(expected);
  });

  // From step 0 the next step is 1 with a location, 2 with extras only; the button sends once no
  // further step applies.
  it.each<[string, 0 | 1 | 2, MailboxRecord, unknown]>([
    ['step 0 with a location', 0, defaults, { next: 1 }],
    ['step 0 without location but with extras goes straight to Extra', 0, withExtrasNoLocation, { next: 2 }],
    ['step 1 with extras', 1, withAll, { next: 2 }],
    ['step 1 without extras sends', 1, defaults, 'send'],
    ['the last step sends', 2, withAll, 'send'],
  ])('the action button at %s', (_case, step, config, expected) => {
    expect(actionOf(step, config)).toEqual(expected);
  });

  it('counts a required picture only when the mailbox requires one', () => {
    const required: MailboxRecord = { form: [{ name: 'image', type: 'image', required: true }] };
    selectMailbox(required);
    // An empty `images` list does not matter to this check, which reads `image`; a non-blank
    // string there is enough, and the form state relies on that while pictures wait for upload.
    expect(firstMissingField(required, { images: [] })).toBe('image');
    expect(firstMissingField(required, { image: 'picked' })).toBeUndefined();
  });

  it('finds an empty required extra field', () => {
    expect(missingRequiredExtra(withExtrasNoLocation, { extra: { vivienda: '' } })).toBe(true);
    expect(missingRequiredExtra(withExtrasNoLocation, { extra: { vivienda: '3B' } })).toBe(false);
    // `withAll` has the same extra field without `required`, so even a form with no `extra` object
    // passes.
    expect(missingRequiredExtra(withAll, {})).toBe(false);
  });
});

describe('missingProfileField', () => {
  const complete = { firstName: 'Ana', lastName: 'Soler', telephone: '600000000', email: 'ana@example.org' };
  it.each([
    [complete, undefined],
    [{ ...complete, telephone: '  ' }, 'telephone'],
    [{ ...complete, firstName: undefined }, 'firstName'],
    [null, 'firstName'],
  ])('%j lacks %s', (user, missing) => {
    // A null user is read as having no fields, so the first name in the checking order is
    // reported.
    expect(missingProfileField(user as Record<string, unknown> | null)).toBe(missing);
  });
});

describe('recordToSend', () => {
  // The title is cut by length and not at a word: "Veinticinco caracteres ok" gives "Veinticinc".
  it('takes the title from the first 10 characters of the description, moves the captcha and drops device-only keys', () => {
    const form = { body: 'Veinticinco caracteres ok', type: 'x', extra: { vivienda: '3', captcha: '12345' }, localImages: [new Blob(['a'])] };
    const sent = recordToSend(form);
    expect(sent).toEqual({ body: 'Veinticinco caracteres ok', title: 'Veinticinc', origin: 'app', extra: { vivienda: '3' }, captcha: '12345', localImages: [] });
    // The form itself keeps its pictures and extras, so a failed send loses nothing.
    expect(form.localImages).toHaveLength(1);
    // Holds because `extra` is copied before the captcha is deleted from the copy; a shallow copy
    // of the form alone would share that object.
    expect(form.extra.captcha).toBe('12345');
  });
});
