// Phone key-value store over `@capacitor/preferences`; values are kept as JSON text.
import { Preferences } from '@capacitor/preferences';
import { decodeStoredValue, encodeStoredValue, type KeyValueStore, type StoredValue } from '../keyValue';

export class KeyValueNative implements KeyValueStore {
  async load(keys: readonly string[]): Promise<Map<string, StoredValue>> {
    const values = new Map<string, StoredValue>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A null value means nothing is stored under the key, so it gets no entry; a stored empty
      // text comes back as two quote characters and is kept.
      if (value !== null) values.set(key, decodeStoredValue(value) as StoredValue);
    }
    return values;
  }

  async write(key: string, value: StoredValue): Promise<boolean> {
    // Encoding keeps the type: the text 7 is stored with quotes, the number 7 without.
    await Preferences.set({ key, value: encodeStoredValue(value) });
    return true;
  }

  async remove(key: string): Promise<boolean> {
    await Preferences.remove({ key });
    return true;
  }
}
