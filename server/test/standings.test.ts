import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Game } from '../src/game';
import { Members } from '../src/members';
import { TestServer, type StockDetail } from './server';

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
