// Storage plugins: Preferences, SecureStorage and CapacitorSQLite. Their stores live in the test
// process, so they outlast a reload of the web view as the phone's files do.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CallError, type FakePlugin, type PhoneShell } from '../shell';

/**
 * @capacitor/preferences: android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java
 * (SharedPreferences "CapacitorStorage") and ios/Sources/PreferencesPlugin/PreferencesPlugin.swift
 * (UserDefaults). `get` answers `{ value: null }` for a missing key; `set` and `remove` need a key.
 */
export class PreferencesFake implements FakePlugin {
  readonly id = 'Preferences';
  readonly values = new Map<string, string>();
  readonly methods = {
    configure: () => undefined,
    get: (options: Record<string, unknown>) => ({ value: this.values.get(this.key(options)) ?? null }),
    set: (options: Record<string, unknown>) => {
      this.values.set(this.key(options), String(options.value ?? ''));
    },
    remove: (options: Record<string, unknown>) => {
      this.values.delete(this.key(options));
    },
    keys: () => ({ keys: [...this.values.keys()] }),
    clear: () => this.values.clear(),
  };

  private key(options: Record<string, unknown>): string {
    if (typeof options.key !== 'string') throw new CallError('Must provide key');
    return options.key;
  }
}

/**
 * @aparajita/capacitor-secure-storage: android/.../securestorage/SecureStorage.java (Keystore)
 * and ios/Sources/SecureStoragePlugin/Plugin.swift (Keychain). Keys arrive prefixed; a missing
 * item answers `{ data: null }`.
 */
export class SecureStorageFake implements FakePlugin {
  readonly id = 'SecureStorage';
  readonly items = new Map<string, string>();
  readonly methods = {
    setSynchronizeKeychain: () => undefined,
    internalSetItem: (options: Record<string, unknown>) => {
      if (typeof options.data !== 'string') throw new CallError('No data was provided', 'missingKey');
      this.items.set(this.key(options), options.data);
    },
    internalGetItem: (options: Record<string, unknown>) => ({
      data: this.items.get(this.key(options)) ?? null,
    }),
    internalRemoveItem: (options: Record<string, unknown>) => ({
      success: this.items.delete(this.key(options)),
    }),
    internalClearItemsWithPrefix: (options: Record<string, unknown>) => {
      for (const key of [...this.items.keys()])
        if (key.startsWith(String(options.prefix))) this.items.delete(key);
    },
    internalGetPrefixedKeys: (options: Record<string, unknown>) => ({
      keys: [...this.items.keys()].filter((key) => key.startsWith(String(options.prefix))),
    }),
  };

  private key(options: Record<string, unknown>): string {
    if (typeof options.prefixedKey !== 'string' || options.prefixedKey === '')
      throw new CallError('Empty key', 'missingKey');
    return options.prefixedKey;
  }
}

/**
 * @capacitor-community/sqlite over a real SQLite engine:
 * android/.../database/sqlite/CapacitorSQLitePlugin.java and CapacitorSQLite.java (connections in
 * `dbDict` keyed "RW_<name>", which outlive a reload of the web view; checkConnectionsConsistency
 * closes them when the web side knows none), and ios/Sources/CapacitorSQLitePlugin (query rows
 * led by an "ios_columns" row that the web side reorders by).
 */
export class SqliteFake implements FakePlugin {
  readonly id = 'CapacitorSQLite';
  private readonly folder = mkdtempSync(join(tmpdir(), 'vantrel-phone-sqlite-'));
  /** Open connections by "RW_<name>" / "RO_<name>", with whether `open` was called. */
  readonly connections = new Map<string, { db: Database.Database; open: boolean }>();
  readonly methods;

  constructor(private readonly shell: PhoneShell) {
    const connection = (options: Record<string, unknown>, mustBeOpen = true) => {
      if (typeof options.database !== 'string') throw new CallError('Must provide a database name');
      const key = `${options.readonly === true ? 'RO' : 'RW'}_${options.database}`;
      const found = this.connections.get(key);
      if (found === undefined)
        throw new CallError(`No available connection for database ${options.database}`);
      if (mustBeOpen && !found.open) throw new CallError(`database ${options.database} not opened`);
      return found;
    };
    this.methods = {
      createConnection: (options: Record<string, unknown>) => {
        if (typeof options.database !== 'string') throw new CallError('Must provide a database name');
        const key = `${options.readonly === true ? 'RO' : 'RW'}_${options.database}`;
        if (this.connections.has(key)) throw new CallError(`Connection ${options.database} already exists`);
        const db = new Database(join(this.folder, `${options.database}SQLite.db`));
        this.connections.set(key, { db, open: false });
      },
      open: (options: Record<string, unknown>) => {
        connection(options, false).open = true;
      },
      isDBOpen: (options: Record<string, unknown>) => ({ result: connection(options, false).open }),
      close: (options: Record<string, unknown>) => {
        connection(options).open = false;
      },
      closeConnection: (options: Record<string, unknown>) => {
        const key = `${options.readonly === true ? 'RO' : 'RW'}_${String(options.database)}`;
        connection(options, false).db.close();
        this.connections.delete(key);
      },
      checkConnectionsConsistency: (options: Record<string, unknown>) => {
        const names = (options.dbNames as string[]).map(
          (name, i) => `${(options.openModes as string[])[i]}_${name}`,
        );
        const keys = [...this.connections.keys()];
        const same =
          names.length > 0 && names.length === keys.length && names.every((name) => keys.includes(name));
        if (!same) this.closeAll();
        return { result: same };
      },
      run: (options: Record<string, unknown>) => {
        const { db } = connection(options);
        const result = db.prepare(String(options.statement)).run(...((options.values as unknown[]) ?? []));
        return { changes: { changes: result.changes, lastId: Number(result.lastInsertRowid) } };
      },
      query: (options: Record<string, unknown>) => {
        const { db } = connection(options);
        const statement = db.prepare(String(options.statement));
        const rows = statement.reader
          ? (statement.all(...((options.values as unknown[]) ?? [])) as object[])
          : [];
        if (this.shell.platform === 'ios' && rows.length > 0) {
          const columns = statement.columns().map((column) => column.name);
          return { values: [{ ios_columns: columns }, ...rows] };
        }
        return { values: rows };
      },
    };
  }

  /** Rows of a table of a database, read beside the app as a test would read the phone's file. */
  rows(database: string, sql: string): unknown[] {
    const db = new Database(join(this.folder, `${database}SQLite.db`), { readonly: true });
    try {
      return db.prepare(sql).all();
    } finally {
      db.close();
    }
  }

  private closeAll(): void {
    for (const { db } of this.connections.values()) db.close();
    this.connections.clear();
  }

  dispose(): void {
    this.closeAll();
    rmSync(this.folder, { recursive: true, force: true });
  }
}
