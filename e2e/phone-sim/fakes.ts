// The fake native side that both simulated phones share: Chromium's (fixtures.ts) and WebKit's
// (../webkit/phoneFixtures.ts). Each fake follows its plugin's native code (see its file).
import capacitorConfig from '../../app/capacitor.config';
import type { DevControls } from '../devControls';
import { APP_VERSION } from '../fixtures';
import { AdMobFake } from './plugins/admob';
import { AppFake, ScreenOrientationFake, SplashScreenFake, StatusBarFake } from './plugins/appShell';
import { FirebaseMessagingFake } from './plugins/firebaseMessaging';
import { InAppBrowserFake } from './plugins/media';
import type { IssuedPurchase, StoreCatalogue } from './plugins/purchase';
import { KakaoLoginFake, SocialLoginFake } from './plugins/signIn';
import { PreferencesFake, SecureStorageFake, SqliteFake } from './plugins/storage';
import type { PhoneShell } from './shell';

export interface PhoneFakes {
  app: AppFake;
  orientation: ScreenOrientationFake;
  splash: SplashScreenFake;
  statusBar: StatusBarFake;
  admob: AdMobFake;
  messaging: FirebaseMessagingFake;
  browser: InAppBrowserFake;
  socialLogin: SocialLoginFake;
  kakao: KakaoLoginFake;
  preferences: PreferencesFake;
  secureStorage: SecureStorageFake;
  sqlite: SqliteFake;
}

const statusBarConfig = capacitorConfig.plugins?.StatusBar as
  { style?: string; backgroundColor?: string; overlaysWebView?: boolean } | undefined;

const socialLoginConfig = capacitorConfig.plugins?.SocialLogin as
  { providers?: Record<string, unknown> } | undefined;

/** Sign-in providers bundled in the shell (capacitor.config's SocialLogin.providers). */
export const bundledSocialProviders: Record<string, unknown> = socialLoginConfig?.providers ?? {};

/** The fakes of every plugin but the camera and the store, which each phone brings its own way. */
export function createPhoneFakes(
  shell: PhoneShell,
  devServerUrl: string,
  dev: DevControls,
  socialProviders: Record<string, unknown> = bundledSocialProviders,
): PhoneFakes {
  return {
    app: new AppFake(shell, APP_VERSION),
    orientation: new ScreenOrientationFake(),
    splash: new SplashScreenFake(),
    statusBar: new StatusBarFake(shell, statusBarConfig ?? {}),
    admob: new AdMobFake(shell, async (customData, userId) => {
      await dev.call('POST', '/dev/reward/callback', { token: customData, userId });
    }),
    messaging: new FirebaseMessagingFake(shell, devServerUrl),
    browser: new InAppBrowserFake(shell),
    socialLogin: new SocialLoginFake(shell, socialProviders),
    kakao: new KakaoLoginFake(shell),
    preferences: new PreferencesFake(),
    secureStorage: new SecureStorageFake(),
    sqlite: new SqliteFake(shell),
  };
}

/** The store's products: the development server's packs, each purchase issued by its dev store. */
export function devStoreCatalogue(dev: DevControls): StoreCatalogue {
  return {
    price: (productId) =>
      productId.startsWith('vantrel.cash.') ? 1_200 * Number(/\d+/.exec(productId)?.[0] ?? 1) : undefined,
    issue: async (productId) =>
      (await dev.call('POST', '/dev/store/purchase', { productId })).data as IssuedPurchase,
  };
}
