// Summary of a US stock; `changeRate` is already in per cent.
import type { ChangeType, Market } from '../common/enums';
import { boolean, changeType, integer, market, number, optional, record, text } from './codec';

export interface StockUsSimpleDto {
  reutersCode: string;
  tradePrice: number;
  name: string;
  change: ChangeType;
  market: Market;
  changePrice: number;
  changeRate?: number;
  isFavorite: boolean;
}

export const stockUsSimpleDtoFields = {
  reutersCode: text,
  tradePrice: integer,
  name: text,
  change: changeType,
  market: market,
  changePrice: integer,
  changeRate: optional(number),
  isFavorite: boolean,
};

export const stockUsSimpleDtoCodec = record(stockUsSimpleDtoFields);

export function decodeStockUsSimpleDto(json: unknown): StockUsSimpleDto {
  return stockUsSimpleDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function stockUsSimpleDtoToJson(dto: StockUsSimpleDto): Record<string, unknown> {
  return stockUsSimpleDtoCodec.encode(dto);
}
