// The storage adapters of the running platform: the plain key-value store, the store for
// secrets (the access token: the Keychain or Keystore on phones, `localStorage` in the browser)
// and the SQLite engine, whose adapters are loaded on first use.
import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from './keyValue';
import type { SqliteDatabase, SqliteDriver } from './sqliteDriver';
import { KeyValueNative } from './native/keyValueNative';
import { SecureStoreNative } from './native/secureStoreNative';
import { KeyValueWeb } from './web/keyValueWeb';

export function createKeyValueStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? new KeyValueNative() : new KeyValueWeb();
}

export function createSecureStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? new SecureStoreNative() : new KeyValueWeb();
}

/**
 * A database whose statements wait until `opening` has opened it; a failed opening fails each
 * statement with its error.
 */
function openingDatabase(opening: Promise<SqliteDatabase>): SqliteDatabase {
  opening.catch((error: unknown) => console.error('database not opened', error));
  return {
    execute: async (sql, params) => (await opening).execute(sql, params),
    query: async (sql, params) => (await opening).query(sql, params),
  };
}

export function createSqliteDriver(): SqliteDriver {
  return {
    async open(name, version, onCreate) {
      if (Capacitor.isNativePlatform()) {
        return new (await import('./native/sqliteNative')).SqliteNative().open(name, version, onCreate);
      }
      // The browser's engine (sql.js and its WebAssembly) loads beside the first server requests,
      // not before them; the first statements wait for it.
      return openingDatabase(
        import('./web/sqliteWeb').then(({ SqliteWeb }) => new SqliteWeb().open(name, version, onCreate)),
      );
    },
  };
}
