import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openRiser, tradeBar, typeDigits } from './stockPage';

const mainPage = (page: Page) => page.getByRole('button', { name: '알림' });

/** Starts the app again, so that the main page registers the push token and listens for pushes. */
async function startWithPush(page: Page) {
  const registered = page.waitForResponse((answer) => answer.url().includes('/api/me/pushToken'));
  await page.reload();
  await expect(mainPage(page)).toBeVisible();
  await registered;
  await page.waitForLoadState('networkidle');
}

/** Marks the drawn page, so that a page drawn afresh in its place can be told from it. */
const markPage = (page: Page) =>
  page.locator('.navigator-page[data-top="true"]').evaluate((element) => (element.dataset.mark = 'seen'));
const markedPage = (page: Page) => page.locator('.navigator-page[data-top="true"][data-mark="seen"]');

/** Collects the API paths the page asks for from now on. */
function watchRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) asked.push(url.pathname);
  });
  return asked;
}

test.describe('a push about the page on top', () => {
  test('"Stock" for the stock on screen reloads it in place: the typed price and volume stay', async ({
    page,
    signInDevAccount,
    sendPush,
  }) => {
    const me = await signInDevAccount(page, 'land-stock');
    await startWithPush(page);
    await openRiser(page);
    const code = await page.locator('.stock-page__code').innerText();
    await tradeBar(page).click();
    const panel = page.getByRole('region', { name: '거래' });
    await expect(panel.getByRole('button', { name: '가격' })).not.toHaveText('0');
    await typeDigits(panel, '5');
    await panel.getByRole('button', { name: '매수량' }).click();
    await typeDigits(panel, '7');
    await markPage(page);
    await page.waitForLoadState('networkidle');
    const asked = watchRequests(page);

    // What the server sends when a pending order of this stock has executed.
    await sendPush({
      memIdx: me.memIdx,
      title: '체결',
      body: '주문이 체결되었습니다',
      page: 'Stock',
      param1: code,
    });
    for (const path of [`/api/stock/${code}`, `/api/stock/${code}/tradeRequest`, '/api/me'])
      await expect.poll(() => asked).toContain(path);
    await expect(page.locator('.navigator-page')).toHaveCount(2);
    await expect(markedPage(page)).toHaveCount(1);
    await expect(tradeBar(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(panel.getByRole('button', { name: '가격' })).toHaveText('5');
    await expect(panel.getByRole('button', { name: '매수량' })).toHaveText('7');
  });

  test('"User" for the member on screen reloads the page in place: the selected tab stays', async ({
    page,
    signInDevAccount,
    sendPush,
  }) => {
    const me = await signInDevAccount(page, 'land-user');
    await startWithPush(page);
    await page.getByRole('button', { name: '내 정보' }).click();
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(7);
    await tabs.nth(5).click();
    await expect(tabs.nth(5)).toHaveAttribute('aria-selected', 'true');
    await markPage(page);
    await page.waitForLoadState('networkidle');
    const asked = watchRequests(page);

    // What the server sends for a new follower or an executed US order.
    await sendPush({
      memIdx: me.memIdx,
      title: '팔로우',
      body: '새 팔로워',
      page: 'User',
      param1: me.memIdx,
    });
    await expect.poll(() => asked).toContain(`/api/member/${me.memIdx}`);
    await expect(page.locator('.navigator-page')).toHaveCount(2);
    await expect(markedPage(page)).toHaveCount(1);
    await expect(tabs.nth(5)).toHaveAttribute('aria-selected', 'true');
  });
});
