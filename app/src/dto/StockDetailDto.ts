// Full detail of a domestic stock: its own keys followed by those of `StockSimpleDto`.
import type { MarketWarning } from '../common/enums';
import { boolean, integer, marketWarning, number, optional, record, text } from './codec';
import { type StockSimpleDto, stockSimpleDtoFields } from './StockSimpleDto';

/**
 * Extends the summary, so a detail can be passed wherever a `StockSimpleDto` is expected.
 */
export interface StockDetailDto extends StockSimpleDto {
  /**
   * Both limits may be undefined, so test for that before comparing a price with them.
   */
  upperLimitPrice?: number;
  lowerLimitPrice?: number;
  openingPrice: number;
  highPrice: number;
  lowPrice: number;
  prevClosingPrice: number;
  accTradePrice: number;
  accTradeVolume: number;
  marketCap: number;
  marketCapRank: number;
  high52wPrice: number;
  low52wPrice: number;
  foreignRatio: number;
  parValue: number;
  eps: number;
  dps: number;
  per: number;
  bps: number;
  pbr: number;
  sectorCode?: string;
  sectorName?: string;
  listedShareCount: number;
  companySummary?: string;
  dayChartImageUrl: string;
  monthChartImageUrl: string;
  month3ChartImageUrl: string;
  yearChartImageUrl: string;
  year3ChartImageUrl: string;
  dayCandleChartImageUrl: string;
  weekCandleChartImageUrl: string;
  monthCandleChartImageUrl: string;
  marketWarning: MarketWarning;
  tradableStockCount: number;
  isTradingSuspended: boolean;
}

/**
 * Holds only the keys added to the summary; a record built from this map alone would drop
 * `symbolCode`, `tradePrice` and the rest. Numeric rules differ per key: `eps` may be 12.5, but
 * the same value in `bps` or `dps` is rejected.
 */
export const stockDetailDtoFields = {
  upperLimitPrice: optional(integer),
  lowerLimitPrice: optional(integer),
  openingPrice: integer,
  highPrice: integer,
  lowPrice: integer,
  prevClosingPrice: integer,
  accTradePrice: integer,
  accTradeVolume: integer,
  marketCap: integer,
  marketCapRank: integer,
  high52wPrice: integer,
  low52wPrice: integer,
  foreignRatio: number,
  parValue: number,
  eps: number,
  dps: integer,
  per: number,
  bps: integer,
  pbr: number,
  sectorCode: optional(text),
  sectorName: optional(text),
  listedShareCount: integer,
  companySummary: optional(text),
  dayChartImageUrl: text,
  monthChartImageUrl: text,
  month3ChartImageUrl: text,
  yearChartImageUrl: text,
  year3ChartImageUrl: text,
  dayCandleChartImageUrl: text,
  weekCandleChartImageUrl: text,
  monthCandleChartImageUrl: text,
  marketWarning: marketWarning,
  tradableStockCount: integer,
  isTradingSuspended: boolean,
};

/**
 * Spread order fixes the encoded key order, own keys first. The two maps share no key now; if one
 * were added to both, the summary's field would replace this one while keeping its earlier
 * position.
 */
export const stockDetailDtoCodec = record({ ...stockDetailDtoFields, ...stockSimpleDtoFields });

export function decodeStockDetailDto(json: unknown): StockDetailDto {
  return stockDetailDtoCodec.decode(json);
}
