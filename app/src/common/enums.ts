// Enumerations shared by the market records. The JSON value of each is its own name.

export const Market = {
  KOSPI: 'KOSPI',
  KOSDAQ: 'KOSDAQ',
  NYSE: 'NYSE',
  NASDAQ: 'NASDAQ',
} as const;
export type Market = (typeof Market)[keyof typeof Market];
/** Every market in declaration order. */
export const marketValues: readonly Market[] = [Market.KOSPI, Market.KOSDAQ, Market.NYSE, Market.NASDAQ];

export const ChangeType = {
  UPPER_LIMIT: 'UPPER_LIMIT',
  RISE: 'RISE',
  EVEN: 'EVEN',
  FALL: 'FALL',
  LOWER_LIMIT: 'LOWER_LIMIT',
} as const;
export type ChangeType = (typeof ChangeType)[keyof typeof ChangeType];
/** Every change kind in declaration order. */
export const changeTypeValues: readonly ChangeType[] = [
  ChangeType.UPPER_LIMIT,
  ChangeType.RISE,
  ChangeType.EVEN,
  ChangeType.FALL,
  ChangeType.LOWER_LIMIT,
];

export const MarketWarning = {
  NONE: 'NONE',
  CAUTION: 'CAUTION',
  ALERT: 'ALERT',
  RISK: 'RISK',
} as const;
export type MarketWarning = (typeof MarketWarning)[keyof typeof MarketWarning];
/** Every warning level in declaration order. */
export const marketWarningValues: readonly MarketWarning[] = [
  MarketWarning.NONE,
  MarketWarning.CAUTION,
  MarketWarning.ALERT,
  MarketWarning.RISK,
];
