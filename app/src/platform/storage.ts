// The storage adapters of the running platform: the plain key-value store, the store for
// secrets (the access token: the Keychain or Keystore on phones, `localStorage` in the browser)
// and the SQLite engine, whose adapters are loaded on first use.
import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from './keyValue';
import type { SqliteDriver } from './sqliteDriver';
import { KeyValueNative } from './native/keyValueNative';
import { SecureStoreNative } from './native/secureStoreNative';
import { KeyValueWeb } from './web/keyValueWeb';

export function createKeyValueStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? new KeyValueNative() : new KeyValueWeb();
}

export function createSecureStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? new SecureStoreNative() : new KeyValueWeb();
}

export function createSqliteDriver(): SqliteDriver {
  return {
    async open(name, version, onCreate) {
      const driver: SqliteDriver = Capacitor.isNativePlatform()
        ? new (await import('./native/sqliteNative')).SqliteNative()
        : new (await import('./web/sqliteWeb')).SqliteWeb();
      return driver.open(name, version, onCreate);
    },
  };
}
