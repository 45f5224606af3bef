/** The daily bars of stocks and indices in the database. */
import type { Region } from './catalog';
import type { DB } from './db';
import type { DailyBar, MarketParts, PriceState } from './marketTypes';
import { DAY } from './time';

export function lastBar(db: DB, code: string): DailyBar | undefined {
  return db
    .prepare(
      'SELECT day, open, high, low, close, volume FROM daily_bar WHERE code = ? ORDER BY day DESC LIMIT 1',
    )
    .get(code) as DailyBar | undefined;
}

/** Daily bars since `fromDay`, oldest first. */
export function barsSince(db: DB, code: string, fromDay: string): DailyBar[] {
  return db
    .prepare(
      'SELECT day, open, high, low, close, volume FROM daily_bar WHERE code = ? AND day >= ? ORDER BY day',
    )
    .all(code, fromDay) as DailyBar[];
}

/** The 52-week range from the daily bars before `state.day`, with the day's own prices. */
export function setYearRange(
  m: MarketParts,
  code: string,
  region: Region,
  state: PriceState,
  t: number,
): void {
  const past = m.db
    .prepare(
      'SELECT max(high) AS high, min(low) AS low FROM daily_bar WHERE code = ? AND day >= ? AND day < ?',
    )
    .get(code, m.calendar.tradingDay(region, t - 365 * DAY), state.day) as {
    high: number | null;
    low: number | null;
  };
  state.high52w = Math.max(past.high ?? state.high, state.high);
  state.low52w = Math.min(past.low ?? state.low, state.low);
}
