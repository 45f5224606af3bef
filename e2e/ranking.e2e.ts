/*
 * Checks the ranking tab and the past-season page against what the server itself answers. Each
 * test signs a member in, reads the expected lists through `api` with that member's token, and
 * then compares names and ranks with the rows on screen. Since the expected values are read before
 * the page is opened, they must not change in between, which is why the first test fixes the
 * clock. The past-season test first looks for a season that has results, because the page may open
 * on one that has none.
 */
import type { Page } from '@playwright/test';
import type { DevControls } from './devControls';
import { expect, test, type SignedInMember } from './fixtures';

type Member = { nickName: string; totalAssetRanking: number; profitRateRanking: number };
type Season = { id: number; name: string };
type SeasonResult = { member: Member; totalAssetRanking: number };

/**
 * Sends the request with the member's bearer token and unwraps `data` from the answer. The type
 * argument is a plain cast, so a wrong shape shows up only where a field is used.
 */
async function api<T>(dev: DevControls, member: SignedInMember, path: string, query = {}) {
  const envelope = await dev.call('GET', `/api${path}`, query, {
    authorization: `Bearer ${member.accessToken}`,
  });
  return envelope.data as T;
}

const rankingRows = (page: Page) => page.locator('.ranking-item');
/**
 * Narrower than `rankingRows`, which matches rows anywhere on the page.
 */
const pastRows = (page: Page) => page.locator('.recent-ranking .ranking-item');

test.describe('rankings', () => {
  test('the ranking tab heads both current lists with the own row and opens a member', async ({
    page,
    dev,
    signInDevAccount,
    saveScreen,
    setClock,
  }) => {
    // A still market: the ranks read here are the ones the tab shows.
    await setClock({ at: new Date() });
    const me = await signInDevAccount(page, 'ranking-now', { nickname: '랭킹보기' });
    const byAsset = await api<Member[]>(dev, me, '/member/ranking/totalAsset', { size: 20, page: 0 });
    const byProfit = await api<Member[]>(dev, me, '/member/ranking/profitRate', { size: 20, page: 0 });
    const mine = await api<Member>(dev, me, '/me');

    await page.getByRole('tab', { name: '랭킹' }).click();
    await expect(page.getByRole('button', { name: '자산 순위' })).toHaveAttribute('aria-pressed', 'true');
    await expect(rankingRows(page).first()).toContainText(`랭킹보기총 자산 : `);
    // The rank is compared in its grouped form, for example 1234 as "1,234".
    await expect(rankingRows(page).first()).toContainText(mine.totalAssetRanking.toLocaleString('en-US'));
    // Index 0 is the member's own row, so the leader of the server's list, `byAsset[0]`, stands at
    // index 1 and carries the number 1.
    await expect(rankingRows(page).nth(1)).toContainText(byAsset[0].nickName);
    await expect(rankingRows(page).nth(1).locator('.ranking-item__number')).toHaveText('1');
    await page.waitForLoadState('networkidle');
    await saveScreen(page, 'ranking-tab');

    await page.getByRole('button', { name: '수익률 순위' }).click();
    await expect(rankingRows(page).first()).toContainText('랭킹보기수익률 : ');
    await expect(rankingRows(page).first()).toContainText(mine.profitRateRanking.toLocaleString('en-US'));
    // The own row heads this list too, which again shifts the server's first entry to index 1.
    await expect(rankingRows(page).nth(1)).toContainText(byProfit[0].nickName);

    await rankingRows(page).nth(1).click();
    await expect(page.getByRole('button', { name: '뒤로' })).toBeVisible();
  });

  test('past seasons start on the first season and follow the chosen season and kind', async ({
    page,
    dev,
    signInDevAccount,
    saveScreen,
  }) => {
    const me = await signInDevAccount(page, 'ranking-past');
    const seasons = await api<Season[]>(dev, me, '/member/season');
    // Collects the seasons that have results, in the server's order. A request that fails becomes
    // null through the catch and is skipped, as is an empty list.
    const finished = [];
    for (const season of seasons) {
      const results = await api<SeasonResult[] | null>(dev, me, `/member/season/${season.id}/totalAsset`, {
        size: 20,
        page: 0,
      }).catch(() => null);
      if (results?.length) finished.push({ season, results });
    }
    // Guards the later use of `finished[0]` and makes missing season data fail here with a clear
    // cause.
    expect(finished.length).toBeGreaterThan(0);

    await page.getByRole('tab', { name: '랭킹' }).click();
    await page.getByRole('button', { name: '지난 랭킹 보기' }).click();
    await expect(page.getByRole('heading', { name: '지난 랭킹 보기' })).toBeVisible();
    const select = page.getByRole('combobox', { name: '시즌' });
    // The page starts on the first season of the list whether or not it has results, so this
    // compares with `seasons[0]` and not with `finished[0]`.
    await expect(select).toHaveValue(String(seasons[0].id));
    await expect(select.locator('option').first()).toHaveText(
      new RegExp(`^${seasons[0].name} \\(\\d{4}-\\d{2}-\\d{2} ~ \\d{4}-\\d{2}-\\d{2}\\)$`),
    );

    // From here on a season with known results is used, so there is a leader to look for.
    const { season, results } = finished[0];
    await select.selectOption(String(season.id));
    await expect(
      pastRows(page).filter({ hasText: results[0].member.nickName }).locator('.ranking-item__number'),
    ).toHaveText('1');
    await page.waitForLoadState('networkidle');
    await saveScreen(page, 'recent-ranking');

    await page.getByRole('button', { name: '수익률 순위' }).click();
    await expect(pastRows(page).first()).toContainText('수익률 : ');
    await expect(page.getByRole('button', { name: '수익률 순위' })).toHaveAttribute('aria-pressed', 'true');
  });
});
