/*
 * Exercises the directory map's rules on plain objects, from building the chips to filtering
 * entities, choosing marker icons and handling a marker tap. The chips made by directoryChips are
 * handed on to chipEntities and registerDirectoryEntities, which compare them by identity, so a
 * test must pass the same objects along and not copies. Registration writes into the entities and
 * chips it is given, and the assertions read those same objects afterwards.
 */
import { describe, expect, it } from 'vitest';
import { chipEntities, directoryChips, directoryLinkRoute, entityIcon, markersAfterTap, registerDirectoryEntities } from './directoryEntities';

/**
 * Gives '' for a title without Spanish text, as the all chip's is.
 */
const pick = (v: unknown) => (typeof v === 'string' ? v : ((v as Record<string, string>)?.es ?? ''));
/**
 * Listed out of title order, so that the sorting shows.
 */
const menu = [
  { title: { es: 'Farmacias' }, value: 'farmacia', iconName: 'MarkerFarmacia' },
  { title: { es: 'Bares' }, value: 'bar' },
  { title: { es: 'Dentistas' }, value: 'dentista' },
  { title: { es: 'Bancos' }, value: 'banco' },
];

describe('directory chips', () => {
  it('puts the all chip first, then the categories by title, and selects it', () => {
    const chips = directoryChips(menu, pick);
    // The all chip has no `es` title, so the check falls back to its `und` text.
    expect(chips.categories.map((c) => pick(c.title) || (c.title as Record<string, string>).und)).toEqual(['Todos', 'Bancos', 'Bares', 'Dentistas', 'Farmacias']);
    expect(chips.selected).toBe(chips.allChip);
    // The values are joined in title order, after sorting, and not in menu order.
    expect(chips.allChip?.value).toBe('banco|bar|dentista|farmacia');
  });

  it('selects the only category itself, and an empty chip without categories', () => {
    expect(directoryChips([menu[0]], pick)).toEqual({ categories: [menu[0]], selected: menu[0] });
    expect(directoryChips(undefined, pick)).toEqual({ categories: [], selected: {} });
  });

  it('never takes a category named like the all chip for it', () => {
    const chips = directoryChips(menu, pick);
    const dentists = chips.categories.find((c) => c.value === 'dentista')!;
    const entities = [{ _id: '1', categories: ['dentista'] }, { _id: '2', categories: ['bar'] }];
    expect(chipEntities(dentists, chips.allChip, entities).map((e) => e._id)).toEqual(['1']);
    expect(chipEntities(chips.allChip!, chips.allChip, entities).map((e) => e._id)).toEqual(['1', '2']);
  });
});

describe('directory entities', () => {
  // An entity's own icon wins, then `iconName`, then the first category. An empty list still
  // counts as having categories and falls back to Comercio, while a missing list gives no icon.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a directory entity', { categories: ['Directorio'] }, './images/MarkerComercio.png'],
    ['an icon name', { categories: ['x'], iconName: 'bus' }, './images/MarkerBus.png'],
    ['its first category', { categories: ['farmacia'] }, './images/MarkerFarmacia.png'],
    ['an empty category list', { categories: [] }, './images/MarkerComercio.png'],
    ['its own icon', { categories: ['x'], icon: 'https://i/own.png' }, 'https://i/own.png'],
    ['no categories at all', {}, undefined],
  ])('icon of %s', (_name, entity, icon) => expect(entityIcon(entity, './images')).toBe(icon));

  it('fills icons, the centre and the lists of the categories, exactly by value', () => {
    const chips = directoryChips(menu, pick);
    // The first entity has coordinates but no categories, so it can't set the centre. 'Farmacia'
    // differs from the chip value 'farmacia' in case alone, so that entity sets the centre yet
    // joins no list.
    const entities: Record<string, any>[] = [
      { _id: 'none', coordinates: { lat: 9, lng: 9 } },
      { _id: 'f', categories: ['Farmacia'], coordinates: { lat: 1, lng: 2 } },
      { _id: 'b', categories: ['bar'], coordinates: { lat: 3, lng: 4 } },
    ];
    const { centre } = registerDirectoryEntities(entities, chips.categories, chips.allChip, './images');
    expect(centre).toEqual({ lat: 1, lng: 2 });
    expect(entities[0].icon).toBeUndefined();
    const byValue = Object.fromEntries(chips.categories.filter((c) => c !== chips.allChip).map((c) => [c.value, (c.children ?? []).map((e) => e._id)]));
    expect(byValue).toEqual({ banco: [], bar: ['b'], dentista: [], farmacia: [] });
    expect(chips.allChip?.children).toBeUndefined();
  });

  it('isolates the line of a tapped entity, and a second tap brings every line back', () => {
    // The third entity has no line, so tapping it gives undefined.
    const all = [{ _id: 'a', shape: [1] }, { _id: 'b', shape: [2] }, { _id: 'c' }];
    const isolated = markersAfterTap(all[0], undefined, all)!;
    expect(isolated.map((e) => 'shape' in e)).toEqual([true, false, false]);
    // Both lines are back because the first tap deleted `shape` from copies, leaving `all` intact.
    expect(markersAfterTap(all[0], all[0], all)!.map((e) => 'shape' in e)).toEqual([true, true, false]);
    expect(markersAfterTap(all[2], undefined, all)).toBeUndefined();
  });

  it('routes app links inside the app', () => expect(directoryLinkRoute('app://agenda')).toBe('/agenda'));
});
