// Phone secret store over `@aparajita/capacitor-secure-storage` (Keychain / Keystore).
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { decodeStoredValue, encodeStoredValue, type KeyValueStore, type StoredValue } from '../keyValue';

/**
 * Each call goes straight to the secure storage plugin, and the text form of a value is left to
 * the shared encode and decode helpers.
 */
export class SecureStoreNative implements KeyValueStore {
  async load(keys: readonly string[]): Promise<Map<string, StoredValue>> {
    const values = new Map<string, StoredValue>();
    for (const key of keys) {
      const text = await SecureStorage.getItem(key);
      // A key the plugin answers null for gets no entry, so callers recognise an absent secret by
      // its missing key.
      if (text !== null) values.set(key, decodeStoredValue(text) as StoredValue);
    }
    return values;
  }

  async write(key: string, value: StoredValue): Promise<boolean> {
    await SecureStorage.setItem(key, encodeStoredValue(value));
    // Reached only after the plugin's promise resolved; a failed write rejects instead of
    // answering false.
    return true;
  }

  async remove(key: string): Promise<boolean> {
    await SecureStorage.removeItem(key);
    return true;
  }
}
