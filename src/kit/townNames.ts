import { pickLocalized, type Multilingual } from '../core/localized';

/**
 * Display names by realm id: the organisation behind a realm, and the town's own name. Callers
 * show the organisation's through `pickLocalized`; a realm without a row gets the caller's own name.
 */
export const townDisplayNames: Readonly<Record<string, string | Multilingual>> = {
  lisdrava: 'Diputació de Solvara',
  fenquillo: { es: "Ajuntament d'Fenquillo", va: "Ajuntament d'Fenquillo" },
  quenvalda: { es: 'Ayuntamiento de Quenvalda', va: 'Ajuntament de Quenvalda' },
  yorvella: { es: 'Ayuntamiento de Yorvella', va: 'Ajuntament de Yorvella' },
  morsalda: 'Ayuntamiento de Morsalda',
  quarvex: 'Quarvex',
  zentavo: { es: 'Ayuntamiento de Zentavo', va: 'Ajuntament de Zentavo' },
  corvenna: { es: 'Ayuntamiento de Corvenna', va: "Ajuntament d'Corvenna" },
  abrunel: { es: 'Ayuntamiento del Abrunel', va: 'Ajuntament del Abrunel' },
  belcarro: { es: 'Ayuntamiento de Belcarro', va: 'Ajuntament de Belcarro' },
  cindrava: { es: 'Ayuntamiento de Cindrava', und: 'Ayuntamiento de Cindrava' },
};

/** Town names whose spelling is not the capitalised realm id. */
const townNames: Readonly<Record<string, Multilingual>> = {
  quenvalda: { und: 'Quenvalda' },
  fenquillo: { es: 'Fenquillo', va: 'Fenquillo' },
  ulmedra: { es: 'Ulmedra', va: 'Ulmedra' },
  dolvessa: { und: 'Dolvessa' },
  esperdol: { und: 'Esperdol' },
  falvino: { und: 'Falvino' },
  gorbessa: { und: 'Gorbessa' },
  belcarro: { und: 'Belcarro' },
};

/** The realm id with a capital first letter. */
export function capitalizeRealm(realm: string): string {
  return realm.charAt(0).toUpperCase() + realm.slice(1);
}

/** A town's display name: the settings' `regionName`, else the name table's entry, else the capitalised realm id. */
export function getRegionName(realm: string | null | undefined, options: { settings?: { regionName?: unknown } | null } = {}): string {
  if (!realm) return '';
  const own = options.settings?.regionName;
  if (own) return pickLocalized(own);
  if (Object.hasOwn(townNames, realm)) return pickLocalized(townNames[realm]);
  return capitalizeRealm(realm);
}

/** Installation data: realm id to the title of the organisation behind it (a text, or per language). */
export const organisationTitles: Readonly<Record<string, string | Multilingual>> = {
  restora: { es: 'Ayuntamiento de Restora', va: 'Ajuntament de Restora' },
  morsalda: 'Ayuntamiento de Morsalda',
  quarvex: 'Quarvex',
  falvino: { und: 'Falvino' },
};

const councilWord: Multilingual = { es: 'Ayuntamiento', va: 'Ajuntament' };

/**
 * The organisation of a realm as headers and tickets name it: the settings' `regionTitle` when given,
 * else the realm's row of `organisationTitles`, else "Ayuntamiento de <Realm>" in the language.
 */
export function getOrganisationTitle(realm: string, language?: string, options?: Readonly<Record<string, any>> | null): string {
  if (options?.regionTitle) return pickLocalized(options.regionTitle);
  const id = String(realm ?? '');
  if (Object.hasOwn(organisationTitles, id)) return pickLocalized(organisationTitles[id], language);
  return `${pickLocalized(councilWord, language)} de ${capitalizeRealm(id)}`;
}
