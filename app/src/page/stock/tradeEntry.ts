// Order entry arithmetic of the trade sheet: the keypad edits, the volume clamp and the
// projection of cash, average price and holding after the order. Pure functions over plain
// values; the sheet's hook (`useTradeSheet`) owns the state and the messages.

/** What the user has entered. */
export interface TradeEntry {
  isBuy: boolean;
  orderPrice: number;
  orderCount: number;
  isPriceFocused: boolean;
}

/** The values an entry is measured against, taken from the member, the holding and the stock. */
export interface TradeInputs {
  /** Available cash (`standardMoney`), 0 without a member record. */
  cash: number;
  /** Held volume, 0 without a holding. */
  held: number;
  /** Average buying price of the holding, 0 without one. */
  average: number;
  /** Current price of the stock record the sheet has. */
  currentPrice: number;
  tradableStockCount: number;
  /** Sale commission as a fraction (0.0025 = 0.25 %). */
  commission: number;
}

export interface TradeSummary {
  assetAfter: number;
  averagePriceBefore: number;
  averagePriceAfter: number;
  holdingBefore: number;
  holdingAfter: number;
}

export interface RefreshResult {
  entry: TradeEntry;
  summary: TradeSummary;
  /** The volume was above the maximum and has been set to it. */
  clamped: boolean;
}

export const initialEntry: TradeEntry = { isBuy: true, orderPrice: 0, orderCount: 0, isPriceFocused: true };

export const emptySummary: TradeSummary = {
  assetAfter: 0,
  averagePriceBefore: 0,
  averagePriceAfter: 0,
  holdingBefore: 0,
  holdingAfter: 0,
};

/** Integer division truncating toward zero, exact for every safe integer; 0 when dividing by 0. */
function truncDiv(dividend: bigint, divisor: bigint): bigint {
  return divisor === 0n ? 0n : dividend / divisor;
}

/** A finite number as the exact fraction its shortest decimal text spells. */
function decimalFraction(value: number): { numerator: bigint; denominator: bigint } {
  const [mantissa, exponentText] = value.toExponential().split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const exponent = Number(exponentText) - fraction.length;
  const digits = BigInt(whole + fraction);
  return exponent >= 0
    ? { numerator: digits * 10n ** BigInt(exponent), denominator: 1n }
    : { numerator: digits, denominator: 10n ** BigInt(-exponent) };
}

/**
 * Sale proceeds after the commission: truncate(count × price × (1 − commission)), computed on
 * the commission's decimal value so that no binary rounding shaves off a won.
 */
export function saleProceeds(count: number, price: number, commission: number): number {
  const { numerator, denominator } = decimalFraction(commission);
  const gross = BigInt(count) * BigInt(price);
  return Number(truncDiv(gross * (denominator - numerator), denominator));
}

/** Largest volume the entry may carry: buying is limited by cash and the tradable count, selling by the holding. */
export function maxVolume(entry: TradeEntry, inputs: TradeInputs): number {
  if (!entry.isBuy) return inputs.held;
  const affordable = Number(truncDiv(BigInt(inputs.cash), BigInt(entry.orderPrice)));
  return Math.max(0, Math.min(inputs.tradableStockCount, affordable));
}

/** Fills an empty price with the current one, clamps the volume and projects the order. */
export function refresh(current: TradeEntry, inputs: TradeInputs): RefreshResult {
  const entry = { ...current };
  if (entry.orderPrice === 0) entry.orderPrice = inputs.currentPrice;
  const max = maxVolume(entry, inputs);
  const clamped = entry.orderCount > max;
  if (clamped) entry.orderCount = max;

  const { cash, held, average } = inputs;
  const { orderCount, orderPrice } = entry;
  const assetAfter = entry.isBuy
    ? cash - orderCount * orderPrice
    : cash + saleProceeds(orderCount, orderPrice, inputs.commission);
  const averagePriceAfter =
    entry.isBuy && orderCount > 0
      ? Number(
          truncDiv(
            BigInt(held) * BigInt(average) + BigInt(orderCount) * BigInt(orderPrice),
            BigInt(held + orderCount),
          ),
        )
      : average;
  const summary: TradeSummary = {
    assetAfter,
    averagePriceBefore: average,
    averagePriceAfter,
    holdingBefore: held,
    holdingAfter: entry.isBuy ? held + orderCount : held - orderCount,
  };
  return { entry, summary, clamped };
}

