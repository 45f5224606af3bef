import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MONDAY_MORNING, TestServer, type Member, type StockDetail } from './server';

interface Holding {
  averagePrice: number;
  totalVolume: number;
}
interface TradeHistory {
  tradePrice: number;
  tradeVolume: number;
  comment: string;
  trader: Member;
}
interface TradeRequest {
  id: string;
  requestPrice: number;
  requestVolume: number;
  error: string;
}

const SAMSUNG = '005930';

async function stock(server: TestServer, token: string, code: string): Promise<StockDetail> {
  return (await server.get<StockDetail>(`/api/stock/${code}`, token)).data;
}

async function trade(
  server: TestServer,
  token: string,
  code: string,
  price: number,
  count: number,
  comment = '',
) {
  const path = code.includes('.') ? 'stockUs' : 'stock';
  return server.post<boolean>(
    `/api/${path}/${encodeURIComponent(code)}/trade?price=${price}&count=${count}&comment=${encodeURIComponent(comment)}`,
    token,
  );
}

/** Advances the clock in steps until the member has no open request left (at most `minutes`). */
async function advanceUntilExecuted(
  server: TestServer,
  token: string,
  path: string,
  minutes: number,
): Promise<number> {
  for (let waited = 0; waited <= minutes; waited += 10) {
    const open = await server.get<TradeRequest[]>(path, token);
    if (open.result.code === -10) return waited;
    await server.advance(600);
  }
  throw new Error('the request was never executed');
}

describe('domestic orders during trading hours', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await TestServer.start();
    token = await server.signIn('trader');
  });
  afterAll(() => server.close());

  it('executes at once when the limit allows, with cash, holding and memo following', async () => {
    const before = await server.me(token);
    const s = await stock(server, token, SAMSUNG);
    expect(await trade(server, token, SAMSUNG, s.tradePrice, 10, '첫 매수')).toMatchObject({
      result: { code: 0 },
      data: true,
    });

    const after = await server.me(token);
    expect(after.standardMoney).toBe(before.standardMoney - s.tradePrice * 10);
    expect(after.stockCount).toBe(1);
    const holding = await server.get<Holding>(`/api/member/${after.memIdx}/stock/${SAMSUNG}`, token);
    expect(holding.data).toMatchObject({ averagePrice: s.tradePrice, totalVolume: 10 });
    const mine = await server.get<TradeHistory[]>(
      `/api/member/${after.memIdx}/tradeHistory?size=20&page=0`,
      token,
    );
    expect(mine.data[0]).toMatchObject({ tradePrice: s.tradePrice, tradeVolume: 10, comment: '첫 매수' });
  });

  it('pays the commission of /stock/commission on a sale', async () => {
    const commission = (await server.get<number>('/api/stock/commission', token)).data;
    const before = await server.me(token);
    const s = await stock(server, token, SAMSUNG);
    expect((await trade(server, token, SAMSUNG, s.tradePrice, -4)).data).toBe(true);

    const after = await server.me(token);
    expect(after.standardMoney).toBe(before.standardMoney + Math.floor(s.tradePrice * 4 * (1 - commission)));
    const holding = await server.get<Holding>(`/api/member/${after.memIdx}/stock/${SAMSUNG}`, token);
    expect(holding.data.totalVolume).toBe(6);
  });

  it('keeps an order below the price as a pending request that a later tick executes', async () => {
    const s = await stock(server, token, '000660');
    const limit = s.tradePrice - 500;
    const before = await server.me(token);
    const answer = await trade(server, token, '000660', limit, 3, '눌림목 대기');
    expect(answer.result).toMatchObject({ code: -10 });
    expect(answer.data).toBeNull();

    const open = await server.get<TradeRequest[]>('/api/stock/000660/tradeRequest', token);
    expect(open.data).toEqual([expect.objectContaining({ requestPrice: limit, requestVolume: 3 })]);
    expect((await server.me(token)).standardMoney).toBe(before.standardMoney - limit * 3);

    await advanceUntilExecuted(server, token, '/api/me/tradeRequest', 8 * 60);
    const trades = await server.get<TradeHistory[]>(
      `/api/member/${before.memIdx}/tradeHistory?size=20&page=0`,
      token,
    );
    const executed = trades.data.find((t) => t.comment === '눌림목 대기')!;
    expect(executed.tradeVolume).toBe(3);
    expect(executed.tradePrice).toBeLessThanOrEqual(limit);
    expect((await server.me(token)).standardMoney).toBe(before.standardMoney - executed.tradePrice * 3);
  });

  it('returns the reserved cash when a request is cancelled, and only to its owner', async () => {
    const s = await stock(server, token, '035420');
    const before = await server.me(token);
    expect((await trade(server, token, '035420', s.lowerLimitPrice, 2)).result.code).toBe(-10);
    const [request] = (await server.get<TradeRequest[]>('/api/me/tradeRequest', token)).data;

    const other = await server.signIn('someone-else');
    expect((await server.request('DELETE', `/api/tradeRequest/${request.id}`, other)).result.code).toBe(-10);
    expect((await server.request('DELETE', `/api/tradeRequestUs/${request.id}`, token)).result.code).toBe(
      -10,
    );
    expect((await server.request('DELETE', `/api/tradeRequest/${request.id}`, token)).data).toBe(true);
    expect((await server.me(token)).standardMoney).toBe(before.standardMoney);
  });

  it.each([
    ['more cash than held', SAMSUNG, (s: StockDetail) => s.tradePrice, 1000, -110],
    ['more shares than the market offers', '207940', (s: StockDetail) => s.tradePrice, 100_000, -111],
    ['a suspended stock', '900320', (s: StockDetail) => s.tradePrice, 1, -112],
    ['more shares than held', '068270', (s: StockDetail) => s.tradePrice, -1, -113],
    ['a stock being delisted', '900310', (s: StockDetail) => s.tradePrice, 1, -30],
    ['a price above the upper limit', SAMSUNG, (s: StockDetail) => s.upperLimitPrice + 100, 1, -2],
    ['a volume of zero', SAMSUNG, (s: StockDetail) => s.tradePrice, 0, -111],
  ])('refuses %s', async (_name, code, price, count, expected) => {
    const before = await server.me(token);
    const s = await stock(server, token, code);
    const answer = await trade(server, token, code, price(s), count);
    expect(answer.result.code).toBe(expected);
    expect(answer.result.message).not.toBe('');
    expect(answer.data).toBeNull();
    expect((await server.me(token)).standardMoney).toBe(before.standardMoney);
  });

  it('refuses a sale of shares already claimed by a pending sale', async () => {
    const s = await stock(server, token, SAMSUNG);
    expect((await trade(server, token, SAMSUNG, s.upperLimitPrice, -6)).result.code).toBe(-10);
    expect((await trade(server, token, SAMSUNG, s.tradePrice, -1)).result.code).toBe(-113);
  });

  it.each([['price=abc&count=1'], ['price=1000&count=1.5'], ['count=1']])(
    'answers -2 for a malformed order (%s)',
    async (query) => {
      const answer = await server.post(`/api/stock/${SAMSUNG}/trade?${query}`, token);
      expect(answer.result.code).toBe(-2);
    },
  );
});

