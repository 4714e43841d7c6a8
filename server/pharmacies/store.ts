/*
 * Stores pharmacies and their duty turns by municipality code and reads them back in a fixed
 * order. A pharmacy travels as one JSON document, with the columns beside it serving to find and
 * sort it, while a turn is spread over plain columns so that the database can compare its times.
 */
import { tables, type Db } from '../db';

interface PharmacyTables {
  pharmacies: { id: string; ine: string; position: number; doc: string };
  pharmacy_duties: { pharmacy_id: string; ine: string; class_name: string; start_ms: number; end_ms: number };
}

export type DutyClass = 'guardia' | 'refuerzo';

export interface PharmacyDoc {
  _id: string;
  nombre: string;
  coordenadas: { latitud: number; longitud: number };
  direccion: string;
  provincia: string;
  poblacion: string;
  telefono?: string;
}

export interface Duty {
  farmacia: string;
  className: DutyClass;
  start: number;
  end: number;
}

/** The pharmacies of the towns (by municipality code) and their duty turns. */
export class PharmaciesStore {
  private readonly db;

  constructor(db: Db) {
    this.db = tables<PharmacyTables>(db);
  }

  async isEmpty(): Promise<boolean> {
    return !(await this.db.selectFrom('pharmacies').select('id').limit(1).executeTakeFirst());
  }

  /**
   * A plain insert: a second pharmacy with the same _id fails on the primary key and does not
   * replace the first. The town is the ine argument, not the poblacion inside the document.
   */
  async putPharmacy(ine: string, position: number, doc: PharmacyDoc): Promise<void> {
    await this.db.insertInto('pharmacies').values({ id: doc._id, ine, position, doc: JSON.stringify(doc) }).execute();
  }

  async putDuty(ine: string, duty: Duty): Promise<void> {
    await this.db
      .insertInto('pharmacy_duties')
      .values({ pharmacy_id: duty.farmacia, ine, class_name: duty.className, start_ms: duty.start, end_ms: duty.end })
      .execute();
  }

  async list(ines: string[]): Promise<PharmacyDoc[]> {
    // An empty IN list is a syntax error in PostgreSQL, so no towns means no query.
    if (ines.length === 0) return [];
    // Sorted by town code and then position, whatever order the codes were asked in: 22222,11111
    // still gives 11111 first.
    const rows = await this.db.selectFrom('pharmacies').select('doc').where('ine', 'in', ines).orderBy('ine').orderBy('position').execute();
    return rows.map((row) => JSON.parse(row.doc) as PharmacyDoc);
  }

  /** The turns of a town that overlap [from, until], earliest first. */
  async duties(ine: string, from: number, until: number): Promise<Duty[]> {
    // Two spans overlap when each starts no later than the other ends. Both bounds are inclusive,
    // so a turn ending exactly at from is still returned.
    const rows = await this.db
      .selectFrom('pharmacy_duties')
      .selectAll()
      .where('ine', '=', ine)
      .where('start_ms', '<=', until)
      .where('end_ms', '>=', from)
      .orderBy('start_ms')
      .orderBy('pharmacy_id')
      .execute();
    // BIGINT columns can arrive from the driver as strings, so the times are converted back to
    // numbers.
    return rows.map((row) => ({ farmacia: row.pharmacy_id, className: row.class_name as DutyClass, start: Number(row.start_ms), end: Number(row.end_ms) }));
  }
}
