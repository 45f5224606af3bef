// A notice that must be shown at start-up.
import { boolean, integer, record, text } from './codec';

export interface UrgentNoticeDto {
  untIdx: number;
  title: string;
  content: string;
  serverAvailable: boolean;
}

export const urgentNoticeDtoFields = {
  untIdx: integer,
  title: text,
  content: text,
  serverAvailable: boolean,
};

export const urgentNoticeDtoCodec = record(urgentNoticeDtoFields);

export function decodeUrgentNoticeDto(json: unknown): UrgentNoticeDto {
  return urgentNoticeDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function urgentNoticeDtoToJson(dto: UrgentNoticeDto): Record<string, unknown> {
  return urgentNoticeDtoCodec.encode(dto);
}
