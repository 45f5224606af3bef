// Port of the store for secrets (the access token): the Keychain or Keystore on phones,
// `localStorage` in the browser. Same interface as the plain key-value store.
import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from './keyValue';
import { SecureStoreNative } from './native/secureStoreNative';
import { KeyValueWeb } from './web/keyValueWeb';

/** The secret store of the running platform. */
export function createSecureStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? new SecureStoreNative() : new KeyValueWeb();
}
