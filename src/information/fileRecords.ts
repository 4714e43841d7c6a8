import { fetchFileRecord } from './api';

/** File records found by id, for the whole run: one lookup per id, shared by every row that names it. */
const found = new Map<string, Record<string, any>>();
const asking = new Map<string, Promise<Record<string, any> | undefined>>();

export function storedFileRecord(id: string): Record<string, any> | undefined {
  return found.get(id);
}

/** Looks the id up once; a lookup under way is shared, a failed one may be tried again by a later row. */
export function lookUpFileRecord(realm: string, id: string): Promise<Record<string, any> | undefined> {
  const known = found.get(id);
  if (known) return Promise.resolve(known);
  let pending = asking.get(id);
  if (!pending) {
    pending = fetchFileRecord(realm, id)
      .then((record) => {
        if (record) found.set(id, record);
        return record;
      })
      .finally(() => asking.delete(id));
    asking.set(id, pending);
  }
  return pending;
}

/** Empties the store (tests). */
export function forgetFileRecords(): void {
  found.clear();
  asking.clear();
}
