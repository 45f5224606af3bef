/** Chart pictures (SVG) drawn from the simulated history: lines per period and candles. */
import type { MarketSimulator } from './market';
import type { DailyBar, PriceState } from './marketTypes';
import { DAY } from './time';
import type { Region } from './catalog';

/**
 * Where the app shows each kind of chart, in CSS pixels of a 390-pixel-wide phone: the home tab's
 * index box (60 % of the width, 2:1) and the stock page's full-width boxes (379:143 domestic,
 * 329:204 US). A picture drawn at that size fills its box without distortion, and one unit is
 * about one pixel there, so the labels keep the font size they are drawn with.
 */
export const CHART_SIZES = {
  index: { width: 234, height: 117 },
  stock: { width: 379, height: 143 },
  stockUs: { width: 329, height: 204 },
} as const;
/**
 * Only the sizes in the table pass the type check, as their numbers are literal types.
 */
export type ChartSize = (typeof CHART_SIZES)[keyof typeof CHART_SIZES];

const FONT_SIZE = 12;
const PAD_X = 6;
/** room above and below the plot for the high and low labels */
const PAD_Y = FONT_SIZE + 6;
/**
 * Red for rising and blue for falling, as is usual on Korean markets.
 */
const RISE = '#e23b3b';
const FALL = '#2f6fe0';

export type LinePeriod = 'day' | 'month' | 'month3' | 'year' | 'year3' | 'year10';
export type CandlePeriod = 'day' | 'week' | 'month';

/**
 * Calendar days to look back, not trading days. The day period is left out because it is drawn
 * from intraday points.
 */
export const LINE_DAYS: Record<Exclude<LinePeriod, 'day'>, number> = {
  month: 31,
  month3: 92,
  year: 365,
  year3: 3 * 365,
  year10: 3650,
};

/**
 * Replaces each special character with its numeric reference, so & becomes &#38;. One pass is
 * enough and does not escape its own output.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here; the body goes in as it stands and has to be finished SVG.
 */
function frame(size: ChartSize, body: string, title: string): string {
  const { width, height } = size;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" role="img" aria-label="${escapeXml(title)}">` +
    `<rect width="${width}" height="${height}" fill="#ffffff"/>${body}</svg>`
  );
}

/** The value range of a chart; a flat one is widened around its value so its line runs through the middle. */
function range(values: number[]): [number, number] {
  // Needs at least one value, as the minimum of nothing is Infinity; both chart functions see to
  // that first.
  const min = Math.min(...values);
  const max = Math.max(...values);
  if (max > min) return [min, max];
  // One percent each way, but at least 1 so that a value of 0 still gets a range. A flat 3200
  // gives 3168 to 3232, and the labels show those bounds.
  const half = Math.max(1, Math.abs(max) * 0.01);
  return [min - half, max + half];
}

/**
 * SVG's y grows downwards, so the share is turned over: at height 143, max lands on 18 and min on
 * 125. Equal bounds would divide by zero, which is why callers pass the result of range.
 */
function scale(size: ChartSize, min: number, max: number): (v: number) => number {
  return (v) => PAD_Y + (size.height - 2 * PAD_Y) * (1 - (v - min) / (max - min));
}

/** The high label above the plot and the low label below it. */
function rangeLabels(size: ChartSize, max: number, min: number): string {
  const text = (y: number, value: number) =>
    `<text x="${PAD_X}" y="${y}" font-family="sans-serif" font-size="${FONT_SIZE}" fill="#666">${format(value)}</text>`;
  return text(FONT_SIZE + 1, max) + text(size.height - 4, min);
}

function format(v: number): string {
  return Number.isInteger(v)
    ? v.toLocaleString('en-US')
    : v.toLocaleString('en-US', { maximumFractionDigits: 2 });
}

/**
 * Draws the values evenly spaced against a dashed baseline. Without values it draws a flat line at
 * the baseline.
 */
export function lineChart(size: ChartSize, values: number[], baseline: number, title: string): string {
  if (values.length === 0) values = [baseline];
  // A single value is doubled because x divides by the length less one.
  const series = values.length === 1 ? [values[0], values[0]] : values;
  // The baseline takes part in the range, so its dashed line stays inside the plot even when all
  // values lie on one side.
  const [min, max] = range([...series, baseline]);
  const y = scale(size, min, max);
  const right = size.width - PAD_X;
  const bottom = size.height - PAD_Y;
  const x = (i: number) => PAD_X + ((right - PAD_X) * i) / (series.length - 1);
  const color = series[series.length - 1] >= baseline ? RISE : FALL;
  const points = series.map((v, i) => `${x(i).toFixed(1)},${y(v).toFixed(1)}`).join(' ');
  // Closes the line along the bottom of the plot to make the shaded area.
  const area = `${PAD_X},${bottom} ${points} ${x(series.length - 1).toFixed(1)},${bottom}`;
  const base = y(baseline).toFixed(1);
  return frame(
    size,
    `<line x1="${PAD_X}" y1="${base}" x2="${right}" y2="${base}" stroke="#bbb" stroke-dasharray="4 4"/>` +
      `<polygon points="${area}" fill="${color}" fill-opacity="0.08"/>` +
      `<polyline points="${points}" fill="none" stroke="${color}" stroke-width="1.5"/>` +
      rangeLabels(size, max, min),
    title,
  );
}

