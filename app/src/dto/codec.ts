// Building blocks of the record decoders and encoders. A record is described once as an
// ordered set of fields; the decoder checks each key's JSON type (required keys present and
// not null, optional keys absent or null → undefined, integers safe, enumerations exact) and
// the encoder writes the keys back in the same order.
import * as v from 'valibot';
import {
  type ChangeType,
  changeTypeValues,
  type Market,
  marketValues,
  type MarketWarning,
  marketWarningValues,
} from '../common/enums';
import { parseDateTime } from './dateTime';

export interface Field<T> {
  readonly schema: v.GenericSchema<unknown, T>;
  encode(value: T): unknown;
  readonly optional: boolean;
}

export interface OptionalField<T> extends Field<T | undefined> {
  readonly optional: true;
}

type Fields = Record<string, Field<unknown>>;
type FieldValue<F> = F extends Field<infer T> ? T : never;
type Simplify<T> = { -readonly [K in keyof T]: T[K] };

/** The record type a set of fields describes; optional fields become optional keys. */
export type Decoded<F extends Fields> = Simplify<
  { [K in keyof F as F[K] extends OptionalField<unknown> ? never : K]: FieldValue<F[K]> } & {
    [K in keyof F as F[K] extends OptionalField<unknown> ? K : never]?: Exclude<FieldValue<F[K]>, undefined>;
  }
>;

export interface RecordCodec<T> {
  readonly field: Field<T>;
  decode(json: unknown): T;
  encode(dto: T): Record<string, unknown>;
}

function field<T>(
  schema: v.GenericSchema<unknown, T>,
  encode: (value: T) => unknown = (value) => value,
): Field<T> {
  return { schema, encode, optional: false };
}

/** A JSON integer within the safe-integer range. */
export const integer: Field<number> = field(v.pipe(v.number(), v.safeInteger()));
/** Any JSON number (integers are widened). */
export const number: Field<number> = field(v.number());
export const text: Field<string> = field(v.string());
export const boolean: Field<boolean> = field(v.boolean());
/** An ISO-8601 date-time text, decoded to a `Date`, encoded as an ISO-8601 text. */
export const dateTime: Field<Date> = field(
  v.pipe(
    v.string(),
    v.check((input) => parseDateTime(input) !== undefined, 'Invalid ISO-8601 date-time'),
    v.transform((input) => parseDateTime(input) as Date),
  ),
  (value) => value.toISOString(),
);

/** One of the listed names, matched exactly. */
export function enumeration<T extends string>(values: readonly T[]): Field<T> {
  return field(v.picklist(values) as v.GenericSchema<unknown, T>);
}

/** A key that may be absent or null; both decode to undefined. */
export function optional<T>(inner: Field<T>): OptionalField<T> {
  const schema = v.pipe(
    v.nullish(inner.schema),
    v.transform((value) => value ?? undefined),
  ) as v.GenericSchema<unknown, T | undefined>;
  return { schema, encode: (value) => (value === undefined ? null : inner.encode(value)), optional: true };
}

/** A JSON array of the inner field. */
export function list<T>(inner: Field<T>): Field<T[]> {
  return field(v.array(inner.schema), (values) => values.map((value) => inner.encode(value)));
}

/** A record described by its fields in declared key order. */
export function record<F extends Fields>(fields: F): RecordCodec<Decoded<F>> {
  const entries = Object.fromEntries(Object.entries(fields).map(([key, f]) => [key, f.schema]));
  const schema = v.object(entries) as unknown as v.GenericSchema<unknown, Decoded<F>>;
  const encode = (dto: Decoded<F>): Record<string, unknown> => {
    const json: Record<string, unknown> = {};
    const values = dto as Record<string, unknown>;
    for (const [key, f] of Object.entries(fields)) {
      const value = values[key];
      json[key] = value === undefined ? null : f.encode(value);
    }
    return json;
  };
  return {
    field: field(schema, encode),
    decode: (json) => v.parse(schema, json),
    encode,
  };
}

export const market: Field<Market> = enumeration(marketValues);
export const changeType: Field<ChangeType> = enumeration(changeTypeValues);
export const marketWarning: Field<MarketWarning> = enumeration(marketWarningValues);
