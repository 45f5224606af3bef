// One US holding.
import { integer, optional, record } from './codec';
import { type StockUsDetailDto, stockUsDetailDtoCodec } from './StockUsDetailDto';

export interface MemberStockUsDto {
  memIdx: number;
  /**
   * Check for undefined before reading the detail: a holding decodes without it when the key is
   * absent or null.
   */
  stock?: StockUsDetailDto;
  averagePrice: number;
  totalVolume: number;
}

/**
 * `averagePrice` and `totalVolume` take whole numbers only, so an average of 12.5 is rejected, not
 * rounded.
 */
export const memberStockUsDtoFields = {
  memIdx: integer,
  stock: optional(stockUsDetailDtoCodec.field),
  averagePrice: integer,
  totalVolume: integer,
};

export const memberStockUsDtoCodec = record(memberStockUsDtoFields);

export function decodeMemberStockUsDto(json: unknown): MemberStockUsDto {
  return memberStockUsDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function memberStockUsDtoToJson(dto: MemberStockUsDto): Record<string, unknown> {
  return memberStockUsDtoCodec.encode(dto);
}
