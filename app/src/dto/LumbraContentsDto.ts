// A promotional content item.
import { integer, record, text } from './codec';

/**
 * Decoding yields just these five keys; others in the JSON are dropped, and a missing or null one
 * makes the decode throw.
 */
export interface LumbraContentsDto {
  cntIdx: number;
  imageUrl: string;
  title: string;
  content: string;
  linkUrl: string;
}

export const lumbraContentsDtoFields = {
  cntIdx: integer,
  imageUrl: text,
  title: text,
  content: text,
  linkUrl: text,
};

export const lumbraContentsDtoCodec = record(lumbraContentsDtoFields);

/**
 * The declared return type makes the compiler check that the field map still covers the interface.
 */
export function decodeLumbraContentsDto(json: unknown): LumbraContentsDto {
  return lumbraContentsDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function lumbraContentsDtoToJson(dto: LumbraContentsDto): Record<string, unknown> {
  return lumbraContentsDtoCodec.encode(dto);
}
