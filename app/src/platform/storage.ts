// The storage adapters of the running platform: the plain key-value store, the store for
// secrets (the access token: the Keychain or Keystore on phones, `localStorage` in the browser)
// and the SQLite engine, whose adapters are loaded on first use.
import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from './keyValue';
import type { SqliteDatabase, SqliteDriver } from './sqliteDriver';
import { KeyValueNative } from './native/keyValueNative';
import { SecureStoreNative } from './native/secureStoreNative';
import { KeyValueWeb } from './web/keyValueWeb';
import { whenScreenSettled } from './web/screenSettled';

export function createKeyValueStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? new KeyValueNative() : new KeyValueWeb();
}

export function createSecureStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? new SecureStoreNative() : new KeyValueWeb();
}

/**
 * A database opened on its first statement: every statement waits until `open` has opened it;
 * a failed opening fails each statement with its error.
 */
export function openedOnFirstUse(open: () => Promise<SqliteDatabase>): SqliteDatabase {
  let opening: Promise<SqliteDatabase> | undefined;
  const database = () => {
    if (!opening) {
      opening = open();
      opening.catch((error: unknown) => console.error('database not opened', error));
    }
    return opening;
  };
  return {
    execute: async (sql, params) => (await database()).execute(sql, params),
    query: async (sql, params) => (await database()).query(sql, params),
  };
}

export function createSqliteDriver(): SqliteDriver {
  return {
    async open(name, version, onCreate) {
      if (Capacitor.isNativePlatform()) {
        return new (await import('./native/sqliteNative')).SqliteNative().open(name, version, onCreate);
      }
      // The browser's engine (sql.js and its WebAssembly, the largest file of the app) loads
      // with the first statement, and not before the first screen has settled: the statements
      // wait for it, and what the screen shows does not.
      return openedOnFirstUse(async () => {
        await whenScreenSettled();
        const { SqliteWeb } = await import('./web/sqliteWeb');
        return new SqliteWeb().open(name, version, onCreate);
      });
    },
  };
}