export function candleChart(size: ChartSize, bars: DailyBar[], title: string): string {
  if (bars.length === 0) return frame(size, '', title);
  // Opens and closes are left out, which relies on their lying between the bar's low and high.
  const [min, max] = range(bars.flatMap((b) => [b.low, b.high]));
  const y = scale(size, min, max);
  // Each bar gets an equal slot and its body fills 70 % of it: 60 bars in a 379-wide box have
  // slots of about 6.1 and bodies of about 4.3.
  const step = (size.width - 2 * PAD_X) / bars.length;
  const body = bars
    .map((b, i) => {
      const cx = PAD_X + step * (i + 0.5);
      const color = b.close >= b.open ? RISE : FALL;
      const top = y(Math.max(b.open, b.close));
      // A bar that closes where it opened would have no height, so its body is kept at least one
      // unit tall.
      const height = Math.max(1, y(Math.min(b.open, b.close)) - top);
      return (
        `<line x1="${cx.toFixed(1)}" y1="${y(b.high).toFixed(1)}" x2="${cx.toFixed(1)}" y2="${y(b.low).toFixed(1)}" stroke="${color}"/>` +
        `<rect x="${(cx - step * 0.35).toFixed(1)}" y="${top.toFixed(1)}" width="${(step * 0.7).toFixed(1)}" height="${height.toFixed(1)}" fill="${color}"/>`
      );
    })
    .join('');
  return frame(size, body + rangeLabels(size, max, min), title);
}

/** Daily bars with the running day appended. */
function barsWithToday(
  market: MarketSimulator,
  code: string,
  region: Region,
  state: PriceState,
  days: number,
): DailyBar[] {
  const from = market.calendar.tradingDay(region, market.lastTickTime - days * DAY);
  // A stored bar of the running day is dropped, since the live state supplies that day below. Day
  // strings in year-month-day order compare correctly as text.
  const bars = market.bars(code, from).filter((b) => b.day < state.day);
  bars.push({
    day: state.day,
    open: state.open,
    high: state.high,
    low: state.low,
    close: state.price,
    volume: state.accVolume,
  });
  return bars;
}

/**
 * Merges neighbouring bars with the same key, keeping the first open and the last close. Bars have
 * to come oldest first.
 */
function group(bars: DailyBar[], key: (day: string) => string): DailyBar[] {
  const out: DailyBar[] = [];
  for (const b of bars) {
    const last = out[out.length - 1];
    if (last && key(last.day) === key(b.day)) {
      last.high = Math.max(last.high, b.high);
      last.low = Math.min(last.low, b.low);
      last.close = b.close;
      last.volume += b.volume;
    } else {
      // A copy, because later bars of the group are merged into this object and would otherwise
      // change the caller's bar.
      out.push({ ...b });
    }
  }
  return out;
}

/**
 * The Monday of the day's week. Sunday counts as the last day: 2026-12-27 goes back six days to
 * 2026-12-21. Working in UTC keeps the host's time zone out of it.
 */
function weekOf(day: string): string {
  const t = Date.parse(`${day}T00:00:00Z`);
  const monday = t - ((new Date(t).getUTCDay() + 6) % 7) * DAY;
  return new Date(monday).toISOString().slice(0, 10);
}

export function drawLine(
  size: ChartSize,
  market: MarketSimulator,
  code: string,
  region: Region,
  state: PriceState,
  intraday: [number, number][],
  period: LinePeriod,
  title: string,
): string {
  if (period === 'day')
    return lineChart(
      size,
      intraday.map(([, v]) => v),
      state.prevClose,
      title,
    );
  // Holds at least the running day, so the first bar read below exists; its close is the baseline
  // the period is measured against.
  const bars = barsWithToday(market, code, region, state, LINE_DAYS[period]);
  return lineChart(
    size,
    bars.map((b) => b.close),
    bars[0].close,
    title,
  );
}

export function drawCandles(
  size: ChartSize,
  market: MarketSimulator,
  code: string,
  region: Region,
  state: PriceState,
  period: CandlePeriod,
  title: string,
): string {
  // Calendar days enough for about 60 candles: 90 days hold some 64 weekdays, 420 days reach back
  // 60 weeks and 1922 days about 63 months.
  const days = { day: 90, week: 60 * 7, month: 62 * 31 }[period];
  const bars = barsWithToday(market, code, region, state, days);
  const grouped = period === 'day' ? bars : group(bars, period === 'week' ? weekOf : (d) => d.slice(0, 7));
  // Keeps the newest 60, which normally also cuts off an oldest week or month that was only partly
  // loaded.
  return candleChart(size, grouped.slice(-60), title);
}
