/*
 * Plays buy orders and the first opening of a stock page against a server whose answers are
 * delayed on purpose. Each scenario signs in a member, opens a stock, sets up its delay and then
 * acts, so that it can check what the page shows before an answer arrives. The order scenarios
 * finish by asking the server itself for the member's trades, because the screen alone can't prove
 * how many orders went through. The opening scenario counts requests and sets short time limits
 * instead.
 */
import type { Page } from '@playwright/test';
import type { DevControls } from './devControls';
import { expect, test, type SignedInMember } from './fixtures';
import { openPanel, openRiser, summary, tradeBar, typeDigits } from './stockPage';

/** The member's own trades of the stock, as the server lists them ("no data" when there are none). */
async function ownTrades(dev: DevControls, member: SignedInMember, code: string): Promise<unknown[]> {
  // The request runs in the test process with the member's own token, so it never shows up among
  // the requests the page is watched for. One page of 20 is enough for the zero or one trade
  // expected here.
  const url = new URL(`/api/stock/${code}/tradeHistory?size=20&page=0&myHistoryOnly=true`, dev.baseUrl);
  const answer = (await (
    await fetch(url, { headers: { authorization: `Bearer ${member.accessToken}` } })
  ).json()) as { result: { code: number }; data?: unknown[] };
  // This has to come before the check below: -10 is negative too, and an empty list would
  // otherwise be thrown as an error.
  if (answer.result.code === -10) return [];
  if (answer.result.code < 0) throw new Error(`trade list answered ${answer.result.code}`);
  return answer.data ?? [];
}

const stockCode = (page: Page) => page.locator('.stock-page__code').innerText();
const confirmDialog = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: '거래를 진행하시겠습니까?' });

/** Presses the action button and confirms with `memo`. */
async function confirmOrder(page: Page, memo: string) {
  await page.getByRole('button', { name: /^(매수하기|매도하기)$/ }).click();
  await confirmDialog(page).getByRole('textbox', { name: '메모' }).fill(memo);
  await confirmDialog(page).getByRole('button', { name: '확인' }).click();
}

