import type { SurveysStore } from './store';

/** The document number as the app sends it: ASCII letters and digits only, upper case. */
export const normalizeCensusId = (id: string): string => id.replace(/[^A-Za-z0-9]/g, '').toUpperCase();

/**
 * Whether a census identity is on the realm's census: its document number is listed and every
 * census answer the survey asks for equals the listed one.
 */
export async function isOnCensus(store: SurveysStore, realm: string, censusId: string, secrets: string[], questions: number): Promise<boolean> {
  const listed = await store.censusSecrets(realm, censusId);
  if (!listed) return false;
  for (let i = 0; i < questions; i += 1) {
    if ((secrets[i] ?? '').trim() !== (listed[i] ?? '').trim()) return false;
  }
  return true;
}
