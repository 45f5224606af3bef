import type { Page } from '@playwright/test';
import type { DevControls } from './devControls';
import { expect, test } from './fixtures';

/** A member made through the API alone: signed in, given a nickname, answered with its token. */
async function createMember(dev: DevControls, account: string, nickName: string) {
  const login = await dev.call('POST', '/api/oauth/token/KAKAO', { access_token: `dev-${account}` });
  const accessToken = login.data as string;
  await dev.call('POST', '/api/me/nickName', { nickName }, { authorization: `Bearer ${accessToken}` });
  return dev.login(account);
}

async function follow(dev: DevControls, accessToken: string, memIdx: number) {
  await dev.call('POST', `/api/member/${memIdx}/follow`, {}, { authorization: `Bearer ${accessToken}` });
}

const tabs = (page: Page) => page.getByRole('tab');
const bar = (page: Page) => page.locator('header').last();

async function openOwnPage(page: Page) {
  await page.getByRole('button', { name: '내 정보' }).click();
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
    await expect(page.getByRole('button', { name: '프로필 사진 변경' })).toHaveCount(0);
    await expect(page.getByText('총 자산', { exact: true })).toBeVisible();
    await saveScreen(page, 'user-friend-page');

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
});
