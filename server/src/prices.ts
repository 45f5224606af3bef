/** Price rules of the simulated market: price steps, daily limits and the opening of a day. */
import type { ListedStock, Region } from './catalog';
import type { Change, PriceState } from './marketTypes';
import type { Random } from './random';
import type { ChangeType } from './types';

const DAILY_LIMIT = 0.3;
export const DAILY_SIGMA = 0.022;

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

export function limitsOf(prevClose: number): { upper: number; lower: number } {
  const upperRaw = prevClose * (1 + DAILY_LIMIT);
  const lowerRaw = prevClose * (1 - DAILY_LIMIT);
  const up = tickSize(upperRaw);
  const low = tickSize(lowerRaw);
  return { upper: Math.floor(upperRaw / up) * up, lower: Math.ceil(lowerRaw / low) * low };
}

export function roundPrice(region: Region, price: number): number {
  if (region === 'US') return Math.max(10, Math.round(price / 10) * 10);
  const step = tickSize(price);
  return Math.max(step, Math.round(price / step) * step);
}

export function clampToLimits(info: ListedStock, prevClose: number, price: number): number {
  const rounded = roundPrice(info.region, price);
  if (info.region === 'US') return rounded;
  const { upper, lower } = limitsOf(prevClose);
  return Math.min(upper, Math.max(lower, rounded));
}

/** The state of a new trading day of a stock (or of an index, with no `info`) after `prevClose`. */
export function newDay(info: ListedStock | null, day: string, prevClose: number, r: Random): PriceState {
  const open =
    info && !info.isTradingSuspended
      ? clampToLimits(info, prevClose, prevClose * Math.exp(r.normal() * 0.006))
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

/** The move since the previous close; at a daily limit, when `limits` are given, the limit. */
export function priceChange(st: PriceState, limits?: { upper: number; lower: number }): Change {
  const diff = st.price - st.prevClose;
  let change: ChangeType = diff > 0 ? 'RISE' : diff < 0 ? 'FALL' : 'EVEN';
  if (limits && st.price >= limits.upper) change = 'UPPER_LIMIT';
  if (limits && st.price <= limits.lower) change = 'LOWER_LIMIT';
  return { change, changePrice: diff, changeRate: st.prevClose === 0 ? 0 : diff / st.prevClose };
}

export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
