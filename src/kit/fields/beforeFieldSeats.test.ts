/*
 * Checks the seat count over tables of resources and answers, and the text that replaces it when a
 * required field is empty. The expected numbers include one seat for the person booking, so 1
 * means that the fields added nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppState } from '../../core/state';
import { countBeforeFieldSeats, type BeforeField } from './beforeFieldSeats';

const companions: BeforeField = {
  name: 'companions',
  tag: 'Dropdown',
  options: [{ name: 'none' }, { name: 'two', seats: 2 }],
};
const child: BeforeField = { name: 'child', tag: 'text', seats: 1 };
const dni: BeforeField = { name: 'dni', tag: 'text', required: true };

// The language is shared state that the second table changes, so it is put back for the tests that
// follow.
afterEach(() => {
  AppState.lang = 'es';
});

describe('countBeforeFieldSeats', () => {
  // The highest case adds 2 for the option "two", 1 for the filled child field and 1 for the
  // person booking, which makes 4.
  it.each([
    ['no before-fields', { beforeFields: [] }, {}, 1],
    ['no resource fields at all', {}, {}, 1],
    ['an option with seats and a filled field with seats', { beforeFields: [companions, child] }, { companions: 'two', child: 'Lucía' }, 4],
    ['an option without seats', { beforeFields: [companions] }, { companions: 'none' }, 1],
    ['an option that matches nothing adds nothing', { beforeFields: [companions] }, { companions: 'five' }, 1],
    ['an empty optional field adds nothing', { beforeFields: [child] }, { child: '' }, 1],
    ['a filled required field', { beforeFields: [dni, child] }, { dni: '123', child: 'x' }, 2],
  ])('%s', (_case, resource, answers, expected) => {
    expect(countBeforeFieldSeats(resource, answers)).toBe(expected);
  });

  it.each([
    ['es', 'Por favor  rellena todos los campos'],
    ['va', 'Per favor ompli tots els camps'],
  ])('a required field left empty gives the %s text, whatever the others hold', (lang, text) => {
    AppState.lang = lang;
    // The answer 0 counts as empty because it is falsy, and the 2 seats already added for
    // companions are dropped in favour of the text.
    expect(countBeforeFieldSeats({ beforeFields: [companions, dni] }, { companions: 'two', dni: 0 })).toBe(text);
  });
});
