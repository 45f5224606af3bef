/**
 * The price walk: every tick moves the prices of the open regions by a seeded random step within
 * the daily limits, a new trading day closes the last one into a daily bar, and a far jump of the
 * clock moves over whole days at once.
 */
import type { Region } from './catalog';
import { setYearRange } from './dailyBars';
import {
  indicesOf,
  stocksOf,
  type MarketParts,
  type PriceState,
  type SimIndex,
  type SimStock,
} from './marketTypes';
import { DAILY_SIGMA, clampToLimits, newDay, round2 } from './prices';
import { Random } from './random';
import { TICK_MS } from './sessions';
import { DAY, zonedParts } from './time';

/** One tick at `t`; `onTick` runs after the prices of an open region moved. */
export function tick(m: MarketParts, t: number, onTick: (region: Region, t: number) => void): void {
  const r = new Random(m.seed * 7919 + Math.floor(t / TICK_MS));
  for (const region of ['KR', 'US'] as Region[]) {
    const day = m.calendar.tradingDay(region, t);
    const current = stocksOf(m, region)[0].state.day;
    if (day > current) rollover(m, region, day, t, r);
    if (day < current || !m.calendar.isOpen(region, t)) continue;
    for (const s of stocksOf(m, region)) move(m, s, t, r);
    for (const index of indicesOf(m, region)) {
      updateIndex(m, index);
      index.intraday.push([t, index.state.price]);
    }
    onTick(region, t);
  }
}

function move(m: MarketParts, s: SimStock, t: number, r: Random): void {
  if (s.info.isTradingSuspended) return;
  const st = s.state;
  const ticks = m.calendar.ticksPerDay(s.info.region);
  const jump = r.chance(0.8 / ticks) ? r.normal() * 0.02 : 0;
  const ret = st.drift / ticks + (r.normal() * DAILY_SIGMA) / Math.sqrt(ticks) + jump;
  const price = clampToLimits(s.info, st.prevClose, st.price * Math.exp(ret));
  const volume = Math.max(1, Math.round((s.info.listedShareCount * 0.003 * (0.2 + r.next() * 1.6)) / ticks));
  st.price = price;
  st.high = Math.max(st.high, price);
  st.low = Math.min(st.low, price);
  st.accVolume += volume;
  st.accValue += volume * price;
  st.high52w = Math.max(st.high52w, price);
  st.low52w = Math.min(st.low52w, price);
  s.intraday.push([t, price]);
}

/** An index at the mean of its stocks' prices relative to their base prices. */
export function updateIndex(m: MarketParts, index: SimIndex): void {
  const members = [...m.stocks.values()].filter((s) => s.info.market === index.info.market);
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

/** Closes the trading day of a region and opens `day`. */
function rollover(m: MarketParts, region: Region, day: string, t: number, r: Random): void {
  const close = (code: string, st: PriceState) => {
    if (st.accVolume > 0 || !m.calendar.realisticHours || st.price !== st.prevClose) {
      m.insertBar.run(code, st.day, st.open, st.high, st.low, st.price, st.accVolume);
    }
    const next = newDay(m.stocks.get(code)?.info ?? null, day, st.price, r);
    setYearRange(m, code, region, next, t);
    return next;
  };
  for (const s of stocksOf(m, region)) {
    s.state = close(s.info.code, s.state);
    s.intraday = [[t, s.state.price]];
  }
  for (const index of indicesOf(m, region)) {
    index.state = close(index.info.symbolCode, index.state);
    updateIndex(m, index);
    index.state.open = index.state.high = index.state.low = index.state.price;
    index.intraday = [[t, index.state.price]];
  }
  m.capRanks.clear();
}

/**
 * Moves over whole days at once (one daily step each) from `lastTick` to `target`, when the clock
 * jumps far ahead; answers the tick the market is then at.
 */
export function fastForward(m: MarketParts, lastTick: number, target: number): number {
  const r = new Random(m.seed * 104729 + Math.floor(target / DAY));
  for (let t = lastTick + DAY; t <= target; t += DAY) {
    for (const region of ['KR', 'US'] as Region[]) {
      const day = m.calendar.tradingDay(region, t);
      if (day <= stocksOf(m, region)[0].state.day) continue;
      rollover(m, region, day, t, r);
      if (m.calendar.realisticHours && [0, 6].includes(zonedParts(t, m.calendar.zone(region)).weekday))
        continue;
      for (const s of stocksOf(m, region)) {
        if (s.info.isTradingSuspended) continue;
        const st = s.state;
        st.price = clampToLimits(
          s.info,
          st.prevClose,
          st.price * Math.exp(r.normal() * DAILY_SIGMA + st.drift),
        );
        st.high = Math.max(st.open, st.price);
        st.low = Math.min(st.open, st.price);
        st.accVolume = Math.round(s.info.listedShareCount * 0.003);
        st.accValue = st.accVolume * st.price;
      }
      for (const index of indicesOf(m, region)) updateIndex(m, index);
    }
  }
  return Math.floor(target / TICK_MS) * TICK_MS;
}
