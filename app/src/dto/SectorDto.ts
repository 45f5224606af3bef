// One industry sector of a domestic market.
import type { ChangeType, Market } from '../common/enums';
import { changeType, list, market, number, record, text } from './codec';
import { type StockSimpleDto, stockSimpleDtoCodec } from './StockSimpleDto';

export interface SectorDto {
  symbolCode: string;
  sectorCode: string;
  sectorName: string;
  market: Market;
  change: ChangeType;
  changePrice: number;
  changeRate: number;
  /**
   * Required, but may be an empty array; null fails. One invalid stock makes the decode of the
   * whole sector throw, as entries are not skipped.
   */
  includedStocks: StockSimpleDto[];
}

/**
 * `changePrice` accepts fractions here, whereas the same key inside each included stock must be an
 * integer.
 */
export const sectorDtoFields = {
  symbolCode: text,
  sectorCode: text,
  sectorName: text,
  market: market,
  change: changeType,
  changePrice: number,
  changeRate: number,
  includedStocks: list(stockSimpleDtoCodec.field),
};

export const sectorDtoCodec = record(sectorDtoFields);

export function decodeSectorDto(json: unknown): SectorDto {
  return sectorDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function sectorDtoToJson(dto: SectorDto): Record<string, unknown> {
  return sectorDtoCodec.encode(dto);
}
