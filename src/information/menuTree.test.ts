/*
 * Checks the menu rules as plain functions on small literal nodes, without drawing anything. The
 * cases pin down which nodes expand, how children are ordered, where a leaf leads and which title
 * source wins.
 */
import { describe, expect, it } from 'vitest';
import { canExpand, orgChartStep, orgChartTitle, sortChildren } from './menuTree';

describe('content menu rules', () => {
  it('orders children by their titles in the language, leaving untitled pairs as they are', () => {
    const children = [{ title: { es: 'Urbanismo' } }, { title: { es: 'Alcaldía' } }, { title: { es: 'Deportes' } }];
    expect(sortChildren(children, 'es').map((c) => c.title.es)).toEqual(['Alcaldía', 'Deportes', 'Urbanismo']);
  });

  // Bare ids and records without a title do not count as entities to expand. A group with an empty
  // nodes list does, since only the outer array's length is tested, and a truthy hide flag
  // overrides everything.
  it.each([
    ['children', { children: [{ title: 'a' }] }, undefined, true],
    ['only untitled entities', { entities: ['e1', { _id: 'e2' }] }, undefined, false],
    ['a titled entity', { entities: [{ _id: 'e2', title: 'x' }] }, undefined, true],
    ['groups of nodes', { nodesGroup: [{ nodes: [] }] }, undefined, true],
    ['children, but told not to', { children: [{ title: 'a' }] }, true, false],
    ['nothing', { title: 'x' }, undefined, false],
  ])('a node with %s expands: %s', (_case, node, hide, expands) => {
    expect(canExpand(node, hide)).toBe(expands);
  });

  // The first case carries both path and entities to fix that path wins. Records give their _id
  // and plain ids stand for themselves, joined as 'e1,e2'.
  it.each([
    ['a path', { path: 'app://agenda', entities: ['e1'] }, { kind: 'link', path: 'app://agenda' }],
    ['a multilingual path', { path: { es: 'https://x.example' } }, { kind: 'link', path: 'https://x.example' }],
    ['entities, records and ids', { entities: [{ _id: 'e1' }, 'e2'] }, { kind: 'route', route: '/entidades/e1,e2' }],
    ['an entity node', { _id: 'e3', collection: 'entidades' }, { kind: 'route', route: '/entidades/e3' }],
    ['none of these', { _id: 'n1', body: 'x' }, { kind: 'open' }],
  ])('a leaf with %s', (_case, node, step) => {
    expect(orgChartStep(node)).toEqual(step);
  });

  // Each line takes away the source that won before it, so the next one in the order shows.
  it('titles a chart by its attribute, else the last chart title, else the menu, else the current title', () => {
    expect(orgChartTitle('Concejalías', 'Antes', { title: 'Menú' }, 'Organigrama')).toBe('Concejalías');
    expect(orgChartTitle(undefined, 'Antes', { title: 'Menú' }, 'Organigrama')).toBe('Antes');
    expect(orgChartTitle(undefined, undefined, { title: { es: 'Menú' } }, 'Organigrama')).toBe('Menú');
    expect(orgChartTitle(undefined, undefined, {}, 'Organigrama')).toBe('Organigrama');
  });
});
