/** Chart pictures (SVG) drawn from the simulated history: lines per period and candles. */
import type { DailyBar, MarketSimulator, PriceState } from './market';
import { DAY } from './time';
import type { Region } from './catalog';

const WIDTH = 600;
const HEIGHT = 300;
const PAD = 24;
const RISE = '#e23b3b';
const FALL = '#2f6fe0';

export type LinePeriod = 'day' | 'month' | 'month3' | 'year' | 'year3' | 'year10';
export type CandlePeriod = 'day' | 'week' | 'month';

export const LINE_DAYS: Record<Exclude<LinePeriod, 'day'>, number> = {
  month: 31,
  month3: 92,
  year: 365,
  year3: 3 * 365,
  year10: 3650,
};

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function frame(body: string, title: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}" role="img" aria-label="${escapeXml(title)}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#ffffff"/>${body}</svg>`
  );
}

/** The value range of a chart; a flat one is widened around its value so its line runs through the middle. */
function range(values: number[]): [number, number] {
  const min = Math.min(...values);
  const max = Math.max(...values);
  if (max > min) return [min, max];
  const half = Math.max(1, Math.abs(max) * 0.01);
  return [min - half, max + half];
}

function scale(min: number, max: number): (v: number) => number {
  return (v) => PAD + (HEIGHT - 2 * PAD) * (1 - (v - min) / (max - min));
}

function label(x: number, y: number, text: string, anchor = 'start'): string {
  return `<text x="${x}" y="${y}" font-family="sans-serif" font-size="12" fill="#777" text-anchor="${anchor}">${text}</text>`;
}

function format(v: number): string {
  return Number.isInteger(v)
    ? v.toLocaleString('en-US')
    : v.toLocaleString('en-US', { maximumFractionDigits: 2 });
}

export function lineChart(values: number[], baseline: number, title: string): string {
  if (values.length === 0) values = [baseline];
  const series = values.length === 1 ? [values[0], values[0]] : values;
  const [min, max] = range([...series, baseline]);
  const y = scale(min, max);
  const x = (i: number) => PAD + ((WIDTH - 2 * PAD) * i) / (series.length - 1);
  const color = series[series.length - 1] >= baseline ? RISE : FALL;
  const points = series.map((v, i) => `${x(i).toFixed(1)},${y(v).toFixed(1)}`).join(' ');
  const area = `${PAD},${HEIGHT - PAD} ${points} ${x(series.length - 1).toFixed(1)},${HEIGHT - PAD}`;
  const base = y(baseline).toFixed(1);
  return frame(
    `<line x1="${PAD}" y1="${base}" x2="${WIDTH - PAD}" y2="${base}" stroke="#bbb" stroke-dasharray="4 4"/>` +
      `<polygon points="${area}" fill="${color}" fill-opacity="0.08"/>` +
      `<polyline points="${points}" fill="none" stroke="${color}" stroke-width="2"/>` +
      label(PAD, 16, format(max)) +
      label(PAD, HEIGHT - 6, format(min)),
    title,
  );
}

export function candleChart(bars: DailyBar[], title: string): string {
  if (bars.length === 0) return frame('', title);
  const [min, max] = range(bars.flatMap((b) => [b.low, b.high]));
  const y = scale(min, max);
  const step = (WIDTH - 2 * PAD) / bars.length;
  const body = bars
    .map((b, i) => {
      const cx = PAD + step * (i + 0.5);
      const color = b.close >= b.open ? RISE : FALL;
      const top = y(Math.max(b.open, b.close));
      const height = Math.max(1, y(Math.min(b.open, b.close)) - top);
      return (
        `<line x1="${cx.toFixed(1)}" y1="${y(b.high).toFixed(1)}" x2="${cx.toFixed(1)}" y2="${y(b.low).toFixed(1)}" stroke="${color}"/>` +
        `<rect x="${(cx - step * 0.35).toFixed(1)}" y="${top.toFixed(1)}" width="${(step * 0.7).toFixed(1)}" height="${height.toFixed(1)}" fill="${color}"/>`
      );
    })
    .join('');
  return frame(body + label(PAD, 16, format(max)) + label(PAD, HEIGHT - 6, format(min)), title);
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
      out.push({ ...b });
    }
  }
  return out;
}

function weekOf(day: string): string {
  const t = Date.parse(`${day}T00:00:00Z`);
  const monday = t - ((new Date(t).getUTCDay() + 6) % 7) * DAY;
  return new Date(monday).toISOString().slice(0, 10);
}

export function drawLine(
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
      intraday.map(([, v]) => v),
      state.prevClose,
      title,
    );
  const bars = barsWithToday(market, code, region, state, LINE_DAYS[period]);
  return lineChart(
    bars.map((b) => b.close),
    bars[0].close,
    title,
  );
}

export function drawCandles(
  market: MarketSimulator,
  code: string,
  region: Region,
  state: PriceState,
  period: CandlePeriod,
  title: string,
): string {
  if (period === 'day') return candleChart(barsWithToday(market, code, region, state, 90).slice(-60), title);
  if (period === 'week')
    return candleChart(group(barsWithToday(market, code, region, state, 60 * 7), weekOf).slice(-60), title);
  return candleChart(
    group(barsWithToday(market, code, region, state, 62 * 31), (d) => d.slice(0, 7)).slice(-60),
    title,
  );
}
