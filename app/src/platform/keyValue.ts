// Port of the platform's persistent key-value store. Values are texts or integers; the
// adapter keeps their JSON type so that a read can tell a text from a number.

export type StoredValue = string | number;

export interface KeyValueStore {
  /** Reads the stored values of the given keys (missing keys are left out). */
  load(keys: readonly string[]): Promise<Map<string, StoredValue>>;
  /** Persists one value; true on success. */
  write(key: string, value: StoredValue): Promise<boolean>;
  /** Removes one key; true on success. */
  remove(key: string): Promise<boolean>;
}

/** A stored value as JSON text, and back; a text that is not JSON comes back as it is. */
export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value);
}

export function decodeStoredValue(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
