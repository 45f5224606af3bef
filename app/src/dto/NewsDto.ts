// One news article.
import { optional, record, text } from './codec';

export interface NewsDto {
  title: string;
  company?: string;
  summary?: string;
  imageUrl?: string;
  newsUrl: string;
  updatedAt?: string;
}

/**
 * Only `title` and `newsUrl` are required. An empty string passes as text and stays distinct from
 * an absent value.
 */
export const newsDtoFields = {
  title: text,
  company: optional(text),
  summary: optional(text),
  imageUrl: optional(text),
  newsUrl: text,
  updatedAt: optional(text),
};

export const newsDtoCodec = record(newsDtoFields);

export function decodeNewsDto(json: unknown): NewsDto {
  return newsDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function newsDtoToJson(dto: NewsDto): Record<string, unknown> {
  // Absent optional values are written as null rather than left out, so the key set is constant.
  return newsDtoCodec.encode(dto);
}
