// @capacitor-community/admob, following android/src/main/java/com/getcapacitor/community/admob/
// (AdMob.java, consent/AdConsentExecutor.java, banner/BannerExecutor.java,
// interstitial/AdInterstitialExecutor.java, rewarded/AdRewardExecutor.java) and
// ios/Sources/AdMobPlugin/AdMobPlugin.swift with its executors.
import { CallError, type FakePlugin, type PhoneShell } from '../shell';

type Tracking = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

export class AdMobFake implements FakePlugin {
  readonly id = 'AdMob';
  /** Whether the user's region needs Google's consent form (UMP). */
  consentRequired = true;
  private consentObtained = false;
  /** App Tracking Transparency: the system prompt is shown only while undetermined (iOS). */
  tracking: Tracking = 'notDetermined';
  /** What the user answers to the tracking prompt. */
  trackingAnswer: Tracking = 'authorized';
  private initialized = false;
  private interstitial: string | undefined;
  private rewarded: { adId: string; ssv?: { customData?: string; userId?: string } } | undefined;
  /** Ad requests made before the consent the platform asks for: none may happen. */
  readonly requestsWithoutConsent: string[] = [];
  bannerShown: string | undefined;
  readonly methods;

  constructor(
    private readonly shell: PhoneShell,
    /** Plays the ad network's server-side verification callback for a custom data text. */
    private readonly verify: (customData: string, userId: string) => Promise<void>,
  ) {
    const consentInfo = () => ({
      status: !this.consentRequired ? 'NOT_REQUIRED' : this.consentObtained ? 'OBTAINED' : 'REQUIRED',
      isConsentFormAvailable: this.consentRequired,
      canRequestAds: !this.consentRequired || this.consentObtained,
      privacyOptionsRequirementStatus: this.consentRequired ? 'REQUIRED' : 'NOT_REQUIRED',
    });
    const adRequest = (what: string, adId: unknown) => {
      if (!this.initialized) throw new CallError('You must call initialize() before requesting an ad');
      const consented =
        consentInfo().canRequestAds && (shell.platform !== 'ios' || this.tracking !== 'notDetermined');
      if (!consented) this.requestsWithoutConsent.push(what);
      if (typeof adId !== 'string' || adId === '') throw new CallError('adId is required');
    };
    this.methods = {
      initialize: () => {
        this.initialized = true;
      },
      requestConsentInfo: () => consentInfo(),
      showConsentForm: () => {
        if (!this.consentRequired)
          throw new CallError('Error when show consent form', 'No consent form is available');
        this.consentObtained = true;
        return consentInfo();
      },
      trackingAuthorizationStatus: () => ({
        status: shell.platform === 'ios' ? this.tracking : 'authorized',
      }),
      requestTrackingAuthorization: () => {
        if (shell.platform === 'ios' && this.tracking === 'notDetermined')
          this.tracking = this.trackingAnswer;
      },
      showBanner: async (options: Record<string, unknown>) => {
        adRequest('banner', options.adId);
        this.bannerShown = String(options.adId);
        await shell.emit(this.id, 'bannerAdLoaded', {});
        await shell.emit(this.id, 'bannerAdSizeChanged', { width: 390, height: 61 });
      },
      hideBanner: () => undefined,
      resumeBanner: () => undefined,
      removeBanner: async () => {
        this.bannerShown = undefined;
        await shell.emit(this.id, 'bannerAdSizeChanged', { width: 0, height: 0 });
      },
      prepareInterstitial: async (options: Record<string, unknown>) => {
        adRequest('interstitial', options.adId);
        this.interstitial = String(options.adId);
        await shell.emit(this.id, 'interstitialAdLoaded', { adUnitId: this.interstitial });
        return { adUnitId: this.interstitial };
      },
      showInterstitial: async () => {
        if (this.interstitial === undefined)
          throw new CallError("Interstitial can't be shown: it was not prepared or failed to load.");
        this.interstitial = undefined;
        await shell.emit(this.id, 'interstitialAdShowed', {});
        await shell.emit(this.id, 'interstitialAdDismissed', {});
      },
      prepareRewardVideoAd: async (options: Record<string, unknown>) => {
        adRequest('rewarded', options.adId);
        this.rewarded = {
          adId: String(options.adId),
          ssv: options.ssv as { customData?: string; userId?: string },
        };
        await shell.emit(this.id, 'onRewardedVideoAdLoaded', { adUnitId: this.rewarded.adId });
        return { adUnitId: this.rewarded.adId };
      },
      showRewardVideoAd: async () => {
        const ad = this.rewarded;
        if (ad === undefined)
          throw new CallError("Reward Video can't be shown: it was not prepared or failed to load.");
        this.rewarded = undefined;
        await shell.emit(this.id, 'onRewardedVideoAdShowed', {});
        // The ad network calls the game server's verification address with the ad's custom data.
        await this.verify(ad.ssv?.customData ?? '', ad.ssv?.userId ?? '');
        const reward = { type: 'reward', amount: 1 };
        await shell.emit(this.id, 'onRewardedVideoAdReward', reward);
        await shell.emit(this.id, 'onRewardedVideoAdDismissed', {});
        return reward;
      },
    };
  }

  /** The custom data of the last rewarded ad request (server-side verification options). */
  lastRewardedSsv(): unknown {
    return this.shell.callsOf(this.id, 'prepareRewardVideoAd').at(-1)?.ssv;
  }
}
