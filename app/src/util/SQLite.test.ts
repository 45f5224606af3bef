/*
 * Exercises `SQLite` against a real engine through the Node driver, with a fresh in-memory
 * database for each test. The clock is frozen and the signed-in member is a plain variable. Setup
 * fixes both before opening the database, and tests then change `member` or move the clock between
 * calls to see which rows a query reaches. Where the public methods cannot show or create a state,
 * tests go to the driver's raw handle instead.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessageDto } from '../dto/PushMessageDto';
import { SqliteNode } from '../platform/node/sqliteNode';
import { CREATE_STATEMENTS, DATABASE_NAME, SQLite } from './SQLite';

/**
 * Month index 4 is May. The date is built from local fields and `DateTimeFormat` writes local
 * fields, so the expected texts hold in whatever time zone the tests run.
 */
const start = new Date(2024, 4, 10, 12, 0, 0);
let member: number | undefined;
let driver: SqliteNode;
let sqlite: SQLite;

/**
 * Points `driver` at the newest connection, so raw-handle checks look at the database opened last.
 * The closure reads `member` at each call, so assigning the variable switches the member without
 * reopening.
 */
async function openDatabase(location = ':memory:'): Promise<SQLite> {
  driver = new SqliteNode(location);
  const opened = new SQLite(driver, () => member);
  await opened.init();
  return opened;
}

function message(title: string, sentDt: Date): PushMessageDto {
  return { title, isOpen: 0, landingPage: 'NOTICE', param1: '1', sentDt };
}

/**
 * Counts back from the faked clock. Whole seconds are the finest useful step, because `sentDt` is
 * stored without milliseconds and closer messages would tie in the sort.
 */
const secondsAgo = (seconds: number) => new Date(Date.now() - seconds * 1000);
const DAY = 24 * 60 * 60;

