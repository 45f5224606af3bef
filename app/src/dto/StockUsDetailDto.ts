// Full detail of a US stock; `fluctuationsRatio` is in per cent.
import type { ChangeType, Market } from '../common/enums';
import { boolean, changeType, integer, market, number, optional, record, text } from './codec';

/**
 * Stands alone rather than extending the US summary, and names the price `closePrice` where the
 * summary has `tradePrice`, so the two types are not interchangeable.
 */
export interface StockUsDetailDto {
  reutersCode: string;
  symbolCode: string;
  market: Market;
  industryCode?: string;
  industryGroupKor?: string;
  closePrice: number;
  compareToPreviousClosePrice: number;
  /**
   * Already a percentage: 1.5 means 1.5 %, which a domestic `changeRate` would hold as 0.015. Do
   * not scale it again, and handle undefined.
   */
  fluctuationsRatio?: number;
  candleDayChartImageUrl: string;
  candleWeekChartImageUrl: string;
  candleMonthChartImageUrl: string;
  dayChartImageUrl: string;
  month3ChartImageUrl: string;
  yearChartImageUrl: string;
  year3ChartImageUrl: string;
  year10ChartImageUrl: string;
  /**
   * Decoded independently of `prevClosingPrice`; neither fills in for the other when one is
   * absent.
   */
  lastClosePrice?: number;
  highPrice: number;
  lowPrice: number;
  marketValue: number;
  per: number;
  eps: number;
  pbr: number;
  bps?: number;
  name: string;
  change: ChangeType;
  accTradePrice?: number;
  accTradeVolume: number;
  dps?: number;
  prevClosingPrice?: number;
  high52wPrice: number;
  low52wPrice: number;
  openingPrice?: number;
  /**
   * Undefined means the JSON gave no value, which is distinct from an explicit false; the domestic
   * detail requires this flag.
   */
  isTradingSuspended?: boolean;
  isFavorite: boolean;
  tradableStockCount: number;
}

/**
 * Price keys must be whole numbers, so a `closePrice` of 189.5 fails the decode, while `per`,
 * `eps`, `pbr` and `fluctuationsRatio` may be fractional. Changing a helper here changes what is
 * accepted even though the interface still says `number`.
 */
export const stockUsDetailDtoFields = {
  reutersCode: text,
  symbolCode: text,
  market: market,
  industryCode: optional(text),
  industryGroupKor: optional(text),
  closePrice: integer,
  compareToPreviousClosePrice: integer,
  fluctuationsRatio: optional(number),
  candleDayChartImageUrl: text,
  candleWeekChartImageUrl: text,
  candleMonthChartImageUrl: text,
  dayChartImageUrl: text,
  month3ChartImageUrl: text,
  yearChartImageUrl: text,
  year3ChartImageUrl: text,
  year10ChartImageUrl: text,
  lastClosePrice: optional(integer),
  highPrice: integer,
  lowPrice: integer,
  marketValue: integer,
  per: number,
  eps: number,
  pbr: number,
  bps: optional(integer),
  name: text,
  change: changeType,
  accTradePrice: optional(integer),
  accTradeVolume: integer,
  dps: optional(integer),
  prevClosingPrice: optional(integer),
  high52wPrice: integer,
  low52wPrice: integer,
  openingPrice: optional(integer),
  isTradingSuspended: optional(boolean),
  isFavorite: boolean,
  tradableStockCount: integer,
};

export const stockUsDetailDtoCodec = record(stockUsDetailDtoFields);

export function decodeStockUsDetailDto(json: unknown): StockUsDetailDto {
  return stockUsDetailDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function stockUsDetailDtoToJson(dto: StockUsDetailDto): Record<string, unknown> {
  return stockUsDetailDtoCodec.encode(dto);
}