test.describe('orders on a slow network', () => {
  // A still market: the order at the current price executes whenever it arrives.
  test.beforeEach(async ({ setClock }) => setClock({ at: new Date() }));

  test('a slow order shows at once that it is on its way, and pressing again sends no second order', async ({
    page,
    dev,
    signInDevAccount,
    injectFault,
    saveScreen,
  }) => {
    const member = await signInDevAccount(page, 'order-slow');
    await openRiser(page);
    const code = await stockCode(page);
    const panel = await openPanel(page);
    await panel.getByRole('button', { name: '매수량' }).click();
    await typeDigits(panel, '1');
    // Measured while the button still has its buying label. Once the order is on its way the label
    // changes and a lookup by that name finds nothing, so the second press goes to these
    // coordinates.
    const action = (await panel.getByRole('button', { name: '매수하기' }).boundingBox())!;
    await injectFault({ path: '/stock/*/trade', delayMs: 2500 });

    await confirmOrder(page, '느린 주문');
    // The answer is held back for 2500 ms, so a label seen within 300 ms can't have waited for it.
    await expect(panel.getByRole('button', { name: '전송 중' })).toBeVisible({ timeout: 300 });
    await saveScreen(page, 'order-sending');
    // A hurried player presses the button again, after the one-second press lock.
    await page.waitForTimeout(1100);
    await page.mouse.click(action.x + action.width / 2, action.y + action.height / 2);
    await expect(confirmDialog(page)).toHaveCount(0);

    await expect(page.getByRole('dialog', { name: '거래가 진행중입니다...' })).toBeVisible({ timeout: 5000 });
    await page.getByRole('button', { name: '광고 닫기' }).click();
    const done = page.getByRole('dialog', { name: '거래 완료' });
    await done.getByRole('button', { name: '확인' }).click();
    await expect(confirmDialog(page)).toHaveCount(0);
    expect(await ownTrades(dev, member, code)).toHaveLength(1);
  });

  test('an order without an answer in time says its result is unknown, reloads and is not sent again', async ({
    page,
    dev,
    signInDevAccount,
    injectFault,
    saveScreen,
  }) => {
    // Installed before sign-in, so that the timers the page sets later run on the clock the test
    // moves forward.
    await page.clock.install();
    const member = await signInDevAccount(page, 'order-lost');
    await openRiser(page);
    const code = await stockCode(page);
    const panel = await openPanel(page);
    await panel.getByRole('button', { name: '매수량' }).click();
    await typeDigits(panel, '1');
    expect(await summary(panel, '보유량')).toEqual([0, 1]);
    // The answer would come after the request time limit.
    await injectFault({ path: '/stock/*/trade', delayMs: 2500 });

    await confirmOrder(page, '답 없는 주문');
    await expect(panel.getByRole('button', { name: '전송 중' })).toBeVisible();
    // Fires the page's timers for 15 seconds without waiting that long, so the request time limit
    // passes before the delayed answer is due.
    await page.clock.runFor(15_000);
    const unconfirmed = page.getByRole('dialog', { name: '거래 결과 확인' });
    await expect(unconfirmed).toContainText('거래 결과를 확인하지 못했습니다.');
    await expect(unconfirmed).toContainText('거래가 이미 체결되었을 수 있으니 거래내역을 확인해 주세요.');
    await expect(page.getByRole('status')).toHaveText('');
    await saveScreen(page, 'order-unconfirmed');

    // Listening starts after the order's own POST and before the dialog closes, so any POST
    // collected here would be a second sending.
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) asked.push(`${request.method()} ${url.pathname}`);
    });
    await unconfirmed.getByRole('button', { name: '확인' }).click();
    // Cash, holding, the pending requests and the trades are asked again; the entry stays.
    for (const path of [
      'GET /api/me',
      `GET /api/member/${member.memIdx}/stock/${code}`,
      `GET /api/stock/${code}/tradeRequest`,
      `GET /api/stock/${code}/tradeHistory`,
    ])
      await expect.poll(() => asked).toContain(path);
    await expect(panel.getByRole('button', { name: '매수량' })).toHaveText('1');
    await expect(panel.getByRole('button', { name: '매수하기' })).toBeVisible();
    // Another minute of page time lets a resend waiting on a timer show itself before the list is
    // checked.
    await page.clock.runFor(60_000);
    await page.waitForLoadState('networkidle');
    expect(asked.filter((request) => request.startsWith('POST'))).toEqual([]);
    expect(await ownTrades(dev, member, code)).toHaveLength(0);
  });
});

test.describe('opening a stock page', () => {
  test('the trade sheet has its cash and price when the panel first opens, and the first trades are asked once', async ({
    page,
    signInDevAccount,
    injectFault,
  }) => {
    await signInDevAccount(page, 'order-opener');
    const firstPages: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (/^\/api\/stock\/[^/]+\/tradeHistory$/.test(url.pathname) && url.searchParams.get('page') === '0')
        firstPages.push(Date.now());
    });
    // A slow member record: the sheet must have asked for it before the panel opens. Every
    // other answer is slow too, so the trades and the stock record arrive together.
    await injectFault({ path: '/me', delayMs: 1500 });
    await injectFault({ path: '/**', delayMs: 300 });
    // A phone's slower processor, which the drawing of the page's first answers keeps busy.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openRiser(page);
    await expect(page.getByRole('article').first()).toBeVisible();
    // Longer than the 1500 ms delay of the member record. A record asked for with the page is
    // there by now, while one asked for only when the panel opens would miss the 300 ms limits
    // below.
    await page.waitForTimeout(2000);
    // Back to full speed, so the short limits measure missing data and not slow drawing.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await tradeBar(page).click();
    const panel = page.getByRole('region', { name: '거래' });
    // Steps up to the parent, since the matched element holds the label alone and the amounts
    // stand beside it.
    const cash = panel.getByText('가용 자산', { exact: true }).locator('..');
    await expect(cash).toHaveText(/^가용 자산[\d,]+ → [\d,]+$/, { timeout: 300 });
    await expect(panel.getByRole('button', { name: '가격' })).not.toHaveText('0', { timeout: 300 });
    await page.waitForLoadState('networkidle');
    expect(firstPages).toHaveLength(1);
  });
});
