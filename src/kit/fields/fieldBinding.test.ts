/*
 * Pins down how a name is resolved to a place in a record: nested by dots, through lists, or as
 * one key when nesting is turned off.
 */
import { describe, expect, it } from 'vitest';
import { bindField } from './fieldBinding';

describe('bindField', () => {
  it('creates the missing records of a dotted name and writes at its end', () => {
    const data: Record<string, any> = {};
    bindField(data, 'user.address.city').set('Elche');
    expect(data).toEqual({ user: { address: { city: 'Elche' } } });
  });

  it('steps into a list by index', () => {
    const data = { rows: [{ name: 'a' }, { name: 'b' }] };
    const binding = bindField(data, 'rows.1.name');
    expect(binding.get()).toBe('b');
    binding.set('c');
    expect(data.rows[1].name).toBe('c');
  });

  // In both cases there is no holder, and set must then leave the record untouched instead of
  // throwing or replacing the text "Ana" with a record.
  it.each([
    ['a path that runs into a text', 'user.name'],
    ['no name', ''],
  ])('%s binds nothing and writes nothing', (_, name) => {
    const data = { user: 'Ana' };
    const binding = bindField(data, name);
    expect(binding.holder).toBeUndefined();
    binding.set('x');
    expect(data).toEqual({ user: 'Ana' });
  });

  it('without nesting takes a dotted name as one key', () => {
    expect(bindField({ 'a.b': 1 }, 'a.b', false).get()).toBe(1);
  });
});
