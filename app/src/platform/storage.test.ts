/*
 * Exercises the lazy database wrapper with a fake engine and a counted opening function, so no
 * real SQLite is involved. One case follows a successful opening, the other a rejected one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SqliteDatabase } from './sqliteDriver';
import { openedOnFirstUse } from './storage';

describe('openedOnFirstUse', () => {
  it('opens nothing until the first statement, then opens once for every statement', async () => {
    const engine: SqliteDatabase = {
      execute: vi.fn(() => Promise.resolve({ lastInsertId: 0, changes: 1 })),
      query: vi.fn(() => Promise.resolve([{ one: 1 }])),
    };
    const open = vi.fn(() => Promise.resolve(engine));
    const database = openedOnFirstUse(open);
    expect(open).not.toHaveBeenCalled();

    // Both statements start before the opening has resolved, so they must share one pending
    // promise; checking only for a finished database would open twice.
    const [rows] = await Promise.all([database.query('SELECT 1'), database.execute('DELETE FROM t')]);
    expect(rows).toEqual([{ one: 1 }]);
    await database.query('SELECT 2', [2]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(engine.query).toHaveBeenLastCalledWith('SELECT 2', [2]);
  });

  it('fails every statement with the error of a failed opening', async () => {
    // The wrapper logs a failed opening itself, so the expected error is kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const database = openedOnFirstUse(() => Promise.reject(new Error('no engine')));
    await expect(database.query('SELECT 1')).rejects.toThrow('no engine');
    // The rejected promise is kept, so this second statement fails without a new opening attempt.
    await expect(database.execute('DELETE FROM t')).rejects.toThrow('no engine');
  });
});
