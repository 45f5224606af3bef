// One pending order on a US stock; `requestVolume` is signed (1 or more buys).
import { dateTime, integer, optional, record, text } from './codec';
import { type StockUsSimpleDto, stockUsSimpleDtoCodec } from './StockUsSimpleDto';

export interface TradeRequestUsDto {
  id: string;
  memIdx: number;
  reutersCode: string;
  stock?: StockUsSimpleDto;
  requestPrice: number;
  requestVolume: number;
  comment?: string;
  error?: string;
  reqDt: Date;
}

export const tradeRequestUsDtoFields = {
  id: text,
  memIdx: integer,
  reutersCode: text,
  stock: optional(stockUsSimpleDtoCodec.field),
  requestPrice: integer,
  requestVolume: integer,
  comment: optional(text),
  error: optional(text),
  reqDt: dateTime,
};

export const tradeRequestUsDtoCodec = record(tradeRequestUsDtoFields);

export function decodeTradeRequestUsDto(json: unknown): TradeRequestUsDto {
  return tradeRequestUsDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function tradeRequestUsDtoToJson(dto: TradeRequestUsDto): Record<string, unknown> {
  return tradeRequestUsDtoCodec.encode(dto);
}
