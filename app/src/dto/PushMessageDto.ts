// One received push message as stored on the device; `isOpen` is 0 unread, 1 read.
import { dateTime, integer, optional, record, text } from './codec';

export interface PushMessageDto {
  pushIdx?: number;
  title: string;
  content?: string;
  imageUrl?: string;
  isOpen: number;
  landingPage: string;
  param1?: string;
  param2?: string;
  param3?: string;
  sentDt: Date;
}

export const pushMessageDtoFields = {
  pushIdx: optional(integer),
  title: text,
  content: optional(text),
  imageUrl: optional(text),
  isOpen: integer,
  landingPage: text,
  param1: optional(text),
  param2: optional(text),
  param3: optional(text),
  sentDt: dateTime,
};

export const pushMessageDtoCodec = record(pushMessageDtoFields);

export function decodePushMessageDto(json: unknown): PushMessageDto {
  return pushMessageDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function pushMessageDtoToJson(dto: PushMessageDto): Record<string, unknown> {
  return pushMessageDtoCodec.encode(dto);
}
