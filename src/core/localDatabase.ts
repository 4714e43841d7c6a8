import { openDB, type IDBPDatabase } from 'idb';

const NOT_OPEN = 'LocalDatabase: the connection is absent (the database could not be opened)';

/**
 * A key-value database over IndexedDB: stores without key paths, the key given with each write.
 * Opening starts at construction; reads and writes made before it has completed wait for it, and
 * fail only when it could not open.
 */
export class KeyValueDatabase {
  connection?: IDBPDatabase;
  store: string[] = [];
  /** 1 when opening ran an upgrade. */
  init = 0;
  /** Settles when opening has completed or failed. */
  readonly opened: Promise<IDBPDatabase | undefined>;

  constructor(name: string, version: number, stores: string[]) {
    this.opened = this._openDb(name, version, stores).then(
      (db) => {
        this.connection = db;
        this.store = stores;
        return db;
      },
      (error) => {
        console.error('ERROR: local database', name, 'not opened:', error instanceof Error ? error.message : String(error));
        return undefined;
      },
    );
  }

  _openDb(name: string, version: number, stores: string[] = []): Promise<IDBPDatabase> {
    return openDB(name, version, {
      upgrade: (db) => {
        this.init = 1;
        this._createDb(db, stores);
      },
      // Another tab upgrading the database: let it go ahead.
      blocking: (_current, _next, event) => (event.target as IDBDatabase).close(),
    });
  }

  /** Creates each named store the database lacks, in order; nothing is deleted. */
  _createDb(db: IDBPDatabase, names: string[]): void {
    for (const name of names) {
      if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    }
  }

  private async db(): Promise<IDBPDatabase> {
    if (!this.connection) await this.opened;
    if (!this.connection) throw new Error(NOT_OPEN);
    return this.connection;
  }

  /** The stored value, or undefined. */
  async readDb<T = any>(store: string, key: IDBValidKey): Promise<T | undefined> {
    return (await this.db()).get(store, key);
  }

  async readDbAllKeys(store: string): Promise<IDBValidKey[]> {
    return (await this.db()).getAllKeys(store);
  }

  /** Adds or replaces the value under the key; completes once the write is stored. */
  async updateDb(store: string, key: IDBValidKey, value: unknown): Promise<void> {
    const tx = (await this.db()).transaction(store, 'readwrite');
    const existing = await tx.store.get(key);
    if (existing !== undefined) await tx.store.put(value, key);
    else await tx.store.add(value, key);
    await tx.done;
  }

  /** Removes every value of the store; completes once it is empty. */
  async clearDb(store: string): Promise<void> {
    await (await this.db()).clear(store);
  }
}

/**
 * The app's database "pwa": the reply cache, the record of sent survey answers and the photos of
 * the unsent incident report (added at version 3; opening an older database adds the store).
 */
export const LocalDatabase = new KeyValueDatabase('pwa', 3, ['apiCache', 'surveysAnswers', 'incidenceImages']);
