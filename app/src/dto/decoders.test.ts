/*
 * Feeds plain JSON-like records through the DTO decoders, encoders and the date-time parser and
 * checks what comes out. The constants and builder functions hold records that decode as they
 * stand, and a case changes one of them by spreading in a value or dropping a key, so a result can
 * be traced to that change. The tables cover accepted input, rejected input and date-time texts in
 * turn; the last group sends decoded records back through the encoders. Fixtures are shared
 * between cases, so no case may modify one in place.
 */
import { describe, expect, it } from 'vitest';
import { decodeInquiryDto } from './InquiryDto';
import { decodeIapItemDto } from './IapItemDto';
import { decodeMarketDto } from './MarketDto';
import { decodeMemberDto, memberDtoToJson } from './MemberDto';
import { decodeMemberStockDto } from './MemberStockDto';
import { decodePushMessageDto, pushMessageDtoToJson } from './PushMessageDto';
import { decodeRecentRankingDto } from './RecentRankingDto';
import { decodeRewardItemDto } from './RewardItemDto';
import { decodeSectorDto } from './SectorDto';
import { decodeStockDetailDto } from './StockDetailDto';
import { decodeStockUsSimpleDto } from './StockUsSimpleDto';
import { decodeTradeHistoryDto, tradeHistoryDtoToJson } from './TradeHistoryDto';
import { decodeTradeRequestDto } from './TradeRequestDto';
import { parseDateTime } from './dateTime';

/**
 * Reused inside other fixtures: spread into `stockDetail`, listed in `sector()` and nested in
 * `tradeHistory()`. A change here therefore reaches the detail, sector and trade history cases as
 * well.
 */
const stock = {
  symbolCode: '005930',
  tradePrice: 70000,
  name: '삼성전자',
  market: 'KOSPI',
  change: 'RISE',
  changePrice: 500,
  changeRate: 0.0072,
  isFavorite: false,
};

/**
 * Holds the optional `changeRate` too, so a case can remove it or set it to null and compare the
 * two outcomes.
 */
const stockUs = {
  reutersCode: 'AAPL.O',
  tradePrice: 190,
  name: 'Apple',
  change: 'FALL',
  market: 'NASDAQ',
  changePrice: -2,
  changeRate: -1.05,
  isFavorite: true,
};

/**
 * The key order matters here: the encoder tests compare `Object.keys` of the written JSON with the
 * keys of this object, in this sequence.
 */
const member = {
  memIdx: 7,
  nickName: '투자왕',
  imageUrl: 'https://img.example/7.png',
  standardMoney: 1_000_000,
  profitRate: 0.125,
  totalSecurityPrice: 500_000,
  pushStatus: true,
  nightPushStatus: false,
  isFollowing: true,
  isFriend: false,
  totalAssetRanking: 3,
  profitRateRanking: 10,
  followingCount: 4,
  followerCount: 5,
  stockCount: 2,
};

const market = {
  symbolCode: 'KOSPI',
  openingPrice: 2500.5,
  highPrice: 2510,
  lowPrice: 2490,
  tradePrice: 2500,
  prevClosingPrice: 2495,
  change: 'RISE',
  changePrice: 5,
  changeRate: 0.002,
  name: '코스피',
  market: 'KOSPI',
  accTradePrice: 123456789,
  accTradeVolume: 98765,
  high52wPrice: 2800,
  low52wPrice: 2200,
  chartImageUrl: 'https://chart.example/kospi.svg',
};

/**
 * `listedShareCount` is above 2^32 (4,294,967,296) but far below 2^53, so it passes only if
 * integers are not limited to 32 bits. The summary keys come from the spread at the end, which
 * lets a case remove one of them, such as `isFavorite`, from the flat record.
 */
const stockDetail = {
  upperLimitPrice: 91000,
  openingPrice: 69500,
  highPrice: 70500,
  lowPrice: 69000,
  prevClosingPrice: 69500,
  accTradePrice: 1,
  accTradeVolume: 2,
  marketCap: 3,
  marketCapRank: 1,
  high52wPrice: 80000,
  low52wPrice: 50000,
  foreignRatio: 51.2,
  parValue: 100,
  eps: 5000.5,
  dps: 1400,
  per: 14,
  bps: 40000,
  pbr: 1.7,
  listedShareCount: 5_969_782_550,
  dayChartImageUrl: 'd',
  monthChartImageUrl: 'm',
  month3ChartImageUrl: 'm3',
  yearChartImageUrl: 'y',
  year3ChartImageUrl: 'y3',
  dayCandleChartImageUrl: 'dc',
  weekCandleChartImageUrl: 'wc',
  monthCandleChartImageUrl: 'mc',
  marketWarning: 'NONE',
  tradableStockCount: 14,
  isTradingSuspended: false,
  ...stock,
};

/**
 * Removes the key from a shallow copy, so the shared fixture stays whole for later cases. Deleting
 * differs from assigning undefined: the key is really gone, as it would be in JSON that omits it.
 */
function without<T extends object>(record: T, key: keyof T): Partial<T> {
  const copy = { ...record };
  delete copy[key];
  return copy;
}

