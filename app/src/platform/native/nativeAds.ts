/*
 * Connects the ads port to AdMob, passing the plugin's events on to the ad object that was loaded
 * last. Each object a factory returns has its own loaded flag, while the listener set is shared by
 * all objects of the same ad kind. A load drops the previous listeners, attaches its own, waits
 * for consent and then requests the ad; its outcome arrives through onEvent, not through the
 * returned promise. Call load before show, because only load attaches the listeners.
 */
import { AdMob, InterstitialAdPluginEvents, RewardAdPluginEvents } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdsPort,
  InterstitialAd,
  InterstitialEvent,
  RewardedAd,
  RewardedAdOptions,
  RewardedEvent,
} from '../ads';
import { adsAllowed } from './adConsent';
import { NativeBanner } from './NativeBanner';

/** AdMob keeps one interstitial and one rewarded ad at a time; each ad listens while it is the current one. */
class Listeners {
  private handles: Promise<PluginListenerHandle>[] = [];

  add(handle: Promise<PluginListenerHandle>): void {
    this.handles.push(handle);
  }

  removeAll(): void {
    // A handle may still be pending, so its listener is removed once the registration resolves.
    for (const handle of this.handles) void handle.then((listener) => listener.remove());
    this.handles = [];
  }
}

const interstitialListeners = new Listeners();
const rewardedListeners = new Listeners();

function createInterstitial(adUnitId: string, onEvent: (event: InterstitialEvent) => void): InterstitialAd {
  let loaded = false;
  return {
    async load() {
      // Detaches whichever interstitial loaded before, so that its onEvent does not receive this
      // one's events.
      interstitialListeners.removeAll();
      interstitialListeners.add(
        AdMob.addListener(InterstitialAdPluginEvents.Loaded, () => {
          loaded = true;
          onEvent('loaded');
        }),
      );
      interstitialListeners.add(
        AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, () => onEvent('failedToLoad')),
      );
      interstitialListeners.add(
        AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
          interstitialListeners.removeAll();
          onEvent('closed');
        }),
      );
      // Missing consent is reported like a failed load, and no request is made.
      if (!(await adsAllowed())) {
        onEvent('failedToLoad');
        return;
      }
      // The rejection is dropped here; the caller learns of a failure through the FailedToLoad
      // listener.
      await AdMob.prepareInterstitial({ adId: adUnitId, npa: false }).catch(() => undefined);
    },
    isLoaded: () => Promise.resolve(loaded),
    async show() {
      // Cleared before showing, so isLoaded answers false until another Loaded event arrives.
      loaded = false;
      await AdMob.showInterstitial();
    },
  };
}

function createRewarded(
  adUnitId: string,
  options: RewardedAdOptions,
  onEvent: (event: RewardedEvent) => void,
): RewardedAd {
  let loaded = false;
  return {
    async load() {
      rewardedListeners.removeAll();
      rewardedListeners.add(
        AdMob.addListener(RewardAdPluginEvents.Loaded, () => {
          loaded = true;
          onEvent('loaded');
        }),
      );
      rewardedListeners.add(
        AdMob.addListener(RewardAdPluginEvents.FailedToLoad, () => onEvent('failedToLoad')),
      );
      rewardedListeners.add(AdMob.addListener(RewardAdPluginEvents.Rewarded, () => onEvent('rewarded')));
      rewardedListeners.add(
        AdMob.addListener(RewardAdPluginEvents.Dismissed, () => {
          rewardedListeners.removeAll();
          onEvent('closed');
        }),
      );
      if (!(await adsAllowed())) {
        onEvent('failedToLoad');
        return;
      }
      // The ssv values travel with the request, so they are fixed at load time, not at show.
      await AdMob.prepareRewardVideoAd({
        adId: adUnitId,
        npa: false,
        ssv: { customData: options.customData, userId: options.userId },
      }).catch(() => undefined);
    },
    isLoaded: () => Promise.resolve(loaded),
    async show() {
      loaded = false;
      await AdMob.showRewardVideoAd();
    },
  };
}

export const nativeAds: AdsPort = {
  // Resolves even when ads are not allowed; each load checks the answer again.
  initialize: async () => {
    await adsAllowed();
  },
  Banner: NativeBanner,
  createInterstitial,
  createRewarded,
};
