// Failures the API layer reports to pages. Every kind is a direct subclass of VantrelError,
// so a page can catch the whole family at once and toast its message.

export class VantrelError extends Error {
  /**
   * The server's message for the user; empty when the failure carries none
   * (`NestedError`, `ProfileRequiredError`, a store that is not available).
   */
  declare readonly message: string;

  constructor(message?: string) {
    super(message ?? '');
    this.name = new.target.name;
  }

  /** The kind of a negative envelope code, carrying the server's message. */
  static fromCode(code: number, message?: string): VantrelError {
    const kind = errorKindsByCode.get(code) ?? UnknownError;
    return new kind(message);
  }
}

/** -1: failure inside the server. */
export class ServerError extends VantrelError {}
/** -2: a request parameter is invalid. */
export class InvalidParamError extends VantrelError {}
/** -3: the uploaded file is invalid. */
export class InvalidFileError extends VantrelError {}
/** -4: the nickname is already taken. */
export class NicknameDuplicateError extends VantrelError {}
/** -10: there is no data for the request; list pages treat it as an empty result. */
export class NoDataError extends VantrelError {}
/** -20: the member is inactive. */
export class InactivatedMemberError extends VantrelError {}
/** -21: the data is shown to friends (members who follow each other) only. */
export class AccessOnlyFriendError extends VantrelError {}
/** -30: the stock is being delisted. */
export class DelistingSecurityError extends VantrelError {}
/** -100: no valid access token. */
export class UnauthorizedError extends VantrelError {}
/** -110: not enough virtual money. */
export class NoMoneyError extends VantrelError {}
/** -111: no volume. */
export class NoVolumeError extends VantrelError {}
/** -112: trading in the stock is suspended. */
export class SuspendedSecurityError extends VantrelError {}
/** -113: not enough shares held. */
export class NotEnoughStocksError extends VantrelError {}
/** -114: outside trading hours. */
export class NotTradingTimeError extends VantrelError {}
/** -200, -201: the purchase is not valid. */
export class InvalidPurchaseError extends VantrelError {}
/** -202: the purchase was cancelled. */
export class CanceledPurchaseError extends VantrelError {}
/** -301: not enough virtual cash. */
export class NoCashError extends VantrelError {}
/** Any other negative code. */
export class UnknownError extends VantrelError {}

/** Code 2: login succeeded but the profile (nickname) must still be created. No message. */
export class ProfileRequiredError extends VantrelError {
  constructor() {
    super();
  }
}

/** The request itself failed (transport, status, body or decoding). No message. */
export class NestedError extends VantrelError {
  constructor() {
    super();
  }
}

/**
 * The device could not keep the login state (its storage is full or failing): the login holds
 * for this run only. No server failure, so outside the `VantrelError` family.
 */
export class StorageError extends Error {
  constructor(key: string, options?: ErrorOptions) {
    super(`The device did not keep "${key}"`, options);
    this.name = 'StorageError';
  }
}

type ErrorKind = new (message?: string) => VantrelError;

const errorKindsByCode: ReadonlyMap<number, ErrorKind> = new Map<number, ErrorKind>([
  [-1, ServerError],
  [-2, InvalidParamError],
  [-3, InvalidFileError],
  [-4, NicknameDuplicateError],
  [-10, NoDataError],
  [-20, InactivatedMemberError],
  [-21, AccessOnlyFriendError],
  [-30, DelistingSecurityError],
  [-100, UnauthorizedError],
  [-110, NoMoneyError],
  [-111, NoVolumeError],
  [-112, SuspendedSecurityError],
  [-113, NotEnoughStocksError],
  [-114, NotTradingTimeError],
  [-200, InvalidPurchaseError],
  [-201, InvalidPurchaseError],
  [-202, CanceledPurchaseError],
  [-301, NoCashError],
]);