describe('record decoders', () => {
  // Each row holds a function rather than a decoded value, so decoding runs inside its own test. A
  // decoder that throws then fails one named case instead of breaking the building of the table.
  it.each<[string, () => unknown, unknown]>([
    [
      'an index price sent as an integer reads as that number',
      () => decodeMarketDto(market).tradePrice,
      2500,
    ],
    [
      'a US summary without "changeRate" has no rate',
      () => decodeStockUsSimpleDto(without(stockUs, 'changeRate')).changeRate,
      undefined,
    ],
    [
      'a null optional key reads as absent',
      () => decodeStockUsSimpleDto({ ...stockUs, changeRate: null }).changeRate,
      undefined,
    ],
    [
      'a sector with no included stocks',
      () => decodeSectorDto({ ...sector(), includedStocks: [] }).includedStocks,
      [],
    ],
    ['a trade request without "stock"', () => decodeTradeRequestDto(tradeRequest()).stock, undefined],
    [
      'a holding without "stock"',
      () => decodeMemberStockDto({ memIdx: 1, averagePrice: 10, totalVolume: 2 }).stock,
      undefined,
    ],
    [
      'a member whose profit rate is the integer 0',
      () => decodeMemberDto({ ...member, profitRate: 0 }).profitRate,
      0,
    ],
    ['an inquiry without answer time', () => decodeInquiryDto(inquiry()).answerDt, undefined],
    [
      'a pack without description',
      () => decodeIapItemDto({ productId: 'p', imageUrl: 'i', title: 't' }).description,
      undefined,
    ],
    ['keys not declared are ignored', () => 'extra' in decodeMemberDto({ ...member, extra: 1 }), false],
    ['a nested list decodes its records', () => decodeSectorDto(sector()).includedStocks[0].name, '삼성전자'],
    ['the detail carries the summary keys', () => decodeStockDetailDto(stockDetail).isFavorite, false],
  ])('%s', (_name, read, expected) => {
    // `toEqual` compares by structure, which the empty list case needs. It still tells null from
    // undefined at the top level, so an optional key that came out as null would fail the rows
    // expecting undefined.
    expect(read()).toEqual(expected);
  });

  // Rows that must be refused. Two depend on exact limits: 2 ** 53 is 9007199254740992, one above
  // `Number.MAX_SAFE_INTEGER`, and 30 February has a valid shape but no such day, which a plain
  // `Date` would roll over to 2 March.
  it.each<[string, () => unknown]>([
    ['a US summary without "isFavorite"', () => decodeStockUsSimpleDto(without(stockUs, 'isFavorite'))],
    ['a sector without "includedStocks"', () => decodeSectorDto(without(sector(), 'includedStocks'))],
    ['a change outside the five names', () => decodeMarketDto({ ...market, change: 'UP' })],
    ['a lower-case enumeration name', () => decodeMarketDto({ ...market, market: 'kospi' })],
    ['a trade history without "stock"', () => decodeTradeHistoryDto(without(tradeHistory(), 'stock'))],
    ['a trade history without "trader"', () => decodeTradeHistoryDto(without(tradeHistory(), 'trader'))],
    [
      'a nested record with a wrong key',
      () => decodeTradeHistoryDto({ ...tradeHistory(), trader: { ...member, memIdx: '7' } }),
    ],
    [
      'a stock detail without "marketWarning"',
      () => decodeStockDetailDto(without(stockDetail, 'marketWarning')),
    ],
    ['a stock detail without a summary key', () => decodeStockDetailDto(without(stockDetail, 'isFavorite'))],
    [
      'a ranking without "member"',
      () =>
        decodeRecentRankingDto({ totalAsset: 1, profitRate: 0, totalAssetRanking: 1, profitRateRanking: 1 }),
    ],
    [
      'a rewarded video without "description"',
      () => decodeRewardItemDto({ adUnitId: 'a', imageUrl: 'i', title: 't' }),
    ],
    ['a required key set to null', () => decodeMemberDto({ ...member, nickName: null })],
    ['a text where an integer is required', () => decodeMemberDto({ ...member, memIdx: '7' })],
    ['a fraction where an integer is required', () => decodeMemberDto({ ...member, standardMoney: 1.5 })],
    ['an integer beyond the safe range', () => decodeMemberDto({ ...member, standardMoney: 2 ** 53 })],
    ['a number where a boolean is required', () => decodeMemberDto({ ...member, isFriend: 1 })],
    ['a number where a text is required', () => decodeMemberDto({ ...member, nickName: 5 })],
    [
      'a date-time that is not one',
      () => decodeTradeRequestDto({ ...tradeRequest(), reqDt: '2021-02-30 10:00:00' }),
    ],
    ['an array where a record is expected', () => decodeMemberDto([])],
  ])('%s fails', (_name, decode) => {
    // The function itself is handed over, because `toThrow` has to make the call to catch the
    // error. Any thrown error satisfies it; neither type nor message is checked.
    expect(decode).toThrow();
  });

  it('an inquiry whose answer title is empty keeps the empty text', () => {
    // An empty text is a value, not an absence. A decoder that tested truthiness instead of null
    // or undefined would lose it here.
    expect(decodeInquiryDto({ ...inquiry(), answerTitle: '' }).answerTitle).toBe('');
  });
});

