/*
 * Pins the exact texts and colours that the formatting helpers produce, mostly as tables of input
 * and expected output. The rows concentrate on edges: negative zero, fractions between -1 and 0,
 * division by zero, years outside four digits and text that is not an integer. The colour, arrow
 * and market-name lookups from the resources are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { ChangeTypeColor, MarketName, R } from '../common/resources';
import { marketValues } from '../common/enums';
import {
  DateTimeFormat,
  holdingProfitRateColor,
  holdingProfitRateText,
  isNotEmpty,
  NumberFormat,
  NumberParsing,
  percentText,
  rateText,
} from './format';

describe('NumberFormat.formatComma3', () => {
  // Between -1 and 0 the truncated part is zero and loses its sign, so the sign is added
  // separately: -0.5 gives "-", "0" and ".5". For -1234.5 the integer part -1234 carries the sign
  // itself.
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [-1000, '-1,000'],
    [100000, '100,000'],
    [123456, '123,456'],
    [1234567, '1,234,567'],
    [-1234567, '-1,234,567'],
    [1234.5, '1,234.5'],
    [12.75, '12.75'],
    [-0.25, '-0.25'],
    [-0.5, '-0.5'],
    [-0, '0'],
    [-1234.5, '-1,234.5'],
    [Number.MAX_SAFE_INTEGER, '9,007,199,254,740,991'],
  ])('%d gives %s', (value, text) => {
    expect(NumberFormat.formatComma3(value)).toBe(text);
  });

  it('keeps ".0" of a whole floating-point figure', () => {
    // 1234 prints as "1234" in JavaScript, so the flag is what adds ".0"; 12.5 already has a
    // fraction and gains nothing.
    expect(NumberFormat.formatComma3(1234, true)).toBe('1,234.0');
    expect(NumberFormat.formatComma3(12.5, true)).toBe('12.5');
    expect(NumberFormat.formatComma3(-0, true)).toBe('-0.0');
    expect(NumberFormat.formatComma3(-0.5, true)).toBe('-0.5');
  });
});

describe('rate texts', () => {
  it.each<[number, string]>([
    [0.0123, '1.23%'],
    [-0.05, '-5.00%'],
    [0, '0.00%'],
    [0.12346, '12.35%'],
    [0.125, '12.50%'],
    [-0.032, '-3.20%'],
    [1.5, '150.00%'],
  ])('a change rate of %d is %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });

  // The rate is (price − average) ÷ average: 11250 against 10000 gives 0.125, hence "12.50%". An
  // average of 0 gives Infinity or NaN, which still prints but is coloured black, even where
  // Infinity would count as a rise.
  it.each<[number, number, string, string]>([
    [11250, 10000, '12.50%', R.color.riseColor],
    [9680, 10000, '-3.20%', R.color.fallColor],
    [10000, 10000, '0.00%', R.color.black],
    [100, 0, 'Infinity%', R.color.black],
    [0, 0, 'NaN%', R.color.black],
  ])('a holding at %d bought at %d is %s', (price, averagePrice, text, color) => {
    expect(holdingProfitRateText(price, averagePrice)).toBe(text);
    expect(holdingProfitRateColor(price, averagePrice)).toBe(color);
  });

  it('a per cent value is shown as received', () => {
    // No scaling and no padding to two decimals: -0.5 stays "-0.5%", where `rateText` would give
    // "-50.00%".
    expect(percentText(1.23)).toBe('1.23%');
    expect(percentText(-0.5)).toBe('-0.5%');
  });
});

describe('DateTimeFormat.format', () => {
  // Months count from 0, so 2 is March. The last row shows that 999 milliseconds are dropped and
  // do not carry into the new year.
  it.each<[Date, boolean, string]>([
    [new Date(2021, 2, 4, 9, 5, 7), true, '2021-03-04 09:05:07'],
    [new Date(2021, 2, 4, 9, 5, 7), false, '2021-03-04'],
    [new Date(2021, 11, 31, 23, 59, 59, 999), true, '2021-12-31 23:59:59'],
  ])('%s (with time %s) gives %s', (date, withTime, text) => {
    expect(DateTimeFormat.format(date, withTime)).toBe(text);
  });

  it('writes the year with four digits, six with a sign outside that range', () => {
    const date = new Date(2021, 0, 2);
    // The `Date` constructor reads years 0 to 99 as 1900 onwards, so year 33 has to be set
    // afterwards.
    date.setFullYear(33);
    expect(DateTimeFormat.format(date, false)).toBe('0033-01-02');
    date.setFullYear(12345);
    expect(DateTimeFormat.format(date, false)).toBe('+012345-01-02');
  });

  it('defaults to writing the time', () => {
    expect(DateTimeFormat.format(new Date(2021, 2, 4, 9, 5, 7))).toBe('2021-03-04 09:05:07');
  });
});

describe('NumberParsing.parseInt and isNotEmpty', () => {
  it.each<[string, number]>([
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    ['007', 7],
    ['-0', 0],
    ['', 0],
    ['1.5', 0],
    ['12a', 0],
    ['1 2', 0],
    ['0x10', 0],
    ['99999999999999999999', 0],
  ])('%j gives %d', (text, value) => {
    // `Object.is` tells 0 from -0: "-0" parses to negative zero, and the added 0 in `parseInt`
    // makes it plain. "0x10" fails the digits-only pattern, though `Number` would read it as 16;
    // the twenty nines pass the pattern but exceed the safe range.
    expect(Object.is(NumberParsing.parseInt(text), value)).toBe(true);
  });

  // Only the length counts, with no trimming, so a single space is not empty.
  it.each<[string | undefined | null, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('isNotEmpty(%j) is %s', (text, expected) => {
    expect(isNotEmpty(text)).toBe(expected);
  });
});

describe('enumeration helpers', () => {
  // The limit types share the colours of a plain rise or fall and differ only in the arrow. An
  // absent change type gives undefined for both.
  it.each<[Parameters<typeof ChangeTypeColor.color>[0], string | undefined, string | undefined]>([
    ['UPPER_LIMIT', R.color.riseColor, 'assets/icon/ico_arrow_upper_limit.png'],
    ['RISE', R.color.riseColor, 'assets/icon/ico_arrow_rise.png'],
    ['EVEN', R.color.black, 'assets/icon/ico_arrow_even.png'],
    ['FALL', R.color.fallColor, 'assets/icon/ico_arrow_fall.png'],
    ['LOWER_LIMIT', R.color.fallColor, 'assets/icon/ico_arrow_lower_limit.png'],
    [undefined, undefined, undefined],
  ])('%s has colour %s and arrow %s', (change, color, arrow) => {
    expect(ChangeTypeColor.color(change)).toBe(color);
    expect(ChangeTypeColor.arrow(change)).toBe(arrow);
  });

  it('names each market by its own name', () => {
    expect(marketValues.map((market) => MarketName.name(market))).toEqual([
      'KOSPI',
      'KOSDAQ',
      'NYSE',
      'NASDAQ',
    ]);
  });
});
