// @vitest-environment node
// The API client against the development game server over real HTTP: every answer the
// server gives must decode into the client's records.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/src/app';
import { NestedError, NoDataError, ProfileRequiredError, VantrelError } from '../common/errors';

/**
 * Stands in for the browser's localStorage, which the client's login store is given in this Node
 * environment. The values last as long as this object, so a run starts signed out.
 */
class MemoryStorage implements Storage {
  private readonly values = new Map<string, string>();
  get length(): number {
    return this.values.size;
  }
  clear(): void {
    this.values.clear();
  }
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  key(index: number): string | null {
    // A Map keeps insertion order, so an index stays stable while no key is removed; an index out
    // of range gives null, as the Storage interface asks.
    return [...this.values.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

let server: FastifyInstance;
/**
 * Filled in by beforeAll through dynamic imports. These lines name just the types, so neither
 * module is loaded before the environment is ready.
 */
let VantrelAPI: typeof import('./VantrelAPI').VantrelAPI;
let SharedPreference: typeof import('../util/SharedPreference').SharedPreference;

beforeAll(async () => {
  // A fixed seed and start time, a Monday at 10:00 in UTC+9, give each run the same starting
  // conditions.
  server = await buildServer({ seed: 7, clockStart: '2026-12-21T10:00:00+09:00', clientDir: null });
  // Port 0 lets the system choose a free port; the returned address carries the real one, which
  // the base URL below needs.
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  vi.stubGlobal('localStorage', new MemoryStorage());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The base URL and the storage stub must be in place before the imports below, because the
  // client's settings are read once, when their module is evaluated.
  vi.stubEnv('VITE_API_BASE_URL', `${address}/api/`);
  ({ VantrelAPI } = await import('./VantrelAPI'));
  ({ SharedPreference } = await import('../util/SharedPreference'));
  VantrelAPI.setLoginStore(() => SharedPreference.instance);
  // The store has to be open before the first login, or the token and member number could not be
  // kept for the later calls.
  await SharedPreference.instance.init();
});

afterAll(async () => {
  // The optional call matters when beforeAll failed before the server was built: the remaining
  // clean-up still runs.
  await server?.close();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** A call that may be refused by the game, but never with an answer the client cannot read. */
async function readable<T>(call: Promise<T>): Promise<T | VantrelError> {
  try {
    // The await is needed inside the try: a bare return would hand the rejection to the caller and
    // skip the checks below.
    return await call;
  } catch (error) {
    expect(error).toBeInstanceOf(VantrelError);
    // NestedError is also how the client reports a failed exchange, such as a timeout, so it must
    // not pass as a refusal by the game. Other VantrelErrors are returned as values, and callers
    // that use the result have to tell them apart.
    expect(error).not.toBeInstanceOf(NestedError);
    return error as VantrelError;
  }
}

describe('VantrelAPI against the development server', () => {
  it('signs a new account in and creates its profile', async () => {
    // A first login is rejected for want of a profile, yet it must leave an access token behind,
    // since changeNickName below depends on it. The same login resolves at the end of the test,
    // once the profile exists.
    await expect(VantrelAPI.requestLogin(undefined, 'KAKAO', 'dev-contract')).rejects.toBeInstanceOf(
      ProfileRequiredError,
    );
    expect(SharedPreference.instance.accessToken).toBeTruthy();
    const member = await VantrelAPI.changeNickName('계약 검사');
    expect(member.nickName).toBe('계약 검사');
    const me = await VantrelAPI.getMyInfo();
    // The member number must have been stored along the way; the trading test reads it from the
    // store.
    expect(SharedPreference.instance.memIdx).toBe(me.memIdx);
    await expect(VantrelAPI.requestLogin(undefined, 'KAKAO', 'dev-contract')).resolves.toBeTypeOf('string');
  });

  it('reads the market, stock, member and content answers', async () => {
    for (const market of ['KOSPI', 'KOSDAQ'] as const) {
      expect((await VantrelAPI.getMarket(market)).market).toBe(market);
      expect((await VantrelAPI.getSectors(market)).length).toBeGreaterThan(0);
      await readable(VantrelAPI.getDecreaseRateTop(market));
    }
    for (const market of ['NYSE', 'NASDAQ'] as const) {
      expect((await VantrelAPI.getMarketUs(market)).market).toBe(market);
      await readable(VantrelAPI.getUsDecreaseRateTop(market));
    }
    const [sector] = await VantrelAPI.getSectors('KOSPI');
    await readable(VantrelAPI.getSectorStocks('KOSPI', 0, sector.sectorCode));
    // Not wrapped in readable: the calls below need a real stock from each list, so a refusal or
    // an empty list has to fail the test.
    const [stock] = await VantrelAPI.getIncreaseRateTop('KOSPI');
    const [stockUs] = await VantrelAPI.getUsIncreaseRateTop('NASDAQ');

    const detail = await VantrelAPI.getStockDetail(stock.symbolCode);
    expect(detail.symbolCode).toBe(stock.symbolCode);
    const detailUs = await VantrelAPI.getStockDetailUs(stockUs.reutersCode);
    expect(detailUs.reutersCode).toBe(stockUs.reutersCode);
    // The toggle is compared with the state read just before, so the check holds whether or not
    // the stock began as a favourite.
    expect((await VantrelAPI.toggleFavorite(stock.symbolCode)).isFavorite).toBe(!detail.isFavorite);
    expect((await VantrelAPI.toggleFavoriteUs(stockUs.reutersCode)).isFavorite).toBe(!detailUs.isFavorite);
    await readable(VantrelAPI.getFavoriteStocks(0));
    await readable(VantrelAPI.getFavoriteStocksUs(0));
    await readable(VantrelAPI.getSameSectorStocks(stock.symbolCode));
    await readable(VantrelAPI.getSameSectorStocksUs(stockUs.reutersCode));
    await readable(VantrelAPI.getStockNews(stock.symbolCode));
    await readable(VantrelAPI.getStockUsNews(stockUs.reutersCode, 20, 0));
    await readable(VantrelAPI.getNews(0));
    await readable(VantrelAPI.searchStocks(stock.name.slice(0, 2)));
    await readable(VantrelAPI.searchStocksUs(stockUs.name.slice(0, 2)));
    await readable(VantrelAPI.getStockTradeHistories(0, stock.symbolCode));
    await readable(VantrelAPI.getStockUsTradeHistories(0, stockUs.reutersCode));
    expect(await VantrelAPI.getCommissionForSale()).toBeTypeOf('number');

    const ranking = await VantrelAPI.getTotalAssetRanking(0);
    await readable(VantrelAPI.getProfitRateRanking(0));
    const other = ranking[0];
    await readable(VantrelAPI.getMember(other.memIdx));
    await readable(VantrelAPI.getMemberStocks(other.memIdx, 0));
    await readable(VantrelAPI.getTradeHistoriesUs(other.memIdx, 0));
    await readable(VantrelAPI.getFollowers(other.memIdx, 0));
    await readable(VantrelAPI.getFollowings(other.memIdx, 0));
    expect((await VantrelAPI.toggleFollow(other.memIdx)).isFollowing).toBe(!other.isFollowing);
    await readable(VantrelAPI.searchMembers(other.nickName));
    const seasons = await readable(VantrelAPI.getSeasons());
    // readable may have returned an error instead of a list, and the list may be empty; the season
    // rankings are read only when there is a season to ask for.
    if (Array.isArray(seasons) && seasons.length > 0) {
      await readable(VantrelAPI.getTotalAssetRecentRanking(seasons[0].id, 0));
      await readable(VantrelAPI.getProfitRateRecentRanking(seasons[0].id, 0));
      await readable(VantrelAPI.getMyRecentRanking(seasons[0].id));
    }
    await readable(VantrelAPI.getNotices(0));
    expect(await VantrelAPI.registerInquiry('본문 내용', '제목')).toBe(true);
    // The account is new and has sent a single inquiry, so the first row must be the one
    // registered above.
    expect((await VantrelAPI.getInquiries(0))[0].title).toBe('제목');
    await readable(VantrelAPI.getUrgentNotice());
    expect(await VantrelAPI.getLatestVersion()).toMatch(/^\d+\.\d+/);
    await readable(VantrelAPI.getIapItems());
    await readable(VantrelAPI.getRewardItems());
    await readable(VantrelAPI.requestPrevReward());
    expect(await VantrelAPI.addPushToken('contract-push-token')).toBe(true);
    await readable(VantrelAPI.togglePushStatus());
    await readable(VantrelAPI.toggleNightPushStatus());
  });

  it('trades, keeps the memo and lists and cancels a pending order', async () => {
    const [stock] = await VantrelAPI.getIncreaseRateTop('KOSDAQ');
    const detail = await VantrelAPI.getStockDetail(stock.symbolCode);
    // Bidding exactly the current price is expected to fill at once, which is why the holding of 2
    // shares is checked straight afterwards.
    expect(await VantrelAPI.requestTrade('첫 매수', 2, detail.tradePrice, stock.symbolCode)).toBe(true);
    const holding = await VantrelAPI.getMemberStock(stock.symbolCode);
    expect(holding.totalVolume).toBe(2);
    expect((await VantrelAPI.getMemberStocks()).map((row) => row.stock?.symbolCode)).toContain(
      stock.symbolCode,
    );

    const memIdx = SharedPreference.instance.memIdx as number;
    const [trade] = await VantrelAPI.getTradeHistories(memIdx, 0);
    expect((await VantrelAPI.modifyTradeHistory('바뀐 메모', trade.trdIdx)).comment).toBe('바뀐 메모');

    // A bid this low should stay unfilled. Without a lower limit price, half the current price is
    // used, rounded down: 10,001 gives 5,000.
    const lowPrice = detail.lowerLimitPrice ?? Math.floor(detail.tradePrice / 2);
    // An order left waiting is reported as a NoDataError rejection although it was accepted; the
    // pending list below proves that it exists.
    await expect(VantrelAPI.requestTrade('', 1, lowPrice, stock.symbolCode)).rejects.toBeInstanceOf(
      NoDataError,
    );
    const [pending] = await VantrelAPI.getTradeRequest(stock.symbolCode);
    expect(pending.requestVolume).toBe(1);
    expect((await VantrelAPI.getMyTradeRequests()).map((row) => row.id)).toContain(pending.id);
    expect(await VantrelAPI.cancelTradeRequest(pending.id)).toBe(true);

    const [stockUs] = await VantrelAPI.getUsIncreaseRateTop('NYSE');
    // The US calls are checked for readable answers only, so a refused order does not fail the
    // test.
    await readable(VantrelAPI.requestTradeUs('', 1, stockUs.tradePrice, stockUs.reutersCode));
    await readable(VantrelAPI.getTradeRequestUs(stockUs.reutersCode));
    await readable(VantrelAPI.getMyTradeRequestsUs());
    await readable(VantrelAPI.getMemberStocksUs());
    await readable(VantrelAPI.getMemberStockUs(stockUs.reutersCode));
  });

  it('resets the assets and withdraws', async () => {
    // The trading test left 2 shares in the account, so a count of 0 shows that the reset really
    // removed them.
    const reset = await VantrelAPI.resetMyInfo();
    expect(reset.stockCount).toBe(0);
    // Withdrawal has to stay last, as the tests above share this one signed-in account.
    expect(await VantrelAPI.withdrawal()).toBe(true);
  });
});
