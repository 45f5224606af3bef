/*
 * Drives the search page through its domestic stock, overseas stock and member tabs. Both tests
 * sign in, open the page with `openSearch`, and submit keywords with `search`, which works inside
 * the panel of the named tab. The stock test depends on its order: the history it checks on the
 * second visit comes from the searches made on the first. The member test creates the person to be
 * found before the searching member signs in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { phone } from './phone';

const searchPanel = (page: Page, tab: string) => page.getByRole('tabpanel', { name: tab });

/** Presses the main page's search button until the page opens (the button ignores presses for a second after one). */
async function openSearch(page: Page) {
  // The press and the check are repeated together until both succeed. The short 500 ms limit makes
  // an ignored press lead to another try quickly instead of using up the normal waiting time.
  await expect(async () => {
    await page.getByRole('button', { name: '검색', exact: true }).click();
    await expect(page.getByRole('heading', { name: '검색' })).toBeVisible({ timeout: 500 });
  }).toPass();
}

/**
 * The tab must already be selected, since this fills the field in its panel and does not switch
 * tabs.
 */
async function search(page: Page, tab: string, keyword: string) {
  const field = searchPanel(page, tab).getByRole('textbox');
  await field.fill(keyword);
  await field.press('Enter');
}

test('stock search stores the trimmed keyword, lists it on the next visit and opens a found stock', async ({
  page,
  signInDevAccount,
  saveScreen,
}) => {
  await signInDevAccount(page, 'search-stock', { nickname: '종목탐색' });
  await openSearch(page);
  const domestic = searchPanel(page, '국내주식 검색');
  await expect(domestic.getByText('최근 검색 기록이 없습니다')).toBeVisible();
  await saveScreen(page, 'search-empty');

  // The trailing space is deliberate input: the history must later show the keyword without it.
  await search(page, '국내주식 검색', '삼성 ');
  const results = domestic.getByRole('list', { name: '검색 결과' });
  await expect(results.getByRole('button', { name: /삼성전자/ })).toBeVisible();
  await saveScreen(page, 'search-stock-results');

  // A keyword without a match gives a message, while the earlier results stay on screen.
  await search(page, '국내주식 검색', '없는종목이름');
  await expect(page.getByRole('status')).toContainText('검색 결과가 없습니다');
  await expect(results.getByRole('button', { name: /삼성전자/ })).toBeVisible();

  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByRole('heading', { name: '검색' })).toHaveCount(0);
  await openSearch(page);
  const recent = domestic.getByRole('region', { name: '최근 검색어' });
  // Two keywords were submitted, yet one entry is expected: the one without results is not kept.
  // In the next check the date follows 삼성 directly, which shows that the space was cut.
  await expect(recent.getByRole('listitem')).toHaveCount(1);
  await expect(recent.getByRole('listitem')).toContainText(/^삼성\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await saveScreen(page, 'search-recent');

  await page.getByRole('tab', { name: '해외주식 검색' }).click();
  // The history belongs to its tab, so the domestic keyword must not appear under overseas stocks.
  await expect(searchPanel(page, '해외주식 검색').getByText('최근 검색 기록이 없습니다')).toBeVisible();
  await page.getByRole('tab', { name: '국내주식 검색' }).click();

  // Pressing a history entry both fills the field and runs the search, as the result pressed two
  // steps later shows.
  await recent.getByRole('button', { name: /^삼성 \d/ }).click();
  await expect(domestic.getByRole('textbox')).toHaveValue('삼성');
  await results.getByRole('button', { name: /삼성전자/ }).click();
  await expect(page.getByRole('banner')).toContainText('삼성전자');
});

test('a member found by nickname is followed from the results', async ({
  page,
  browser,
  baseURL,
  signInDevAccount,
  saveScreen,
}) => {
  // The member to be found signs in within a separate browser context, so that session shares no
  // cookies or storage with the searching one.
  const other = await browser.newContext({ ...phone, baseURL });
  await signInDevAccount(await other.newPage(), 'search-target', { nickname: '찾을친구' });
  await other.close();

  await signInDevAccount(page, 'search-user', { nickname: '찾는사람' });
  await openSearch(page);
  await page.getByRole('tab', { name: '사용자 검색' }).click();
  const users = searchPanel(page, '사용자 검색');
  await expect(users.getByRole('textbox')).toHaveAttribute('placeholder', '닉네임으로 검색하세요');

  await search(page, '사용자 검색', '찾을친구');
  const row = users.getByRole('listitem').filter({ hasText: '찾을친구' });
  await expect(row).toContainText('팔로워 0');
  await row.getByRole('button', { name: '팔로우', exact: true }).click();
  await expect(row.getByRole('button', { name: '팔로잉', exact: true })).toBeVisible();
  // The same row must move from 0 to 1 follower without a new search.
  await expect(row).toContainText('팔로워 1');
  await saveScreen(page, 'search-user-results');
});
