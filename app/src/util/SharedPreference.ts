// The device's login state: the access token (secret store) and the signed-in member number
// (plain store). Values are cached in memory once `init` has loaded them; reads are served
// from the cache and writes update it at once; each write answers whether the device kept it.
import type { KeyValueStore, StoredValue } from '../platform/keyValue';
import { createKeyValueStore, createSecureStore } from '../platform/storage';

const ACCESS_TOKEN = 'accessToken';
const MEM_IDX = 'memIdx';

interface OpenStore {
  readonly store: KeyValueStore;
  readonly values: Map<string, StoredValue>;
}

export class SharedPreference {
  private static current: SharedPreference | undefined;

  /** The single instance, created on first use. */
  static get instance(): SharedPreference {
    SharedPreference.current ??= new SharedPreference(createKeyValueStore, createSecureStore);
    return SharedPreference.current;
  }

  private plain: OpenStore | undefined;
  private secure: OpenStore | undefined;
  private opening: Promise<void> | undefined;

  constructor(
    private readonly openPlain: () => KeyValueStore,
    private readonly openSecure: () => KeyValueStore,
  ) {}

  /** Opens the stores and loads the stored values; later calls keep the first opened stores. */
  init(): Promise<void> {
    this.opening ??= (async () => {
      const plainStore = this.openPlain();
      const secureStore = this.openSecure();
      const [plainValues, secureValues] = await Promise.all([
        plainStore.load([MEM_IDX]),
        secureStore.load([ACCESS_TOKEN]),
      ]);
      this.plain = { store: plainStore, values: plainValues };
      this.secure = { store: secureStore, values: secureValues };
    })();
    return this.opening;
  }

  /** The stored access token, or undefined when none is stored or the store is not open. */
  get accessToken(): string | undefined {
    return read(this.secure, ACCESS_TOKEN, 'string');
  }

  /**
   * Stores (or with undefined removes) the access token. Answers whether the device kept the
   * change (false when its storage refused it, e.g. full); undefined when the store is not open.
   */
  setAccessToken(value: string | undefined): Promise<boolean> | undefined {
    return write(this.secure, ACCESS_TOKEN, value);
  }

  /** The stored member number, or undefined. */
  get memIdx(): number | undefined {
    return read(this.plain, MEM_IDX, 'number');
  }

  /** Stores (or with undefined removes) the member number; answers as `setAccessToken`. */
  setMemIdx(value: number | undefined): Promise<boolean> | undefined {
    return write(this.plain, MEM_IDX, value);
  }
}

function read<K extends 'string' | 'number'>(
  open: OpenStore | undefined,
  key: string,
  type: K,
): (K extends 'string' ? string : number) | undefined {
  const value = open?.values.get(key);
  if (value === undefined) return undefined;
  if (typeof value !== type || (type === 'number' && !Number.isSafeInteger(value))) {
    throw new TypeError(`The stored "${key}" is not of type ${type}`);
  }
  return value as K extends 'string' ? string : number;
}

function write(
  open: OpenStore | undefined,
  key: string,
  value: StoredValue | undefined,
): Promise<boolean> | undefined {
  if (open === undefined) return undefined;
  const failed = (error: unknown) => {
    console.error(`"${key}" not kept`, error);
    return false;
  };
  if (value === undefined) {
    open.values.delete(key);
    return open.store.remove(key).catch(failed);
  }
  open.values.set(key, value);
  return open.store.write(key, value).catch(failed);
}
