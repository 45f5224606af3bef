// One pending order on a domestic stock; `requestVolume` is signed (1 or more buys).
import { dateTime, integer, optional, record, text } from './codec';
import { type StockSimpleDto, stockSimpleDtoCodec } from './StockSimpleDto';

export interface TradeRequestDto {
  id: string;
  memIdx: number;
  symbolCode: string;
  stock?: StockSimpleDto;
  requestPrice: number;
  requestVolume: number;
  comment?: string;
  error?: string;
  reqDt: Date;
}

export const tradeRequestDtoFields = {
  id: text,
  memIdx: integer,
  symbolCode: text,
  stock: optional(stockSimpleDtoCodec.field),
  requestPrice: integer,
  requestVolume: integer,
  comment: optional(text),
  error: optional(text),
  reqDt: dateTime,
};

export const tradeRequestDtoCodec = record(tradeRequestDtoFields);

export function decodeTradeRequestDto(json: unknown): TradeRequestDto {
  return tradeRequestDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function tradeRequestDtoToJson(dto: TradeRequestDto): Record<string, unknown> {
  return tradeRequestDtoCodec.encode(dto);
}
