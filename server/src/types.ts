/**
 * Names the string values allowed for markets, price changes, warnings and operating systems.
 */
export type Market = 'KOSPI' | 'KOSDAQ' | 'NYSE' | 'NASDAQ';
export type ChangeType = 'UPPER_LIMIT' | 'RISE' | 'EVEN' | 'FALL' | 'LOWER_LIMIT';
export type MarketWarning = 'NONE' | 'CAUTION' | 'ALERT' | 'RISK';
export type OperatingSystem = 'ANDROID' | 'IOS';
