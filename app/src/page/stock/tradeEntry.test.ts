/*
 * Tests the arithmetic and rules behind the trade sheet as plain functions, without drawing
 * anything. An entry goes through an edit such as a digit, a deletion or the maximum key, and then
 * through `refresh`, which settles it against the member's cash, holding and the current price and
 * answers the entry, a clamped flag and a summary. The helper `press` repeats that cycle for a
 * string of keys. Proceeds, commission text and order checks are tested on their own, with figures
 * chosen at the limits and where rounding shows.
 */
import { describe, expect, it } from 'vitest';
import {
  type TradeEntry,
  type TradeInputs,
  changeMode,
  checkOrder,
  commissionPercentText,
  deleteNumber,
  initialEntry,
  inputNumber,
  refresh,
  saleProceeds,
  setTradePriceOrMax,
} from './tradeEntry';

/**
 * With these figures a purchase is limited by cash: 1,000,000 / 30,000 is 33.3, so at most 33
 * shares, well under the tradable 100.
 */
const inputs: TradeInputs = {
  cash: 1_000_000,
  held: 0,
  average: 0,
  currentPrice: 30_000,
  tradableStockCount: 100,
  commission: 0.0025,
};

function entry(overrides: Partial<TradeEntry>): TradeEntry {
  return { ...initialEntry, ...overrides };
}

/** Presses keys the way the sheet does: every key is followed by a refresh. */
function press(start: TradeEntry, keys: string, given: TradeInputs = inputs) {
  // The refresh before the first key puts the current price into the entry, which is why an empty
  // key string already reads 30,000.
  let result = refresh(start, given);
  for (const key of keys) {
    // '<' is backspace, 'M' is the key that restores the current price or enters the maximum
    // count, depending on the focused field, and anything else must be a digit.
    const edited =
      key === '<'
        ? deleteNumber(result.entry)
        : key === 'M'
          ? setTradePriceOrMax(result.entry, given)
          : inputNumber(result.entry, Number(key), given.currentPrice);
    result = refresh(edited, given);
  }
  // Only the result of the last refresh is returned, so `clamped` speaks of the last key and not
  // of earlier ones.
  return result;
}

describe('keypad', () => {
  // A price equal to the current one counts as untouched, so 5 replaces it. A leading 0 would make
  // no price and is appended instead: 30,000 becomes 300,000.
  it.each([
    ['the first refresh shows the current price', '', 30_000],
    ['a digit replaces the untouched current price', '5', 5],
    ['0 first multiplies the current price by ten', '0', 300_000],
    ['digits after a replaced price append', '52', 52],
    ['backspace on one digit falls back to the current price', '7<', 30_000],
    ['backspace drops the last digit', '123<', 12],
    ['"현재가" restores the current price', '12M', 30_000],
  ])('price: %s', (_name, keys, price) => {
    expect(press(initialEntry, keys).entry.orderPrice).toBe(price);
  });

  it('appends to an old price once the record carries a new current price', () => {
    const typedAtOldPrice = refresh(initialEntry, inputs).entry;
    const newRecord = { ...inputs, currentPrice: 31_000 };
    // Untouched is decided by comparing with the current price passed in, not by a remembered
    // flag. 30,000 no longer equals 31,000, so the 5 is appended and gives 300,005.
    expect(inputNumber(typedAtOldPrice, 5, newRecord.currentPrice).orderPrice).toBe(300_005);
  });

  it('ignores a digit that would leave the safe-integer range in either field', () => {
    const bigPrice = entry({ orderPrice: 900_719_925_474_099 });
    // Appending 1 gives exactly Number.MAX_SAFE_INTEGER, the last value allowed. The current price
    // of 1 differs from the entry, so the digit is appended and does not replace it.
    expect(inputNumber(bigPrice, 1, 1).orderPrice).toBe(9_007_199_254_740_991);
    const atLimit = entry({ orderPrice: 9_007_199_254_740_991 });
    // `toBe` demands the very same object: an ignored digit returns the entry itself, not an equal
    // copy.
    expect(inputNumber(atLimit, 0, 1)).toBe(atLimit);
    const bigCount = entry({ isPriceFocused: false, orderCount: 9_007_199_254_740_99 });
    // The count has the same digits as the price above, only grouped differently. Appending 2
    // would give one more than the largest safe integer, so it is refused.
    expect(inputNumber(bigCount, 2, 1)).toBe(bigCount);
  });

  // A purchase takes the smaller of what cash buys and the tradable count; a price of 0 must give
  // 0 and not a division by zero. A sale looks at the holding alone, so 5 can be sold though only
  // 1 is tradable.
  it.each([
    ['buy: cash limits the maximum', { isBuy: true }, inputs, 33],
    [
      'buy: the tradable count limits the maximum',
      { isBuy: true },
      { ...inputs, tradableStockCount: 10 },
      10,
    ],
    ['buy: a price of 0 gives a maximum of 0', { isBuy: true }, { ...inputs, currentPrice: 0 }, 0],
    [
      'sell: the holding limits the maximum',
      { isBuy: false },
      { ...inputs, held: 5, tradableStockCount: 1 },
      5,
    ],
  ])('"최대" %s', (_name, mode, given, max) => {
    const volumeFocused = entry({ ...mode, isPriceFocused: false });
    expect(press(volumeFocused, 'M', given).entry.orderCount).toBe(max);
  });
});

