// Small records for the component tests of the stock screens.
import type { MemberDto } from '../../dto/MemberDto';
import type { StockDetailDto } from '../../dto/StockDetailDto';
import type { StockSimpleDto } from '../../dto/StockSimpleDto';
import type { TradeHistoryDto } from '../../dto/TradeHistoryDto';
import type { TradeRequestDto } from '../../dto/TradeRequestDto';

/**
 * Builds a new record per call. Overrides are spread last, so they win over the defaults, and a
 * key passed explicitly as undefined replaces its default too.
 */
export function member(overrides: Partial<MemberDto> = {}): MemberDto {
  return {
    memIdx: 7,
    nickName: '개미투자자',
    imageUrl: '/profile/7.png',
    standardMoney: 1_000_000,
    profitRate: 0,
    totalSecurityPrice: 0,
    pushStatus: true,
    nightPushStatus: false,
    isFollowing: false,
    isFriend: false,
    totalAssetRanking: 1,
    profitRateRanking: 1,
    followingCount: 0,
    followerCount: 0,
    stockCount: 0,
    ...overrides,
  };
}

/**
 * One shared object, which the trade and request builders below refer to without copying. A test
 * that changed it in place would affect the others. The figures agree: a rise of 1,200 to 71,000
 * from 69,800 is a rate of about 0.01719.
 */
export const samsung: StockSimpleDto = {
  symbolCode: '005930',
  tradePrice: 71_000,
  name: '삼성전자',
  market: 'KOSPI',
  change: 'RISE',
  changePrice: 1_200,
  changeRate: 0.01719,
  isFavorite: false,
};

/**
 * Copies the fields of `samsung` and adds the detail figures; the previous close of 69,800 fits
 * its price and change. The summary ends in spaces and a line break, so a test can see how
 * trailing whitespace is treated.
 */
export function stockDetail(overrides: Partial<StockDetailDto> = {}): StockDetailDto {
  return {
    ...samsung,
    upperLimitPrice: 90_700,
    lowerLimitPrice: 48_900,
    openingPrice: 70_000,
    highPrice: 71_500,
    lowPrice: 69_800,
    prevClosingPrice: 69_800,
    accTradePrice: 1_234_567_890,
    accTradeVolume: 12_345_678,
    marketCap: 1_234_567_890_123,
    marketCapRank: 1,
    high52wPrice: 88_800,
    low52wPrice: 52_600,
    foreignRatio: 51.5,
    parValue: 100,
    eps: 5_777.5,
    dps: 1_444,
    per: 12.29,
    bps: 43_611,
    pbr: 1.63,
    sectorCode: 'G2510',
    sectorName: '반도체',
    listedShareCount: 5_969_782_550,
    companySummary: '반도체와 전자제품을 만듭니다.  \n',
    dayChartImageUrl: '/chart/005930/day.svg',
    monthChartImageUrl: '/chart/005930/month.svg',
    month3ChartImageUrl: '/chart/005930/month3.svg',
    yearChartImageUrl: '/chart/005930/year.svg',
    year3ChartImageUrl: '/chart/005930/year3.svg',
    dayCandleChartImageUrl: '/chart/005930/candle-day.svg',
    weekCandleChartImageUrl: '/chart/005930/candle-week.svg',
    monthCandleChartImageUrl: '/chart/005930/candle-month.svg',
    marketWarning: 'NONE',
    tradableStockCount: 100,
    isTradingSuspended: false,
    ...overrides,
  };
}

/**
 * The index also sets the trader: 3 gives member 103 with a nickname ending in 3, apart from the
 * default member 7. Lists need distinct indexes, because useTradeHistoryList recognises trades it
 * already holds by `trdIdx`. All records share one time unless overridden; months count from zero
 * in Date, so 2 is March.
 */
export function tradeHistory(trdIdx: number, overrides: Partial<TradeHistoryDto> = {}): TradeHistoryDto {
  return {
    trdIdx,
    trader: member({ memIdx: 100 + trdIdx, nickName: `트레이더${trdIdx}` }),
    stock: samsung,
    tradePrice: 71_000,
    tradeVolume: 10,
    reqDt: new Date(2021, 2, 5, 9, 30, 0),
    ...overrides,
  };
}

/**
 * Belongs to the default member, as both use `memIdx` 7. The id is fixed, so a list of several
 * requests needs an override for each. Overriding `stock` alone leaves `symbolCode` at the value
 * from `samsung`.
 */
export function tradeRequest(overrides: Partial<TradeRequestDto> = {}): TradeRequestDto {
  return {
    id: 'req-1',
    memIdx: 7,
    symbolCode: samsung.symbolCode,
    stock: samsung,
    requestPrice: 71_000,
    requestVolume: 3,
    reqDt: new Date(2021, 2, 5, 9, 30, 0),
    ...overrides,
  };
}
