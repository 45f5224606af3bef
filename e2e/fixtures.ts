import { test as base, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { DevControls, type Fault, type OsName, type Push, type UrgentNotice } from './devControls';
import { startDevServer, type DevServer } from './devServer';
import { appDir, screensDir } from './paths';

export interface SignedInMember {
  account: string;
  nickname: string;
  accessToken: string;
  memIdx: number;
}

interface ScenarioFixtures {
  /** Signs in through the login page and the dev sign-in sheet, creating the profile when the server asks for one. */
  signInDevAccount(page: Page, account: string, options?: { nickname?: string }): Promise<SignedInMember>;
  /** Sets or advances the server clock; the clock returns to real time after the scenario. */
  setClock(when: { at: string | Date } | { advance: number }): Promise<void>;
  /** Sends a push; answers how many open push streams received it. */
  sendPush(push: Push): Promise<number>;
  injectFault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  setLatestVersion(os: OsName, latest: string): Promise<void>;
  addUrgentNotice(notice: UrgentNotice): Promise<void>;
  /** Saves what the screen shows (once the fonts have loaded) as e2e/results/screens/<name>.png. */
  saveScreen(page: Page, name: string): Promise<string>;
  /** Leaves the server as the scenario found it: no faults, no urgent notices, the client's own version, rewards confirmed. */
  resetServer: void;
}

interface WorkerFixtures {
  devServer: DevServer;
  dev: DevControls;
}

/** The version the client is built with; the server answers it as the latest one by default. */
export const APP_VERSION = (
  JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as { version: string }
).version;

export const test = base.extend<ScenarioFixtures, WorkerFixtures>({
  devServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const server = await startDevServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  dev: [async ({ devServer }, use) => use(new DevControls(devServer.url)), { scope: 'worker' }],
  baseURL: async ({ devServer }, use) => use(devServer.url),

  resetServer: [
    async ({ dev }, use) => {
      await use();
      await dev.clearFaults();
      await dev.clearUrgentNotices();
      await dev.setLatestVersion('ANDROID', APP_VERSION);
      await dev.setLatestVersion('IOS', APP_VERSION);
      await dev.call('POST', '/dev/reward', { mode: 'confirm' });
    },
    { auto: true },
  ],

  signInDevAccount: async ({ dev }, use) => {
    await use(async (page, account, options = {}) => {
      const nickname = options.nickname ?? account.slice(0, 8);
      await page.goto('/');
      await page.getByRole('button', { name: '카카오로 로그인' }).click();
      await page.getByPlaceholder('테스트 계정 이름').fill(account);
      await page.getByRole('button', { name: '로그인', exact: true }).click();

      const nicknameField = page.getByPlaceholder('닉네임 입력 (최대 8글자)');
      const mainPage = page.getByRole('button', { name: '알림' });
      await expect(nicknameField.or(mainPage).first()).toBeVisible({ timeout: 10_000 });
      if (await nicknameField.isVisible()) {
        await nicknameField.fill(nickname);
        await page.getByRole('button', { name: '프로필 변경' }).click();
      }
      await expect(mainPage).toBeVisible({ timeout: 10_000 });
      return { account, nickname, ...(await dev.login(account)) };
    });
  },
  setClock: async ({ dev }, use) => {
    let moved = false;
    await use((when) => {
      moved = true;
      return dev.setClock(when);
    });
    if (moved) await dev.resetClock();
  },
  sendPush: async ({ dev }, use) => use((push) => dev.sendPush(push)),
  injectFault: async ({ dev }, use) => use((fault) => dev.injectFault(fault)),
  clearFaults: async ({ dev }, use) => use(() => dev.clearFaults()),
  setLatestVersion: async ({ dev }, use) => use((os, latest) => dev.setLatestVersion(os, latest)),
  addUrgentNotice: async ({ dev }, use) => use((notice) => dev.addUrgentNotice(notice)),

  // eslint-disable-next-line no-empty-pattern -- see devServer
  saveScreen: async ({}, use) => {
    await use(async (page, name) => {
      await mkdir(screensDir, { recursive: true });
      const path = join(screensDir, `${name}.png`);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.screenshot({ path, animations: 'disabled' });
      return path;
    });
  },
});

export { expect };
