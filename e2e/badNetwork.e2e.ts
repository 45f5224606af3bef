import type { Locator, Page } from '@playwright/test';
import type { DevControls } from './devControls';
import { topRiser } from './stockPage';
import { expect, test, type SignedInMember } from './fixtures';

/** What every answer of the slow network waits, in milliseconds. */
const SLOW_MS = 2500;
/** The longest a press may go without anything on screen answering it. */
const FEEDBACK_MS = 300;
const LOAD_FAILED = '정보를 불러오지 못했습니다';
/** A failure shown on the top page (the pages below stay mounted, hidden). */
const failureShown = (page: Page) =>
  page.getByText(LOAD_FAILED, { exact: false }).filter({ visible: true }).first();
/** The texts that say "nothing here": never the answer to a failed load. */
const EMPTY_TEXTS = [
  '검색 결과가 없습니다',
  '보유한 주식이 없습니다.',
  '거래내역이 없습니다',
  '거래 내역이 없습니다',
  '진행중인 거래가 없습니다',
  '랭킹 정보를 집계중입니다.',
  '종목 뉴스가 없습니다',
  '동일업종 종목이 없습니다',
  '즐겨찾기한 종목이 없습니다',
];

declare global {
  interface Window {
    /** Every toast text shown since the page started. */
    shownToasts: string[];
    /** The latest press: when it happened and when the screen first changed after it. */
    lastPress?: { at: number; changedAt?: number };
  }
}