describe('an order accepted while the market catches up', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('executes at the price of the time it carries, not at the price the catch-up has come to', async () => {
    const database = join(dir, 'behind.db');
    const first = await TestServer.start({ database });
    const token = await first.signIn('latecomer');
    const { upperLimitPrice } = await stock(first, token, SAMSUNG);
    const memIdx = (await first.me(token)).memIdx;
    await first.close();

    // Twelve hours later: the first request starts a catch-up of 720 ticks, far longer than one slice.
    const later = Date.parse(MONDAY_MORNING) + 12 * 3600_000;
    const server = await TestServer.start({ database, clockStart: later });
    try {
      const answer = await trade(server, token, SAMSUNG, upperLimitPrice, 2, '따라잡는 중');
      const market = server.app.game.market;
      expect(market.lastTickTime).toBeLessThan(later);
      expect(answer.result.code).toBe(-10);

      await server.post(`/dev/clock?at=${new Date(later).toISOString()}`);
      expect(market.lastTickTime).toBe(later);
      const trades = await server.get<(TradeHistory & { reqDt: string })[]>(
        `/api/member/${memIdx}/tradeHistory?size=20&page=0`,
        token,
      );
      const executed = trades.data.find((t) => t.comment === '따라잡는 중')!;
      expect(Date.parse(executed.reqDt)).toBe(later);
      const [, priceThen] = market.stock(SAMSUNG)!.intraday.find(([t]) => t === later)!;
      expect(executed).toMatchObject({ tradePrice: priceThen, tradeVolume: 2 });
      expect((await server.get('/api/me/tradeRequest', token)).result.code).toBe(-10);
    } finally {
      await server.close();
    }
  }, 30_000);
});

