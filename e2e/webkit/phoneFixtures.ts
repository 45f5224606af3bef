// Scenarios of the simulated iPhone in WebKit: the phone build with the Chromium phone's fakes
// (e2e/phone-sim/plugins), reached through webkitPhone.ts.
import capacitorConfig from '../../app/capacitor.config';
import { APP_VERSION } from '../fixtures';
import { AdMobFake } from '../phone-sim/plugins/admob';
import {
  AppFake,
  ScreenOrientationFake,
  SplashScreenFake,
  StatusBarFake,
} from '../phone-sim/plugins/appShell';
import { FirebaseMessagingFake } from '../phone-sim/plugins/firebaseMessaging';
import { InAppBrowserFake } from '../phone-sim/plugins/media';
import { AppStoreFake, type IssuedPurchase, type StoreCatalogue } from '../phone-sim/plugins/purchase';
import { KakaoLoginFake, SocialLoginFake } from '../phone-sim/plugins/signIn';
import { PreferencesFake, SecureStorageFake, SqliteFake } from '../phone-sim/plugins/storage';
import type { FakePlugin, PhoneShell } from '../phone-sim/shell';
import { expect, test as base } from './fixtures';
import type { PassedRequest } from './appServer';
import { startWebKitPhone } from './webkitPhone';

export interface WebKitPhoneFakes {
  shell: PhoneShell;
  /** What the web view asked the development server, in the order of the answers. */
  requests: PassedRequest[];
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
  store: AppStoreFake;
}

const statusBarConfig = capacitorConfig.plugins?.StatusBar as
  { style?: string; backgroundColor?: string; overlaysWebView?: boolean } | undefined;

const socialLoginConfig = capacitorConfig.plugins?.SocialLogin as
  { providers?: Record<string, unknown> } | undefined;

export const test = base.extend<{ phone: WebKitPhoneFakes }>({
  clientDir: [process.env.VANTREL_WEBKIT_PHONE_CLIENT_DIR ?? '', { scope: 'worker' }],
  phone: async ({ devServer, dev }, use) => {
    const webkitPhone = await startWebKitPhone(devServer.url);
    const { shell } = webkitPhone;
    const catalogue: StoreCatalogue = {
      price: (productId) =>
        productId.startsWith('vantrel.cash.') ? 1_200 * Number(/\d+/.exec(productId)?.[0] ?? 1) : undefined,
      issue: async (productId) =>
        (await dev.call('POST', '/dev/store/purchase', { productId })).data as IssuedPurchase,
    };
    const fakes = {
      app: new AppFake(shell, APP_VERSION),
      orientation: new ScreenOrientationFake(),
      splash: new SplashScreenFake(),
      statusBar: new StatusBarFake(shell, statusBarConfig ?? {}),
      admob: new AdMobFake(shell, async (customData, userId) => {
        await dev.call('POST', '/dev/reward/callback', { token: customData, userId });
      }),
      messaging: new FirebaseMessagingFake(shell, devServer.url),
      // The picture picker hands its files over through the Chromium phone's local server: the
      // WebKit phone has no camera.
      browser: new InAppBrowserFake(shell),
      socialLogin: new SocialLoginFake(shell, socialLoginConfig?.providers ?? {}),
      kakao: new KakaoLoginFake(shell),
      preferences: new PreferencesFake(),
      secureStorage: new SecureStorageFake(),
      sqlite: new SqliteFake(shell),
    };
    for (const plugin of Object.values(fakes)) shell.register(plugin as FakePlugin);
    const store = new AppStoreFake(shell, catalogue);
    shell.registerCordova(store);
    await use({ shell, store, requests: webkitPhone.requests, ...fakes });
    fakes.messaging.stop();
    fakes.sqlite.dispose();
    await webkitPhone.stop();
  },
  appServer: async ({ phone }, use) => {
    // The page loads from the phone's own server once its fakes are in place.
    await use({ url: (phone.shell.page as unknown as { url(): string }).url(), requests: phone.requests });
  },
});

/** An account name no other scenario uses. */
export function newAccount(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
}

export { expect };
