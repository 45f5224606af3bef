// One of the user's one-to-one inquiries with its answer.
import { dateTime, integer, optional, record, text } from './codec';

export interface InquiryDto {
  inqIdx: number;
  title: string;
  content?: string;
  nickName: string;
  regDt: Date;
  answerTitle?: string;
  answerContent?: string;
  answerDt?: Date;
}

export const inquiryDtoFields = {
  inqIdx: integer,
  title: text,
  content: optional(text),
  nickName: text,
  regDt: dateTime,
  answerTitle: optional(text),
  answerContent: optional(text),
  answerDt: optional(dateTime),
};

export const inquiryDtoCodec = record(inquiryDtoFields);

export function decodeInquiryDto(json: unknown): InquiryDto {
  return inquiryDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function inquiryDtoToJson(dto: InquiryDto): Record<string, unknown> {
  return inquiryDtoCodec.encode(dto);
}