describe('a cancelled US order whose price the market reaches', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  it.each([
    [
      'cancelled',
      (token: string, id: string) => server.request('DELETE', `/api/tradeRequestUs/${id}`, token),
    ],
    ['dropped by an asset reset', (token: string) => server.post('/api/me/reset', token)],
  ])('is never executed once %s, after its delay has passed', async (how, cancel) => {
    const token = await server.signIn(`cancel-${how.length}`);
    const apple = (await server.get<{ closePrice: number }>('/api/stockUs/AAPL.O', token)).data;
    // Due after fifteen minutes, and at twice the price every tick fills it.
    expect((await trade(server, token, 'AAPL.O', apple.closePrice * 2, 1)).result.code).toBe(-10);
    await server.advance(5 * 60);
    const [request] = (await server.get<TradeRequest[]>('/api/me/tradeRequestUs', token)).data;
    expect((await cancel(token, request.id)).result.code).toBe(0);

    await server.advance(20 * 60);
    const me = await server.me(token);
    expect(me.standardMoney).toBe(10_000_000);
    expect(
      (await server.get(`/api/member/${me.memIdx}/tradeHistoryUs?size=20&page=0`, token)).result.code,
    ).toBe(-10);
  });
});

describe('the figures of a member while orders wait', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await TestServer.start();
    token = await server.signIn('patient');
    await server.buyNow(token, SAMSUNG, 20);
  });
  afterAll(() => server.close());

  const figures = (m: Member) => ({
    totalAsset: m.standardMoney + m.totalSecurityPrice,
    profitRate: m.profitRate,
    totalAssetRanking: m.totalAssetRanking,
    profitRateRanking: m.profitRateRanking,
  });

  /** The member as the ranking list shows them, and whether its shown totals fall from rank to rank. */
  async function ranked(memIdx: number): Promise<{ row: Member; ordered: boolean }> {
    const rows: Member[] = [];
    for (let page = 0; ; page++) {
      const answer = await server.get<Member[]>(`/api/member/ranking/totalAsset?size=20&page=${page}`, token);
      if (answer.result.code === -10) break;
      rows.push(...answer.data);
    }
    const totals = rows.map((m) => m.standardMoney + m.totalSecurityPrice);
    return {
      row: rows.find((m) => m.memIdx === memIdx)!,
      ordered: totals.every((total, i) => i === 0 || total <= totals[i - 1]),
    };
  }

  it('counts the cash a pending buy holds in the total asset, the profit rate and the rankings', async () => {
    const before = await server.me(token);
    const samsung = await stock(server, token, SAMSUNG);
    const apple = (await server.get<{ closePrice: number }>('/api/stockUs/AAPL.O', token)).data;
    expect((await trade(server, token, SAMSUNG, samsung.lowerLimitPrice, 30)).result.code).toBe(-10);
    expect((await trade(server, token, 'AAPL.O', apple.closePrice * 2, 3)).result.code).toBe(-10);
    expect((await trade(server, token, SAMSUNG, samsung.upperLimitPrice, -5)).result.code).toBe(-10);

    const waiting = await server.me(token);
    expect(waiting.standardMoney).toBe(
      before.standardMoney - samsung.lowerLimitPrice * 30 - apple.closePrice * 2 * 3,
    );
    expect(figures(waiting)).toEqual(figures(before));
    const list = await ranked(waiting.memIdx);
    expect(figures(list.row)).toEqual(figures(before));
    expect(list.ordered).toBe(true);

    for (const request of [
      ...(await server.get<TradeRequest[]>('/api/me/tradeRequest', token)).data.map(
        (r) => `/api/tradeRequest/${r.id}`,
      ),
      ...(await server.get<TradeRequest[]>('/api/me/tradeRequestUs', token)).data.map(
        (r) => `/api/tradeRequestUs/${r.id}`,
      ),
    ]) {
      expect((await server.request('DELETE', request, token)).data).toBe(true);
    }
    expect(await server.me(token)).toEqual(before);
  });
});

