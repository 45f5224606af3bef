/*
 * Drives the app in a browser, measuring its screens for touch size, axe findings and sideways
 * overflow, and then checking where focus lands around dialogs. The screen tests sign in, wait for
 * the home tab, move on through the tour helpers or the tab bar, and measure once the content
 * shows. The measuring helpers answer a list of offenders, so an empty array is a pass and a
 * failure prints what was found. Steps within a test rely on the page that the step before left
 * open.
 */
import type { Locator, Page } from '@playwright/test';
import { seriousAxeFindings, sidewaysOverflow, smallTouchTargets } from './accessibility';
import { expect, test } from './fixtures';
import {
  homeLoaded,
  laidOut,
  openLogoutDialog,
  openOwnUserPage,
  openRankingTab,
  openStockWithPanel,
} from './tour';

/**
 * The exact match keeps out tabs whose name merely contains the given one.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Goes back to the home tab from a page pushed on top of the main page. */
async function backHome(page: Page) {
  // Several back buttons may match, and a click on more than one match is an error in Playwright,
  // hence first(). The home tab is then clicked explicitly, so the outcome does not depend on
  // which tab lay under the pushed page.
  await page.getByRole('button', { name: '뒤로' }).first().click();
  await tab(page, '홈').click();
  await homeLoaded(page);
}

