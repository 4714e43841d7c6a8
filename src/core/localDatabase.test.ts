/*
 * Exercises the IndexedDB wrapper from opening to clearing. Tests build their own databases under
 * fresh names, except the one that reads the shared `LocalDatabase`, which starts opening on
 * import. `connection` is unset until `opened` settles, so tests wait for that before they use it.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyValueDatabase, LocalDatabase } from './localDatabase';

let n = 0;
/**
 * Databases outlive the test that made them, so a reused name would bring back old data and skip
 * the upgrade. The counter separates names made within the same millisecond.
 */
const freshName = () => `test-db-${++n}-${Date.now()}`;

describe('KeyValueDatabase', () => {
  it('keeps calls made before opening has completed, then reads and writes', async () => {
    const db = new KeyValueDatabase(freshName(), 1, ['s']);
    expect(db.connection).toBeUndefined();
    const early = db.updateDb('s', 'early', 1);
    // Both calls wait on `opened` and resume in call order, so the write's transaction is created
    // first and the read on the same store queues behind it.
    await expect(db.readDb('s', 'early')).resolves.toBe(1);
    await early;
    await db.opened;
    expect(db.init).toBe(1);
    expect(db.store).toEqual(['s']);
    await expect(db.readDb('s', 'k')).resolves.toBeUndefined();
    await db.updateDb('s', 'k', { v: 1 });
    // The key exists now, so `updateDb` takes its `put` branch; `add` would reject a duplicate
    // key.
    await db.updateDb('s', 'k', { v: 2 });
    await db.updateDb('s', 'other', 'x');
    await expect(db.readDb('s', 'k')).resolves.toEqual({ v: 2 });
    await expect(db.readDbAllKeys('s')).resolves.toEqual(['early', 'k', 'other']);
    db.connection!.close();
  });

  it('fails its calls when the database cannot open', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An older version than the one on the device cannot open.
    const db = new KeyValueDatabase(freshName(), 2, ['s']);
    await db.opened;
    // Version 1 is below the stored 2, so opening fails. `opened` still resolves, with undefined,
    // and the error surfaces in the later read.
    const broken = new KeyValueDatabase(db.connection!.name, 1, ['s']);
    await expect(broken.readDb('s', 'k')).rejects.toThrow(/could not be opened/);
    db.connection!.close();
    error.mockRestore();
  });

  it('a newer version adds the stores a new list names and keeps the old ones', async () => {
    const name = freshName();
    const v1 = new KeyValueDatabase(name, 1, ['a']);
    await v1.opened;
    await v1.updateDb('a', 'k', 'kept');
    v1.connection!.close();
    // Store `a` already exists and is skipped; creating it a second time would throw and abort the
    // upgrade.
    const v2 = new KeyValueDatabase(name, 2, ['a', 'b']);
    await v2.opened;
    await expect(v2.readDb('a', 'k')).resolves.toBe('kept');
    await v2.updateDb('b', 'k', 'new');
    await expect(v2.readDb('b', 'k')).resolves.toBe('new');
    v2.connection!.close();
    const again = new KeyValueDatabase(name, 2, ['a', 'b']);
    await again.opened;
    expect(again.init).toBe(0);
    again.connection!.close();
  });

  it('a write that cannot be stored fails instead of completing', async () => {
    const db = new KeyValueDatabase(freshName(), 1, ['s']);
    await db.opened;
    // A function cannot be structured-cloned, so `add` throws before anything is written.
    await expect(db.updateDb('s', 'k', () => 1)).rejects.toThrow();
    await expect(db.readDb('s', 'k')).resolves.toBeUndefined();
    await expect(db.updateDb('nope', 'k', 1)).rejects.toThrow();
    db.connection!.close();
  });

  it('the app database "pwa" has its three stores', async () => {
    await LocalDatabase.opened;
    expect(LocalDatabase.connection!.name).toBe('pwa');
    expect(LocalDatabase.connection!.version).toBe(3);
    // `objectStoreNames` is sorted by name, so the order differs from the constructor's list.
    expect([...LocalDatabase.connection!.objectStoreNames]).toEqual(['apiCache', 'incidenceImages', 'surveysAnswers']);
  });

  it('clearDb empties one store', async () => {
    const db = new KeyValueDatabase(freshName(), 1, ['s', 't']);
    await db.opened;
    await db.updateDb('s', 1, 'a');
    await db.updateDb('t', 1, 'b');
    await db.clearDb('s');
    await expect(db.readDbAllKeys('s')).resolves.toEqual([]);
    await expect(db.readDb('t', 1)).resolves.toBe('b');
    db.connection!.close();
  });
});
