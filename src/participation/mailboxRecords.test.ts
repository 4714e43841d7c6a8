/*
 * Checks the lookups that turn categories and statuses into icons and labels, the fields derived
 * from a mailbox's form, the contact-data rule and the mailbox cache. The lookups are table tests
 * that include inputs falling through to the defaults. `selectMailbox` writes onto the record it
 * receives, so its tests inspect that same object afterwards. The cache is one module-level map,
 * so what a test stores stays there for the rest of the file.
 */
import { describe, expect, it } from 'vitest';
import {
  MailboxCache,
  categoryIconName,
  categoryIconUrl,
  incidenceStatusLabel,
  needsContactData,
  selectMailbox,
  type MailboxRecord,
} from './mailboxRecords';

describe('categoryIconName', () => {
  // Only case is normalised. "semáforos" misses because the table spells it without the accent, "
  // ruido" misses because of its leading blank, and values that are not strings get the default
  // icon.
  it.each([
    ['ALUMBRADO', 'LightButton'],
    ['alumbrado público', 'LightButton'],
    ['meteorología', 'MeteorologyButton'],
    ['meteorologia', 'MeteorologyButton'],
    ['semáforos', 'OthersButton'],
    [' ruido', 'OthersButton'],
    ['Plagas', 'PestsButton'],
    ['carril bici', 'CyclistButton'],
    [12, 'OthersButton'],
    [undefined, 'OthersButton'],
  ])('%s gives %s', (category, icon) => {
    expect(categoryIconName(category)).toBe(icon);
  });
});

describe('categoryIconUrl', () => {
  // Blanks around the value are trimmed first; then a "/" means a full address that passes
  // through, and ".png" is added only when no image extension is found.
  it.each([
    ['farola', './images/farola.png'],
    ['  farola.svg ', './images/farola.svg'],
    ['alumbrado.png', './images/alumbrado.png'],
    // "png" needs a character before it to count as a file name.
    ['png', './images/png.png'],
    ['https://cdn.example/icons/farola.png', 'https://cdn.example/icons/farola.png'],
  ])('%s gives %s', (icon, url) => {
    expect(categoryIconUrl(icon)).toBe(url);
  });
});

describe('incidenceStatusLabel', () => {
  // "toString" exists on every object's prototype, so this row proves that only the table's own
  // keys count as statuses. "Discarded" has its own text on the card but reads as in hand in the
  // row.
  it.each([
    ['Unattended', 'RECIBIDA', 'darkblue', 'RECIBIDA', '#2185d0'],
    ['Closed', 'RESUELTA', 'darkgreen', 'RESUELTA', '#21943c'],
    ['Rejected', 'RECHAZADA', 'darkred', 'RECHAZADA', 'darkred'],
    ['Discarded', 'EN GESTIÓN', 'darkorange', 'DESCARTADA', '#f2711c'],
    ['Resolved', 'EN GESTIÓN', 'darkorange', 'EN GESTIÓN', '#fbbd08'],
    ['toString', 'EN GESTIÓN', 'darkorange', 'EN GESTIÓN', '#fbbd08'],
    [undefined, 'EN GESTIÓN', 'darkorange', 'EN GESTIÓN', '#fbbd08'],
  ])('%s reads %s in the row and %s on the card', (status, rowText, rowColor, cardText, cardColor) => {
    expect(incidenceStatusLabel(status, 'row')).toEqual({ text: rowText, color: rowColor });
    expect(incidenceStatusLabel(status, 'card')).toEqual({ text: cardText, color: cardColor });
  });
});

describe('selectMailbox', () => {
  const field = (name: string, type = 'text', required?: boolean) => ({ name, type, required });
  // Expected records are partial: only the listed keys are compared. In the full form, "body"
  // precedes "title", yet the result follows the standard order, and "category" is absent because
  // the form lacks it. A "callejero" field counts neither as an extra field nor as a location,
  // while a "map" field is a location whatever its name.
  it.each<[string, MailboxRecord['form'], Partial<MailboxRecord>]>([
    [
      'a full form',
      [field('body'), field('title'), field('image', 'image', true), field('coordinates', 'map'), field('vivienda')],
      { mandatoryFormFields: ['title', 'body', 'image'], noLocation: false, requiredImage: true },
    ],
    ['only a street-directory field', [field('calle', 'callejero')], { mandatoryFormFields: [], extraFields: [], noLocation: true }],
    ['a picture that is not required', [field('image', 'image', false)], { mandatoryFormFields: ['image'], requiredImage: false }],
    ['a map field of another name', [field('donde', 'map')], { noLocation: false, extraFields: [] }],
    ['no form', undefined, { mandatoryFormFields: [], extraFields: [], noLocation: true, requiredImage: false }],
  ])('derives the field set of %s', (_case, form, expected) => {
    const mailbox: MailboxRecord = { form };
    selectMailbox(mailbox);
    expect(mailbox).toMatchObject(expected);
  });

  it('keeps the extra fields in form order and asks for an empty extra record only when there are some', () => {
    const mailbox: MailboxRecord = { form: [field('b'), field('title'), field('a', 'number')] };
    expect(selectMailbox(mailbox).resetExtra).toBe(true);
    expect(mailbox.extraFields!.map((f) => f.name)).toEqual(['b', 'a']);
    expect(selectMailbox({ form: [field('title')] }).resetExtra).toBe(false);
  });

  it('leaves a record that already holds its mandatory fields unchanged', () => {
    // An existing `mandatoryFormFields` array marks the record as already derived; deriving it
    // again from this form would give "title" instead of "body".
    const mailbox: MailboxRecord = { form: [field('title')], mandatoryFormFields: ['body'] };
    selectMailbox(mailbox);
    expect(mailbox.mandatoryFormFields).toEqual(['body']);
  });
});

describe('needsContactData', () => {
  // A missing `contactRequest` asks for the profile, whereas one that is present without a mode
  // does not.
  it.each([
    [{ mode: 'no' }, false],
    [{}, false],
    [{ mode: '' }, false],
    [{ mode: 'required' }, true],
    [undefined, true],
  ])('contactRequest %j asks for the profile: %s', (contactRequest, expected) => {
    expect(needsContactData({ contactRequest })).toBe(expected);
  });
});

describe('MailboxCache', () => {
  it('keeps the first record of a name for the run, apart per realm', () => {
    MailboxCache.put('brisvel', { name: 'incidences', title: { es: 'A' } });
    expect(MailboxCache.get('brisvel', 'incidences')!.title).toEqual({ es: 'A' });
    // The realm is part of the key, so the same mailbox name in another realm is a separate entry.
    expect(MailboxCache.has('galmira', 'incidences')).toBe(false);
    MailboxCache.put('galmira', { name: 'incidences', title: { es: 'B' } });
    expect(MailboxCache.get('brisvel', 'incidences')!.title).toEqual({ es: 'A' });
    MailboxCache.put('brisvel', { title: { es: 'sin nombre' } });
    // The record without a name was not stored, leaving one entry per realm. The size covers the
    // whole shared map, so another test in this file that stores a record would change it.
    expect(MailboxCache.entries.size).toBe(2);
  });
});
