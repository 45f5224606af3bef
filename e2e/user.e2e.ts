/*
 * Runs two browser scenarios on the member pages, with state prepared through the API before the
 * app signs in to the same account. The first follows one relationship through one-way, mutual and
 * broken, checking which tabs and details the other member's page then gives. The second places
 * one filled and one waiting order plus a favourite, then looks for each under its own tab. Tabs
 * are picked by position, so both scenarios rely on the tab order that the first one asserts.
 */
import type { Page } from '@playwright/test';
import type { DevControls } from './devControls';
import { topRiser } from './stockPage';
import { expect, test } from './fixtures';

/** A member made through the API alone: signed in, given a nickname, answered with its token. */
async function createMember(dev: DevControls, account: string, nickName: string) {
  const login = await dev.call('POST', '/api/oauth/token/KAKAO', { access_token: `dev-${account}` });
  const accessToken = login.data as string;
  await dev.call('POST', '/api/me/nickName', { nickName }, { authorization: `Bearer ${accessToken}` });
  // The answer carries both `accessToken` and `memIdx`: callers act as the member with the first
  // and point others at them with the second.
  return dev.login(account);
}

/**
 * The token belongs to the one who follows, `memIdx` to the one being followed; swapping them
 * reverses the relationship.
 */
async function follow(dev: DevControls, accessToken: string, memIdx: number) {
  await dev.call('POST', `/api/member/${memIdx}/follow`, {}, { authorization: `Bearer ${accessToken}` });
}

const tabs = (page: Page) => page.getByRole('tab');
/**
 * Takes the last header in document order, so a page added after another one is the one addressed.
 */
const bar = (page: Page) => page.locator('header').last();

async function openOwnPage(page: Page) {
  await page.getByRole('button', { name: '내 정보' }).click();
  // Waiting for all seven tabs makes the `nth()` picks that follow land on this page's finished
  // tab bar.
  await expect(tabs(page)).toHaveCount(7);
}