describe('date-times', () => {
  // Month arguments count from 0, so 2 is March. Texts without an offset are read as local time,
  // hence `new Date(...)`; those with Z or an offset are compared through `Date.UTC`. For example
  // 19:05:07.5 at -0500 on 3 March is 00:05:07.500 UTC on 4 March. Digits beyond milliseconds are
  // cut, not rounded: .999999 gives 999 ms and stays in 2021.
  it.each<[string, Date]>([
    ['2021-03-04 09:05:07', new Date(2021, 2, 4, 9, 5, 7)],
    ['2021-03-04T09:05:07.250', new Date(2021, 2, 4, 9, 5, 7, 250)],
    ['2021-03-04T09:05', new Date(2021, 2, 4, 9, 5, 0)],
    ['2021-03-04', new Date(2021, 2, 4)],
    ['2021-03-04T00:05:07Z', new Date(Date.UTC(2021, 2, 4, 0, 5, 7))],
    ['2021-03-04T09:05:07+09:00', new Date(Date.UTC(2021, 2, 4, 0, 5, 7))],
    ['2021-03-03T19:05:07.5-0500', new Date(Date.UTC(2021, 2, 4, 0, 5, 7, 500))],
    ['2024-02-29 00:00:00', new Date(2024, 1, 29)],
    ['2021-12-31T23:59:59.999999', new Date(2021, 11, 31, 23, 59, 59, 999)],
  ])('%s', (text, expected) => {
    // With `?.` a text that fails to parse yields undefined, so the case ends in a readable
    // mismatch rather than a TypeError.
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // Covers shape as well as calendar: 2023 is no leap year, hour 24 is out of range, single-digit
  // months and a trailing space are refused. `%j` prints the text in quotes, which keeps the empty
  // one and the trailing space visible in the test names.
  it.each([
    '',
    'yesterday',
    '2021-13-01 00:00:00',
    '2023-02-29',
    '2021-03-04 24:00:00',
    '2021-3-4 09:05:07',
    '2021-03-04T09:05:07 ',
  ])('%j is rejected', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });
});

describe('record encoders', () => {
  it('write the keys in declared order', () => {
    // Reversing the entries gives the decoder its keys in the opposite order, so a writer that
    // merely echoed the input order would fail.
    const shuffled = Object.fromEntries(Object.entries(member).reverse());
    expect(Object.keys(memberDtoToJson(decodeMemberDto(shuffled)))).toEqual(Object.keys(member));
  });

  it('write nested records, date-times as ISO texts and absent values as null', () => {
    const decoded = decodeTradeHistoryDto(tradeHistory());
    const json = tradeHistoryDtoToJson(decoded);
    expect(json.reqDt).toBe(decoded.reqDt.toISOString());
    // The fixture has no `comment`, so this null was written by the encoder. `toBeNull` would
    // reject a key that was left out, since that reads as undefined.
    expect(json.comment).toBeNull();
    expect(Object.keys(json.trader as object)).toEqual(Object.keys(member));
    // Closes the circle: the null written for an absent value has to read as absent again, and the
    // ISO text has to give the same instant as the original +09:00 text.
    expect(decodeTradeHistoryDto(json)).toEqual(decoded);
  });

  it('a push message round-trips through its JSON', () => {
    const message = decodePushMessageDto({
      title: 't',
      isOpen: 0,
      landingPage: 'MAIN',
      sentDt: '2021-03-04 09:10:11',
    });
    expect(decodePushMessageDto(pushMessageDtoToJson(message))).toEqual(message);
  });
});

/**
 * A function declaration is hoisted, so the tables above can call it. Each call returns a new
 * outer object, but the `stock` inside is the shared one.
 */
function sector() {
  return {
    symbolCode: 'S1',
    sectorCode: 'G25',
    sectorName: '반도체',
    market: 'KOSPI',
    change: 'EVEN',
    changePrice: 0,
    changeRate: 0,
    includedStocks: [stock],
  };
}

/**
 * `requestVolume` is negative and still decodes, so the sign is no reason for refusal. `stock` is
 * left out for the case that expects it to be undefined.
 */
function tradeRequest() {
  return {
    id: 'r-1',
    memIdx: 7,
    symbolCode: '005930',
    requestPrice: 69000,
    requestVolume: -3,
    reqDt: '2021-03-04T09:05:07',
  };
}

function tradeHistory() {
  return {
    trdIdx: 1,
    trader: member,
    stock,
    tradePrice: 70000,
    tradeVolume: 5,
    reqDt: '2021-03-04T09:05:07+09:00',
  };
}

/**
 * Carries none of the answer keys, so it stands for an inquiry not yet answered.
 */
function inquiry() {
  return { inqIdx: 1, title: '문의', nickName: '투자왕', regDt: '2021-03-04 09:05:07' };
}
