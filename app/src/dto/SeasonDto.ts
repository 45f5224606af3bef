// One ranking season.
import { dateTime, integer, record, text } from './codec';

export interface SeasonDto {
  id: number;
  name: string;
  startDateTime: Date;
  endDateTime: Date;
}

/**
 * A date-time without an offset is read as local time. Nothing checks that the start precedes the
 * end.
 */
export const seasonDtoFields = {
  id: integer,
  name: text,
  startDateTime: dateTime,
  endDateTime: dateTime,
};

export const seasonDtoCodec = record(seasonDtoFields);

export function decodeSeasonDto(json: unknown): SeasonDto {
  return seasonDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function seasonDtoToJson(dto: SeasonDto): Record<string, unknown> {
  // Dates leave in UTC: a start read from "2021-03-04T09:00:00+09:00" is written as
  // "2021-03-04T00:00:00.000Z".
  return seasonDtoCodec.encode(dto);
}
