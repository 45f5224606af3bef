import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { growDatabase } from '../bench/grow';
import type { Game } from '../src/game';
import { ALL_HOLDINGS_SQL, HoldingsReader, holdingsReaders } from '../src/holdingsReader';
import { Members } from '../src/members';
import { MONDAY_MORNING, TestServer, type StockDetail } from './server';

interface Expected {
  order: Record<'totalAsset' | 'profitRate', number[]>;
  figures: Map<number, { totalAsset: number; profitRate: number }>;
}

/** The rankings priced from scratch: every ranked member's rows in the database at today's prices. */
function fromScratch(game: Game): Expected {
  const price = (code: string) => game.market.stock(code)?.state.price ?? 0;
  const rows = game.db
    .prepare("SELECT mem_idx, standard_money, principal FROM member WHERE active = 1 AND nick_name <> ''")
    .all() as { mem_idx: number; standard_money: number; principal: number }[];
  const reserved = new Map(
    (
      game.db
        .prepare(
          "SELECT mem_idx, sum(reserved_money) AS money FROM trade_request WHERE status = 'OPEN' GROUP BY mem_idx",
        )
        .all() as { mem_idx: number; money: number }[]
    ).map((r) => [r.mem_idx, r.money]),
  );
  const securities = new Map<number, number>();
  for (const h of game.db.prepare('SELECT mem_idx, code, total_volume FROM holding').all() as {
    mem_idx: number;
    code: string;
    total_volume: number;
  }[])
    securities.set(h.mem_idx, (securities.get(h.mem_idx) ?? 0) + h.total_volume * price(h.code));
  const figures = new Map(
    rows.map((r) => {
      const total = r.standard_money + (reserved.get(r.mem_idx) ?? 0) + (securities.get(r.mem_idx) ?? 0);
      return [r.mem_idx, { totalAsset: total, profitRate: r.principal > 0 ? total / r.principal - 1 : 0 }];
    }),
  );
  const ordered = (key: 'totalAsset' | 'profitRate') =>
    [...figures].sort(([a, fa], [b, fb]) => fb[key] - fa[key] || a - b).map(([m]) => m);
  return { order: { totalAsset: ordered('totalAsset'), profitRate: ordered('profitRate') }, figures };
}

/** Both rankings and every member's standing as `members` answers them, against `expected`. */
function compare(members: Members, expected: Expected): void {
  const kinds = ['totalAsset', 'profitRate'] as const;
  const sample = [...expected.figures.keys()].filter((_, i) => i % 50 === 7);
  // First a few reads, as they come after a tick, then every one of them.
  for (const kind of kinds) {
    expect(members.ranking(kind, 0, 20).memIdxs).toEqual(expected.order[kind].slice(0, 20));
    expect(members.ranking(kind, 40, 20).memIdxs).toEqual(expected.order[kind].slice(40, 60));
  }
  const page = expected.order.totalAsset.slice(20, 40);
  expect(members.dtos(page, page[0], '')).toMatchObject(page.map((memIdx) => ranksOf(expected, memIdx)));
  for (const memIdx of sample) expectStanding(members, expected, memIdx);
  for (const kind of kinds) {
    expect(members.ranking(kind)).toEqual({
      memIdxs: expected.order[kind],
      total: expected.order[kind].length,
    });
  }
  for (const memIdx of expected.figures.keys()) expectStanding(members, expected, memIdx);
}

function ranksOf(expected: Expected, memIdx: number) {
  return {
    totalAssetRanking: expected.order.totalAsset.indexOf(memIdx) + 1,
    profitRateRanking: expected.order.profitRate.indexOf(memIdx) + 1,
  };
}

function expectStanding(members: Members, expected: Expected, memIdx: number): void {
  expect(members.standing(memIdx)).toEqual({ ...expected.figures.get(memIdx), ...ranksOf(expected, memIdx) });
}

describe('standings kept up to date by changes and price moves', () => {
  let server: TestServer;
  let game: Game;
  beforeAll(async () => {
    server = await TestServer.start();
    game = (server.app as unknown as { game: Game }).game;
  });
  afterAll(() => server.close());

  /** The running standings, and standings read from scratch, against a pricing from scratch. */
  function check(): void {
    const expected = fromScratch(game);
    compare(game.members, expected);
    compare(new Members(game.db, game.market), expected);
  }

  async function sellAll(token: string, code: string, count: number): Promise<void> {
    const s = (await server.get<StockDetail>(`/api/stock/${code}`, token)).data;
    const answer = await server.post(
      `/api/stock/${code}/trade?price=${s.lowerLimitPrice}&count=${-count}&comment=`,
      token,
    );
    expect(answer.data).toBe(true);
  }

  it('matches a pricing from scratch after trades, pending buys, ticks, resets and withdrawals', async () => {
    const tokens = await Promise.all(['a', 'b', 'c', 'd'].map((n) => server.signIn(`standing-${n}`)));
    const [a, b, c, d] = tokens;
    await server.get('/api/me', a);
    check();

    // Changes while the lists are in order.
    await server.buyNow(a, '005930', 40);
    await server.buyNow(b, '000660', 7);
    await server.buyNow(c, '005930', 3);
    const samsung = (await server.get<StockDetail>('/api/stock/005930', d)).data;
    // Below the price: a pending buy whose cash is reserved.
    await server.post(`/api/stock/005930/trade?price=${samsung.lowerLimitPrice}&count=5&comment=`, d);
    check();

    // A tick, a read that re-prices, and changes while the lists are out of order.
    await server.advance(60);
    await server.get('/api/member/ranking/totalAsset?size=20&page=0', a);
    await server.buyNow(b, '035420', 2);
    await sellAll(c, '005930', 3);
    check();

    // Half an hour of ticks with the simulated members' trades, then a reset and a withdrawal.
    await server.advance(30 * 60);
    await server.post('/api/me/reset', b);
    await server.post('/api/me/withdrawal', c);
    check();
    await server.advance(60);
    check();
  });
});

