/**
 * The market of a new database: years of daily bars for every stock and index, ending near the
 * listed base prices, and the state of the current trading day.
 */
import type { Region } from './catalog';
import { lastBar, setYearRange } from './dailyBars';
import { indicesOf, stocksOf, type MarketParts, type SimStock } from './marketTypes';
import { DAILY_SIGMA, limitsOf, newDay, round2, roundPrice } from './prices';
import { updateIndex } from './priceWalk';
import { Random } from './random';
import { TICK_MS } from './sessions';
import { DAY, zonedParts, zonedTime } from './time';

/**
 * About 261 weekdays make a year, so this is 783 bars for KR and 2610 for US.
 */
const HISTORY_DAYS: Record<Region, number> = { KR: 3 * 261, US: 10 * 261 };

/**
 * Writes the history and sets every stock and index to the trading day of `startTime`; answers the
 * tick the market starts from, the start of the earlier of the two regions' days.
 */
export function buildMarket(m: MarketParts, startTime: number): number {
  // One generator serves the whole build, so the order of draws matters: an added or moved draw
  // changes every value drawn after it for the same seed.
  const r = new Random(m.seed);
  for (const region of ['KR', 'US'] as Region[]) {
    const days = pastTradingDays(m, region, startTime, HISTORY_DAYS[region]);
    const stocks = stocksOf(m, region);
    const closes = new Map<string, number[]>();
    for (const s of stocks) closes.set(s.info.code, buildHistory(m, s, days, r));
    for (const index of indicesOf(m, region)) {
      const members = stocks.filter((s) => s.info.market === index.info.market);
      const values = days.map((_, i) => {
        // The average of the members' closes relative to their base prices. Members at 1.1 and 0.9
        // times base give 1.0, which puts the index at its base value.
        const mean =
          members.reduce((sum, s) => sum + closes.get(s.info.code)![i] / s.info.basePrice, 0) /
          members.length;
        return index.info.baseValue * mean;
      });
      // The first day has no earlier close, so it opens at its own.
      let prev = values[0];
      days.forEach((day, i) => {
        const close = values[i];
        const open = prev;
        // A move from 990 to 1000 gives 10 * 0.3 + 2 = 5, so the high stays within 1005 and the
        // low within 985.
        const spread = Math.abs(close - open) * 0.3 + close * 0.002;
        m.insertBar.run(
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
    const p = zonedParts(startTime, m.calendar.zone(region));
    return zonedTime(m.calendar.zone(region), p.year, p.month, p.day);
  };
  // Reads the last close back from the database, so the bars above must be written first.
  for (const s of m.stocks.values()) {
    const last = lastBar(m.db, s.info.code)!;
    s.state = newDay(s.info, m.calendar.tradingDay(s.info.region, startTime), last.close, r);
    setYearRange(m, s.info.code, s.info.region, s.state, startTime);
  }
  const movers = r.shuffle(
    stocksOf(m, 'KR').filter((s) => !s.info.isTradingSuspended && !s.info.isDelisting),
  );
  // Of the shuffled KR stocks that can trade, two start at the upper limit and one at the lower,
  // with a strong drift in the same direction.
  movers.slice(0, 3).forEach((s, i) => {
    s.state.drift = i < 2 ? 2 : -2;
    const { upper, lower } = limitsOf(s.state.prevClose);
    s.state.price = s.state.high = s.state.low = i < 2 ? upper : lower;
  });
  // Comes after the movers, so that the indices are updated from the stocks' final starting
  // prices; the day's open, high and low then collapse to that one price.
  for (const index of m.indices.values()) {
    const last = lastBar(m.db, index.info.symbolCode)!;
    index.state = newDay(null, m.calendar.tradingDay(index.info.region, startTime), last.close, r);
    setYearRange(m, index.info.symbolCode, index.info.region, index.state, startTime);
    updateIndex(m, index);
    index.state.open = index.state.high = index.state.low = index.state.price;
  }
  const first = Math.min(dayStart('KR'), dayStart('US'));
  // Rounded down to the tick grid, which rewind uses too. The caller then runs the ticks from here
  // up to the start time.
  const lastTick = Math.floor(first / TICK_MS) * TICK_MS;
  for (const s of [...m.stocks.values(), ...m.indices.values()]) s.intraday = [[lastTick, s.state.price]];
  return lastTick;
}

function pastTradingDays(m: MarketParts, region: Region, startTime: number, count: number): string[] {
  const days: string[] = [];
  // Starts a day back, so the running day gets no bar, and walks into the past, passing over
  // Saturdays and Sundays until enough days are found. The reversal at the end puts the oldest
  // first.
  for (let t = startTime - DAY; days.length < count; t -= DAY) {
    const p = zonedParts(t, m.calendar.zone(region));
    if (p.weekday === 0 || p.weekday === 6) continue;
    days.push(m.calendar.tradingDay(region, t));
  }
  return days.reverse();
}

/** Daily bars ending near the listed base price; answers the closes. */
function buildHistory(m: MarketParts, s: SimStock, days: string[], r: Random): number[] {
  // Filled from the newest day backwards, so that the last close is the rounded base price and the
  // random path lies before it. Only the stored close is rounded; the running one keeps its
  // fraction, so rounding errors don't add up.
  const closes = new Array<number>(days.length);
  let close = s.info.basePrice;
  for (let i = days.length - 1; i >= 0; i--) {
    closes[i] = roundPrice(s.info.region, close);
    const ret = Math.max(-0.25, Math.min(0.25, r.normal() * DAILY_SIGMA + 0.0002));
    // Undoes the day's log return: a close of 10000 with a return of 0.01 puts the day before at
    // about 9900.
    close = close / Math.exp(ret);
  }
  let prev = closes[0];
  days.forEach((day, i) => {
    const c = closes[i];
    const open = roundPrice(s.info.region, prev * Math.exp(r.normal() * 0.004));
    // Half the day's move plus 0.6% of the close: from 10000 to 10200 that is 100 + 61.2 = 161.2,
    // the furthest the high and low reach beyond open and close before rounding.
    const spread = Math.abs(c - open) * 0.5 + c * 0.006;
    const high = roundPrice(s.info.region, Math.max(open, c) + spread * r.next());
    const low = roundPrice(s.info.region, Math.max(1, Math.min(open, c) - spread * r.next()));
    // Between 0.01% and 0.05% of the listed shares: 1000 to 5000 for ten million.
    const volume = Math.round((s.info.listedShareCount * (0.001 + r.next() * 0.004)) / 10);
    m.insertBar.run(s.info.code, day, open, high, low, c, volume);
    prev = c;
  });
  return closes;
}
