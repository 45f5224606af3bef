// Pure formatting and parsing helpers shared by every screen.
import { R } from '../common/resources';

export const NumberFormat = {
  /**
   * The number with thousands separators: 1234567 gives "1,234,567", 1234.5 gives "1,234.5".
   * JavaScript keeps no difference between 1234 and 1234.0; pass `isFloat` for a value that
   * is a floating-point figure so that a whole value keeps its ".0" (1234.0 gives "1,234.0").
   * Only a floating-point figure has a negative zero ("-0.0"); as an integer it is 0.
   */
  formatComma3(value: number, isFloat = false): string {
    if (!Number.isFinite(value)) return String(value);
    const truncated = Math.trunc(value);
    const sign = truncated === 0 && (value < 0 || (isFloat && Object.is(value, -0))) ? '-' : '';
    const integerText = BigInt(truncated).toString();
    const digits = integerText.replace('-', '');
    const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    const integerPart = (truncated < 0 ? '-' : '') + grouped;
    const fraction = shortestText(value, isFloat).replace(integerText, '').replace('-', '');
    return sign + integerPart + fraction;
  },
} as const;

function shortestText(value: number, isFloat: boolean): string {
  const text = String(value);
  return isFloat && Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= -9999 && year <= 9999) return (year < 0 ? '-' : '') + pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(year, 6);
}

export const DateTimeFormat = {
  /**
   * "2021-03-04 09:05:07" (local fields), or "2021-03-04" without time. This is also the
   * storage format of the local database.
   */
  format(dateTime: Date, withTime = true): string {
    const date = `${yearText(dateTime.getFullYear())}-${pad(dateTime.getMonth() + 1, 2)}-${pad(dateTime.getDate(), 2)}`;
    if (!withTime) return date;
    return `${date} ${pad(dateTime.getHours(), 2)}:${pad(dateTime.getMinutes(), 2)}:${pad(dateTime.getSeconds(), 2)}`;
  },
} as const;

export const NumberParsing = {
  /**
   * The integer the text spells (optional sign, decimal digits, white space around them),
   * or 0 when it is not one or lies outside the safe-integer range.
   */
  parseInt(text: string): number {
    if (!/^\s*[+-]?\d+\s*$/.test(text)) return 0;
    const value = Number(text.trim());
    return Number.isSafeInteger(value) ? value + 0 : 0;
  },
} as const;

/** True when the text is present and has at least one character. */
export function isNotEmpty(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text.length > 0;
}

/**
 * Text of a rate held as a fraction (0.0123 means 1.23 %): ×100 with exactly two decimals,
 * rounded half away from zero on the scaled value, then "%". No plus sign; non-numbers
 * print as "NaN%", "Infinity%" or "-Infinity%".
 */
export function rateText(fraction: number): string {
  return `${(fraction * 100).toFixed(2)}%`;
}

/** Profit rate of a holding as a fraction: (price − averagePrice) ÷ averagePrice. */
export function holdingProfitRate(price: number, averagePrice: number): number {
  return (price - averagePrice) / averagePrice;
}

/** Text of a holding's profit rate (see `rateText`). */
export function holdingProfitRateText(price: number, averagePrice: number): string {
  return rateText(holdingProfitRate(price, averagePrice));
}

/**
 * `riseColor` above zero, `fallColor` below, black otherwise: zero, or the non-numeric rate
 * of an average price of 0.
 */
export function holdingProfitRateColor(price: number, averagePrice: number): string {
  const rate = holdingProfitRate(price, averagePrice);
  if (!Number.isFinite(rate)) return R.color.black;
  if (rate > 0) return R.color.riseColor;
  if (rate < 0) return R.color.fallColor;
  return R.color.black;
}

/** A per cent value shown as received (US rates): its plain decimal text followed by "%". */
export function percentText(percent: number): string {
  return `${percent}%`;
}
