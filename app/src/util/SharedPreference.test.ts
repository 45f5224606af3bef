/*
 * Checks the login-state cache over web storage: what it loads, what it writes through, and what
 * callers learn when storage refuses. localStorage plays the plain store and sessionStorage the
 * secret one, and both are emptied before each test. A second `SharedPreference` over the same
 * storages stands for the next run of the app, since it starts with an empty cache. Most tests
 * must await `init` first, because until then reads and writes do nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/keyValue';
import { KeyValueWeb } from '../platform/web/keyValueWeb';
import { SharedPreference } from './SharedPreference';

function openPreference(plain: Storage = localStorage, secure: Storage = sessionStorage) {
  // Records the plain stores only, which is enough to count openings, as `init` calls both
  // factories together.
  const opened: KeyValueStore[] = [];
  const preference = new SharedPreference(
    () => {
      const store = new KeyValueWeb(plain);
      opened.push(store);
      return store;
    },
    () => new KeyValueWeb(secure),
  );
  return { preference, opened };
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('SharedPreference', () => {
  it('reads absent on a fresh install', async () => {
    const { preference } = openPreference();
    await preference.init();
    expect(preference.accessToken).toBeUndefined();
    expect(preference.memIdx).toBeUndefined();
  });

  it('keeps the token in the secret store and the member number in the plain one, across runs', async () => {
    const { preference } = openPreference();
    await preference.init();
    await expect(preference.setAccessToken('tok')).resolves.toBe(true);
    await preference.setMemIdx(12);
    expect(localStorage.getItem('accessToken')).toBeNull();
    expect(sessionStorage.getItem('accessToken')).not.toBeNull();

    // The new object shares no memory with the first, so these values can only come from storage.
    const { preference: nextRun } = openPreference();
    await nextRun.init();
    expect(nextRun.accessToken).toBe('tok');
    expect(nextRun.memIdx).toBe(12);
  });

  it('serves a write to the next read at once, before it is persisted', async () => {
    const { preference } = openPreference();
    await preference.init();
    // Neither promise is awaited: `write` updates the cached map before it calls the store, so the
    // next read already sees the value. Member 0 also shows that zero counts as a value; only
    // undefined means absent.
    void preference.setAccessToken('fresh');
    void preference.setMemIdx(0);
    expect(preference.accessToken).toBe('fresh');
    expect(preference.memIdx).toBe(0);
  });

  it('removes a key written as absent', async () => {
    const { preference } = openPreference();
    await preference.init();
    await preference.setAccessToken('tok');
    await preference.setAccessToken(undefined);
    expect(preference.accessToken).toBeUndefined();
    expect(sessionStorage.getItem('accessToken')).toBeNull();
  });

  it('drops reads and writes made before init', async () => {
    const { preference } = openPreference();
    // The setter returns plain undefined here, not a promise, and nothing is queued for `init` to
    // write later.
    expect(preference.setAccessToken('early')).toBeUndefined();
    expect(preference.accessToken).toBeUndefined();
    await preference.init();
    expect(preference.accessToken).toBeUndefined();
  });

  it('keeps the first opened store when init is called twice', async () => {
    const { preference, opened } = openPreference();
    // The first call assigns `opening` before it returns, so the overlapping second call gets the
    // same promise and opens nothing.
    await Promise.all([preference.init(), preference.init()]);
    await preference.init();
    expect(opened).toHaveLength(1);
  });

  it('a text stored under "memIdx" is a type error at the read', async () => {
    localStorage.setItem('memIdx', JSON.stringify('seven'));
    const { preference } = openPreference();
    // Loading accepts the wrong type; the check sits in the getter, so the error appears at the
    // read and not here.
    await preference.init();
    expect(() => preference.memIdx).toThrow(TypeError);
  });

  it("writes to a full browser storage yield false, the browser's QuotaExceededError caught", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Reads find nothing, writes hit the quota and removals succeed. That is why removing the
    // token below still answers true on a full storage.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    } as unknown as Storage;
    const { preference } = openPreference(full, full);
    await preference.init();
    await expect(preference.setAccessToken('tok')).resolves.toBe(false);
    await expect(preference.setMemIdx(3)).resolves.toBe(false);
    await expect(preference.setAccessToken(undefined)).resolves.toBe(true);
  });

  it('a failed platform write yields false', async () => {
    // Here the store's own promise rejects, and the `catch` in `write` turns that into false. The
    // cache has already taken the 3 by then, so false speaks of the device and not of the next
    // read.
    const failing: KeyValueStore = {
      load: async () => new Map(),
      write: vi.fn().mockRejectedValue(new Error('disk full')),
      remove: async () => true,
    };
    const preference = new SharedPreference(
      () => failing,
      () => failing,
    );
    await preference.init();
    await expect(preference.setMemIdx(3)).resolves.toBe(false);
  });
});
