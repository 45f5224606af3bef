/*
 * Checks what a `TestServer` keeps in its SQLite file when it is closed, killed or started on a
 * file with an older schema. The usual path is to start a server on a named file, change
 * something, close it, start a second one on the same file and compare. For older files, the tests
 * let a server create a current file and then undo parts of the schema or data through
 * `better-sqlite3` before starting again. A server must be closed before its file is edited or
 * copied, and the last test runs its server in a child process so that it can be killed halfway.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { MONDAY_MORNING, TestServer } from './server';

describe('a database file', () => {
  // All tests share this temporary directory but use different file names, so none sees another's
  // data. It is removed after the last one.
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps members, sessions, holdings, requests and prices across a restart', async () => {
    const database = join(dir, 'vantrel.db');
    const first = await TestServer.start({ database });
    const token = await first.signIn('keeper');
    await first.buyNow(token, '005930', 3);
    // A buy order at the day's lower limit price is not filled but stays open, which is what -10
    // means here. That leaves a pending request to look for after the restart.
    const naver = (await first.get<{ lowerLimitPrice: number }>('/api/stock/035420', token)).data;
    expect(
      (await first.post(`/api/stock/035420/trade?price=${naver.lowerLimitPrice}&count=1&comment=`, token))
        .result.code,
    ).toBe(-10);
    const me = await first.me(token);
    const quote = (await first.get<{ tradePrice: number }>('/api/market/KOSPI', token)).data.tradePrice;
    await first.close();

    const second = await TestServer.start({ database, clockStart: '2026-12-21T10:30:00+09:00' });
    try {
      // The token issued by the first server is used on the second, so the session itself must
      // have been stored. `stockCount` counts different stocks, not shares: three shares of one
      // stock give 1.
      expect(await second.me(token)).toMatchObject({ memIdx: me.memIdx, nickName: 'keeper', stockCount: 1 });
      expect((await second.get('/api/me/tradeRequest', token)).result.currentCount).toBe(1);
      // The second server starts at a later clock time, and prices have to move on to it instead
      // of staying at the stored quote.
      expect((await second.get<{ tradePrice: number }>('/api/market/KOSPI', token)).data.tradePrice).not.toBe(
        quote,
      );
      // Page 14 covers ranks 281 to 300, but `totalCount` still reports the whole list: 300
      // members the server starts with, plus `keeper`.
      expect(
        (await second.get('/api/member/ranking/totalAsset?size=20&page=14', token)).result.totalCount,
      ).toBe(301);
    } finally {
      await second.close();
    }
  });

  it("counts a stock's trades once in a database file from before the counts", async () => {
    const database = join(dir, 'older.db');
    // This first start only creates and fills the file. The lines below then strip it back to the
    // older layout.
    await (await TestServer.start({ database })).close();
    const older = new Database(database);
    older.exec('DROP TRIGGER trade_count_insert; DROP TRIGGER trade_count_member; DROP TABLE trade_count;');
    // Counted straight from the trades, independent of the table that the next start has to
    // rebuild.
    const expected = older.prepare("SELECT count(*) AS n FROM trade_history WHERE code = '005930'").get() as {
      n: number;
    };
    older.close();

    const server = await TestServer.start({ database });
    try {
      const token = await server.signIn('counter');
      const page = await server.get('/api/stock/005930/tradeHistory?size=20&page=0', token);
      // Trades counted twice during the upgrade would show up here as a larger number.
      expect(page.result.totalCount).toBe(expected.n);
      // A trade made after the upgrade must add exactly one, which shows that counting goes on
      // once the table has been filled.
      await server.buyNow(token, '005930', 1);
      expect(
        (await server.get('/api/stock/005930/tradeHistory?size=20&page=0', token)).result.totalCount,
      ).toBe(expected.n + 1);
    } finally {
      await server.close();
    }
  });

  it('gives the members of an older file the PNG pictures, uploaded pictures untouched', async () => {
    const database = join(dir, 'svg.db');
    await (await TestServer.start({ database })).close();
    const older = new Database(database);
    // Only the paths under `/images/avatar/` are turned back to `.svg`, as the upgrade has to tell
    // them apart from uploads.
    older.exec(
      "UPDATE member SET image_url = replace(image_url, '.png', '.svg') WHERE image_url GLOB '/images/avatar/*'",
    );
    const [first, second] = older
      .prepare('SELECT mem_idx AS memIdx FROM member ORDER BY mem_idx LIMIT 2')
      .all() as {
      memIdx: number;
    }[];
    // The second member gets an uploaded picture that also ends in `.svg`. An upgrade that
    // replaced the extension everywhere would break this path.
    older
      .prepare('UPDATE member SET image_url = ? WHERE mem_idx = ?')
      .run(`/images/member/${second.memIdx}.svg`, second.memIdx);
    older.close();

    const server = await TestServer.start({ database });
    try {
      const token = await server.signIn('painter');
      const pictureOf = async (memIdx: number) =>
        (await server.get<{ imageUrl: string }>(`/api/member/${memIdx}`, token)).data.imageUrl;
      expect(await pictureOf(first.memIdx)).toMatch(/\/images\/avatar\/\d+\.png$/);
      expect(await pictureOf(second.memIdx)).toMatch(new RegExp(`/images/member/${second.memIdx}\\.svg$`));
    } finally {
      await server.close();
    }
  });

  it('compares the nicknames of an older file in their folded form', async () => {
    const database = join(dir, 'nicknames.db');
    await (await TestServer.start({ database })).close();
    const older = new Database(database);
    // The index goes first because SQLite refuses to drop a column that is still indexed.
    older.exec('DROP INDEX member_nick_key; ALTER TABLE member DROP COLUMN nick_key;');
    const seeded = older.prepare('SELECT nick_name AS name FROM member WHERE mem_idx = 1').get() as {
      name: string;
    };
    older.close();

    const server = await TestServer.start({ database });
    try {
      const token = await server.signIn('latecomer');
      // The same name written as decomposed Hangul jamo.
      const copy = seeded.name.normalize('NFD');
      // If the seeded name had no decomposed form, the copy would be identical and the -4 below
      // would only prove a plain duplicate.
      expect(copy).not.toBe(seeded.name);
      expect(
        (await server.post(`/api/me/nickName?nickName=${encodeURIComponent(copy)}`, token)).result.code,
      ).toBe(-4);
    } finally {
      await server.close();
    }
  }, 30_000);

  it('keeps the set clock across a restart, so that no simulated minute runs twice', async () => {
    const database = join(dir, 'clock.db');
    // Ahead of the machine's own clock, which a restart must not fall back to.
    const start = Date.parse('2040-01-02T10:00:00+09:00');
    const first = await TestServer.start({ database, clockStart: start });
    await first.advance(3600);
    await first.close();

    // With no start time given, the clock has to come from the file.
    const second = await TestServer.start({ database, clockStart: undefined });
    try {
      const at = (await second.post<string>('/dev/clock?advance=3600')).data;
      // One hour was advanced before the restart and one after it, so 10:00 becomes 12:00. A
      // server that fell back to its original start would answer 11:00.
      expect(Date.parse(at)).toBe(start + 2 * 3600_000);
    } finally {
      await second.close();
    }

    const db = new Database(database, { readonly: true });
    try {
      const simulated = db
        .prepare(
          'SELECT t.req_dt AS at, t.region FROM trade_history t JOIN member m ON m.mem_idx = t.mem_idx WHERE m.is_simulated = 1 AND t.req_dt >= ? ORDER BY t.trd_idx',
        )
        .all(start) as { at: number; region: string }[];
      // Makes sure there is enough to check, since the assertions below would also hold for an
      // empty list.
      expect(simulated.length).toBeGreaterThan(20);
      // One simulated trade at most per minute and region, in the order of time.
      const minutes = simulated.map((t) => `${t.region}${t.at}`);
      // A minute simulated again after the restart would add a second trade with the same region
      // and time, and the set would be smaller than the list.
      expect(new Set(minutes).size).toBe(minutes.length);
      // The rows come in the order they were written, so this shows that times never ran backwards
      // across the restart.
      expect(simulated.map((t) => t.at)).toEqual(simulated.map((t) => t.at).sort((a, b) => a - b));
      expect(Math.max(...simulated.map((t) => t.at))).toBeLessThanOrEqual(start + 2 * 3600_000);
    } finally {
      db.close();
    }
  }, 30_000);

  it('follows real time again after the clock was given back, across a restart', async () => {
    const database = join(dir, 'realtime.db');
    const first = await TestServer.start({ database, clockStart: MONDAY_MORNING });
    // Drops the set clock before closing, so the file must remember that the server follows real
    // time.
    await first.request('DELETE', '/dev/clock');
    await first.close();
    const second = await TestServer.start({ database, clockStart: undefined });
    try {
      const before = Date.now();
      // Advancing by 0 reads the clock without moving it.
      const at = Date.parse((await second.post<string>('/dev/clock?advance=0')).data);
      // The second of tolerance allows for an answer that carries no milliseconds.
      expect(at).toBeGreaterThanOrEqual(before - 1000);
    } finally {
      await second.close();
    }
  }, 30_000);

  it('neither repeats nor loses a tick when the server is killed during a catch-up', async () => {
    const later = '2026-12-21T16:00:00+09:00';
    const killed = join(dir, 'killed.db');
    const untouched = join(dir, 'untouched.db');
    const first = await TestServer.start({ database: killed, clockStart: MONDAY_MORNING });
    const token = await first.signIn('sleeper');
    const apple = (await first.get<{ closePrice: number }>('/api/stockUs/AAPL.O', token)).data;
    // A US order executes 15 minutes later, inside the catch-up.
    const order = `/api/stockUs/AAPL.O/trade?price=${apple.closePrice * 2}&count=2&comment=`;
    // The limit is twice the closing price, so the order can fill once it is due. Until then it
    // answers -10 as pending.
    expect((await first.post(order, token)).result.code).toBe(-10);
    await first.close();
    // Copied after the close, so both files hold the same member, session and open order. One will
    // be interrupted, the other serves as the reference.
    copyFileSync(killed, untouched);

    // Opens the file read-only for each call, which lets it watch the file while the child process
    // writes. Row ids are used for ordering but not compared.
    const trades = (file: string) => {
      const db = new Database(file, { readonly: true });
      try {
        return db
          .prepare(
            'SELECT mem_idx, code, trade_price, trade_volume, req_dt FROM trade_history ORDER BY req_dt, trd_idx',
          )
          .all();
      } finally {
        db.close();
      }
    };
    const before = trades(killed).length;

    // The server has to run in a process of its own, as killing one inside the test process would
    // end the test run too.
    const serve = fileURLToPath(new URL('fixtures/serve.ts', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', serve, killed, later], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    let running = true;
    const exited = new Promise((resolve) => child.on('exit', resolve)).then(() => (running = false));
    // Kill it as soon as the catch-up has written its first trades.
    while (running && trades(killed).length === before)
      await new Promise((resolve) => setTimeout(resolve, 5));
    // If the child had finished or crashed by itself, nothing was interrupted and the comparison
    // would be meaningless.
    expect(running).toBe(true);
    // SIGKILL cannot be handled, so the child gets no chance to save or close anything on its way
    // out.
    child.kill('SIGKILL');
    // Waits until the process is really gone, so that it no longer holds the file when the next
    // server opens it.
    await exited;

    const resume = async (file: string) => {
      const server = await TestServer.start({ database: file, clockStart: later });
      await server.post(`/dev/clock?at=${encodeURIComponent(later)}`);
      const me = await server.me(token);
      await server.close();
      // `imageUrl` is an absolute address and can differ between two server starts, so it is
      // blanked before the comparison.
      return { ...me, imageUrl: undefined };
    };
    const [resumed, whole] = [await resume(killed), await resume(untouched)];
    // A repeated tick would leave extra trades in the killed file and a lost one would leave gaps.
    // Either way it would differ from the file that caught up in one go.
    expect(trades(killed)).toEqual(trades(untouched));
    expect(resumed).toEqual(whole);
    // The pending US order was filled during the catch-up, and the member holds that one stock.
    expect(resumed.stockCount).toBe(1);
  }, 30_000);
});
