/** One stock and trading: detail, favourites, orders, pending requests, executed trades and memos. */
import type { Region } from '../catalog';
import { ApiError, Code, Listing, invalidParam } from '../envelope';
import type { Game } from '../game';
import type { Api, Ctx } from '../http';
import { favoriteSet } from '../lists';
import { integer, paging, text } from '../params';
import { SALE_COMMISSION, requestId, type TradeRequestRow } from '../trading';
import { isoSeoul } from '../time';

/**
 * Handles a member's dealings with single stocks: viewing, marking favourites, ordering, and
 * listing or annotating trades. Each route is registered once per region, and the region travels
 * from there into the lookups, the SQL filters and the JSON key of the code. Handlers resolve the
 * path's code through trading.stockOf and then work with the code of the stock it returns. Placing
 * and cancelling orders is left to game.trading, while favourites and memos are written here
 * directly. Lists load the caller's favourites once and pass the set to the row converters.
 */
const CODE_KEY: Record<Region, string> = { KR: 'symbolCode', US: 'reutersCode' };
// The client puts no limit on memos; this cap only keeps one row from growing without bound.
const MEMO_MAX = 1000;

interface TradeHistoryRow {
  trd_idx: number;
  mem_idx: number;
  code: string;
  region: Region;
  trade_price: number;
  trade_volume: number;
  comment: string | null;
  req_dt: number;
}

function isFavorite(game: Game, memIdx: number, code: string): boolean {
  return !!game.db.prepare('SELECT 1 FROM favorite WHERE mem_idx = ? AND code = ?').get(memIdx, code);
}

function detail(ctx: Ctx, region: Region): Record<string, unknown> {
  const s = ctx.game.trading.stockOf(region, ctx.params.code);
  return ctx.game.dtos.detail(s, isFavorite(ctx.game, ctx.me, s.info.code), ctx.base);
}

/**
 * The code appears under symbolCode or reutersCode, depending on the row's region. The stock is
 * null when the market no longer finds that code, so the request itself can still be listed.
 */
function tradeRequestDto(game: Game, row: TradeRequestRow, favorites: Set<string>): Record<string, unknown> {
  const s = game.market.stock(row.code);
  return {
    id: requestId(row),
    memIdx: row.mem_idx,
    [CODE_KEY[row.region]]: row.code,
    stock: s ? game.dtos.simple(s, favorites.has(row.code)) : null,
    requestPrice: row.request_price,
    requestVolume: row.request_volume,
    comment: row.comment,
    error: row.error,
    reqDt: isoSeoul(row.req_dt),
  };
}

/**
 * Unlike a pending request, a trade needs its stock to exist in the market: the lookup result is
 * used without a null check. Removing a stock that has trades would break these lists.
 */
function tradeHistoryDto(ctx: Ctx, row: TradeHistoryRow, favorites: Set<string>): Record<string, unknown> {
  return {
    trdIdx: row.trd_idx,
    trader: ctx.game.members.dto(row.mem_idx, ctx.me, ctx.base),
    stock: ctx.game.dtos.simple(ctx.game.market.stock(row.code)!, favorites.has(row.code)),
    tradePrice: row.trade_price,
    tradeVolume: row.trade_volume,
    comment: row.comment,
    reqDt: isoSeoul(row.req_dt),
  };
}

/** The number of trades a list holds; `where` and `args` select them. */
function countTrades(game: Game, where: string, args: unknown[]): number {
  return (
    game.db
      .prepare(
        `SELECT count(*) AS n FROM trade_history t JOIN member m ON m.mem_idx = t.mem_idx WHERE m.active = 1 AND ${where}`,
      )
      .get(...args) as { n: number }
  ).n;
}

/** All members' trades in one stock, counted by the database's triggers. */
function countStockTrades(game: Game, code: string): number {
  const row = game.db.prepare('SELECT n FROM trade_count WHERE code = ?').get(code) as
    { n: number } | undefined;
  // A stock without a counter row counts as zero trades.
  return row?.n ?? 0;
}

/**
 * Returns one page plus a total that the caller supplies, because a single stock has a stored
 * counter while other selections need counting. When countTrades supplies it, both calls must get
 * the same condition and args, or the total won't fit the pages.
 */
function tradeHistories(ctx: Ctx, where: string, args: unknown[], total: number): Listing {
  const p = paging(ctx.query);
  const sql = `FROM trade_history t JOIN member m ON m.mem_idx = t.mem_idx WHERE m.active = 1 AND ${where}`;
  const rows = ctx.game.db
    .prepare(`SELECT t.* ${sql} ORDER BY t.req_dt DESC, t.trd_idx DESC LIMIT ? OFFSET ?`)
    .all(...args, p.size, p.offset) as TradeHistoryRow[];
  const favorites = favoriteSet(ctx.game, ctx.me);
  return new Listing(
    rows.map((r) => tradeHistoryDto(ctx, r, favorites)),
    total,
    p.size,
  );
}

/**
 * Lists the caller's own open requests, unpaged, for one stock or, without a code, for the whole
 * region. The optional SQL condition and the optional third argument must appear together, or the
 * placeholder count is wrong.
 */
