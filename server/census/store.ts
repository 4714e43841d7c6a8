import { tables, type Db } from '../db';

/** Census lists: a definition (title, questions, note) and the entries checked against it. */

export interface CensusTables {
  census_definitions: { realm: string; id: string; doc: string };
  census_entries: { realm: string; census_id: string; citizen_id: string; secrets: string };
}

export interface CensusDefinitionDoc {
  _id: string;
  title?: unknown;
  questions?: string[];
  message?: unknown;
}

/** What a booking or a vote sends: the identity number and the answers, in question order. */
export interface CensusAnswer {
  id?: unknown;
  secrets?: unknown;
}

export type CensusCheck = { ok: true; citizen: string } | { ok: false; reason: 'unknown-census' | 'not-found' | 'wrong-answers' | 'malformed' };

/** Identity numbers are compared upper-cased and without blanks; answers trimmed and without case. */
export const normaliseCitizenId = (id: string) => id.replace(/\s+/g, '').toUpperCase();
const normaliseAnswer = (answer: unknown) => String(answer ?? '').trim().toLowerCase();

export class CensusStore {
  private readonly db;
  constructor(db: Db) {
    this.db = tables<CensusTables>(db);
  }

  async definition(realm: string, id: string): Promise<CensusDefinitionDoc | undefined> {
    const row = await this.db.selectFrom('census_definitions').select('doc').where('realm', '=', realm).where('id', '=', id).executeTakeFirst();
    return row ? { ...JSON.parse(row.doc), _id: id } : undefined;
  }

  async putDefinition(realm: string, doc: CensusDefinitionDoc): Promise<void> {
    await this.db.deleteFrom('census_definitions').where('realm', '=', realm).where('id', '=', doc._id).execute();
    await this.db.insertInto('census_definitions').values({ realm, id: doc._id, doc: JSON.stringify(doc) }).execute();
  }

  async putEntry(realm: string, censusId: string, citizenId: string, secrets: string[]): Promise<void> {
    const citizen = normaliseCitizenId(citizenId);
    await this.db.deleteFrom('census_entries').where('realm', '=', realm).where('census_id', '=', censusId).where('citizen_id', '=', citizen).execute();
    await this.db.insertInto('census_entries').values({ realm, census_id: censusId, citizen_id: citizen, secrets: JSON.stringify(secrets.map(normaliseAnswer)) }).execute();
  }

  /** The one check of a census answer: the identity is listed and every answer matches. */
  async check(realm: string, censusId: string, answer: CensusAnswer | undefined): Promise<CensusCheck> {
    if (!(await this.definition(realm, censusId))) return { ok: false, reason: 'unknown-census' };
    if (!answer || typeof answer.id !== 'string' || answer.id.length > 32) return { ok: false, reason: 'malformed' };
    const citizen = normaliseCitizenId(answer.id);
    const row = await this.db.selectFrom('census_entries').select('secrets')
      .where('realm', '=', realm).where('census_id', '=', censusId).where('citizen_id', '=', citizen).executeTakeFirst();
    if (!row) return { ok: false, reason: 'not-found' };
    const expected: string[] = JSON.parse(row.secrets);
    const given = Array.isArray(answer.secrets) ? answer.secrets.map(normaliseAnswer) : [];
    if (expected.some((value, i) => given[i] !== value)) return { ok: false, reason: 'wrong-answers' };
    return { ok: true, citizen };
  }
}

/** The message shown for a failed check. */
export const censusRefusal = { es: 'Los datos del censo no son correctos', va: 'Les dades del cens no són correctes' };