describe('orders outside trading hours and US orders', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await TestServer.start({ realisticHours: true, clockStart: '2026-12-19T11:00:00+09:00' });
    token = await server.signIn('weekend');
  });
  afterAll(() => server.close());

  it('queues an order on a Saturday, names the next session and executes it at the open', async () => {
    const s = await stock(server, token, SAMSUNG);
    const answer = await trade(server, token, SAMSUNG, s.upperLimitPrice, 5, '월요일 시가');
    expect(answer.result.code).toBe(-114);
    expect(answer.result.message).toContain('2026-12-21 09:00');
    const me = await server.me(token);
    expect(me.standardMoney).toBe(10_000_000 - s.upperLimitPrice * 5);

    await server.post('/dev/clock?at=2026-12-21T08:59:00%2B09:00');
    expect((await server.get('/api/me/tradeRequest', token)).result.currentCount).toBe(1);
    await server.advance(120);
    expect((await server.get('/api/me/tradeRequest', token)).result.code).toBe(-10);
    const holding = await server.get<Holding>(`/api/member/${me.memIdx}/stock/${SAMSUNG}`, token);
    expect(holding.data.totalVolume).toBe(5);
    const trades = await server.get<TradeHistory[]>(`/api/member/${me.memIdx}/tradeHistory`, token);
    expect(trades.data[0].comment).toBe('월요일 시가');
  });

  it('executes a US order only after the fifteen-minute delay', async () => {
    await server.post('/dev/clock?at=2026-12-21T10:00:00-05:00');
    const code = 'AAPL.O';
    const s = (await server.get<{ closePrice: number }>(`/api/stockUs/${code}`, token)).data;
    const answer = await trade(server, token, code, s.closePrice * 2, 1, '미국 첫 주문');
    expect(answer.result.code).toBe(-10);
    expect(answer.result.message).toContain('15분');

    await server.advance(14 * 60);
    expect((await server.get('/api/me/tradeRequestUs', token)).result.currentCount).toBe(1);
    await server.advance(60);
    expect((await server.get('/api/me/tradeRequestUs', token)).result.code).toBe(-10);
    const me = await server.me(token);
    const us = await server.get<Holding[]>(`/api/member/${me.memIdx}/stockUs?size=20&page=0`, token);
    expect(us.data).toEqual([expect.objectContaining({ totalVolume: 1 })]);
  });
});

describe('pushes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  it('delivers an executed pending order on the push stream, landing on the stock', async () => {
    const token = await server.signIn('listener');
    const stream = await server.listen(token, 'browser-1');
    const s = await stock(server, token, '000660');
    expect((await trade(server, token, '000660', s.tradePrice - 500, 1)).result.code).toBe(-10);
    await advanceUntilExecuted(server, token, '/api/me/tradeRequest', 8 * 60);

    const message = (await stream.next()) as {
      notification: { title: string };
      data: { notification: string };
    };
    expect(message).toEqual({
      notification: { title: '거래 체결', body: expect.stringContaining('SK하이닉스') },
      data: { notification: expect.any(String), page: 'Stock', param1: '000660' },
    });
    // FCM carries data values as text: the data map holds the displayed notification as JSON text.
    expect(JSON.parse(message.data.notification)).toEqual(message.notification);
    stream.close();
  });

  it('pushes a new follower and a new notice', async () => {
    const token = await server.signIn('popular');
    const fan = await server.signIn('fan');
    const fanIdx = (await server.me(fan)).memIdx;
    const stream = await server.listen(token, 'browser-2');
    await server.post(`/api/member/${(await server.me(token)).memIdx}/follow`, fan);
    expect(await stream.next()).toMatchObject({ data: { page: 'User', param1: String(fanIdx) } });
    await server.post('/dev/notice?title=%EC%83%88+%EC%86%8C%EC%8B%9D&content=%EB%B3%B8%EB%AC%B8');
    expect(await stream.next()).toMatchObject({
      notification: { body: '새 소식' },
      data: { page: 'Notice' },
    });
    stream.close();
  });

  it.each([
    ['with pushes turned off', 'off', '/api/me/pushStatus', '2026-12-21T12:00:00+09:00'],
    ['at night without the night consent', 'night', undefined, '2026-12-21T23:00:00+09:00'],
  ])('sends no event push %s, while a dev push still arrives', async (_name, account, toggle, at) => {
    await server.post(`/dev/clock?at=${encodeURIComponent(at)}`);
    const token = await server.signIn(`quiet-${account}`);
    const memIdx = (await server.me(token)).memIdx;
    if (toggle) await server.post(toggle, token);
    const stream = await server.listen(token, `browser-${account}`);
    await server.post(`/api/member/${memIdx}/follow`, await server.signIn(`follower-${account}`));
    await server.post(`/dev/push?memIdx=${memIdx}&title=dev&body=hello&page=Main`);
    expect(await stream.next()).toEqual({
      notification: { title: 'dev', body: 'hello' },
      data: { notification: '{"title":"dev","body":"hello"}', page: 'Main' },
    });
    stream.close();
  });
});
