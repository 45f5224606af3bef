// One stored search keyword; `searchTime` is the stored date-time text.
import { integer, record, text } from './codec';

export interface SearchHistoryDto {
  idx: number;
  keyword: string;
  searchTime: string;
}

export const searchHistoryDtoFields = {
  idx: integer,
  keyword: text,
  searchTime: text,
};

export const searchHistoryDtoCodec = record(searchHistoryDtoFields);

export function decodeSearchHistoryDto(json: unknown): SearchHistoryDto {
  return searchHistoryDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function searchHistoryDtoToJson(dto: SearchHistoryDto): Record<string, unknown> {
  return searchHistoryDtoCodec.encode(dto);
}
