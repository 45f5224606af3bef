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
    /**
     * The ad unit of a request: without an id the plugin takes Google's test unit of the format
     * (AdOptions.java:78 with its *_TESTER_ID, AdMobPlugin.swift:277-284). An ad requested
     * before the consent the platform asks for is noted (the SDK would serve it all the same).
     */
    const adRequest = (what: string, adId: unknown, testUnit: { android: string; ios: string }) => {
      const consented =
        consentInfo().canRequestAds && (shell.platform !== 'ios' || this.tracking !== 'notDetermined');
      if (!consented) this.requestsWithoutConsent.push(what);
      return typeof adId === 'string' ? adId : testUnit[shell.platform];
    };
    this.methods = {
      // MobileAds starts by itself with the first request as well; initialize only starts it early.
      initialize: () => undefined,
      requestConsentInfo: () => consentInfo(),
      showConsentForm: async () => {
        // Android: loadAndShowConsentFormIfRequired resolves whether a form was needed or not
        // (AdConsentExecutor.java:104-131); iOS rejects while no form is available
        // (ConsentExecutor.swift:52-72). The form is a view of the app's own window.
        if (shell.platform === 'ios' && !this.consentRequired)
          throw new CallError('Consent Form not available');
        if (this.consentRequired && !this.consentObtained)
          await shell.systemScreen({ android: 'inside', ios: 'inside' }, () => {
            this.consentObtained = true;
          });
        const { status, canRequestAds, privacyOptionsRequirementStatus } = consentInfo();
        return { status, canRequestAds, privacyOptionsRequirementStatus };
      },
      // Android answers "authorized" and resolves the request at once (AdMob.java:121-130);
      // iOS asks ATTrackingManager, whose alert shows only while undetermined
      // (AdMobPlugin.swift:88-100, 214-230).
      trackingAuthorizationStatus: () => ({
        status: shell.platform === 'ios' ? this.tracking : 'authorized',
      }),
      requestTrackingAuthorization: async () => {
        if (shell.platform === 'ios' && this.tracking === 'notDetermined')
          await shell.systemScreen({ android: 'inside', ios: 'alert' }, () => {
            this.tracking = this.trackingAnswer;
          });
      },
      // BannerExecutor.java:284-285: the size, then "bannerAdLoaded", once the ad has loaded.
      showBanner: async (options: Record<string, unknown>) => {
        this.bannerShown = adRequest('banner', options.adId, {
          android: 'ca-app-pub-3940256099942544/6300978111',
          ios: 'ca-app-pub-3940256099942544/6300978111',
        });
        await shell.emit(this.id, 'bannerAdSizeChanged', { width: 390, height: 61 });
        await shell.emit(this.id, 'bannerAdLoaded', {});
      },
      hideBanner: () => undefined,
      resumeBanner: () => undefined,
      removeBanner: async () => {
        this.bannerShown = undefined;
        await shell.emit(this.id, 'bannerAdSizeChanged', { width: 0, height: 0 });
      },
      prepareInterstitial: async (options: Record<string, unknown>) => {
        this.interstitial = adRequest('interstitial', options.adId, {
          android: 'ca-app-pub-3940256099942544/1033173712',
          ios: 'ca-app-pub-3940256099942544/1033173712',
        });
        await shell.emit(this.id, 'interstitialAdLoaded', { adUnitId: this.interstitial });
        return { adUnitId: this.interstitial };
      },
      // AdInterstitialExecutor.java:60-69 / AdRewardExecutor.java:58-65: an ad that is not
      // loaded is refused; a shown one reports showed, then dismissed when the user closes it.
      showInterstitial: async () => {
        if (this.interstitial === undefined)
          throw new CallError("Interstitial can't be shown: it was not prepared or failed to load.");
        this.interstitial = undefined;
        // A full-screen ad is an activity of the SDK (AdActivity) on Android, which stops the
        // app beneath it; on iOS a view controller presented in the app's window.
        await shell.emit(this.id, 'interstitialAdShowed', {});
        await shell.systemScreen({ android: 'activity', ios: 'inside' }, () => undefined);
        await shell.emit(this.id, 'interstitialAdDismissed', {});
      },
      prepareRewardVideoAd: async (options: Record<string, unknown>) => {
        this.rewarded = {
          adId: adRequest('rewarded', options.adId, {
            android: 'ca-app-pub-3940256099942544/5224354917',
            ios: 'ca-app-pub-3940256099942544/1712485313',
          }),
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
        await shell.systemScreen({ android: 'activity', ios: 'inside' }, () => undefined);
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
