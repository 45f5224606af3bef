// Summary of a domestic stock; `changeRate` is a fraction.
import type { ChangeType, Market } from '../common/enums';
import { boolean, changeType, integer, market, number, record, text } from './codec';

export interface StockSimpleDto {
  symbolCode: string;
  tradePrice: number;
  name: string;
  market: Market;
  change: ChangeType;
  changePrice: number;
  /**
   * Multiply by 100 for display: 0.015 means 1.5 %.
   */
  changeRate: number;
  isFavorite: boolean;
}

/**
 * Also spread into the detail record and nested in sectors, trades and orders, so a new required
 * key here makes all of those reject JSON that lacks it.
 */
export const stockSimpleDtoFields = {
  symbolCode: text,
  tradePrice: integer,
  name: text,
  market: market,
  change: changeType,
  changePrice: integer,
  changeRate: number,
  isFavorite: boolean,
};

export const stockSimpleDtoCodec = record(stockSimpleDtoFields);

export function decodeStockSimpleDto(json: unknown): StockSimpleDto {
  return stockSimpleDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function stockSimpleDtoToJson(dto: StockSimpleDto): Record<string, unknown> {
  return stockSimpleDtoCodec.encode(dto);
}
