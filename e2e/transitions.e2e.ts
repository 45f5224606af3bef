/*
 * Checks the page animations of the Android and iOS variants of the app in a real browser. Calls
 * to Element.animate are recorded inside the page, and the scenarios drain that record around a
 * navigation to see which view-transition parts moved and how. The Android scenario runs on the
 * fixtures' server and also watches the profile picture travel between pages. The iOS scenarios
 * share one server, started on a client built for them, and drive the edge swipe with raw touch
 * events.
 */
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildClient } from './clientBuild';
import { startDevServer, type DevServer } from './devServer';
import { expect, test } from './fixtures';
import { homeLoaded, laidOut, openStockWithPanel } from './tour';

/**
 * One recorded animate call. `pseudo` is empty when the call named no pseudo-element, and
 * `keyframes` is JSON text, so a scenario can search it for a transform.
 */
interface Motion {
  pseudo: string;
  keyframes: string;
}

/** Records the page animations the app starts (the view transitions' moves of the pages). */
async function recordMotions(page: Page) {
  // An init script takes effect from the next document load, so this has to be called before the
  // page is opened. A reload starts a new, empty array.
  await page.addInitScript(() => {
    const motions: { pseudo: string; keyframes: string }[] = [];
    (window as unknown as { motions: typeof motions }).motions = motions;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      // `options` may also be a plain duration number, which carries no pseudo-element.
      const pseudo = typeof options === 'object' ? (options.pseudoElement ?? '') : '';
      motions.push({ pseudo, keyframes: JSON.stringify(keyframes) });
      // The saved original still runs on the same element, so recording leaves the animation
      // itself in place.
      return animate.call(this, keyframes, options);
    };
  });
}

/**
 * `splice(0)` empties the record as it reads it, so a call returns what was started since the
 * previous one.
 */
const motions = (page: Page) =>
  page.evaluate(() => (window as unknown as { motions: Motion[] }).motions.splice(0));

/** Waits until a profile picture tagged `tag` is moving between two pages. */
function heroMoves(page: Page, tag: string) {
  // The animation exists only briefly, hence a look on every frame instead of at longer intervals.
  return page.waitForFunction(
    (name) =>
      document
        .getAnimations()
        .some((animation) => (animation.effect as KeyframeEffect | null)?.pseudoElement?.includes(name)),
    tag,
    { polling: 'raf', timeout: 3_000 },
  );
}

test.describe('Android page transitions', () => {
  test('a pushed page zooms in, and the profile picture moves between the home card, ranking rows and the user page', async ({
    page,
    signInDevAccount,
  }) => {
    await recordMotions(page);
    const me = await signInDevAccount(page, 'zoom-hero', { nickname: '전환보기' });
    await homeLoaded(page);
    // Drops what signing in and loading the home tab recorded, so that `pushed` below holds the
    // push alone.
    await motions(page);
    const tag = `profile_image_${me.memIdx}`;

    // The wait starts before the click and is awaited after it. Awaited here it would time out,
    // and started after the click it could miss the move.
    const moved = heroMoves(page, tag);
    await page.getByRole('button', { name: '내 정보' }).click();
    await moved;
    await expect(page.getByRole('tab')).toHaveCount(7);
    const pushed = await motions(page);
    // An exact list: one further recorded animation, or the two in the other order, fails. The
    // index below relies on this order.
    expect(pushed.map((motion) => motion.pseudo)).toEqual([
      '::view-transition-old(nav-old)',
      '::view-transition-new(nav-new)',
    ]);
    expect(pushed[1].keyframes).toContain('scale(0.85)');

    const movedBack = heroMoves(page, tag);
    await page.getByRole('button', { name: '뒤로' }).first().click();
    await movedBack;
    await homeLoaded(page);

    // The own row heads the ranking list.
    await page.getByRole('tab', { name: '랭킹' }).click();
    const ownRow = page.locator('.ranking-item').first();
    await expect(ownRow).toContainText('전환보기');
    await laidOut(page);
    const fromRow = heroMoves(page, tag);
    await ownRow.click();
    await fromRow;
    await expect(page.getByRole('tab')).toHaveCount(7);
  });
});