describe('the first full read with the holdings read on a thread of their own', () => {
  it('leaves the file whole when the server closes before the first read, as after it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-'));
    try {
      const grown = join(dir, 'grown.db');
      await (await TestServer.start({ database: grown })).close();
      growDatabase(grown, { members: 6_000, trades: 0, tradedCode: '005930' }, Date.parse(MONDAY_MORNING));
      for (const read of [false, true]) {
        const file = join(dir, `closed-${read}.db`);
        copyFileSync(grown, file);
        const closing = await TestServer.start({ database: file });
        const game = (closing.app as unknown as { game: Game }).game;
        expect((game.members as unknown as { holdingsReaders: unknown[] }).holdingsReaders).toHaveLength(2);
        const token = await closing.signIn('x');
        if (read) await closing.get('/api/member/ranking/totalAsset?size=20&page=0', token);
        await closing.close();
        // The file alone, as copied without its write-ahead log, holds every change.
        const copy = join(dir, `copy-${read}.db`);
        copyFileSync(file, copy);
        const db = new Database(copy, { readonly: true });
        expect(db.prepare("SELECT count(*) FROM member WHERE account = 'x'").pluck().get()).toBe(1);
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  const dir = mkdtempSync(join(tmpdir(), 'vantrel-'));
  const database = join(dir, 'vantrel.db');
  let server: TestServer;
  let game: Game;
  beforeAll(async () => {
    server = await TestServer.start({ database });
    game = (server.app as unknown as { game: Game }).game;
    const [a, b] = await Promise.all(['a', 'b'].map((n) => server.signIn(`aside-${n}`)));
    await server.buyNow(a, '005930', 12);
    await server.buyNow(b, '000660', 3);
    await server.advance(10 * 60);
    // Enough members for the readers to be asked.
    growDatabase(database, { members: 6_000, trades: 0, tradedCode: '005930' }, game.clock.now());
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const readers = () => holdingsReaders(database, [...game.market.stocks.keys()], 3);

  it('answers every stock with its holders as this thread reads them, shared between the readers', () => {
    const parts = readers();
    expect(parts.map((reader) => reader.start())).toEqual([true, true, true]);
    const answers = parts.map((reader) => reader.finish()!);
    expect(answers.map((answer) => answer.length > 0)).toEqual([true, true, true]);
    const aside = answers
      .flat()
      .map(([code, memIdxs, volumes]) => [code, Array.from(memIdxs), Array.from(volumes)]);
    const here = (game.db.prepare(ALL_HOLDINGS_SQL).raw().all() as [string, string, string][]).map(
      ([code, memIdxs, volumes]) => [code, JSON.parse(memIdxs), JSON.parse(volumes)],
    );
    expect(aside.length).toBeGreaterThan(10);
    expect(aside).toEqual(here);
  });

  it('ranks as a pricing from scratch, and reads on this thread without a reader to ask', () => {
    const expected = fromScratch(game);
    compare(new Members(game.db, game.market, readers()), expected);
    // A reader that cannot open its file answers nothing, and the members are read here.
    const missing = new HoldingsReader(join(dir, 'missing.db'));
    expect(missing.start()).toBe(true);
    expect(missing.finish()).toBeUndefined();
    compare(
      new Members(game.db, game.market, [...readers(), new HoldingsReader(join(dir, 'missing.db'))]),
      expected,
    );
  });

  it('reads inside a transaction on this thread, which sees its changes', () => {
    const [memIdx] = fromScratch(game).order.totalAsset;
    const members = new Members(game.db, game.market, readers());
    const price = game.market.stock('005930')!.state.price;
    const rollback = new Error('rolled back');
    expect(() =>
      game.db.transaction(() => {
        game.db
          .prepare(
            'INSERT INTO holding (mem_idx, code, total_volume, average_price) VALUES (?, ?, 1000, 1) ON CONFLICT DO UPDATE SET total_volume = total_volume + 1000',
          )
          .run(memIdx, '005930');
        expect(members.standing(memIdx).totalAsset).toBe(fromScratch(game).figures.get(memIdx)!.totalAsset);
        expect(fromScratch(game).figures.get(memIdx)!.totalAsset).toBeGreaterThan(1000 * price);
        throw rollback;
      })(),
    ).toThrow(rollback);
  });
});
