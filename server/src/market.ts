/**
 * The simulated market: prices moving by a seeded random walk within the daily limits. The history
 * of a new database is built in marketHistory.ts, the walk itself in priceWalk.ts and the price
 * rules in prices.ts; here are the market's state, how it is saved and read, and what it answers.
 */
import { CATALOG, INDICES, type Region } from './catalog';
import { barsSince, lastBar } from './dailyBars';
import type { DB } from './db';
import { getMeta, setMeta } from './db';
import { buildMarket } from './marketHistory';
import {
  stocksOf,
  type Change,
  type DailyBar,
  type MarketParts,
  type PriceState,
  type SimIndex,
  type SimStock,
} from './marketTypes';
import { limitsOf, priceChange } from './prices';
import { fastForward, tick } from './priceWalk';
import { Random } from './random';
import { TICK_MS, type TradingCalendar } from './sessions';
import { DAY } from './time';
import type { Market } from './types';

function hashCode(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export class MarketSimulator {
  readonly stocks = new Map<string, SimStock>();
  readonly indices = new Map<Market, SimIndex>();
  private lastTick = 0;
  private readonly parts: MarketParts;

  constructor(
    private readonly db: DB,
    seed: number,
    readonly calendar: TradingCalendar,
  ) {
    this.parts = {
      db,
      seed,
      calendar,
      stocks: this.stocks,
      indices: this.indices,
      insertBar: db.prepare(
        'INSERT OR REPLACE INTO daily_bar (code, day, open, high, low, close, volume) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      capRanks: new Map(),
    };
    for (const info of CATALOG) {
      const r = new Random(hashCode(info.code) ^ seed);
      const per = 6 + r.next() * 30;
      const pbr = 0.5 + r.next() * 3;
      const eps = Math.round(info.basePrice / per);
      this.stocks.set(info.code, {
        info,
        figures: {
          eps,
          bps: Math.round(info.basePrice / pbr),
          dps: Math.round(eps * r.next() * 0.4),
          parValue: r.pick([100, 500, 500, 5000]),
          foreignRatio: Math.round(r.next() * 5000) / 100,
        },
        state: undefined as unknown as PriceState,
        intraday: [],
      });
    }
    for (const info of INDICES) {
      this.indices.set(info.market, { info, state: undefined as unknown as PriceState, intraday: [] });
    }
  }

  get lastTickTime(): number {
    return this.lastTick;
  }

  stock(code: string): SimStock | undefined {
    return this.stocks.get(code);
  }

  stocksOf(region: Region): SimStock[] {
    return stocksOf(this.parts, region);
  }

  /** Loads the saved state, or builds the history and the current day when the database is new. */
  init(startTime: number): void {
    const saved = this.db.prepare('SELECT code, state FROM stock_state').all() as {
      code: string;
      state: string;
    }[];
    if (saved.length > 0) {
      for (const row of saved) {
        const state = JSON.parse(row.state) as PriceState;
        const stock = this.stocks.get(row.code);
        if (stock) stock.state = state;
        const index = INDICES.find((i) => i.symbolCode === row.code);
        if (index) this.indices.get(index.market)!.state = state;
      }
      this.lastTick = Number(getMeta(this.db, 'lastTick'));
      for (const s of [...this.stocks.values(), ...this.indices.values()])
        s.intraday = [[this.lastTick, s.state.price]];
      return;
    }
    this.db.transaction(() => {
      this.lastTick = buildMarket(this.parts, startTime);
      this.advance(startTime, () => {});
      this.save();
    })();
  }

  limits(s: SimStock): { upper: number; lower: number } {
    return limitsOf(s.state.prevClose);
  }

  /** Takes the running day as the day of an earlier `time` when the clock was set back. */
  rewind(time: number): void {
    this.lastTick = Math.floor(time / TICK_MS) * TICK_MS;
    for (const s of this.stocks.values()) {
      s.state.day = this.calendar.tradingDay(s.info.region, time);
      s.intraday = [[this.lastTick, s.state.price]];
    }
    for (const index of this.indices.values()) {
      index.state.day = this.calendar.tradingDay(index.info.region, time);
      index.intraday = [[this.lastTick, index.state.price]];
    }
    this.save();
  }

  /** Whether ticks are due before `time`. */
  isBehind(time: number): boolean {
    return this.lastTick + TICK_MS <= time;
  }

  /**
   * Runs the ticks up to `time`, stopping early once `deadline` (a `performance.now()` value) has
   * passed; `onTick` runs after the prices of an open region moved. Saving is the caller's part.
   */
  advance(time: number, onTick: (region: Region, t: number) => void, deadline = Infinity): void {
    if (time - this.lastTick > 2 * DAY) this.lastTick = fastForward(this.parts, this.lastTick, time - DAY);
    for (let t = this.lastTick + TICK_MS; t <= time; t += TICK_MS) {
      tick(this.parts, t, onTick);
      this.lastTick = t;
      if (performance.now() > deadline) return;
    }
  }

  save(): void {
    const put = this.db.prepare('INSERT OR REPLACE INTO stock_state (code, state) VALUES (?, ?)');
    this.db.transaction(() => {
      for (const s of this.stocks.values()) put.run(s.info.code, JSON.stringify(s.state));
      for (const i of this.indices.values()) put.run(i.info.symbolCode, JSON.stringify(i.state));
      setMeta(this.db, 'lastTick', String(this.lastTick));
    })();
  }

  change(st: PriceState, limits?: { upper: number; lower: number }): Change {
    return priceChange(st, limits);
  }

  stockChange(s: SimStock): Change {
    return this.change(s.state, s.info.region === 'KR' ? this.limits(s) : undefined);
  }

  /** Shares that the market offers at the current price. */
  tradableStockCount(s: SimStock): number {
    if (s.info.isTradingSuspended || s.info.isDelisting) return 0;
    return Math.max(10, Math.min(100_000, Math.floor(3_000_000_000 / s.state.price)));
  }

  marketCapRank(s: SimStock): number {
    const capRanks = this.parts.capRanks;
    if (capRanks.size === 0) {
      for (const market of ['KOSPI', 'KOSDAQ', 'NYSE', 'NASDAQ'] as Market[]) {
        [...this.stocks.values()]
          .filter((x) => x.info.market === market)
          .sort(
            (a, b) =>
              b.info.listedShareCount * b.state.prevClose - a.info.listedShareCount * a.state.prevClose,
          )
          .forEach((x, i) => capRanks.set(x.info.code, i + 1));
      }
    }
    return capRanks.get(s.info.code) ?? 0;
  }

  lastBar(code: string): DailyBar | undefined {
    return lastBar(this.db, code);
  }

  /** Daily bars since `fromDay`, oldest first. */
  bars(code: string, fromDay: string): DailyBar[] {
    return barsSince(this.db, code, fromDay);
  }
}
