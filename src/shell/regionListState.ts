import m from 'mithril';
import { deviceService } from '../core/device';
import { pickLocalized } from '../core/localized';
import { nativeBridge } from '../core/nativeBridge';
import { PageSettings, type RegionRecord } from '../core/pageSettings';
import { setPushTopics } from '../core/push';
import { listAppRegions } from '../core/realmSettings';
import { AppStorage } from '../core/storage';
import { navigateForward } from '../kit/navigation';
import { applyRegion, readParentSettings, resetToParentSettings, storeParentSettings } from './townSwitch';

/** Acute and grave vowels as the search folds them; nothing else is folded. */
const ACCENTED_VOWELS: [RegExp, string][] = [
  [/[áà]/g, 'a'],
  [/[éè]/g, 'e'],
  [/[íì]/g, 'i'],
  [/[óò]/g, 'o'],
  [/[úù]/g, 'u'],
];

/** A text as the search compares it: lower case, acute and grave accents off the vowels. */
export function normalizeSearchText(text: string): string {
  let folded = String(text ?? '').toLowerCase();
  for (const [accented, plain] of ACCENTED_VOWELS) folded = folded.replace(accented, plain);
  return folded.toLowerCase();
}

/** The town's name as the list shows it. */
export function townName(town: RegionRecord): string {
  return pickLocalized(town?.region?.name);
}

/** Every text a town can be found by: its shown name and, for a multilingual name, each language's. */
function searchTexts(town: RegionRecord): string[] {
  const name = town?.region?.name;
  const texts = [townName(town)];
  if (name && typeof name === 'object') for (const entry of Object.values(name)) if (typeof entry === 'string') texts.push(entry);
  return texts;
}

/** The towns whose name holds the search text, in their order; an empty search keeps them all. */
export function filterTowns(towns: readonly RegionRecord[], search: string): RegionRecord[] {
  const wanted = normalizeSearchText(search);
  if (!wanted) return [...towns];
  return towns.filter((town) => searchTexts(town).some((text) => normalizeSearchText(text).includes(wanted)));
}

/**
 * The push topic of a favourite town: its name. A multilingual name gives its Spanish text, so the
 * topic stays the same whatever language the app shows.
 */
export function townTopic(town: RegionRecord): string {
  return pickLocalized(town?.region?.name, 'es');
}

const townRealm = (town: RegionRecord) => String(town?.region?.realm ?? '').toLowerCase();

/** What the town list needs of its surroundings; tests hand in their own. */
export interface RegionListEnvironment {
  navigate(route: string): void;
  redraw(): void;
}

const browserEnvironment: RegionListEnvironment = {
  navigate: (route) => navigateForward(route),
  redraw: () => m.redraw(),
};

/** The phone's keyboard and system bars as the list's search field needs them. */
async function prepareDevice(): Promise<void> {
  const bridge = nativeBridge();
  if (!bridge.isNativePlatform()) return;
  const info = await deviceService.deviceInfo();
  if (info?.platform === 'ios') {
    await bridge.plugins.Keyboard.setScroll({ isDisabled: true });
    await bridge.plugins.Keyboard.setAccessoryBarVisible({ isVisible: true });
  } else if (info?.platform === 'android') {
    await deviceService.enableEdgeToEdge();
  }
}

/** The state of one town list: the towns, the favourites, the search and the loading flags. */
export class RegionListState {
  isLoading = false;
  showError = false;
  towns: RegionRecord[] = [];
  visibleTowns: RegionRecord[] = [];
  favorites: RegionRecord[] = [];
  visibleFavorites: RegionRecord[] = [];
  search = '';
  searchFocused = false;

  constructor(
    private readonly selectedRealm?: string,
    private readonly env: RegionListEnvironment = browserEnvironment,
  ) {}

  /** Resets the settings to the edition's, loads the towns and, with a saved or given town, picks it. */
  async load(): Promise<void> {
    this.isLoading = true;
    this.showError = false;
    try {
      await prepareDevice();
      const parent = readParentSettings();
      if (parent) resetToParentSettings(PageSettings, parent);
      else storeParentSettings();

      this.towns = await listAppRegions(String(PageSettings.regionSettingsId ?? ''));
      const favoriteIds = AppStorage.get<unknown[]>('favoriteRegions');
      const ids = new Set(Array.isArray(favoriteIds) ? favoriteIds : []);
      this.favorites = this.towns.filter((town) => ids.has(town._id));
      this.applySearch();

      const saved = AppStorage.get<{ realm?: unknown }>('savedSettings');
      if (saved || this.selectedRealm) {
        const wanted = this.selectedRealm ? this.selectedRealm : String(saved?.realm ?? '');
        const town = this.towns.find((t) => townRealm(t) === wanted);
        if (town) void this.choose(town);
      }
    } catch (error) {
      console.error('ERROR: town list', error);
      this.showError = true;
    } finally {
      this.isLoading = false;
      this.env.redraw();
    }
  }

  /** Switches to the town and opens the home screen, unless a later choice took its place. */
  async choose(town: RegionRecord): Promise<void> {
    try {
      if (!(await applyRegion(town))) return;
      AppStorage.remove('settings');
      this.env.navigate('/menu');
    } catch (error) {
      console.error('ERROR: town switch', error);
      this.showError = true;
      this.env.redraw();
    }
  }

  isFavorite(town: RegionRecord): boolean {
    return this.favorites.includes(town);
  }

  /** Stars or unstars a town; the favourites' names become the user's push topics. */
  toggleFavorite(town: RegionRecord): void {
    if (this.isFavorite(town)) {
      this.favorites = this.favorites.filter((t) => t !== town);
      this.visibleFavorites = this.visibleFavorites.filter((t) => t !== town);
    } else {
      this.favorites = [...this.favorites, town];
      this.visibleFavorites = [...this.visibleFavorites, town];
    }
    AppStorage.set('favoriteRegions', this.favorites.map((t) => t._id));
    // The favourites are kept whatever the push service says; topics are saved by the next star.
    setPushTopics(this.favorites.map(townTopic)).catch((error: unknown) => console.error('ERROR: setPushTopics', error));
  }

  setSearch(text: string): void {
    this.search = text;
    this.applySearch();
  }

  private applySearch(): void {
    this.visibleTowns = filterTowns(this.towns, this.search);
    this.visibleFavorites = filterTowns(this.favorites, this.search);
  }
}
