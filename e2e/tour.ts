import type { Locator, Page } from '@playwright/test';
import type { Push } from './devControls';
import { expect } from './fixtures';

/** Ways to the main screens of the app and page states, shared by the scenarios. */

/** Waits until the pictures and fonts of the page have loaded, so that nothing moves under a tap. */
export async function laidOut(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    await document.fonts.ready;
    return [...document.images].every((image) => image.complete);
  });
}

/** The home tab once its cards have their data. */
export async function homeLoaded(page: Page): Promise<void> {
  await expect(page.getByRole('region', { name: '상승률' }).getByRole('button')).toHaveCount(5);
  await expect(page.getByRole('region', { name: '하락률' }).getByRole('button')).toHaveCount(5);
  await expect(page.getByRole('region', { name: '주요 업종' }).getByRole('button').first()).toBeVisible();
  await expect(page.getByRole('region', { name: '내 자산' }).getByText(/^가용 자산 : /)).toBeVisible();
  await page.waitForLoadState('networkidle');
  await laidOut(page);
}

/** Opens the first domestic riser of the home tab and then its trade panel; answers the panel. */
export async function openStockWithPanel(page: Page): Promise<Locator> {
  await homeLoaded(page);
  const riser = page.getByRole('region', { name: '상승률' }).getByRole('button').first();
  const name = (await riser.locator('span').first().innerText()).trim();
  await riser.click();
  await expect(page.getByRole('banner')).toContainText(name);
  await expect(page.getByRole('article').first()).toBeVisible();
  const bar = page.getByRole('button', { name: '거래하기' });
  await bar.click();
  await expect(bar).toHaveAttribute('aria-expanded', 'true');
  const panel = page.getByRole('region', { name: '거래' });
  await expect(panel.getByText(/^수수료:0\.25%$/)).toBeVisible();
  await page.waitForLoadState('networkidle');
  await laidOut(page);
  return panel;
}

export async function openRankingTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '랭킹' }).click();
  await expect(page.getByRole('button', { name: '자산 순위' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.ranking-item').nth(1)).toBeVisible();
  await page.waitForLoadState('networkidle');
  await laidOut(page);
}

export async function openOwnUserPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: '내 정보' }).click();
  await expect(page.getByRole('tab')).toHaveCount(7);
  await expect(page.getByText('총 자산', { exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await laidOut(page);
}

/** Opens the logout question of the settings tab; answers its dialog. */
export async function openLogoutDialog(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '설정' }).click();
  await page.getByRole('button', { name: '로그아웃' }).click();
  const dialog = page.getByRole('dialog', { name: '로그아웃' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Sends the page to the background (or back), as the browser does when its tab is hidden. */
async function setBackground(page: Page, hidden: boolean) {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Sends `push` while the app is in the background and taps its notification once the app is back. */
export async function tapBackgroundPush(
  page: Page,
  sendPush: (push: Push) => Promise<number>,
  push: Push,
): Promise<void> {
  await setBackground(page, true);
  // A page that has just loaded may not have opened its push stream yet: a push sent before that
  // reaches no one, so it is sent until a stream has taken it.
  await expect.poll(() => sendPush(push), { message: 'no push stream took the push' }).toBeGreaterThan(0);
  const notification = page
    .getByRole('region', { name: '푸시 알림' })
    .getByRole('button', { name: new RegExp(push.title) });
  await expect(notification).toBeVisible();
  await setBackground(page, false);
  await notification.click();
}
