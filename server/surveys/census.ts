import { CensusStore } from '../census/store';
import type { Db } from '../db';

/** The census list a survey is checked against when its record names none. */
export const SURVEY_CENSUS_ID = 'encuestas';

/** The document number as the app sends it: ASCII letters and digits only, upper case. */
export const normalizeCensusId = (id: string): string => id.replace(/[^A-Za-z0-9]/g, '').toUpperCase();

/**
 * Whether a census identity is on the realm's census list of the survey, through the census
 * service's one check: the document number is listed and every census answer matches.
 */
export async function isOnCensus(db: Db, realm: string, censusList: string, censusId: string, secrets: string[]): Promise<boolean> {
  return (await new CensusStore(db).check(realm, censusList, { id: censusId, secrets })).ok;
}