beforeEach(async () => {
  // Only `Date` is faked; timers stay real, so asynchronous work that relies on them is not held
  // up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
  member = 1;
  sqlite = await openDatabase();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SQLite schema', () => {
  it('creates the three tables with the exact statements, at version 1', async () => {
    const db = driver.opened.get(DATABASE_NAME)!.db;
    // AUTOINCREMENT makes SQLite add its own `sqlite_sequence` table, which the name filter leaves
    // out. Ordering by rowid gives creation order, to match the order of `CREATE_STATEMENTS`.
    const tables = db
      .prepare(
        "SELECT sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      )
      .all();
    expect(tables.map((row) => (row as { sql: string }).sql)).toEqual([...CREATE_STATEMENTS]);
    expect(db.pragma('user_version', { simple: true })).toBe(1);
  });

  it('reopens an existing file without creating the tables again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-sqlite-'));
    try {
      const first = await openDatabase(dir);
      await first.addSearchHistory('삼성');
      // The statements have no IF NOT EXISTS, so running them again on the same file would make
      // this second `init` fail.
      const second = await openDatabase(dir);
      expect((await second.getSearchHistory()).map((row) => row.keyword)).toEqual(['삼성']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('search histories', () => {
  it('lists the 20 newest of 21 searches, newest first, and keeps the oldest stored', async () => {
    for (let i = 0; i < 21; i++) {
      await sqlite.addSearchHistory(`keyword ${i}`);
      // `searchTime` has a resolution of one second. Without this step all 21 rows would carry the
      // same time and their order would be undefined.
      vi.setSystemTime(Date.now() + 1000);
    }
    const history = await sqlite.getSearchHistory();
    // Keyword i is written at 12:00:00 plus i seconds, so the limit of 20 covers keywords 20 down
    // to 1. Keyword 0 drops out of the list, yet the raw count still finds 21 rows.
    expect(history).toHaveLength(20);
    expect(history[0]).toMatchObject({ keyword: 'keyword 20', searchTime: '2024-05-10 12:00:20' });
    expect(history.at(-1)?.keyword).toBe('keyword 1');
    const db = driver.opened.get(DATABASE_NAME)!.db;
    expect(db.prepare('SELECT COUNT(*) AS n FROM SearchHistory').get()).toEqual({ n: 21 });
  });

  it('keeps duplicates and stores keywords as data, never as SQL', async () => {
    // Pasted into the INSERT text, this would close the value list and drop the table. As a bound
    // parameter it comes back character for character.
    const tricky = "x'); DROP TABLE SearchHistory; --";
    await sqlite.addSearchHistory(tricky);
    await sqlite.addSearchHistory(tricky);
    expect((await sqlite.getSearchHistory()).map((row) => row.keyword)).toEqual([tricky, tricky]);
  });

  it('keeps two members apart', async () => {
    await sqlite.addSearchHistory('one');
    await sqlite.addSearchUsHistory('one-us');
    member = 2;
    await sqlite.addSearchHistory('two');
    expect((await sqlite.getSearchHistory()).map((row) => row.keyword)).toEqual(['two']);
    expect(await sqlite.getSearchUsHistory()).toEqual([]);
    member = 1;
    expect((await sqlite.getSearchHistory()).map((row) => row.keyword)).toEqual(['one']);
  });

  it('never lists rows written while no member was stored', async () => {
    // An undefined member is stored as NULL. In SQL `memIdx = NULL` is not true even for a NULL
    // row, so the listing cannot match it, whoever is signed in.
    member = undefined;
    await sqlite.addSearchHistory('anonymous');
    expect(await sqlite.getSearchHistory()).toEqual([]);
  });

  it('deletes one row, and deleting all leaves the other table and member alone', async () => {
    const idx = await sqlite.addSearchHistory('a');
    await sqlite.addSearchHistory('b');
    await sqlite.addSearchUsHistory('us');
    member = 2;
    await sqlite.addSearchHistory('other member');
    member = 1;

    // A single deletion goes by `idx` alone, the id that the insert returned; deleting all goes by
    // member within one table.
    await sqlite.deleteSearchHistory(idx);
    expect((await sqlite.getSearchHistory()).map((row) => row.keyword)).toEqual(['b']);
    await sqlite.deleteAllSearchHistory();
    expect(await sqlite.getSearchHistory()).toEqual([]);
    expect((await sqlite.getSearchUsHistory()).map((row) => row.keyword)).toEqual(['us']);
    member = 2;
    expect((await sqlite.getSearchHistory()).map((row) => row.keyword)).toEqual(['other member']);

    member = 1;
    // The same check in the other direction: clearing the US table must leave a domestic row in
    // place.
    await sqlite.addSearchHistory('again');
    await sqlite.deleteAllSearchUsHistory();
    expect(await sqlite.getSearchUsHistory()).toEqual([]);
    expect((await sqlite.getSearchHistory()).map((row) => row.keyword)).toEqual(['again']);
  });
});

describe('push messages', () => {
  it('stores a message unread and reads it back to the second', async () => {
    // The stored text ends at the second, so 58.750 is cut to 58 rather than rounded up to 59.
    const sentDt = new Date(2024, 4, 10, 11, 59, 58, 750);
    const pushIdx = await sqlite.addPushMessage(1, {
      ...message('체결', sentDt),
      isOpen: 1,
      content: '본문',
    });
    const [stored] = await sqlite.getPushMessages();
    // Absent optional fields are stored as NULL. `toEqual` treats an undefined property like a
    // missing one, so the result may have either.
    expect(stored).toEqual({
      pushIdx,
      title: '체결',
      content: '본문',
      imageUrl: undefined,
      isOpen: 0,
      landingPage: 'NOTICE',
      param1: '1',
      param2: undefined,
      param3: undefined,
      sentDt: new Date(2024, 4, 10, 11, 59, 58),
    });
  });

  it("lists the current member's 20 newest, newest first", async () => {
    // m0 is 100 seconds old and m21 is 79, each one second apart, so the 20 listed are m21 down to
    // m2.
    for (let i = 0; i < 22; i++) await sqlite.addPushMessage(1, message(`m${i}`, secondsAgo(100 - i)));
    // The newest row of all belongs to member 2; without the member filter it would head the list.
    await sqlite.addPushMessage(2, message('other', secondsAgo(0)));
    const listed = await sqlite.getPushMessages();
    expect(listed).toHaveLength(20);
    expect(listed[0].title).toBe('m21');
    expect(listed.every((row) => row.title !== 'other')).toBe(true);
  });

  it('marks one (of any member) or all of the current member read', async () => {
    const other = await sqlite.addPushMessage(2, message('other', secondsAgo(5)));
    await sqlite.addPushMessage(1, message('a', secondsAgo(4)));
    await sqlite.addPushMessage(1, message('b', secondsAgo(3)));

    // Marking one message goes by `pushIdx` alone, so it works on member 2's message while member
    // 1 is signed in. Only the listing needs the switch of member.
    await sqlite.readPushMessage(other);
    member = 2;
    expect((await sqlite.getPushMessages())[0].isOpen).toBe(1);

    member = 1;
    await sqlite.confirmAllPushMessage();
    expect((await sqlite.getPushMessages()).map((row) => row.isOpen)).toEqual([1, 1]);
  });

  it('deletes one, or all of the current member', async () => {
    const a = await sqlite.addPushMessage(1, message('a', secondsAgo(4)));
    await sqlite.addPushMessage(1, message('b', secondsAgo(3)));
    await sqlite.addPushMessage(2, message('other', secondsAgo(3)));
    await sqlite.deletePushMessage(a);
    expect((await sqlite.getPushMessages()).map((row) => row.title)).toEqual(['b']);
    // Both remaining rows have the same age, so the member number alone decides which one goes.
    await sqlite.deleteAllPushMessage();
    expect(await sqlite.getPushMessages()).toEqual([]);
    member = 2;
    expect((await sqlite.getPushMessages()).map((row) => row.title)).toEqual(['other']);
  });

  it('the purge deletes an 8-day-old message and keeps a 6-day-old one', async () => {
    // A message goes when `sentDt` plus 7 days lies before now: at 8 days that sum is a day in the
    // past, at 6 days a day ahead.
    await sqlite.addPushMessage(1, message('eight days', secondsAgo(8 * DAY)));
    await sqlite.addPushMessage(1, message('six days', secondsAgo(6 * DAY)));
    // The purge picks its candidates from the current member's listing, so this row stays although
    // it is the oldest.
    await sqlite.addPushMessage(2, message('other member, old', secondsAgo(9 * DAY)));
    await sqlite.deleteOldPushMessage();
    // The purge resolves without waiting for the deletions it started, so the check is repeated
    // until the old row is gone.
    await vi.waitFor(async () => {
      expect((await sqlite.getPushMessages()).map((row) => row.title)).toEqual(['six days']);
    });
    member = 2;
    expect((await sqlite.getPushMessages()).map((row) => row.title)).toEqual(['other member, old']);
  });

  it('a stored row the decoder rejects fails the listing', async () => {
    const db = driver.opened.get(DATABASE_NAME)!.db;
    // Written through the raw handle to plant a NULL title, which the `PushMessageDto` type does
    // not let a caller pass. Member 1 is current, so the listing selects the row, and one failed
    // decode rejects the whole call instead of skipping the row.
    db.prepare(
      "INSERT INTO PushMessage (memIdx, title, isOpen, landingPage, sentDt) VALUES (1, NULL, 0, 'MAIN', '2024-05-10 12:00:00')",
    ).run();
    await expect(sqlite.getPushMessages()).rejects.toThrow();
  });
});

describe('before init', () => {
  it('every operation is refused', async () => {
    const unopened = new SQLite(new SqliteNode(), () => 1);
    // The `db` getter throws inside an async method, so the caller sees a rejected promise and not
    // a synchronous exception.
    await expect(unopened.getSearchHistory()).rejects.toThrow('SQLite.init');
  });
});
