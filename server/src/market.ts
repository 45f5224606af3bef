/** The simulated market: prices moving by a seeded random walk within the daily limits. */
import { CATALOG, INDICES, type IndexInfo, type ListedStock, type Region } from './catalog';
import type { DB } from './db';
import { getMeta, setMeta } from './db';
import { Random } from './random';
import { TICK_MS, type TradingCalendar } from './sessions';
import { DAY, zonedParts, zonedTime } from './time';
import type { ChangeType, Market } from './types';

export interface PriceState {
  day: string;
  prevClose: number;
  open: number;
  high: number;
  low: number;
  price: number;
  accVolume: number;
  accValue: number;
  high52w: number;
  low52w: number;
  /** expected move over one day, as a log return */
  drift: number;
}

export interface StockFigures {
  eps: number;
  bps: number;
  dps: number;
  parValue: number;
  foreignRatio: number;
}

export interface SimStock {
  info: ListedStock;
  figures: StockFigures;
  state: PriceState;
  /** [time, price] of the current trading day */
  intraday: [number, number][];
}

export interface SimIndex {
  info: IndexInfo;
  state: PriceState;
  intraday: [number, number][];
}

export interface DailyBar {
  day: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

export interface Change {
  change: ChangeType;
  changePrice: number;
  changeRate: number;
}

const DAILY_LIMIT = 0.3;
const DAILY_SIGMA = 0.022;
const HISTORY_DAYS: Record<Region, number> = { KR: 3 * 261, US: 10 * 261 };

/** Domestic price steps by price band. */
export function tickSize(price: number): number {
  if (price < 2000) return 1;
  if (price < 5000) return 5;
  if (price < 20000) return 10;
  if (price < 50000) return 50;
  if (price < 200000) return 100;
  if (price < 500000) return 500;
  return 1000;
}

function hashCode(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export class MarketSimulator {
  readonly stocks = new Map<string, SimStock>();
  readonly indices = new Map<Market, SimIndex>();
  private lastTick = 0;
  private capRanks = new Map<string, number>();
  private readonly insertBar;

  constructor(
    private readonly db: DB,
    private readonly seed: number,
    readonly calendar: TradingCalendar,
  ) {
    this.insertBar = db.prepare(
      'INSERT OR REPLACE INTO daily_bar (code, day, open, high, low, close, volume) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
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
    return [...this.stocks.values()].filter((s) => s.info.region === region);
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
    this.db.transaction(() => this.build(startTime))();
  }

  private build(startTime: number): void {
    const r = new Random(this.seed);
    for (const region of ['KR', 'US'] as Region[]) {
      const days = this.pastTradingDays(region, startTime, HISTORY_DAYS[region]);
      const stocks = this.stocksOf(region);
      const closes = new Map<string, number[]>();
      for (const s of stocks) closes.set(s.info.code, this.buildHistory(s, days, r));
      for (const index of this.indicesOf(region)) {
        const members = stocks.filter((s) => s.info.market === index.info.market);
        const values = days.map((_, i) => {
          const mean =
            members.reduce((sum, s) => sum + closes.get(s.info.code)![i] / s.info.basePrice, 0) /
            members.length;
          return index.info.baseValue * mean;
        });
        let prev = values[0];
        days.forEach((day, i) => {
          const close = values[i];
          const open = prev;
          const spread = Math.abs(close - open) * 0.3 + close * 0.002;
          this.insertBar.run(
            index.info.symbolCode,
            day,
            round2(open),
            round2(Math.max(open, close) + spread * r.next()),
            round2(Math.min(open, close) - spread * r.next()),
            round2(close),
            r.int(300_000_000, 900_000_000),
          );
          prev = close;
        });
      }
    }
    const dayStart = (region: Region) => {
      const p = zonedParts(startTime, this.calendar.zone(region));
      return zonedTime(this.calendar.zone(region), p.year, p.month, p.day);
    };
    for (const s of this.stocks.values()) {
      const last = this.lastBar(s.info.code)!;
      s.state = this.newDay(s.info, this.calendar.tradingDay(s.info.region, startTime), last.close, r);
      this.setYearRange(s.info.code, s.info.region, s.state, startTime);
    }
    const movers = r.shuffle(
      this.stocksOf('KR').filter((s) => !s.info.isTradingSuspended && !s.info.isDelisting),
    );
    movers.slice(0, 3).forEach((s, i) => {
      s.state.drift = i < 2 ? 2 : -2;
      const { upper, lower } = this.limits(s);
      s.state.price = s.state.high = s.state.low = i < 2 ? upper : lower;
    });
    for (const index of this.indices.values()) {
      const last = this.lastBar(index.info.symbolCode)!;
      index.state = this.newDay(null, this.calendar.tradingDay(index.info.region, startTime), last.close, r);
      this.setYearRange(index.info.symbolCode, index.info.region, index.state, startTime);
      this.updateIndex(index);
      index.state.open = index.state.high = index.state.low = index.state.price;
    }
    const first = Math.min(dayStart('KR'), dayStart('US'));
    this.lastTick = Math.floor(first / TICK_MS) * TICK_MS;
    for (const s of [...this.stocks.values(), ...this.indices.values()])
      s.intraday = [[this.lastTick, s.state.price]];
    this.advance(startTime, () => {});
    this.save();
  }

  private indicesOf(region: Region): SimIndex[] {
    return [...this.indices.values()].filter((i) => i.info.region === region);
  }

  private pastTradingDays(region: Region, startTime: number, count: number): string[] {
    const days: string[] = [];
    for (let t = startTime - DAY; days.length < count; t -= DAY) {
      const p = zonedParts(t, this.calendar.zone(region));
      if (p.weekday === 0 || p.weekday === 6) continue;
      days.push(this.calendar.tradingDay(region, t));
    }
    return days.reverse();
  }

  /** Daily bars ending near the listed base price; answers the closes. */
  private buildHistory(s: SimStock, days: string[], r: Random): number[] {
    const closes = new Array<number>(days.length);
    let close = s.info.basePrice;
    for (let i = days.length - 1; i >= 0; i--) {
      closes[i] = this.roundPrice(s.info.region, close);
      const ret = Math.max(-0.25, Math.min(0.25, r.normal() * DAILY_SIGMA + 0.0002));
      close = close / Math.exp(ret);
    }
    let prev = closes[0];
    days.forEach((day, i) => {
      const c = closes[i];
      const open = this.roundPrice(s.info.region, prev * Math.exp(r.normal() * 0.004));
      const spread = Math.abs(c - open) * 0.5 + c * 0.006;
      const high = this.roundPrice(s.info.region, Math.max(open, c) + spread * r.next());
      const low = this.roundPrice(s.info.region, Math.max(1, Math.min(open, c) - spread * r.next()));
      const volume = Math.round((s.info.listedShareCount * (0.001 + r.next() * 0.004)) / 10);
      this.insertBar.run(s.info.code, day, open, high, low, c, volume);
      prev = c;
    });
    return closes;
  }

  private newDay(info: ListedStock | null, day: string, prevClose: number, r: Random): PriceState {
    const open =
      info && !info.isTradingSuspended
        ? this.clampToLimits(info, prevClose, prevClose * Math.exp(r.normal() * 0.006))
        : prevClose;
    const themed = info !== null && r.chance(0.02);
    // A themed domestic stock runs into its daily limit; US stocks have none, so their themes stay milder.
    const theme = info?.region === 'US' ? 0.12 : 0.45;
    const drift = themed ? (r.chance(0.5) ? theme : -theme) : r.normal() * 0.01;
    return {
      day,
      prevClose,
      open,
      high: open,
      low: open,
      price: open,
      accVolume: 0,
      accValue: 0,
      high52w: prevClose,
      low52w: prevClose,
      drift,
    };
  }

  private roundPrice(region: Region, price: number): number {
    if (region === 'US') return Math.max(10, Math.round(price / 10) * 10);
    const step = tickSize(price);
    return Math.max(step, Math.round(price / step) * step);
  }

  private clampToLimits(info: ListedStock, prevClose: number, price: number): number {
    const rounded = this.roundPrice(info.region, price);
    if (info.region === 'US') return rounded;
    const { upper, lower } = limitsOf(prevClose);
    return Math.min(upper, Math.max(lower, rounded));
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
    if (time - this.lastTick > 2 * DAY) this.fastForward(time - DAY);
    for (let t = this.lastTick + TICK_MS; t <= time; t += TICK_MS) {
      this.tick(t, onTick);
      this.lastTick = t;
      if (performance.now() > deadline) return;
    }
  }

  private tick(t: number, onTick: (region: Region, t: number) => void): void {
    const r = new Random(this.seed * 7919 + Math.floor(t / TICK_MS));
    for (const region of ['KR', 'US'] as Region[]) {
      const day = this.calendar.tradingDay(region, t);
      const current = this.stocksOf(region)[0].state.day;
      if (day > current) this.rollover(region, day, t, r);
      if (day < current || !this.calendar.isOpen(region, t)) continue;
      for (const s of this.stocksOf(region)) this.move(s, t, r);
      for (const index of this.indicesOf(region)) {
        this.updateIndex(index);
        index.intraday.push([t, index.state.price]);
      }
      onTick(region, t);
    }
  }

  private move(s: SimStock, t: number, r: Random): void {
    if (s.info.isTradingSuspended) return;
    const st = s.state;
    const ticks = this.calendar.ticksPerDay(s.info.region);
    const jump = r.chance(0.8 / ticks) ? r.normal() * 0.02 : 0;
    const ret = st.drift / ticks + (r.normal() * DAILY_SIGMA) / Math.sqrt(ticks) + jump;
    const price = this.clampToLimits(s.info, st.prevClose, st.price * Math.exp(ret));
    const volume = Math.max(
      1,
      Math.round((s.info.listedShareCount * 0.003 * (0.2 + r.next() * 1.6)) / ticks),
    );
    st.price = price;
    st.high = Math.max(st.high, price);
    st.low = Math.min(st.low, price);
    st.accVolume += volume;
    st.accValue += volume * price;
    st.high52w = Math.max(st.high52w, price);
    st.low52w = Math.min(st.low52w, price);
    s.intraday.push([t, price]);
  }

  private updateIndex(index: SimIndex): void {
    const members = [...this.stocks.values()].filter((s) => s.info.market === index.info.market);
    const ratio = members.reduce((sum, s) => sum + s.state.price / s.info.basePrice, 0) / members.length;
    const st = index.state;
    st.price = round2(index.info.baseValue * ratio);
    st.high = Math.max(st.high, st.price);
    st.low = Math.min(st.low, st.price);
    st.high52w = Math.max(st.high52w, st.price);
    st.low52w = Math.min(st.low52w, st.price);
    st.accVolume = members.reduce((sum, s) => sum + s.state.accVolume, 0);
    st.accValue = members.reduce((sum, s) => sum + s.state.accValue, 0);
  }

  /** The 52-week range from the daily bars before `state.day`, with the day's own prices. */
  private setYearRange(code: string, region: Region, state: PriceState, t: number): void {
    const past = this.db
      .prepare(
        'SELECT max(high) AS high, min(low) AS low FROM daily_bar WHERE code = ? AND day >= ? AND day < ?',
      )
      .get(code, this.calendar.tradingDay(region, t - 365 * DAY), state.day) as {
      high: number | null;
      low: number | null;
    };
    state.high52w = Math.max(past.high ?? state.high, state.high);
    state.low52w = Math.min(past.low ?? state.low, state.low);
  }

  /** Closes the trading day of a region and opens `day`. */
  private rollover(region: Region, day: string, t: number, r: Random): void {
    const close = (code: string, st: PriceState) => {
      if (st.accVolume > 0 || !this.calendar.realisticHours || st.price !== st.prevClose) {
        this.insertBar.run(code, st.day, st.open, st.high, st.low, st.price, st.accVolume);
      }
      const next = this.newDay(this.stocks.get(code)?.info ?? null, day, st.price, r);
      this.setYearRange(code, region, next, t);
      return next;
    };
    for (const s of this.stocksOf(region)) {
      s.state = close(s.info.code, s.state);
      s.intraday = [[t, s.state.price]];
    }
    for (const index of this.indicesOf(region)) {
      index.state = close(index.info.symbolCode, index.state);
      this.updateIndex(index);
      index.state.open = index.state.high = index.state.low = index.state.price;
      index.intraday = [[t, index.state.price]];
    }
    this.capRanks.clear();
  }

  /** Moves over whole days at once (one daily step each) when the clock jumps far ahead. */
  private fastForward(target: number): void {
    const r = new Random(this.seed * 104729 + Math.floor(target / DAY));
    for (let t = this.lastTick + DAY; t <= target; t += DAY) {
      for (const region of ['KR', 'US'] as Region[]) {
        const day = this.calendar.tradingDay(region, t);
        if (day <= this.stocksOf(region)[0].state.day) continue;
        this.rollover(region, day, t, r);
        if (
          this.calendar.realisticHours &&
          [0, 6].includes(zonedParts(t, this.calendar.zone(region)).weekday)
        )
          continue;
        for (const s of this.stocksOf(region)) {
          if (s.info.isTradingSuspended) continue;
          const st = s.state;
          st.price = this.clampToLimits(
            s.info,
            st.prevClose,
            st.price * Math.exp(r.normal() * DAILY_SIGMA + st.drift),
          );
          st.high = Math.max(st.open, st.price);
          st.low = Math.min(st.open, st.price);
          st.accVolume = Math.round(s.info.listedShareCount * 0.003);
          st.accValue = st.accVolume * st.price;
        }
        for (const index of this.indicesOf(region)) this.updateIndex(index);
      }
    }
    this.lastTick = Math.floor(target / TICK_MS) * TICK_MS;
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
    const diff = st.price - st.prevClose;
    let change: ChangeType = diff > 0 ? 'RISE' : diff < 0 ? 'FALL' : 'EVEN';
    if (limits && st.price >= limits.upper) change = 'UPPER_LIMIT';
    if (limits && st.price <= limits.lower) change = 'LOWER_LIMIT';
    return { change, changePrice: diff, changeRate: st.prevClose === 0 ? 0 : diff / st.prevClose };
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
    if (this.capRanks.size === 0) {
      for (const market of ['KOSPI', 'KOSDAQ', 'NYSE', 'NASDAQ'] as Market[]) {
        [...this.stocks.values()]
          .filter((x) => x.info.market === market)
          .sort(
            (a, b) =>
              b.info.listedShareCount * b.state.prevClose - a.info.listedShareCount * a.state.prevClose,
          )
          .forEach((x, i) => this.capRanks.set(x.info.code, i + 1));
      }
    }
    return this.capRanks.get(s.info.code) ?? 0;
  }

  lastBar(code: string): DailyBar | undefined {
    return this.db
      .prepare(
        'SELECT day, open, high, low, close, volume FROM daily_bar WHERE code = ? ORDER BY day DESC LIMIT 1',
      )
      .get(code) as DailyBar | undefined;
  }

  /** Daily bars since `fromDay`, oldest first. */
  bars(code: string, fromDay: string): DailyBar[] {
    return this.db
      .prepare(
        'SELECT day, open, high, low, close, volume FROM daily_bar WHERE code = ? AND day >= ? ORDER BY day',
      )
      .all(code, fromDay) as DailyBar[];
  }
}

export function limitsOf(prevClose: number): { upper: number; lower: number } {
  const upperRaw = prevClose * (1 + DAILY_LIMIT);
  const lowerRaw = prevClose * (1 - DAILY_LIMIT);
  const up = tickSize(upperRaw);
  const low = tickSize(lowerRaw);
  return { upper: Math.floor(upperRaw / up) * up, lower: Math.ceil(lowerRaw / low) * low };
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
