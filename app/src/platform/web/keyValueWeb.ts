// Browser key-value store over `localStorage`; values are kept as JSON text.
import { decodeStoredValue, encodeStoredValue, type KeyValueStore, type StoredValue } from '../keyValue';

/**
 * An instance holds no cache: each call goes straight to the given storage, so instances over the
 * same storage see each other's writes.
 */
export class KeyValueWeb implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async load(keys: readonly string[]): Promise<Map<string, StoredValue>> {
    const values = new Map<string, StoredValue>();
    for (const key of keys) {
      const text = this.storage.getItem(key);
      // A missing key gets no entry in the map, so the caller can tell it from a stored value.
      if (text !== null) values.set(key, decodeStoredValue(text) as StoredValue);
    }
    return values;
  }

  async write(key: string, value: StoredValue): Promise<boolean> {
    // When the storage is full, `setItem` throws, so the promise rejects and does not answer
    // false.
    this.storage.setItem(key, encodeStoredValue(value));
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(key);
    return true;
  }
}
