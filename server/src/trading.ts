/** The trading engine: order checks, immediate execution, pending and queued requests, commission. */
import type { Region } from './catalog';
import type { Clock } from './clock';
import type { DB } from './db';
import { ApiError, Code, invalidParam } from './envelope';
import type { MarketSimulator } from './market';
import type { SimStock } from './marketTypes';
import type { Members } from './members';
import { OrderBook, type OpenOrder } from './orderBook';
import { payload, type PushPayload } from './push';
import { MINUTE } from './time';

/** Fee rate on sales, as a fraction of the sale amount. */
export const SALE_COMMISSION = 0.0025;
export const US_DELAY_MS = 15 * MINUTE;

export interface TradeRequestRow {
  req_idx: number;
  mem_idx: number;
  code: string;
  region: Region;
  request_price: number;
  request_volume: number;
  reserved_money: number;
  comment: string | null;
  error: string | null;
  req_dt: number;
  execute_after: number;
  status: string;
}

/** The push for an executed pending order. */
export interface Fill {
  memIdx: number;
  message: PushPayload;
  at: number;
}

const WAITING_PRICE = '현재가가 요청 가격에 도달하지 않았습니다.';
const WAITING_DELAY = '미국 주식은 15분 지연 후 체결됩니다.';
const WAITING_SESSION = '다음 거래 가능 시간에 체결됩니다.';
const WAITING_MARKET = '시세를 주문 시각까지 갱신하는 중입니다.';

/** Requests are answered with ids that name their region, so each cancel path takes only its own. */
export function requestId(row: { region: Region; req_idx: number }): string {
  return `${row.region}${row.req_idx}`;
}

export class TradingEngine {
  /** The open requests by what fills them; read from the database when first needed. */
  private book: OrderBook | null = null;

  constructor(
    private readonly db: DB,
    private readonly market: MarketSimulator,
    private readonly members: Members,
    private readonly clock: Clock,
  ) {}

  private openOrders(): OrderBook {
    if (this.book) return this.book;
    const book = new OrderBook();
    const rows = this.db
      .prepare(
        "SELECT req_idx, code, region, request_price, request_volume, execute_after, error FROM trade_request WHERE status = 'OPEN' ORDER BY req_idx",
      )
      .raw()
      .all() as [number, string, Region, number, number, number, string | null][];
    for (const [reqIdx, code, region, price, volume, executeAfter, error] of rows)
      book.add({ reqIdx, code, region, price, volume, executeAfter, priceNoted: error === WAITING_PRICE });
    return (this.book = book);
  }

  /**
   * Reads the open requests again when next needed: after a tick that did not commit, or when the
   * market was set back to an earlier time than the one its requests were indexed for.
   */
  forgetOpenOrders(): void {
    this.book = null;
  }

  stockOf(region: Region, code: string): SimStock {
    const s = this.market.stock(code);
    if (!s || s.info.region !== region) throw new ApiError(Code.NO_DATA, '존재하지 않는 종목입니다.');
    return s;
  }

  /** Shares of the member that open sell requests have not yet claimed. */
  private sellable(memIdx: number, code: string): number {
    const held = this.db
      .prepare('SELECT total_volume AS v FROM holding WHERE mem_idx = ? AND code = ?')
      .get(memIdx, code) as { v: number } | undefined;
    const claimed = this.db
      .prepare(
        "SELECT coalesce(sum(-request_volume), 0) AS v FROM trade_request WHERE mem_idx = ? AND code = ? AND status = 'OPEN' AND request_volume < 0",
      )
      .get(memIdx, code) as { v: number };
    return (held?.v ?? 0) - claimed.v;
  }

  private priceAllows(s: SimStock, price: number, volume: number): boolean {
    return volume > 0 ? s.state.price <= price : s.state.price >= price;
  }

