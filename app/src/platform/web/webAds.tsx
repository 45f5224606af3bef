/*
 * Plays ads in the browser as overlays above the app. Each ad created here keeps its own loaded
 * flag: loading sets it, and showing clears it and then waits for `showOverlay` to answer. A
 * rewarded ad's overlay answers whether the video was watched, and only then is the development
 * server called and the reward reported, before the closing.
 */
import type {
  AdsPort,
  InterstitialAd,
  RewardedAd,
  RewardedAdOptions,
  RewardedEvent,
  InterstitialEvent,
} from '../ads';
import { postDevControl } from './devServer';
import { showOverlay } from './overlay';
import { WebAdScreen } from './WebAdScreen';
import { WebBanner } from './WebBanner';

/** Seconds the stand-in rewarded video runs. */
export const REWARDED_COUNTDOWN_SECONDS = 3;

/** Loading reports `loaded` on the next turn, or `failedToLoad` for a unit without an id. */
function loadInto(
  adUnitId: string,
  state: { loaded: boolean },
  onEvent: (event: 'loaded' | 'failedToLoad') => void,
) {
  return new Promise<void>((resolve) => {
    // The event comes after `load` has returned but before its promise resolves, so code awaiting
    // `load` finds the flag set.
    queueMicrotask(() => {
      state.loaded = adUnitId !== '';
      onEvent(state.loaded ? 'loaded' : 'failedToLoad');
      resolve();
    });
  });
}

function createInterstitial(adUnitId: string, onEvent: (event: InterstitialEvent) => void): InterstitialAd {
  const state = { loaded: false };
  return {
    load: () => loadInto(adUnitId, state, onEvent),
    isLoaded: () => Promise.resolve(state.loaded),
    async show() {
      if (!state.loaded) return;
      // Cleared before the overlay opens, so a second `show` during the ad returns at once and
      // reports nothing.
      state.loaded = false;
      await showOverlay<void>((close) => <WebAdScreen onClose={() => close()} />, {
        // The function must be present although it answers nothing: without it the back action
        // would leave the ad open.
        onBack: () => undefined,
      });
      onEvent('closed');
    },
  };
}

/**
 * The stand-in video plays the ad network's part too: once watched it calls the development
 * server's verification callback with the custom data, then reports the reward.
 */
function createRewarded(
  adUnitId: string,
  options: RewardedAdOptions,
  onEvent: (event: RewardedEvent) => void,
): RewardedAd {
  const state = { loaded: false };
  const reward = async () => {
    try {
      await postDevControl('reward/callback', { token: options.customData, userId: options.userId });
    } catch (error) {
      console.error('reward verification callback failed', error);
    }
    // Outside the `try`, so the reward is reported even when the callback failed.
    onEvent('rewarded');
  };
  return {
    load: () => loadInto(adUnitId, state, onEvent),
    isLoaded: () => Promise.resolve(state.loaded),
    async show() {
      if (!state.loaded) return;
      state.loaded = false;
      const watched = await showOverlay<boolean>(
        (close) => (
          <WebAdScreen
            countdown={REWARDED_COUNTDOWN_SECONDS}
            onWatched={() => close(true)}
            onClose={() => close(false)}
          />
        ),
        { onBack: () => false },
      );
      if (watched) await reward();
      onEvent('closed');
    },
  };
}

export const webAds: AdsPort = {
  initialize: () => Promise.resolve(),
  Banner: WebBanner,
  createInterstitial,
  createRewarded,
};
