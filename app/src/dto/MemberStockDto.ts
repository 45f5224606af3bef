// One domestic holding.
import { integer, optional, record } from './codec';
import { type StockDetailDto, stockDetailDtoCodec } from './StockDetailDto';

export interface MemberStockDto {
  memIdx: number;
  /**
   * Undefined when the key is absent or null. A stock that is present must decode completely,
   * otherwise the holding fails with it.
   */
  stock?: StockDetailDto;
  averagePrice: number;
  totalVolume: number;
}

export const memberStockDtoFields = {
  memIdx: integer,
  stock: optional(stockDetailDtoCodec.field),
  averagePrice: integer,
  totalVolume: integer,
};

export const memberStockDtoCodec = record(memberStockDtoFields);

export function decodeMemberStockDto(json: unknown): MemberStockDto {
  return memberStockDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function memberStockDtoToJson(dto: MemberStockDto): Record<string, unknown> {
  // A holding without a stock is written with `stock: null`, which decodes back to undefined.
  return memberStockDtoCodec.encode(dto);
}
