/** The directory map's rules: its chips, the entities' marker icons, centre and category lists. Plain data. */

export interface DirectoryChip extends Record<string, any> {
  title?: unknown;
  value?: string;
  iconName?: string;
  children?: Record<string, any>[];
}

const allTitle = { und: 'Todos', va: 'Tots', eu: 'Denak' };

/** A chip is the all chip by identity alone, never by its title. */
export interface DirectoryChips {
  categories: DirectoryChip[];
  selected: DirectoryChip;
  allChip?: DirectoryChip;
}

/** The menu's categories and the chip selected at start: one category itself, several behind the all chip. */
export function directoryChips(children: unknown, pick: (v: unknown) => string): DirectoryChips {
  const list = Array.isArray(children) ? (children as DirectoryChip[]) : [];
  if (list.length === 1) return { categories: list, selected: list[0] };
  if (list.length === 0) return { categories: [], selected: {} };
  const sorted = [...list].sort((a, b) => pick(a.title).localeCompare(pick(b.title)));
  const allChip: DirectoryChip = { title: allTitle, iconName: 'GuideButton', value: sorted.map((c) => c.value).join('|') };
  return { categories: [allChip, ...sorted], selected: allChip, allChip };
}

const capitalised = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

/** The marker image of an entity with categories: its icon name, else its first category ("Directorio" is "Comercio"). */
export function entityIcon(entity: Record<string, any>, imagesFolder: string): string | undefined {
  if (!Array.isArray(entity.categories)) return undefined;
  if (entity.icon) return entity.icon;
  let name: string = entity.iconName || entity.categories[0] || 'Comercio';
  if (name === 'Directorio') name = 'Comercio';
  return `${imagesFolder}/Marker${capitalised(String(name))}.png`;
}

/** Icons filled in, the centre (the first categorised entity with coordinates) and each category's entities. */
export function registerDirectoryEntities(entities: Record<string, any>[], categories: DirectoryChip[], allChip: DirectoryChip | undefined, imagesFolder: string) {
  let centre: { lat: number; lng: number } | undefined;
  for (const entity of entities) {
    if (!Array.isArray(entity.categories)) continue;
    entity.icon = entityIcon(entity, imagesFolder);
    if (!centre && entity.coordinates) centre = entity.coordinates;
  }
  for (const category of categories) {
    if (category === allChip || !category.value) continue;
    category.children = entities.filter((e) => Array.isArray(e.categories) && e.categories.includes(category.value));
  }
  return { centre };
}

/** The entities a chip shows: all of them under the all chip, else those of its value exactly. */
export const chipEntities = (chip: DirectoryChip, allChip: DirectoryChip | undefined, entities: Record<string, any>[]) =>
  chip === allChip ? entities : entities.filter((e) => Array.isArray(e.categories) && e.categories.includes(chip.value));

/** A tap on a marker of an entity with a line: its line alone (every entity shown), or every line again. */
export function markersAfterTap(tapped: Record<string, any>, selected: Record<string, any> | undefined, all: Record<string, any>[]): Record<string, any>[] | undefined {
  const own = all.find((e) => e._id === tapped._id);
  if (!own?.shape) return undefined;
  if (selected && (selected === tapped || selected._id === tapped._id)) return all.map((e) => ({ ...e }));
  return all.map((e) => {
    const copy = { ...e };
    if (copy._id !== tapped._id) delete copy.shape;
    return copy;
  });
}

/** A link child's route: "app://agenda" becomes "/agenda". */
export const directoryLinkRoute = (path: string) => path.replace(/^app:\/\//, '/');