test.describe('accessibility', () => {
  test('every control on the home tab, the stock page with its trade panel and the ranking tab can be touched on 44 x 44', async ({
    page,
    signInDevAccount,
  }) => {
    await signInDevAccount(page, 'a11y-targets');
    await homeLoaded(page);
    // The second argument labels the screen in a failure, since the same check is repeated for
    // several screens.
    expect(await smallTouchTargets(page), 'home tab').toEqual([]);

    await openStockWithPanel(page);
    expect(await smallTouchTargets(page), 'stock page with the trade panel').toEqual([]);

    await backHome(page);
    await openRankingTab(page);
    expect(await smallTouchTargets(page), 'ranking tab').toEqual([]);
  });

  test('axe finds nothing critical or serious on the main screens', async ({ page, signInDevAccount }) => {
    // A single test scans eight screens one after another, so it sets its own limit of 60 seconds.
    test.setTimeout(60_000);
    await page.goto('/');
    await expect(page.getByRole('button', { name: '카카오로 로그인' })).toBeVisible();
    expect(await seriousAxeFindings(page), 'login page').toEqual([]);

    await signInDevAccount(page, 'a11y-screens', { nickname: '접근성' });
    await homeLoaded(page);
    expect(await seriousAxeFindings(page), 'home tab').toEqual([]);

    // Pairs each tab with an element that shows its content has arrived; scanning earlier could
    // pass on a half-empty screen. Since nth counts from zero, the ranking tab is ready only when
    // a second row is visible. The const assertion keeps each pair a tuple, so that ready stays
    // callable.
    for (const [name, ready] of [
      ['뉴스', (p: Page) => p.locator('.news-tab-item').first()],
      ['랭킹', (p: Page) => p.locator('.ranking-item').nth(1)],
      ['자산', (p: Page) => p.getByRole('button', { name: '광고시청' }).first()],
      ['설정', (p: Page) => p.getByRole('button', { name: '로그아웃' })],
    ] as const) {
      await tab(page, name).click();
      await expect(ready(page)).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(await seriousAxeFindings(page), `${name} tab`).toEqual([]);
    }

    await tab(page, '홈').click();
    await openStockWithPanel(page);
    expect(await seriousAxeFindings(page), 'stock page with the trade panel').toEqual([]);

    await backHome(page);
    await openOwnUserPage(page);
    expect(await seriousAxeFindings(page), 'own user page').toEqual([]);
  });

  test('no screen is wider than the phone: neither the document nor any list scrolls sideways', async ({
    page,
    signInDevAccount,
  }) => {
    test.setTimeout(60_000);
    // Results are collected here and compared once at the end, so one run reports every screen
    // that is too wide instead of stopping at the first.
    const screens: Record<string, unknown> = {};
    // The name becomes the key in screens, so it must differ for each screen: a repeated name
    // would overwrite the earlier result.
    const measure = async (name: string) => {
      await laidOut(page);
      screens[name] = await sidewaysOverflow(page);
    };
    await page.goto('/');
    await expect(page.getByRole('button', { name: '카카오로 로그인' })).toBeVisible();
    await measure('login page');

    await signInDevAccount(page, 'a11y-widths', { nickname: '너비' });
    await homeLoaded(page);
    await measure('home tab');
    for (const [name, ready] of [
      ['뉴스', (p: Page) => p.locator('.news-tab-item').first()],
      ['랭킹', (p: Page) => p.locator('.ranking-item').nth(1)],
      ['자산', (p: Page) => p.getByRole('button', { name: '광고시청' }).first()],
      ['설정', (p: Page) => p.getByRole('button', { name: '로그아웃' })],
    ] as const) {
      await tab(page, name).click();
      await expect(ready(page)).toBeVisible();
      await page.waitForLoadState('networkidle');
      await measure(`${name} tab`);
    }

    await tab(page, '홈').click();
    await openStockWithPanel(page);
    await measure('stock page with the trade panel');

    await backHome(page);
    await openOwnUserPage(page);
    await measure('own user page');

    await page.getByRole('button', { name: '뒤로' }).first().click();
    // The click and its check are retried together until the search heading shows. The 500 ms
    // limit makes a click without effect fail quickly and be repeated, rather than using up the
    // full default wait.
    await expect(async () => {
      await page.getByRole('button', { name: '검색', exact: true }).click();
      await expect(page.getByRole('heading', { name: '검색' })).toBeVisible({ timeout: 500 });
    }).toPass();
    // A locator is resolved each time it is used, so this one still works after the search page
    // has been left and opened again.
    const domestic = page.getByRole('tabpanel', { name: '국내주식 검색' });
    // Three different keywords, to match the three history entries counted below.
    for (const keyword of ['삼성', '현대', 'SK']) {
      await domestic.getByRole('textbox').fill(keyword);
      await domestic.getByRole('textbox').press('Enter');
      await expect(
        domestic.getByRole('list', { name: '검색 결과' }).getByRole('button').first(),
      ).toBeVisible();
    }
    // Search is left and reopened because the state to measure is the one listing recent keywords,
    // not the results of the last search.
    await page.getByRole('button', { name: '뒤로' }).first().click();
    await expect(async () => {
      await page.getByRole('button', { name: '검색', exact: true }).click();
      await expect(page.getByRole('heading', { name: '검색' })).toBeVisible({ timeout: 500 });
    }).toPass();
    await expect(domestic.getByRole('region', { name: '최근 검색어' }).getByRole('listitem')).toHaveCount(3);
    await measure('search page with its history');

    // The expected object is built from the names measured, each with an empty list, so a further
    // call to measure needs no change here.
    expect(screens).toEqual(Object.fromEntries(Object.keys(screens).map((name) => [name, []])));
  });

  test('axe finds nothing critical or serious in the dialogs and stand-in sheets', async ({
    page,
    signInDevAccount,
  }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await page.getByRole('button', { name: '카카오로 로그인' }).click();
    await expect(page.getByRole('dialog', { name: '카카오 테스트 로그인' })).toBeVisible();
    expect(await seriousAxeFindings(page), 'sign-in sheet').toEqual([]);

    await signInDevAccount(page, 'a11y-dialogs', { nickname: '대화상자' });
    await homeLoaded(page);
    await page.getByRole('region', { name: '자산 증식' }).getByRole('button', { name: /₩/ }).first().click();
    const store = page.getByRole('dialog', { name: '테스트 스토어' });
    await expect(store).toBeVisible();
    expect(await seriousAxeFindings(page), 'store sheet').toEqual([]);
    // Each dialog is dismissed after its scan, as the next step works on the page beneath it.
    await store.getByRole('button', { name: '취소' }).click();

    const panel = await openStockWithPanel(page);
    await panel.getByRole('button', { name: /^매수량/ }).click();
    // Exact, because a plain name match would also accept any button with a 1 somewhere in its
    // name, such as 10.
    await panel.getByRole('button', { name: '1', exact: true }).click();
    await panel.getByRole('button', { name: '매수하기' }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: '거래를 진행하시겠습니까?' });
    await expect(confirm).toBeVisible();
    expect(await seriousAxeFindings(page), 'trade confirmation').toEqual([]);
    await confirm.getByRole('button', { name: '취소' }).click();

    await backHome(page);
    await openOwnUserPage(page);
    await page.getByRole('button', { name: '닉네임변경' }).click();
    // Recognised by the text box it holds, not by a title.
    const nickname = page.getByRole('dialog').filter({ has: page.getByRole('textbox') });
    await expect(nickname).toBeVisible();
    expect(await seriousAxeFindings(page), 'nickname dialog').toEqual([]);
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the document before the back button of the page below is
    // clicked.
    await expect(nickname).toHaveCount(0);

    await page.getByRole('button', { name: '뒤로' }).first().click();
    await openLogoutDialog(page);
    expect(await seriousAxeFindings(page), 'logout question').toEqual([]);
  });

  test('focus goes back to the control that opened a dialog, by button and by Escape', async ({
    page,
    signInDevAccount,
  }) => {
    await signInDevAccount(page, 'a11y-focus');
    await homeLoaded(page);
    // Defining the locator does not look for the button yet; that happens at the focus check,
    // after the dialog has been opened and closed.
    const logout = page.getByRole('button', { name: '로그아웃' });

    const dialog = await openLogoutDialog(page);
    await dialog.getByRole('button', { name: '취소' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(logout).toBeFocused();

    const withdrawal = page.getByRole('button', { name: '회원탈퇴' });
    await withdrawal.click();
    const question = page.getByRole('dialog', { name: '회원 탈퇴' });
    await expect(question).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(withdrawal).toBeFocused();
  });

  test('focus stays inside the sign-in sheet while it is open and goes back to its opener', async ({
    page,
  }) => {
    await page.goto('/');
    const kakao = page.getByRole('button', { name: '카카오로 로그인' });
    await kakao.click();
    const sheet = page.getByRole('dialog', { name: '카카오 테스트 로그인' });
    await expect(sheet.getByPlaceholder('테스트 계정 이름')).toBeFocused();
    await sheet.getByPlaceholder('테스트 계정 이름').fill('누군가');

    // Runs in the browser, where contains is also true for the element itself, so focus on the
    // sheet's own container counts as inside.
    const focusedInSheet = (sheetLocator: Locator) =>
      sheetLocator.evaluate((element) => element.contains(document.activeElement));
    // Focus is checked after every key and not just at the end, since the steps back could
    // otherwise hide a moment when it had left the sheet.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusedInSheet(sheet), `after ${key}`).toBe(true);
    }

    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(kakao).toBeFocused();
  });
});