  /**
   * Checks an order and executes it at once when the market is open and the price allows; otherwise
   * keeps it as a request and refuses with the code that tells the client how it will be executed.
   */
  requestTrade(
    memIdx: number,
    region: Region,
    code: string,
    price: number,
    count: number,
    comment: string,
  ): boolean {
    const s = this.stockOf(region, code);
    if (count === 0) throw new ApiError(Code.NO_VOLUME, '주문 수량을 입력해주세요.');
    if (price <= 0) throw invalidParam('주문 가격을 확인해주세요.');
    if (s.info.isDelisting)
      throw new ApiError(Code.DELISTING_SECURITY, '상장폐지가 예정된 종목은 거래할 수 없습니다.');
    if (s.info.isTradingSuspended) throw new ApiError(Code.SUSPENDED_SECURITY, '거래가 정지된 종목입니다.');
    if (region === 'KR') {
      const { upper, lower } = this.market.limits(s);
      if (price > upper || price < lower) {
        throw invalidParam(
          `주문 가격은 ${lower.toLocaleString('ko-KR')}원에서 ${upper.toLocaleString('ko-KR')}원 사이여야 합니다.`,
        );
      }
    }
    const now = this.clock.now();
    // While the market catches up with the clock its prices are older than the order: the order then
    // waits for the tick of its own time, which executes it at that time's price.
    const behind = this.market.isBehind(now);
    let added: Omit<OpenOrder, 'closed'> | undefined;
    const outcome = this.db.transaction((): 'EXECUTED' | 'PENDING' | 'QUEUED' | 'BEHIND' => {
      const member = this.members.activeRow(memIdx);
      let reserved = 0;
      if (count > 0) {
        if (count > this.market.tradableStockCount(s))
          throw new ApiError(Code.NO_VOLUME, '거래 가능한 수량이 부족합니다.');
        reserved = price * count;
        if (reserved > member.standard_money) throw new ApiError(Code.NO_MONEY, '가용 자산이 부족합니다.');
      } else if (this.sellable(memIdx, code) < -count) {
        throw new ApiError(Code.NOT_ENOUGH_STOCKS, '보유 주식이 부족합니다.');
      }
      const open = this.market.calendar.isOpen(region, now);
      if (region === 'KR' && open && !behind && this.priceAllows(s, price, count)) {
        this.db
          .prepare('UPDATE member SET standard_money = standard_money - ? WHERE mem_idx = ?')
          .run(reserved, memIdx);
        this.execute(memIdx, s, count, reserved, comment, now);
        return 'EXECUTED';
      }
      const executeAfter =
        region === 'US' ? now + US_DELAY_MS : open ? now : this.market.calendar.nextOpen(region, now);
      const note = !open
        ? WAITING_SESSION
        : region === 'US'
          ? WAITING_DELAY
          : behind
            ? WAITING_MARKET
            : WAITING_PRICE;
      this.db
        .prepare('UPDATE member SET standard_money = standard_money - ? WHERE mem_idx = ?')
        .run(reserved, memIdx);
      const inserted = this.db
        .prepare(
          `INSERT INTO trade_request (mem_idx, code, region, request_price, request_volume, reserved_money, comment, error, req_dt, execute_after, status)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'OPEN')`,
        )
        .run(memIdx, code, region, price, count, reserved, comment, note, now, executeAfter);
      this.members.changed(memIdx);
      added = {
        reqIdx: Number(inserted.lastInsertRowid),
        code,
        region,
        price,
        volume: count,
        executeAfter,
        priceNoted: note === WAITING_PRICE,
      };
      return !open ? 'QUEUED' : region === 'KR' && behind ? 'BEHIND' : 'PENDING';
    })();
    // Indexed once committed.
    if (added) this.book?.add(added);
    if (outcome === 'EXECUTED') return true;
    if (outcome === 'BEHIND') {
      throw new ApiError(
        Code.NO_DATA,
        '거래가 요청되었습니다. 시세를 주문 시각까지 갱신한 뒤, 그 시각의 현재가가 요청 가격에 도달하면 체결됩니다.',
      );
    }
    if (outcome === 'QUEUED') {
      throw new ApiError(
        Code.NOT_TRADING_TIME,
        `지금은 거래 가능 시간이 아닙니다. 다음 거래 가능 시간은 ${this.market.calendar.nextOpenText(region, now)} 입니다.`,
      );
    }
    throw new ApiError(
      Code.NO_DATA,
      region === 'US'
        ? '거래가 요청되었습니다. 미국 주식은 15분 지연 후 체결됩니다.'
        : '거래가 요청되었습니다. 현재가가 요청 가격에 도달하면 자동으로 체결됩니다.',
    );
  }

