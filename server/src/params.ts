/** Reading request values: every bad value becomes an invalid-parameter answer with a message. */
import { invalidParam } from './envelope';

export type Query = Record<string, string | string[] | undefined>;

/**
 * A repeated key counts by its first value. An optional value may come back as undefined or as an
 * empty string, so callers have to handle both.
 */
export function text(
  query: Query,
  key: string,
  options: { required?: boolean; max?: number } = {},
): string | undefined {
  const raw = query[key];
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (value === undefined || value === '') {
    if (options.required) throw invalidParam(`'${key}' 값이 필요합니다.`);
    return value;
  }
  if (options.max !== undefined && value.length > options.max) {
    throw invalidParam(`'${key}' 값은 ${options.max}자 이하여야 합니다.`);
  }
  return value;
}

export const KEYWORD_MAX = 50;

/** A search word from the path: trimmed, not empty, at most KEYWORD_MAX characters. */
export function keyword(params: Record<string, string>): string {
  const value = (params.keyword ?? '').trim();
  if (value === '') throw invalidParam('검색어를 입력해주세요.');
  // Spreading counts code points, so an emoji outside the basic plane counts once, where `length`
  // would count it twice.
  if ([...value].length > KEYWORD_MAX) throw invalidParam(`검색어는 ${KEYWORD_MAX}자 이하로 입력해주세요.`);
  return value;
}

export function integer(
  value: string | undefined,
  key: string,
  range: { min?: number; max?: number } = {},
): number {
  // At most 15 digits keeps the number below 2^53, where Number is still exact. Forms such as
  // "1.5", "+3" or "1e3" are refused.
  if (value === undefined || !/^-?\d{1,15}$/.test(value))
    throw invalidParam(`'${key}' 값은 정수여야 합니다.`);
  const n = Number(value);
  if ((range.min !== undefined && n < range.min) || (range.max !== undefined && n > range.max)) {
    throw invalidParam(`'${key}' 값이 허용 범위를 벗어났습니다.`);
  }
  return n;
}

export function optionalInteger(
  query: Query,
  key: string,
  fallback: number,
  range: { min?: number; max?: number },
): number {
  const value = text(query, key);
  // Only a missing or empty value takes the fallback, which is not checked against the range; a
  // malformed one still throws.
  return value === undefined || value === '' ? fallback : integer(value, key, range);
}

export interface Paging {
  size: number;
  page: number;
  offset: number;
}

/**
 * Pages count from 0: size 20 and page 2 give offset 40, skipping the first two pages.
 */
export function paging(query: Query, defaultSize = 20): Paging {
  const size = optionalInteger(query, 'size', defaultSize, { min: 1, max: 100 });
  const page = optionalInteger(query, 'page', 0, { min: 0, max: 1_000_000 });
  return { size, page, offset: size * page };
}

export function oneOf<T extends string>(value: string | undefined, key: string, allowed: readonly T[]): T {
  if (value === undefined || !(allowed as readonly string[]).includes(value)) {
    throw invalidParam(`'${key}' 값은 ${allowed.join(', ')} 중 하나여야 합니다.`);
  }
  return value as T;
}