/** Records every toast and, for every press, when the screen first changed after it. */
async function watchScreen(page: Page) {
  await page.addInitScript(() => {
    window.shownToasts = [];
    document.addEventListener(
      'click',
      () => {
        window.lastPress = { at: performance.now() };
      },
      true,
    );
    new MutationObserver((mutations) => {
      const press = window.lastPress;
      if (press && press.changedAt === undefined) press.changedAt = performance.now();
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('toast')) {
            window.shownToasts.push(node.textContent ?? '');
          }
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/** Presses `target` and checks that the screen answered within `FEEDBACK_MS`. */
async function press(page: Page, target: Locator) {
  await target.click();
  await page.waitForFunction(() => window.lastPress?.changedAt !== undefined, undefined, { timeout: 5000 });
  const delay = await page.evaluate(() => window.lastPress!.changedAt! - window.lastPress!.at);
  expect(delay, 'time from a press to the first change on screen').toBeLessThan(FEEDBACK_MS);
}

async function expectNoEmptyToast(page: Page) {
  const toasts = await page.evaluate(() => window.shownToasts);
  expect(toasts.filter((text) => text.trim() === '')).toEqual([]);
}

/** No "nothing here" text on the top page. */
async function expectNoEmptyState(page: Page) {
  for (const text of EMPTY_TEXTS) {
    await expect(page.getByText(text, { exact: false }).filter({ visible: true })).toHaveCount(0);
  }
}

/** Counts the orders the browser sends. */
function countOrders(page: Page): () => number {
  let orders = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/api\/stock(Us)?\/[^/]+\/trade(\?|$)/.test(request.url())) orders++;
  });
  return () => orders;
}

/** The member's executed domestic trades, as the server keeps them. */
async function tradesOnServer(dev: DevControls, me: SignedInMember): Promise<number> {
  const answer = await dev
    .call(
      'GET',
      `/api/member/${me.memIdx}/tradeHistory`,
      { size: 20, page: 0 },
      { authorization: `Bearer ${me.accessToken}` },
    )
    .catch(() => ({ data: [] }));
  return (answer.data as unknown[] | undefined)?.length ?? 0;
}

const mainPage = (page: Page) => page.getByRole('button', { name: '알림' });
const tradeBar = (page: Page) => page.getByRole('button', { name: '거래하기' });

/** Opens the first domestic riser of the home tab. */
async function openRiser(page: Page) {
  const risers = page.getByRole('region', { name: '상승률' }).getByRole('button');
  await expect(risers).toHaveCount(5, { timeout: 15_000 });
  await press(page, risers.first());
  await expect(tradeBar(page)).toBeVisible();
}

/** Opens the trade panel and types a volume of `count` shares. */
async function typeVolume(page: Page, count: string): Promise<Locator> {
  await press(page, tradeBar(page));
  const panel = page.getByRole('region', { name: '거래' });
  await expect(panel.getByText(/^수수료:0\.25%$/)).toBeVisible({ timeout: 15_000 });
  await expect(panel.getByText('가용 자산').locator('..')).not.toHaveText(/가용 자산\s*0\s*→/, {
    timeout: 15_000,
  });
  await press(page, panel.getByRole('button', { name: '매수량' }));
  for (const digit of count) await press(page, panel.getByRole('button', { name: digit, exact: true }));
  await expect(panel.getByRole('button', { name: '매수량' })).toContainText(count);
  return panel;
}

/** Presses "매수하기" and confirms with `memo`. */
async function confirmBuy(page: Page, panel: Locator, memo: string) {
  await press(page, panel.getByRole('button', { name: '매수하기' }));
  const confirm = page.getByRole('dialog').filter({ hasText: '거래를 진행하시겠습니까?' });
  await confirm.getByRole('textbox', { name: '메모' }).fill(memo);
  await press(page, confirm.getByRole('button', { name: '확인' }));
}

/** Buys one share of the first domestic riser through the API; answers its name. */
async function holdOneShare(dev: DevControls, me: SignedInMember): Promise<string> {
  const as = { authorization: `Bearer ${me.accessToken}` };
  const stock = await topRiser(dev, as);
  await dev.call(
    'POST',
    `/api/stock/${stock.symbolCode}/trade`,
    { price: stock.tradePrice, count: 1, comment: '보유' },
    as,
  );
  return stock.name;
}

test.describe('the core loop on a bad network', () => {
  // A still market: prices move only when a scenario moves the clock; each scenario leaves none behind.
  test.beforeEach(async ({ setClock, page }) => {
    await setClock({ at: new Date() });
    await watchScreen(page);
  });

  test('holdings that keep failing say so beside the stock count, and mend on "다시 시도" once the fault clears', async ({
    page,
    dev,
    signInDevAccount,
    injectFault,
    clearFaults,
    saveScreen,
  }) => {
    test.setTimeout(60_000);
    const me = await signInDevAccount(page, 'holder-player');
    const name = await holdOneShare(dev, me);
    await injectFault({ path: '/member/*/stock', status: 500 });
    await press(page, page.getByRole('button', { name: '내 정보' }));
    await expect(page.getByText('1종목')).toBeVisible({ timeout: 15_000 });
    // The repeats of the holdings page give up after a few seconds.
    await expect(failureShown(page)).toBeVisible({ timeout: 20_000 });
    await expectNoEmptyState(page);
    await saveScreen(page, 'bad-network-holdings-failed');

    await clearFaults();
    await press(page, page.getByRole('button', { name: '다시 시도' }).filter({ visible: true }).first());
    await expect(page.getByText(name).filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });
    await expectNoEmptyState(page);
    await expectNoEmptyToast(page);
  });

  test('every answer 2.5 s late: each press answers at once, one buy is one order, nothing reads as empty', async ({
    page,
    dev,
    signInDevAccount,
    injectFault,
    saveScreen,
  }) => {
    test.setTimeout(120_000);
    const orders = countOrders(page);
    await injectFault({ path: '**', delayMs: SLOW_MS });
    const me = await signInDevAccount(page, 'slow-player');

    await openRiser(page);
    const panel = await typeVolume(page, '2');
    await confirmBuy(page, panel, '느린 매수');
    const result = page.getByRole('dialog', { name: '거래 완료' });
    await expect(page.getByRole('button', { name: '광고 닫기' }).or(result).first()).toBeVisible({
      timeout: 15_000,
    });
    if (await page.getByRole('button', { name: '광고 닫기' }).isVisible()) {
      await page.getByRole('button', { name: '광고 닫기' }).click();
    }
    await expect(result).toBeVisible({ timeout: 15_000 });
    await result.getByRole('button', { name: '확인' }).click();
    await expect.poll(() => tradesOnServer(dev, me), { timeout: 15_000 }).toBe(1);
    expect(orders()).toBe(1);

    await press(page, page.getByRole('button', { name: '뒤로' }));
    await expect(mainPage(page)).toBeVisible();
    await press(page, page.getByRole('tab', { name: '자산' }));
    await expect(page.getByText('님 가용 자산')).toBeVisible({ timeout: 15_000 });

    await press(page, page.getByRole('tab', { name: '랭킹' }));
    await expect(page.getByRole('button', { name: '지난 랭킹 보기' })).toBeVisible();
    await expectNoEmptyState(page);

    await press(page, page.getByRole('button', { name: '검색' }));
    const field = page.getByRole('textbox').first();
    await field.fill('삼성');
    await press(page, page.getByRole('button', { name: '검색' }).last());
    await expect(page.getByRole('list', { name: '검색 결과' }).first()).toBeVisible({ timeout: 15_000 });
    await expect(field).toHaveValue('삼성');
    await saveScreen(page, 'bad-network-slow-search');
    await expectNoEmptyToast(page);
    await expectNoEmptyState(page);
  });

  test('a slow buy pressed again while its order is on the way is still one order', async ({
    page,
    dev,
    signInDevAccount,
    injectFault,
  }) => {
    test.setTimeout(90_000);
    const orders = countOrders(page);
    const me = await signInDevAccount(page, 'slow-twice');
    await openRiser(page);
    const panel = await typeVolume(page, '1');
    // Late enough that the second tap surely comes while the first order is still on its way.
    await injectFault({ path: '/stock/*/trade', delayMs: 2 * SLOW_MS });
    const box = (await panel.getByRole('button', { name: '매수하기' }).boundingBox())!;
    await confirmBuy(page, panel, '두 번 누름');
    // The player taps where "매수하기" was once the press lock is over.
    await page.waitForTimeout(1100);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const confirm = page.getByRole('dialog').filter({ hasText: '거래를 진행하시겠습니까?' });
    if (await confirm.isVisible({ timeout: 1000 }).catch(() => false)) {
      await confirm.getByRole('button', { name: '확인' }).click();
    }
    await page.waitForTimeout(3 * SLOW_MS);
    expect(orders()).toBe(1);
    expect(await tradesOnServer(dev, me)).toBe(1);
  });

  test('offline: failures say so, what was typed stays, nothing reads as empty', async ({
    page,
    context,
    dev,
    signInDevAccount,
    saveScreen,
  }) => {
    test.setTimeout(90_000);
    const me = await signInDevAccount(page, 'offline-player');
    await openRiser(page);
    const panel = await typeVolume(page, '3');

    await context.setOffline(true);
    await confirmBuy(page, panel, '오프라인 매수');
    // An order that got no answer may still have reached the server: the player is told to check.
    const unconfirmed = page
      .getByRole('alertdialog')
      .or(page.getByRole('dialog'))
      .filter({ hasText: '거래 결과를 확인하지 못했습니다' });
    await expect(unconfirmed).toBeVisible({ timeout: 20_000 });
    await press(page, unconfirmed.getByRole('button', { name: '확인' }));
    await expect(panel.getByRole('button', { name: '매수량' })).toContainText('3');
    expect(await tradesOnServer(dev, me)).toBe(0);

    // The trades list of the stock page, pulled again offline, says it failed.
    await press(page, page.getByRole('button', { name: '뒤로' }));
    await expect(mainPage(page)).toBeVisible();
    await press(page, page.getByRole('button', { name: '검색' }));
    const field = page.getByRole('textbox').first();
    await field.fill('카카오');
    await press(page, page.getByRole('button', { name: '검색' }).last());
    await expect(failureShown(page)).toBeVisible({ timeout: 20_000 });
    await expect(field).toHaveValue('카카오');
    await expectNoEmptyState(page);
    await saveScreen(page, 'bad-network-offline-search');

    await context.setOffline(false);
    await press(page, page.getByRole('button', { name: '다시 시도' }).filter({ visible: true }).first());
    await expect(page.getByRole('list', { name: '검색 결과' }).first()).toBeVisible({ timeout: 15_000 });
    await expectNoEmptyToast(page);
  });

  test('under server errors every list and panel says it failed and offers a retry that mends it', async ({
    page,
    signInDevAccount,
    injectFault,
    clearFaults,
    saveScreen,
  }) => {
    test.setTimeout(90_000);
    await signInDevAccount(page, 'error-player');
    await openRiser(page);
    await injectFault({ path: '**', status: 500 });

    await press(page, page.getByRole('button', { name: '뒤로' }));
    await expect(mainPage(page)).toBeVisible();
    await press(page, page.getByRole('tab', { name: '랭킹' }));
    await expect(failureShown(page)).toBeVisible({ timeout: 15_000 });
    await expectNoEmptyState(page);

    await press(page, page.getByRole('tab', { name: '자산' }));
    await expect(failureShown(page)).toBeVisible({ timeout: 15_000 });

    await press(page, page.getByRole('button', { name: '검색' }));
    const field = page.getByRole('textbox').first();
    await field.fill('삼성');
    await press(page, page.getByRole('button', { name: '검색' }).last());
    await expect(failureShown(page)).toBeVisible({ timeout: 15_000 });
    await expectNoEmptyState(page);
    await expect(field).toHaveValue('삼성');
    await saveScreen(page, 'bad-network-500-search');

    await clearFaults();
    await press(page, page.getByRole('button', { name: '다시 시도' }).filter({ visible: true }).first());
    await expect(page.getByRole('list', { name: '검색 결과' }).first()).toBeVisible({ timeout: 15_000 });
    await press(page, page.getByRole('button', { name: '뒤로' }));

    // The own page: a failed member says so under the back bar and mends on retry.
    await injectFault({ path: '/member/*', status: 500 });
    await press(page, page.getByRole('tab', { name: '홈' }));
    await press(page, page.getByRole('button', { name: '내 정보' }));
    await expect(failureShown(page)).toBeVisible({ timeout: 15_000 });
    await saveScreen(page, 'bad-network-500-user');
    await clearFaults();
    await press(page, page.getByRole('button', { name: '다시 시도' }).filter({ visible: true }).first());
    // This player holds nothing: now that the page has loaded, "no holdings" is the truth.
    await expect(page.getByText('보유한 주식이 없습니다.')).toBeVisible({ timeout: 15_000 });
    await expectNoEmptyToast(page);
  });
});
