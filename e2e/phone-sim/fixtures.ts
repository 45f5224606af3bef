// Browser scenarios on a simulated phone: the phone build of the client in Chromium as an
// Android or an iOS app (see shell.ts), against the development server.
import type { Page } from '@playwright/test';
import { startDevServer } from '../devServer';
import { expect, test as base } from '../fixtures';
import { GAME_SERVER_PLACEHOLDER } from './globalSetup';
import { LocalServer, WEB_VIEW_ORIGIN } from './localServer';
import type { Platform } from './nativeHeaders';
import { SCREENS, type StatusBarFake } from './plugins/appShell';
import { CameraFake } from './plugins/media';
import { AppStoreFake, GooglePlayFake } from './plugins/purchase';
import { bundledSocialProviders, createPhoneFakes, devStoreCatalogue, type PhoneFakes } from './fakes';
import { PhoneShell, type FakePlugin } from './shell';

export interface Phone extends PhoneFakes {
  shell: PhoneShell;
  camera: CameraFake;
  /** Google Play on Android, the App Store on iOS. */
  store: GooglePlayFake | AppStoreFake;
}

interface PhoneFixtures {
  /** The simulated phone's operating system. */
  platform: Platform;
  /** Sign-in providers bundled in the shell (capacitor.config's SocialLogin.providers). */
  socialProviders: Record<string, unknown>;
  phone: Phone;
}

/**
 * Lays the web view out on the phone's screen: below the status bar where it does not run under
 * it, with the safe-area insets of the bars it runs under (Chromium's
 * Emulation.setSafeAreaInsetsOverride, which env(safe-area-inset-*) then reads).
 */
async function showWebView(page: Page, statusBar: StatusBarFake): Promise<void> {
  const { top, insets } = statusBar.webView();
  await page.setViewportSize({ width: 390, height: 844 - top });
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 },
  });
}

export { SCREENS };

export const test = base.extend<PhoneFixtures>({
  platform: ['android', { option: true }],
  socialProviders: [bundledSocialProviders, { option: true }],
  devServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const server = await startDevServer({ clientDir: process.env.VANTREL_PHONE_CLIENT_DIR });
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: WEB_VIEW_ORIGIN,
  // Every scenario of a simulated phone runs in its shell, whether it talks to the plugins or not.
  phone: [
    async ({ page, platform, socialProviders, devServer, dev }, use) => {
      const shell = new PhoneShell(page, platform);
      const localServer = new LocalServer(page, process.env.VANTREL_PHONE_CLIENT_DIR!, [
        [GAME_SERVER_PLACEHOLDER, devServer.url],
      ]);

      const catalogue = devStoreCatalogue(dev);
      const phone: Phone = {
        shell,
        ...createPhoneFakes(shell, devServer.url, dev, socialProviders),
        camera: new CameraFake(shell, localServer),
        store:
          platform === 'android' ? new GooglePlayFake(shell, catalogue) : new AppStoreFake(shell, catalogue),
      };
      for (const plugin of Object.values(phone))
        if (plugin !== shell && plugin !== phone.store) shell.register(plugin as FakePlugin);
      shell.registerCordova(phone.store);
      await localServer.start();
      await showWebView(page, phone.statusBar);
      await shell.install();
      // The native plugins load with the app's first document.
      page.once('domcontentloaded', () => phone.messaging.loaded());
      await use(phone);
      phone.messaging.stop();
      phone.sqlite.dispose();
    },
    { auto: true },
  ],
});

/** The main page's notification button, shown once a member is signed in. */
export const mainPage = (page: Page) => page.getByRole('button', { name: '알림' });

/** Finishes a first sign-in: the profile page asks for a nickname (a fresh one), then the main page shows. */
export async function completeProfile(page: Page): Promise<void> {
  const nickname = Math.random().toString(36).slice(2, 10);
  const nicknameField = page.getByPlaceholder('닉네임 입력 (최대 8글자)');
  await expect(nicknameField.or(mainPage(page)).first()).toBeVisible({ timeout: 10_000 });
  if (await nicknameField.isVisible()) {
    await nicknameField.fill(nickname);
    await page.getByRole('button', { name: '프로필 변경' }).click();
  }
  await expect(mainPage(page)).toBeVisible({ timeout: 10_000 });
}

/** An account name no other scenario uses. */
export function newAccount(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
}

export { expect };