  /**
   * Executes a trade at the current price. `reserved` is the cash already taken from the member for a
   * purchase; what the trade does not use goes back. Sales pay the commission.
   */
  execute(
    memIdx: number,
    s: SimStock,
    volume: number,
    reserved: number,
    comment: string | null,
    now: number,
  ): number {
    const price = s.state.price;
    const code = s.info.code;
    const holding = this.db
      .prepare('SELECT total_volume AS v, average_price AS a FROM holding WHERE mem_idx = ? AND code = ?')
      .get(memIdx, code) as { v: number; a: number } | undefined;
    if (volume > 0) {
      const cost = price * volume;
      this.db
        .prepare('UPDATE member SET standard_money = standard_money + ? WHERE mem_idx = ?')
        .run(reserved - cost, memIdx);
      const held = holding?.v ?? 0;
      const average = Math.floor((held * (holding?.a ?? 0) + cost) / (held + volume));
      this.db
        .prepare(
          `INSERT INTO holding (mem_idx, code, total_volume, average_price) VALUES (?, ?, ?, ?)
           ON CONFLICT (mem_idx, code) DO UPDATE SET total_volume = excluded.total_volume, average_price = excluded.average_price`,
        )
        .run(memIdx, code, held + volume, average);
    } else {
      const proceeds = Math.floor(price * -volume * (1 - SALE_COMMISSION));
      this.db
        .prepare('UPDATE member SET standard_money = standard_money + ? WHERE mem_idx = ?')
        .run(proceeds, memIdx);
      const left = (holding?.v ?? 0) + volume;
      if (left > 0)
        this.db
          .prepare('UPDATE holding SET total_volume = ? WHERE mem_idx = ? AND code = ?')
          .run(left, memIdx, code);
      else this.db.prepare('DELETE FROM holding WHERE mem_idx = ? AND code = ?').run(memIdx, code);
    }
    const trd = this.db
      .prepare(
        'INSERT INTO trade_history (mem_idx, code, region, trade_price, trade_volume, comment, req_dt) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(memIdx, code, s.info.region, price, volume, comment, now);
    this.members.changed(memIdx);
    return Number(trd.lastInsertRowid);
  }

  /**
   * Executes the open requests of a region whose time has come and whose price the market now allows;
   * runs inside the tick's transaction and answers the pushes to send once it is committed.
   */
  processRequests(region: Region, now: number): Fill[] {
    const fills: Fill[] = [];
    const book = this.openOrders();
    const due = book.takeDue(region, now);
    const filled: OpenOrder[] = [];
    for (const s of this.market.stocksOf(region)) {
      if (!s.info.isTradingSuspended) book.takeFilled(s.info.code, s.state.price, filled);
    }
    // The requests whose time has just come and that this price does not fill say that they wait for it.
    const waiting = new Set(due);
    for (const order of filled) waiting.delete(order);
    for (const order of waiting) {
      if (order.priceNoted || this.market.stock(order.code)?.info.isTradingSuspended !== false) continue;
      this.db
        .prepare("UPDATE trade_request SET error = ? WHERE req_idx = ? AND status = 'OPEN'")
        .run(WAITING_PRICE, order.reqIdx);
      order.priceNoted = true;
    }
    filled.sort((a, b) => a.reqIdx - b.reqIdx);
    for (const order of filled) {
      const req = this.db
        .prepare("SELECT * FROM trade_request WHERE req_idx = ? AND status = 'OPEN'")
        .get(order.reqIdx) as TradeRequestRow | undefined;
      if (!req) continue;
      const s = this.market.stock(req.code)!;
      this.db.prepare("UPDATE trade_request SET status = 'DONE' WHERE req_idx = ?").run(req.req_idx);
      this.execute(req.mem_idx, s, req.request_volume, req.reserved_money, req.comment, now);
      const side = req.request_volume > 0 ? '매수' : '매도';
      const landing =
        region === 'KR'
          ? payload('거래 체결', '', 'Stock', [req.code])
          : payload('거래 체결', '', 'User', [String(req.mem_idx)]);
      landing.notification.body = `${s.info.name} ${Math.abs(req.request_volume).toLocaleString('ko-KR')}주 ${side} 주문이 체결되었습니다.`;
      fills.push({ memIdx: req.mem_idx, message: landing, at: now });
    }
    return fills;
  }

  /** Cancels one of the member's own open requests and returns what it reserved. */
  cancel(memIdx: number, region: Region, id: string): boolean {
    const match = new RegExp(`^${region}(\\d{1,15})$`).exec(id);
    const req = match
      ? (this.db
          .prepare("SELECT * FROM trade_request WHERE req_idx = ? AND region = ? AND status = 'OPEN'")
          .get(Number(match[1]), region) as TradeRequestRow | undefined)
      : undefined;
    if (!req || req.mem_idx !== memIdx) throw new ApiError(Code.NO_DATA, '취소할 거래 요청이 없습니다.');
    this.db.transaction(() => {
      this.db.prepare("UPDATE trade_request SET status = 'CANCELLED' WHERE req_idx = ?").run(req.req_idx);
      this.db
        .prepare('UPDATE member SET standard_money = standard_money + ? WHERE mem_idx = ?')
        .run(req.reserved_money, memIdx);
    })();
    this.book?.close(req.req_idx);
    this.members.changed(memIdx);
    return true;
  }

  /**
   * Cancels every open request of a member (asset reset, withdrawal), inside the caller's
   * transaction; the index drops them when it meets them.
   */
  cancelAll(memIdx: number): void {
    this.db
      .prepare("UPDATE trade_request SET status = 'CANCELLED' WHERE mem_idx = ? AND status = 'OPEN'")
      .run(memIdx);
  }
}
