// One executed trade on a domestic stock; `tradeVolume` is signed (negative sells).
import { dateTime, integer, optional, record, text } from './codec';
import { type MemberDto, memberDtoCodec } from './MemberDto';
import { type StockSimpleDto, stockSimpleDtoCodec } from './StockSimpleDto';

export interface TradeHistoryDto {
  trdIdx: number;
  trader: MemberDto;
  stock: StockSimpleDto;
  tradePrice: number;
  tradeVolume: number;
  comment?: string;
  reqDt: Date;
}

export const tradeHistoryDtoFields = {
  trdIdx: integer,
  trader: memberDtoCodec.field,
  stock: stockSimpleDtoCodec.field,
  tradePrice: integer,
  tradeVolume: integer,
  comment: optional(text),
  reqDt: dateTime,
};

export const tradeHistoryDtoCodec = record(tradeHistoryDtoFields);

export function decodeTradeHistoryDto(json: unknown): TradeHistoryDto {
  return tradeHistoryDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function tradeHistoryDtoToJson(dto: TradeHistoryDto): Record<string, unknown> {
  return tradeHistoryDtoCodec.encode(dto);
}