test.describe('iOS page transitions', () => {
  // The scenarios share the server and the client directory made in `beforeAll`, so they run in
  // order in one worker.
  test.describe.configure({ mode: 'serial' });

  let iosServer: DevServer;
  let clientDir: string;
  test.beforeAll(async () => {
    test.setTimeout(90_000);
    clientDir = mkdtempSync(join(tmpdir(), 'vantrel-ios-client-'));
    // The build has to fill the directory before the server is started on it.
    buildClient(clientDir, { VITE_DEVICE_OS: 'IOS' });
    iosServer = await startDevServer({ clientDir });
  });
  test.afterAll(async () => {
    // The server is unset if the build failed, and the directory still has to go.
    await iosServer?.stop();
    rmSync(clientDir, { recursive: true, force: true });
  });

  /** Signs in on the iOS build as a new account, which lands on the main page. */
  async function signIn(page: Page, account: string) {
    await page.goto(iosServer.url);
    await page.getByRole('button', { name: '카카오로 로그인' }).click();
    await page.getByPlaceholder('테스트 계정 이름').fill(account);
    await page.getByRole('button', { name: '로그인', exact: true }).click();
    // The field takes eight characters, so 'ios-swipe' becomes 'ios-swip'.
    await page.getByPlaceholder('닉네임 입력 (최대 8글자)').fill(account.slice(0, 8));
    await page.getByRole('button', { name: '프로필 변경' }).click();
    await expect(page.getByRole('button', { name: '알림' })).toBeVisible({ timeout: 10_000 });
  }

  /**
   * A finger from the left edge to `toX` at mid-height, `msPerStep` per 12 px (the events carry
   * their own times, so the speed is what the page sees); released unless `hold`.
   */
  async function edgeSwipe(page: Page, toX: number, options: { hold?: boolean; msPerStep?: number } = {}) {
    const cdp = await page.context().newCDPSession(page);
    const y = 420;
    // These timestamps are in seconds: the default 16 ms adds 0.016 per event, which makes 12 px
    // per 16 ms.
    let time = Date.now() / 1000;
    const step = (options.msPerStep ?? 16) / 1000;
    const touch = (type: string, x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: x === undefined ? [] : [{ x, y }],
        timestamp: (time += step),
      });
    await touch('touchStart', 4);
    // Moves land on 16, 28, 40 and so on, so the last can fall short of `toX`: 148 is reached
    // exactly, 120 ends at 112 and 300 at 292.
    for (let x = 16; x <= toX; x += 12) await touch('touchMove', x);
    if (!options.hold) await touch('touchEnd');
    return {
      // For a swipe begun with `hold`, whose finger is still down. It goes on 12 px past `toX`,
      // then lifts.
      more: async (to: number) => {
        for (let x = toX + 12; x <= to; x += 12) await touch('touchMove', x);
        await touch('touchEnd');
      },
    };
  }

  const stockPage = (page: Page) => page.locator('.navigator-page .stock-page');
  // The inline transform of the last page in the DOM, an empty string when none is set.
  const topTransform = (page: Page) =>
    page
      .locator('.navigator-page')
      .last()
      .evaluate((element) => (element as HTMLElement).style.transform);

  test('a pushed page slides in from the right; an edge swipe drags it and, released past half, goes back', async ({
    page,
    saveScreen,
  }) => {
    await recordMotions(page);
    await signIn(page, 'ios-swipe');
    await homeLoaded(page);
    await motions(page);
    await openStockWithPanel(page);
    await page.getByRole('button', { name: '거래하기' }).click();
    await expect(page.getByRole('button', { name: '거래하기' })).toHaveAttribute('aria-expanded', 'false');
    const pushed = await motions(page);
    // Found by pseudo-element, not by position, since opening the page and its panel may record
    // other animations too.
    expect(pushed.find((motion) => motion.pseudo === '::view-transition-new(nav-new)')?.keyframes).toContain(
      'translateX(100%)',
    );
    expect(pushed.find((motion) => motion.pseudo === '::view-transition-old(nav-old)')?.keyframes).toContain(
      'translateX(-30%)',
    );

    const finger = await edgeSwipe(page, 148, { hold: true });
    // Accepts 30% up to just under 40%, with or without decimals.
    expect(await topTransform(page)).toMatch(/^translateX\(3\d(\.\d+)?%\)$/);
    await expect(page.locator('.navigator-page[data-swipe="under"]')).toBeVisible();
    await saveScreen(page, 'ios-swipe-back');
    await finger.more(300);

    await expect(stockPage(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '내 정보' })).toBeVisible();
    // The record was emptied after the push, so this entry comes from going back.
    expect((await motions(page)).map((motion) => motion.pseudo)).toContain('::view-transition-old(nav-old)');
  });

  test("a short swipe slides the page back; past half the page's own back handler decides", async ({
    page,
  }) => {
    // A new account's profile page lies over the login page and asks before it is left.
    await page.goto(iosServer.url);
    // `signIn` is not used because it would save the profile and leave the page this scenario
    // needs.
    await page.getByRole('button', { name: '카카오로 로그인' }).click();
    await page.getByPlaceholder('테스트 계정 이름').fill('ios-stay');
    await page.getByRole('button', { name: '로그인', exact: true }).click();
    const nickname = page.getByPlaceholder('닉네임 입력 (최대 8글자)');
    await expect(nickname).toBeVisible();
    await laidOut(page);

    // Released short of half the width, slowly: the page slides back.
    await edgeSwipe(page, 120, { msPerStep: 100 });
    // Polled because the page needs time to slide back before its inline transform is cleared.
    await expect.poll(() => topTransform(page)).toBe('');
    await expect(nickname).toBeVisible();

    // Past half the system back action runs, and the profile page asks instead of closing.
    await edgeSwipe(page, 300);
    const question = page.getByRole('dialog', { name: '프로필 변경 취소' });
    await expect(question).toBeVisible();
    await expect.poll(() => topTransform(page)).toBe('');
    await expect(page.locator('.navigator-page[data-swipe]')).toHaveCount(0);
    // Declining the question keeps the profile page open.
    await question.getByRole('button', { name: '취소' }).click();
    await expect(nickname).toBeVisible();
  });
});
