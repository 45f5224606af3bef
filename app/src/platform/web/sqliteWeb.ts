// Browser SQLite engine: sql.js (WebAssembly) with the database file kept in IndexedDB.
// Every change is written back to IndexedDB, one save after another; each save writes the
// whole file, so a later save also stores what a failed one missed.
import initSqlJs, { type Database } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import {
  applySchema,
  type SqlChanges,
  type SqliteDatabase,
  type SqliteDriver,
  type SqlValue,
} from '../sqliteDriver';

const IDB_NAME = 'VantrelSQLite';
const IDB_STORE = 'files';

/**
 * Lets the browser draw and handle input between the steps of opening, so that starting the
 * engine, reading the file, checking the schema and the statements that waited for the database
 * are tasks of their own, not one long one. (The engine compiles its code as it first runs it, so
 * its first statements take long.)
 */
function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The IndexedDB database that holds database files by name. */
function openFileStore(indexedDb: IDBFactory): Promise<IDBDatabase> {
  const req = indexedDb.open(IDB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
  return request(req);
}

class WebDatabase implements SqliteDatabase {
  private saving: Promise<void> = Promise.resolve();
  private inTransaction = false;

  constructor(
    private readonly db: Database,
    private readonly save: (bytes: Uint8Array) => Promise<void>,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlChanges> {
    this.db.run(sql, params as SqlValue[]);
    const changes = this.db.getRowsModified();
    const [[lastInsertId]] = this.db.exec('SELECT last_insert_rowid()')[0].values as number[][];
    const keyword = sql.trim().split(/\s+/)[0].toUpperCase();
    if (keyword === 'BEGIN') this.inTransaction = true;
    if (keyword === 'COMMIT' || keyword === 'ROLLBACK') this.inTransaction = false;
    if (!this.inTransaction && keyword !== 'BEGIN') await this.persist();
    return { lastInsertId, changes };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Record<string, unknown>[]> {
    const statement = this.db.prepare(sql, params as SqlValue[]);
    try {
      const rows: Record<string, unknown>[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }

  /** Saves the whole file after the saves before it; a failed save fails only its statement. */
  private persist(): Promise<void> {
    const bytes = this.db.export();
    this.saving = this.saving.catch(() => undefined).then(() => this.save(bytes));
    return this.saving;
  }
}

export class SqliteWeb implements SqliteDriver {
  constructor(
    private readonly indexedDb: IDBFactory = indexedDB,
    private readonly wasmLocation: string = wasmUrl,
  ) {}

  async open(
    name: string,
    version: number,
    onCreate: (db: SqliteDatabase) => Promise<void>,
  ): Promise<SqliteDatabase> {
    const [SQL, files] = await Promise.all([
      initSqlJs({ locateFile: () => this.wasmLocation }),
      openFileStore(this.indexedDb),
    ]);
    await yieldToBrowser();
    const stored = await request<Uint8Array | undefined>(
      files.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name),
    );
    const save = async (bytes: Uint8Array): Promise<void> => {
      await request(files.transaction(IDB_STORE, 'readwrite').objectStore(IDB_STORE).put(bytes, name));
    };
    const db = new WebDatabase(new SQL.Database(stored), save);
    await yieldToBrowser();
    await applySchema(db, version, onCreate);
    await yieldToBrowser();
    return db;
  }
}