/** The value the keypad edits. */
function focusedValue(entry: TradeEntry): number {
  return entry.isPriceFocused ? entry.orderPrice : entry.orderCount;
}

function withFocusedValue(entry: TradeEntry, value: number): TradeEntry {
  return entry.isPriceFocused ? { ...entry, orderPrice: value } : { ...entry, orderCount: value };
}

/**
 * A digit key. A digit other than 0 typed on the untouched current price replaces it. A digit
 * that would take the field beyond the safe-integer range is ignored, so no value ever loses
 * precision.
 */
export function inputNumber(entry: TradeEntry, key: number, currentPrice: number): TradeEntry {
  const value = focusedValue(entry);
  const replacesPrice = key !== 0 && entry.isPriceFocused && entry.orderPrice === currentPrice;
  const next = replacesPrice ? key : value * 10 + key;
  return next > Number.MAX_SAFE_INTEGER ? entry : withFocusedValue(entry, next);
}

/** The backspace key: drops the last digit of the focused field. */
export function deleteNumber(entry: TradeEntry): TradeEntry {
  return withFocusedValue(entry, Math.trunc(focusedValue(entry) / 10));
}

/** The "현재가" / "최대" key. */
export function setTradePriceOrMax(entry: TradeEntry, inputs: TradeInputs): TradeEntry {
  return entry.isPriceFocused
    ? { ...entry, orderPrice: inputs.currentPrice }
    : { ...entry, orderCount: maxVolume(entry, inputs) };
}

/** The mode selector: a new mode starts with no volume and keeps the price. */
export function changeMode(entry: TradeEntry, isBuy: boolean): TradeEntry {
  return { ...entry, isBuy, orderCount: 0 };
}

/** The commission as the percentage text the sheet shows: 0.0025 reads "0.25", 0 reads "0.0". */
export function commissionPercentText(commission: number): string {
  const { numerator, denominator } = decimalFraction(commission);
  const scaled = numerator * 100n;
  const negative = scaled < 0n;
  const magnitude = negative ? -scaled : scaled;
  const whole = magnitude / denominator;
  const scale = denominator.toString().length - 1;
  const fraction = (magnitude % denominator).toString().padStart(scale, '0').replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}.${fraction === '' ? '0' : fraction}`;
}

/** A price-limit or input problem found before the order is sent. */
export interface OrderAlert {
  message: string;
  title: string;
}

/** Price limits of a domestic record; US orders have none. */
export interface PriceLimits {
  upperLimitPrice?: number;
  lowerLimitPrice?: number;
}

/** Highest price accepted when the record names no upper limit. */
export const DEFAULT_UPPER_LIMIT = 10_000_000;

/**
 * The local checks of an order, in the order the user is told about them; `limits` is
 * undefined for US stocks. `format` writes a limit with thousands separators.
 */
export function checkOrder(
  entry: TradeEntry,
  limits: PriceLimits | undefined,
  format: (value: number) => string,
): OrderAlert | undefined {
  if (entry.orderPrice <= 0) return { message: '유효한 금액을 입력하세요.', title: '금액 확인' };
  if (entry.orderCount <= 0) return { message: '유효한 수량을 입력하세요.', title: '수량 확인' };
  if (limits === undefined) return undefined;
  const upper = limits.upperLimitPrice ?? DEFAULT_UPPER_LIMIT;
  if (entry.orderPrice > upper) {
    return { message: `입력 가능한 최대 가격은 ${format(upper)} 입니다.`, title: '상한가 확인' };
  }
  const lower = limits.lowerLimitPrice ?? 0;
  if (entry.orderPrice < lower) {
    return { message: `입력 가능한 최소 가격은 ${format(lower)} 입니다.`, title: '하한가 확인' };
  }
  return undefined;
}
