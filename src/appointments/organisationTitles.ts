import { pickLocalized, type Multilingual } from '../core/localized';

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
  return `${pickLocalized(councilWord, language)} de ${id.charAt(0).toUpperCase()}${id.slice(1)}`;
}
