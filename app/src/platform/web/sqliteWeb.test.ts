/*
 * Runs `SQLite` on the real sql.js engine over an in-memory IndexedDB. A second `SQLite` opened on
 * the same factory plays the next run of the app: it shares nothing with the first but the saved
 * file, so what it reads must have been stored.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';
import { SQLite } from '../../util/SQLite';
import { SqliteWeb } from './sqliteWeb';

const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');

describe('SqliteWeb', () => {
  it('keeps the database in IndexedDB across runs', async () => {
    const indexedDb = new IDBFactory();
    const first = new SQLite(new SqliteWeb(indexedDb, wasm), () => 5);
    await first.init();
    await first.addSearchUsHistory('AAPL');
    await first.addPushMessage(5, {
      title: 't',
      isOpen: 0,
      landingPage: 'MAIN',
      sentDt: new Date(2024, 0, 2, 3, 4, 5),
    });

    const second = new SQLite(new SqliteWeb(indexedDb, wasm), () => 5);
    await second.init();
    expect((await second.getSearchUsHistory()).map((row) => row.keyword)).toEqual(['AAPL']);
    expect((await second.getPushMessages()).map((row) => row.sentDt)).toEqual([
      new Date(2024, 0, 2, 3, 4, 5),
    ]);
  });

  it('keeps saving after one save to IndexedDB failed', async () => {
    const indexedDb = new IDBFactory();
    const first = new SQLite(new SqliteWeb(indexedDb, wasm), () => 5);
    await first.init();
    // The spy goes in after `init`, so the saves made while opening succeed and only the next
    // `put` fails.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    // The statement rejects, yet its row is already in the in-memory database; the save for `kept`
    // exports the whole file and so stores both rows.
    await expect(first.addSearchHistory('lost')).rejects.toThrow('quota');
    put.mockRestore();
    await first.addSearchHistory('kept');

    const second = new SQLite(new SqliteWeb(indexedDb, wasm), () => 5);
    await second.init();
    expect((await second.getSearchHistory()).map((row) => row.keyword).sort()).toEqual(['kept', 'lost']);
  });
});
