// One market index.
import type { ChangeType, Market } from '../common/enums';
import { changeType, integer, market, number, record, text } from './codec';

/**
 * Prices and rates may carry fractions, but the two accumulated totals are declared as integers in
 * the field map, although TypeScript shows `number` for both kinds.
 */
export interface MarketDto {
  symbolCode: string;
  openingPrice: number;
  highPrice: number;
  lowPrice: number;
  tradePrice: number;
  prevClosingPrice: number;
  change: ChangeType;
  changePrice: number;
  changeRate: number;
  name: string;
  market: Market;
  accTradePrice: number;
  accTradeVolume: number;
  high52wPrice: number;
  low52wPrice: number;
  chartImageUrl: string;
}

/**
 * The codec helper chosen here sets the runtime check: a `tradePrice` of 3012.45 decodes, while an
 * `accTradeVolume` of 10.5 makes the whole record fail.
 */
export const marketDtoFields = {
  symbolCode: text,
  openingPrice: number,
  highPrice: number,
  lowPrice: number,
  tradePrice: number,
  prevClosingPrice: number,
  change: changeType,
  changePrice: number,
  changeRate: number,
  name: text,
  market: market,
  accTradePrice: integer,
  accTradeVolume: integer,
  high52wPrice: number,
  low52wPrice: number,
  chartImageUrl: text,
};

export const marketDtoCodec = record(marketDtoFields);

/**
 * Throws on the first unusable record instead of returning a partial one, so callers need to
 * handle the failure.
 */
export function decodeMarketDto(json: unknown): MarketDto {
  return marketDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function marketDtoToJson(dto: MarketDto): Record<string, unknown> {
  return marketDtoCodec.encode(dto);
}
