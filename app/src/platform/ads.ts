import type { ComponentType } from 'react';

export interface BannerProps {
  /** The ad unit to show. */
  adUnitId: string;
  /** Requested width in whole logical pixels; the banner sizes its own height. */
  width: number;
}

export type InterstitialEvent = 'loaded' | 'failedToLoad' | 'closed';
export type RewardedEvent = 'loaded' | 'failedToLoad' | 'rewarded' | 'closed';

/** A full-screen interstitial of one ad unit, personalised ads allowed. */
export interface InterstitialAd {
  load(): Promise<void>;
  isLoaded(): Promise<boolean>;
  show(): Promise<void>;
}

/** A rewarded video of one ad unit, created with the custom data of server-side verification. */
export interface RewardedAd {
  load(): Promise<void>;
  isLoaded(): Promise<boolean>;
  show(): Promise<void>;
}

export interface RewardedAdOptions {
  /** Text handed to the ad network's server-side verification (the reward token). */
  customData: string;
  /** The user id of server-side verification; empty for this app. */
  userId: string;
}

/** Google AdMob: banners, interstitials and rewarded videos. Events other than the listed ones are ignored. */
export interface AdsPort {
  /** Initialises the SDK once at start-up. */
  initialize(): Promise<void>;
  /** The adaptive banner ("ADAPTIVE_BANNER") of a unit; load events are not reported. */
  Banner: ComponentType<BannerProps>;
  createInterstitial(adUnitId: string, onEvent: (event: InterstitialEvent) => void): InterstitialAd;
  createRewarded(
    adUnitId: string,
    options: RewardedAdOptions,
    onEvent: (event: RewardedEvent) => void,
  ): RewardedAd;
}
