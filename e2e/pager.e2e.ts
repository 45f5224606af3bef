import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { laidOut, openRiser } from './stockPage';

/**
 * A finger on the touch screen from `from` to `to` over `ms` milliseconds, in steps of about
 * 10 px (the events carry their own times, so the speed is what the page sees). Answers a
 * function that lifts the finger, so a scenario can look at the screen while it is held.
 */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  ms: number,
): Promise<() => Promise<void>> {
  // While a page slides in, touches land on the page stack, not on the page: a finger waits.
  await page.waitForFunction(() => document.documentElement.dataset.navTransition === undefined);
  const cdp = await page.context().newCDPSession(page);
  const steps = Math.max(1, Math.round(Math.hypot(to.x - from.x, to.y - from.y) / 10));
  let time = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point ? [point] : [],
      timestamp: time,
    });
  await touch('touchStart', from);
  for (let step = 1; step <= steps; step++) {
    await page.waitForTimeout(ms / steps);
    time += ms / steps / 1000;
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    });
  }
  return async () => {
    time += 0.016;
    await touch('touchEnd');
    await cdp.detach();
  };
}

const mainTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('swiping between tab pages', () => {
  test('the main tabs follow a slow drag and turn on release; a vertical scroll turns nothing', async ({
    page,
    signInDevAccount,
    saveScreen,
  }) => {
    await signInDevAccount(page, 'pager-main');
    await expect(page.getByRole('region', { name: '상승률' }).getByRole('button')).toHaveCount(5);
    await laidOut(page);
    await expect(mainTab(page, '홈')).toHaveAttribute('aria-selected', 'true');

    // A slow 270 px drag to the left turns to the news page.
    const toNews = await touchDrag(page, { x: 330, y: 500 }, { x: 60, y: 505 }, 1200);
    await toNews();
    await expect(mainTab(page, '뉴스')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: '뉴스' })).toBeVisible();
    const pages = page.locator('.main-page__pages .pager__page');
    await expect(pages).toHaveCount(1);

    // While the finger holds them, the pages stand where it has moved them.
    const toHome = await touchDrag(page, { x: 60, y: 500 }, { x: 330, y: 505 }, 1200);
    await expect(pages).toHaveCount(2);
    const homeLeft = await pages.first().evaluate((element) => element.getBoundingClientRect().left);
    expect(homeLeft).toBeGreaterThan(-140);
    expect(homeLeft).toBeLessThan(-100);
    await saveScreen(page, 'pager-main-held');
    await toHome();
    await expect(mainTab(page, '홈')).toHaveAttribute('aria-selected', 'true');
    await expect(pages).toHaveCount(1);

    // A short slow drag is not enough: the page slides back.
    const short = await touchDrag(page, { x: 250, y: 500 }, { x: 170, y: 500 }, 1000);
    await short();
    await expect(pages).toHaveCount(1);
    await expect(mainTab(page, '홈')).toHaveAttribute('aria-selected', 'true');

    // A quick flick turns the page.
    const flick = await touchDrag(page, { x: 200, y: 500 }, { x: 100, y: 500 }, 80);
    await flick();
    await expect(mainTab(page, '뉴스')).toHaveAttribute('aria-selected', 'true');
    await mainTab(page, '홈').click();

    // A finger moving up and down stays on the tab and leaves the pages where they are; the
    // pages let the browser pan them vertically, and they scroll.
    const home = page.getByRole('tabpanel', { name: '홈' });
    const vertical = await touchDrag(page, { x: 200, y: 700 }, { x: 230, y: 350 }, 600);
    await expect(pages).toHaveCount(1);
    await vertical();
    await expect(mainTab(page, '홈')).toHaveAttribute('aria-selected', 'true');
    expect(await home.evaluate((element) => getComputedStyle(element).touchAction)).toBe('pan-y');
    expect(await home.evaluate((element) => element.getBoundingClientRect().left)).toBe(0);
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => home.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
  });

  test("the stock page's information tabs and charts follow the finger too", async ({
    page,
    signInDevAccount,
  }) => {
    await signInDevAccount(page, 'pager-stock');
    await openRiser(page);
    const infoTabs = page.getByRole('tablist', { name: '종목 정보' }).getByRole('tab');
    await expect(infoTabs.first()).toHaveAttribute('aria-selected', 'true');
    const area = (await page.locator('.stock-info__tab-area').boundingBox())!;
    const y = area.y + area.height / 2;
    const lift = await touchDrag(page, { x: 330, y }, { x: 60, y: y + 4 }, 1200);
    await lift();
    await expect(infoTabs.nth(1)).toHaveAttribute('aria-selected', 'true');

    const chartTabs = page.getByRole('tablist', { name: '차트' }).getByRole('tab');
    const chart = (await page.locator('.stock-info__swipe').boundingBox())!;
    const chartY = chart.y + chart.height / 2;
    const liftChart = await touchDrag(page, { x: 330, y: chartY }, { x: 60, y: chartY }, 1200);
    await liftChart();
    await expect(chartTabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('img', { name: '1개월 차트' })).toBeVisible();
  });
});
