/** The simulated market's records, and what its parts (history, price walk) share. */
import type { Statement } from 'better-sqlite3';
import type { IndexInfo, ListedStock, Region } from './catalog';
import type { DB } from './db';
import type { TradingCalendar } from './sessions';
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

/** The market as its parts work on it: the stocks and indices, the seed, the calendar and the bars. */
export interface MarketParts {
  readonly db: DB;
  readonly seed: number;
  readonly calendar: TradingCalendar;
  readonly stocks: Map<string, SimStock>;
  readonly indices: Map<Market, SimIndex>;
  /** code, day, open, high, low, close, volume */
  readonly insertBar: Statement;
  /** market-cap ranks by the previous close, cleared when a new trading day opens */
  readonly capRanks: Map<string, number>;
}

export function stocksOf(m: MarketParts, region: Region): SimStock[] {
  return [...m.stocks.values()].filter((s) => s.info.region === region);
}

export function indicesOf(m: MarketParts, region: Region): SimIndex[] {
  return [...m.indices.values()].filter((i) => i.info.region === region);
}
