// The envelope of every server answer: a result header and the operation's data.
import * as v from 'valibot';
import { integer, record, text, type RecordCodec } from './codec';

export interface Result {
  /** 0 or positive: success; 2: login succeeded, profile required; negative: an error kind. */
  code: number;
  message: string;
  totalPages: number;
  totalCount: number;
  currentCount: number;
}

export const resultCodec = record({
  code: integer,
  message: text,
  totalPages: integer,
  totalCount: integer,
  currentCount: integer,
});

export function decodeResult(json: unknown): Result {
  return resultCodec.decode(json);
}

export interface ResponseDto<T> {
  result: Result;
  /** Absent when the answer carries none (missing or null). */
  data?: T;
}

/**
 * Decodes the envelope's result header and keeps its data raw: the data is decoded by
 * `decodeResponseData` once the code says the answer is a success.
 */
export function decodeResponseDto(json: unknown): ResponseDto<unknown> {
  const envelope = v.parse(v.object({ result: v.unknown(), data: v.optional(v.unknown()) }), json);
  return { result: decodeResult(envelope.result), data: envelope.data ?? undefined };
}

/** How the data of one operation is decoded. */
export interface DataType<T> {
  /** The decoded data, undefined for absent data where that is allowed; throws when invalid. */
  decode(data: unknown): T | undefined;
}

function optionalData<T>(schema: v.GenericSchema<unknown, T>): DataType<T> {
  return { decode: (data) => (data === undefined || data === null ? undefined : v.parse(schema, data)) };
}

export const DataType = {
  /** A JSON array of records; absent or null data fails. */
  list<T>(codec: RecordCodec<T>): DataType<T[]> {
    return { decode: (data) => v.parse(v.array(codec.field.schema), data) };
  },
  /** One record; absent or null data stays absent. */
  record<T>(codec: RecordCodec<T>): DataType<T> {
    return optionalData(codec.field.schema);
  },
  text: optionalData(v.string()),
  boolean: optionalData(v.boolean()),
  /** A safe JSON integer. */
  integer: optionalData(v.pipe(v.number(), v.safeInteger())),
  /** Any JSON number: JavaScript cannot tell 1 from 1.0. */
  number: optionalData(v.number()),
} as const;

/** The envelope's data decoded as the operation's type. */
export function decodeResponseData<T>(envelope: ResponseDto<unknown>, type: DataType<T>): T | undefined {
  return type.decode(envelope.data);
}