describe('refresh', () => {
  // Typing 330 passes through 3 and 33, and only the last key exceeds the maximum of 33. Reaching
  // the maximum exactly is not reported as clamped.
  it.each([
    ['buy above the maximum is clamped and reported', true, inputs, '330', 33, true],
    ['buy at the maximum is allowed', true, inputs, '33', 33, false],
    ['sell above the holding is clamped', false, { ...inputs, held: 5 }, '9', 5, true],
  ])('%s', (_name, isBuy, given, keys, count, clamped) => {
    const result = press(entry({ isBuy, isPriceFocused: false }), keys, given);
    expect(result.entry.orderCount).toBe(count);
    expect(result.clamped).toBe(clamped);
  });

  // The sale brings 10 × 1,000 less 25 commission, so cash of 500 becomes 10,475. A purchase
  // weights the average by volume: (1 × 1,000 + 2 × 1,001) / 3 is 1,000.67, cut to 1,000. In the
  // last case cash of 0 buys nothing, so the entered count of 4 never reaches the holding.
  it.each([
    [
      'a sale reduces the proceeds by the commission',
      { isBuy: false, orderPrice: 1_000, orderCount: 10 },
      { cash: 500, held: 10, average: 800, commission: 0.0025 },
      {
        assetAfter: 10_475,
        averagePriceBefore: 800,
        averagePriceAfter: 800,
        holdingBefore: 10,
        holdingAfter: 0,
      },
    ],
    [
      'a buy averages the holding',
      { isBuy: true, orderPrice: 2_000, orderCount: 10 },
      { cash: 1_000_000, held: 10, average: 1_000 },
      {
        assetAfter: 980_000,
        averagePriceBefore: 1_000,
        averagePriceAfter: 1_500,
        holdingBefore: 10,
        holdingAfter: 20,
      },
    ],
    [
      'a buy average truncates',
      { isBuy: true, orderPrice: 1_001, orderCount: 2 },
      { cash: 1_000_000, held: 1, average: 1_000 },
      {
        assetAfter: 997_998,
        averagePriceBefore: 1_000,
        averagePriceAfter: 1_000,
        holdingBefore: 1,
        holdingAfter: 3,
      },
    ],
    [
      'no volume keeps everything as it is',
      { isBuy: true, orderPrice: 2_000, orderCount: 0 },
      { cash: 7_000, held: 3, average: 900 },
      {
        assetAfter: 7_000,
        averagePriceBefore: 900,
        averagePriceAfter: 900,
        holdingBefore: 3,
        holdingAfter: 3,
      },
    ],
    [
      'without a member or holding everything is zero',
      { isBuy: true, orderPrice: 0, orderCount: 4 },
      { cash: 0, held: 0, average: 0 },
      { assetAfter: 0, averagePriceBefore: 0, averagePriceAfter: 0, holdingBefore: 0, holdingAfter: 0 },
    ],
  ])('%s', (_name, entered, member, summary) => {
    const result = refresh(entry(entered), { ...inputs, ...member });
    expect(result.summary).toEqual(summary);
  });

  it('switching the mode keeps the price and clears the volume', () => {
    const selling = entry({ isBuy: false, orderPrice: 1_234, orderCount: 7 });
    // `changeMode` is called without a refresh, so the cleared volume is its own doing. A count
    // entered for a sale is bounded by the holding and would mean nothing for a purchase.
    expect(changeMode(selling, true)).toEqual({ ...selling, isBuy: true, orderCount: 0 });
  });
});