function openRequests(ctx: Ctx, region: Region, code?: string): Listing {
  const rows = ctx.game.db
    .prepare(
      `SELECT * FROM trade_request WHERE mem_idx = ? AND region = ? AND status = 'OPEN' ${code ? 'AND code = ?' : ''} ORDER BY req_dt DESC, req_idx DESC`,
    )
    .all(...(code ? [ctx.me, region, code] : [ctx.me, region])) as TradeRequestRow[];
  const favorites = favoriteSet(ctx.game, ctx.me);
  return Listing.whole(rows.map((r) => tradeRequestDto(ctx.game, r, favorites)));
}

function trade(ctx: Ctx, region: Region): boolean {
  const s = ctx.game.trading.stockOf(region, ctx.params.code);
  const price = integer(text(ctx.query, 'price', { required: true }), 'price', { min: 1, max: 1e12 });
  // Both signs are accepted because a count can be negative; seeded sales are likewise stored with
  // negative volumes. Zero also passes this range and goes on to requestTrade.
  const count = integer(text(ctx.query, 'count', { required: true }), 'count', { min: -1e9, max: 1e9 });
  const comment = text(ctx.query, 'comment', { max: MEMO_MAX }) ?? '';
  return ctx.game.trading.requestTrade(ctx.me, region, s.info.code, price, count, comment);
}

/**
 * Each call flips the mark, so sending the same request twice restores the first state. The detail
 * is built after the write and therefore shows the new mark.
 */
function toggleFavorite(ctx: Ctx, region: Region): Record<string, unknown> {
  const s = ctx.game.trading.stockOf(region, ctx.params.code);
  if (isFavorite(ctx.game, ctx.me, s.info.code)) {
    ctx.game.db.prepare('DELETE FROM favorite WHERE mem_idx = ? AND code = ?').run(ctx.me, s.info.code);
  } else {
    ctx.game.db
      .prepare('INSERT INTO favorite (mem_idx, code, added) VALUES (?, ?, ?)')
      .run(ctx.me, s.info.code, ctx.game.clock.now());
  }
  return detail(ctx, region);
}

/**
 * The region is part of the lookup, so a KR trade can't be edited through the US path. Ownership
 * is checked before the update. A missing comment is stored as an empty string, which clears the
 * memo.
 */
function modifyMemo(ctx: Ctx, region: Region): Record<string, unknown> {
  const trdIdx = integer(ctx.params.trdIdx, 'trdIdx', { min: 1 });
  const comment = text(ctx.query, 'comment', { max: MEMO_MAX }) ?? '';
  const row = ctx.game.db
    .prepare('SELECT * FROM trade_history WHERE trd_idx = ? AND region = ?')
    .get(trdIdx, region) as TradeHistoryRow | undefined;
  if (!row) throw new ApiError(Code.NO_DATA, '존재하지 않는 거래입니다.');
  if (row.mem_idx !== ctx.me) throw invalidParam('본인의 거래에만 메모를 남길 수 있습니다.');
  ctx.game.db.prepare('UPDATE trade_history SET comment = ? WHERE trd_idx = ?').run(comment, trdIdx);
  // Reuses the row read earlier with the new comment laid over it, which saves a second query.
  return tradeHistoryDto(ctx, { ...row, comment }, favoriteSet(ctx.game, ctx.me));
}

export function stockRoutes(api: Api): void {
  api.get('/stock/commission', () => SALE_COMMISSION);
  for (const [region, stock, suffix] of [
    ['KR', '/stock', ''],
    ['US', '/stockUs', 'Us'],
  ] as [Region, string, string][]) {
    api.get(`${stock}/:code`, (ctx) => detail(ctx, region));
    api.post(`${stock}/:code/favorite`, (ctx) => toggleFavorite(ctx, region));
    api.post(`${stock}/:code/trade`, (ctx) => trade(ctx, region));
    api.get(`${stock}/:code/tradeRequest`, (ctx) =>
      openRequests(ctx, region, ctx.game.trading.stockOf(region, ctx.params.code).info.code),
    );
    api.get(`/me/tradeRequest${suffix}`, (ctx) => openRequests(ctx, region));
    api.delete(`/tradeRequest${suffix}/:id`, (ctx) => ctx.game.trading.cancel(ctx.me, region, ctx.params.id));
    api.get(`${stock}/:code/tradeHistory`, (ctx) => {
      const s = ctx.game.trading.stockOf(region, ctx.params.code);
      // Only the exact text "true" narrows the list to the caller's trades; other values give
      // everyone's.
      if (text(ctx.query, 'myHistoryOnly') === 'true') {
        const args = [s.info.code, ctx.me];
        return tradeHistories(
          ctx,
          't.code = ? AND t.mem_idx = ?',
          args,
          countTrades(ctx.game, 't.code = ? AND t.mem_idx = ?', args),
        );
      }
      return tradeHistories(ctx, 't.code = ?', [s.info.code], countStockTrades(ctx.game, s.info.code));
    });
    api.get(`/member/:memIdx/tradeHistory${suffix}`, (ctx) => {
      const memIdx = integer(ctx.params.memIdx, 'memIdx', { min: 1 });
      // The return value is ignored, so this call can refuse only by throwing. It has to stay
      // ahead of the queries that read the other member's trades.
      ctx.game.members.requireFriend(ctx.me, memIdx);
      const args = [memIdx, region];
      return tradeHistories(
        ctx,
        't.mem_idx = ? AND t.region = ?',
        args,
        countTrades(ctx.game, 't.mem_idx = ? AND t.region = ?', args),
      );
    });
    api.patch(`/tradeHistory${suffix}/:trdIdx`, (ctx) => modifyMemo(ctx, region));
  }
}
