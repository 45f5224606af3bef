// One executed trade on a US stock; `tradeVolume` is signed (negative sells).
import { dateTime, integer, optional, record, text } from './codec';
import { type MemberDto, memberDtoCodec } from './MemberDto';
import { type StockUsSimpleDto, stockUsSimpleDtoCodec } from './StockUsSimpleDto';

export interface TradeHistoryUsDto {
  trdIdx: number;
  trader: MemberDto;
  stock: StockUsSimpleDto;
  tradePrice: number;
  tradeVolume: number;
  comment?: string;
  reqDt: Date;
}

export const tradeHistoryUsDtoFields = {
  trdIdx: integer,
  trader: memberDtoCodec.field,
  stock: stockUsSimpleDtoCodec.field,
  tradePrice: integer,
  tradeVolume: integer,
  comment: optional(text),
  reqDt: dateTime,
};

export const tradeHistoryUsDtoCodec = record(tradeHistoryUsDtoFields);

export function decodeTradeHistoryUsDto(json: unknown): TradeHistoryUsDto {
  return tradeHistoryUsDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function tradeHistoryUsDtoToJson(dto: TradeHistoryUsDto): Record<string, unknown> {
  return tradeHistoryUsDtoCodec.encode(dto);
}
