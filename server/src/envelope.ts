/** The answer envelope of every API call and the error codes the server answers with. */

export const Code = {
  OK: 0,
  PROFILE_REQUIRED: 2,
  SERVER_ERROR: -1,
  INVALID_PARAM: -2,
  INVALID_FILE: -3,
  NICKNAME_DUPLICATE: -4,
  NO_DATA: -10,
  INACTIVATED_MEMBER: -20,
  ACCESS_ONLY_FRIEND: -21,
  DELISTING_SECURITY: -30,
  UNAUTHORIZED: -100,
  NO_MONEY: -110,
  NO_VOLUME: -111,
  SUSPENDED_SECURITY: -112,
  NOT_ENOUGH_STOCKS: -113,
  NOT_TRADING_TIME: -114,
  INVALID_PURCHASE: -200,
  USED_PURCHASE: -201,
  CANCELED_PURCHASE: -202,
  NO_CASH: -301,
} as const;

export const SUCCESS_MESSAGE = '정상 처리되었습니다.';
export const NO_DATA_MESSAGE = '데이터가 없습니다.';

/** A refusal answered as an envelope with a negative code (or code 2 with its data). */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export function invalidParam(message: string): ApiError {
  return new ApiError(Code.INVALID_PARAM, message);
}

export function noData(message = NO_DATA_MESSAGE): ApiError {
  return new ApiError(Code.NO_DATA, message);
}

export interface Envelope {
  result: { code: number; message: string; totalPages: number; totalCount: number; currentCount: number };
  data: unknown;
}

/** One page of a list: the items of the page and the size of the whole list. */
export class Listing {
  constructor(
    readonly items: unknown[],
    readonly totalCount: number,
    readonly size: number,
  ) {}

  /** A list answered whole (not paged). */
  static whole(items: unknown[]): Listing {
    return new Listing(items, items.length, Math.max(items.length, 1));
  }
}

export function envelope(code: number, message: string, data: unknown, listing?: Listing): Envelope {
  const totalCount = listing?.totalCount ?? 0;
  return {
    result: {
      code,
      message,
      totalPages: listing ? Math.ceil(totalCount / listing.size) : 0,
      totalCount,
      currentCount: listing?.items.length ?? 0,
    },
    data,
  };
}

/** The envelope for what a handler answered: a value, or a listing (empty lists answer no data). */
export function answer(value: unknown): Envelope {
  if (value instanceof Listing) {
    if (value.items.length === 0) return envelope(Code.NO_DATA, NO_DATA_MESSAGE, null, value);
    return envelope(Code.OK, SUCCESS_MESSAGE, value.items, value);
  }
  return envelope(Code.OK, SUCCESS_MESSAGE, value);
}

/** An answer already written out as the JSON text of its envelope, sent as it is. */
export class Serialized {
  constructor(readonly body: Buffer) {}
}

export function errorEnvelope(error: ApiError): Envelope {
  return envelope(error.code, error.message, error.data);
}