describe('sale proceeds', () => {
  // Fractions are cut off, not rounded: 3 × 70,100 is 210,300, less 315.45 leaves 209,984.55 and
  // so 209,984. The last row has a gross of 9 × 10^15, just under the largest safe integer, and
  // must still come out exact.
  it.each([
    [10, 1_000, 0.0025, 9_975],
    [1, 1_001, 0.0025, 998],
    [3, 70_100, 0.0015, 209_984],
    [7, 12_345, 0, 86_415],
    [1_000_000, 9_000_000_000, 0.003, 8_973_000_000_000_000],
  ])('%i × %i with commission %d is %i', (count, price, commission, proceeds) => {
    expect(saleProceeds(count, price, commission)).toBe(proceeds);
  });
});

describe('commission text', () => {
  // The rate is a fraction shown as a percentage without its sign. Whole numbers keep one decimal,
  // and small rates keep all their digits.
  it.each([
    [0, '0.0'],
    [0.0025, '0.25'],
    [0.0015, '0.15'],
    [0.01, '1.0'],
    [0.00001, '0.001'],
  ])('%d reads %s', (commission, text) => {
    expect(commissionPercentText(commission)).toBe(text);
  });
});

describe('order checks', () => {
  const format = (value: number) => value.toLocaleString('en-US');
  const limits = { upperLimitPrice: 39_000, lowerLimitPrice: 21_000 };

  // Each row breaks the rule it names, and the first two break a later one as well, which fixes
  // the order: price, count, upper limit, lower limit. A price of 90,000 with no count therefore
  // reports the count.
  it.each([
    [
      'no price comes first',
      { orderPrice: 0, orderCount: 0 },
      limits,
      '금액 확인',
      '유효한 금액을 입력하세요.',
    ],
    [
      'then no volume',
      { orderPrice: 90_000, orderCount: 0 },
      limits,
      '수량 확인',
      '유효한 수량을 입력하세요.',
    ],
    [
      'then the upper limit',
      { orderPrice: 39_001, orderCount: 1 },
      limits,
      '상한가 확인',
      '입력 가능한 최대 가격은 39,000 입니다.',
    ],
    [
      'then the lower limit',
      { orderPrice: 20_999, orderCount: 1 },
      limits,
      '하한가 확인',
      '입력 가능한 최소 가격은 21,000 입니다.',
    ],
    [
      'a missing upper limit means ten million',
      { orderPrice: 10_000_001, orderCount: 1 },
      {},
      '상한가 확인',
      '입력 가능한 최대 가격은 10,000,000 입니다.',
    ],
  ])('%s', (_name, entered, given, title, message) => {
    expect(checkOrder(entry(entered), given, format)).toEqual({ title, message });
  });

  // Both limits are inclusive. An empty limits object and undefined differ: the first still caps
  // the price at ten million, the second drops the limit checks, so a price of 1 passes.
  it.each([
    ['prices on both limits pass', { orderPrice: 39_000, orderCount: 1 }, limits],
    ['the lower limit itself passes', { orderPrice: 21_000, orderCount: 1 }, limits],
    ['ten million passes without an upper limit', { orderPrice: 10_000_000, orderCount: 1 }, {}],
    ['US orders have no price limits', { orderPrice: 1, orderCount: 1 }, undefined],
  ])('%s', (_name, entered, given) => {
    expect(checkOrder(entry(entered), given, format)).toBeUndefined();
  });
});
