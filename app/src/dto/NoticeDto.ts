// One notice of the service.
import { dateTime, integer, record, text } from './codec';

export interface NoticeDto {
  ntcIdx: number;
  title: string;
  content: string;
  viewCount: number;
  regDt: Date;
}

export const noticeDtoFields = {
  ntcIdx: integer,
  title: text,
  content: text,
  viewCount: integer,
  regDt: dateTime,
};

export const noticeDtoCodec = record(noticeDtoFields);

export function decodeNoticeDto(json: unknown): NoticeDto {
  return noticeDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function noticeDtoToJson(dto: NoticeDto): Record<string, unknown> {
  return noticeDtoCodec.encode(dto);
}