test.describe('user page and member lists', () => {
  test('own page, a follower found in the list, and the friends-only rule on their page', async ({
    page,
    dev,
    signInDevAccount,
    saveScreen,
  }) => {
    // The fan follows first, so that no follow message reaches the signed-in app.
    const mine = await createMember(dev, 'user-page', '내페이지');
    const fan = await createMember(dev, 'user-page-fan', '팬입니다');
    await follow(dev, fan.accessToken, mine.memIdx);
    await signInDevAccount(page, 'user-page');

    await openOwnPage(page);
    // An array compares number, order and text together, which pins the zero-based positions used
    // below: 1 is '진행중인 거래(국내)', 3 is '거래내역(국내)' and 5 is '즐겨찾기(국내)'.
    await expect(tabs(page)).toHaveText([
      '자산정보',
      '진행중인 거래(국내)',
      '진행중인 거래(해외)',
      '거래내역(국내)',
      '거래내역(해외)',
      '즐겨찾기(국내)',
      '즐겨찾기(해외)',
    ]);
    await expect(bar(page).getByRole('button', { name: '닉네임변경' })).toBeVisible();
    await expect(page.getByRole('button', { name: '프로필 사진 변경' })).toBeVisible();
    await expect(page.getByText('총 자산', { exact: true })).toBeVisible();
    await saveScreen(page, 'user-own-page');

    await tabs(page).nth(5).click();
    await expect(page.getByText('즐겨찾기한 종목이 없습니다')).toBeVisible();
    await tabs(page).nth(1).click();
    await expect(page.getByText('진행중인 거래가 없습니다')).toBeVisible();
    await saveScreen(page, 'user-own-requests');

    await page.getByRole('button', { name: /^팔로워/ }).click();
    await expect(page.getByRole('heading', { name: '내페이지의 팔로워' })).toBeVisible();
    // A locator is looked up again at each use, so the same `row` serves before and after the
    // button changes from '팔로우' to '팔로잉'.
    const row = page.locator('.member-item').filter({ hasText: '팬입니다' });
    await expect(row.getByRole('button', { name: '팔로우', exact: true })).toBeVisible();
    await expect(row.getByText('팔로워 0')).toBeVisible();
    await row.getByRole('button', { name: '팔로우', exact: true }).click();
    await expect(row.getByRole('button', { name: '팔로잉', exact: true })).toBeVisible();
    await expect(row.getByText('팔로워 1')).toBeVisible();
    await saveScreen(page, 'user-follower-list');

    // Now they follow each other: the fan's page shows assets and trade history.
    await row.getByText('팬입니다').click();
    await expect(tabs(page)).toHaveText(['자산정보', '거래내역(국내)', '거래내역(해외)']);
    // A count of zero also holds while nothing has loaded, so it comes after the check that this
    // page's three tabs are there.
    await expect(page.getByRole('button', { name: '프로필 사진 변경' })).toHaveCount(0);
    await expect(page.getByText('총 자산', { exact: true })).toBeVisible();
    await saveScreen(page, 'user-friend-page');

    // Ends only the signed-in member's side. The fan still follows, yet one direction is not
    // enough and the notice replaces the details.
    await bar(page).getByRole('button', { name: '팔로잉', exact: true }).click();
    await expect(bar(page).getByRole('button', { name: '팔로우', exact: true })).toBeVisible();
    await expect(page.getByText('서로 팔로우 한 경우에만 노출되는 정보입니다')).toBeVisible();
    await tabs(page).nth(1).click();
    await expect(page.getByText('서로 팔로우 한 경우에만 노출되는 정보입니다')).toBeVisible();
    await saveScreen(page, 'user-other-page');

    // Back on the list, which reloads nothing: the row still reads as before the unfollow.
    await page.getByRole('button', { name: '뒤로' }).last().click();
    await expect(page.getByRole('heading', { name: '내페이지의 팔로워' })).toBeVisible();
  });

  test('own portfolio tabs: a pending order cancelled from its tab, a trade with its memo, a favourite', async ({
    page,
    dev,
    signInDevAccount,
    setClock,
    saveScreen,
  }) => {
    // A still market, so that the waiting order stays below the price.
    await setClock({ at: new Date() });
    const me = await createMember(dev, 'user-trader', '매매왕');
    const as = { authorization: `Bearer ${me.accessToken}` };
    const stock = await topRiser(dev, as);
    const detail = (await dev.call('GET', `/api/stock/${stock.symbolCode}`, {}, as)).data as {
      tradePrice: number;
      upperLimitPrice?: number;
    };
    const trade = (price: number, count: number, comment: string) =>
      dev.call('POST', `/api/stock/${stock.symbolCode}/trade`, { price, count, comment }, as);
    // Bids the upper limit, or the current price when there is none, so that the order fills at
    // once and becomes the one history entry.
    await trade(detail.upperLimitPrice ?? detail.tradePrice, 3, '첫 매수');
    // An order below the price is answered as accepted for later, which the envelope reports as a refusal.
    await trade(Math.ceil(detail.tradePrice * 0.8), 2, '').catch(() => undefined);
    await dev.call('POST', `/api/stock/${stock.symbolCode}/favorite`, {}, as);
    await signInDevAccount(page, 'user-trader');
    await openOwnPage(page);

    await tabs(page).nth(1).click();
    // The same selector serves as `bubble` later: what it finds depends on the open tab, so switch
    // tabs before using either.
    const request = page.locator('.user-detail__content').getByRole('article');
    await expect(request).toHaveCount(1);
    await expect(request).toContainText(stock.name);
    await expect(request).toContainText('매수량2');
    await saveScreen(page, 'user-own-requests');
    await request.getByRole('button', { name: '거래취소' }).click();
    await page.getByRole('dialog', { name: '거래 취소' }).getByRole('button', { name: '확인' }).click();
    await expect(page.getByText('진행중인 거래가 없습니다')).toBeVisible();

    await tabs(page).nth(3).click();
    const bubble = page.locator('.user-detail__content').getByRole('article');
    // One entry means the cancelled order of 2 left no trace here, only the filled buy of 3.
    await expect(bubble).toHaveCount(1);
    await expect(bubble).toContainText('첫 매수');
    await expect(bubble).toContainText('3주');
    await expect(bubble.getByRole('button', { name: /메모수정/ })).toBeVisible();
    await saveScreen(page, 'user-own-history');

    // Scrolling the contents collapses the header; the tab bar stays pinned under the bar.
    await page
      .locator('.user-detail')
      .last()
      .evaluate((element) => element.scrollTo(0, 400));
    // `boundingBox()` reads once without waiting, so the poll repeats it until the tab bar's top
    // edge is 56 px down the viewport.
    await expect
      .poll(async () => (await page.locator('.user-detail__tabs').last().boundingBox())?.y)
      .toBe(56);

    await tabs(page).nth(5).click();
    const favourite = page
      .locator('.user-detail__content')
      .getByRole('button')
      .filter({ hasText: stock.name });
    await expect(favourite).toBeVisible();
    await saveScreen(page, 'user-own-favorites');
    await favourite.click();
    await expect(page.getByRole('button', { name: '거래하기' })).toBeVisible();
  });
});
