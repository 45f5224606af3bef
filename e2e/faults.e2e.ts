/*
 * Drives the app in a browser against the development server and checks page navigation after
 * pushes and failed loads, then text layout at three phone sizes. Scenarios sign in through the
 * shared fixtures, and some prepare or change server state directly through `dev`, so the screen
 * has to follow what the server did. Small locator helpers name the landmarks that tell which page
 * is showing. Push scenarios must wait for the token registration before anything is sent. Layout
 * scenarios first wait for visible content, because their measurements are taken once and are not
 * retried.
 */
import type { Page } from '@playwright/test';
import type { DevControls } from './devControls';
import { topRiser } from './stockPage';
import { expect, test } from './fixtures';

/**
 * The bell button stands for the main page as a whole. An assertion such as `toBeVisible` is
 * strict, so it also fails when two matching buttons are found, which is how a duplicated page
 * shows up.
 */
const mainPage = (page: Page) => page.getByRole('button', { name: '알림' });
const stockPage = (page: Page) => page.getByRole('button', { name: '거래하기' });
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** A member made through the API alone, with its nickname. */
async function createMember(dev: DevControls, account: string, nickName: string) {
  // The login answers the bearer token itself as `data`, and the nickname call needs it. Setting
  // the nickname here means a later sign-in through the page finds a finished profile and is not
  // asked for one.
  const login = await dev.call('POST', '/api/oauth/token/KAKAO', { access_token: `dev-${account}` });
  await dev.call('POST', '/api/me/nickName', { nickName }, { authorization: `Bearer ${String(login.data)}` });
  return dev.login(account);
}

/** Starts the app anew and waits until its push token is registered, so that pushes reach it. */
/** The next noon in Seoul after now. */
function nextSeoulNoon(): Date {
  // Seoul is nine hours ahead of UTC all year, so 03:00 UTC is noon there. At 02:00 UTC the result
  // is one hour away; at 05:00 UTC today's noon has passed and the date moves on by one. Exactly
  // at noon it also moves on, so the result is later than the time it was compared with.
  const noon = new Date();
  noon.setUTCHours(3, 0, 0, 0);
  if (noon.getTime() <= Date.now()) noon.setUTCDate(noon.getUTCDate() + 1);
  return noon;
}

async function startWithPush(page: Page) {
  // The wait is set up before the reload, since a response that arrives before anyone listens is
  // missed. It is awaited only after the main page shows.
  const registered = page.waitForResponse((answer) => answer.url().includes('/api/me/pushToken'));
  await page.reload();
  await expect(mainPage(page)).toBeVisible();
  await registered;
  await page.waitForLoadState('networkidle');
}

/**
 * Korean words that the screen wraps inside (the last characters before the break, "/", the
 * first after it), in every text the player can see on the top page.
 */
function wordsBrokenInside(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from the surrounding module and
  // must hand back plain data.
  return page.evaluate(() => {
    const hangul = /[\uac00-\ud7a3]/;
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!hangul.test(text) || element === null || element.closest('[inert]') !== null) continue;
      if (!element.checkVisibility()) continue;
      let lineTop: number | undefined;
      for (let i = 0; i < text.length; i++) {
        // Measuring one character at a time gives the line each one sits on. Collapsed white space
        // has no rectangle and is skipped without touching `lineTop`, so the next drawn character
        // is compared with the last drawn one.
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const top = range.getClientRects()[0]?.top;
        if (top === undefined) continue;
        // A character more than one pixel lower than the previous one starts a new line; the pixel
        // absorbs rounding. `lineTop` starts afresh for each text node, so a break between two
        // nodes is not reported.
        const wrapped = lineTop !== undefined && top > lineTop + 1;
        // Only a break with a Hangul syllable directly on both sides counts. If "주식 거래소" wraps
        // before "래", then i is 4 and the entry is "주식 거/래소"; a wrap before "거" has a space at i -
        // 1 and is accepted.
        if (wrapped && hangul.test(text[i]) && hangul.test(text[i - 1] ?? '')) {
          broken.push(`${text.slice(Math.max(0, i - 4), i)}/${text.slice(i, i + 4)}`);
        }
        lineTop = top;
      }
    }
    return broken;
  });
}

test.describe('faults found by playing the whole game', () => {
  test('after an asset reset one push opens one page, and back returns to the only main page', async ({
    page,
    dev,
    signInDevAccount,
    sendPush,
  }) => {
    const me = await signInDevAccount(page, 'fault-reset');
    const as = { authorization: `Bearer ${me.accessToken}` };
    const stock = await topRiser(dev, as);
    await startWithPush(page);

    await page.getByRole('button', { name: '내 정보' }).click();
    await page.getByRole('button', { name: '자산 초기화' }).click();
    // The reset makes the app register its push token again. Listening starts before the
    // confirming click, and the push is sent only after this new registration, or it could miss
    // the app.
    const registered = page.waitForResponse((answer) => answer.url().includes('/api/me/pushToken'));
    await dialog(page, '자산 초기화').getByRole('button', { name: '확인' }).click();
    await expect(mainPage(page)).toBeVisible();
    await registered;

    await sendPush({
      memIdx: me.memIdx,
      title: '체결',
      body: '주문이 체결되었습니다',
      page: 'Stock',
      param1: stock.symbolCode,
    });
    await expect(stockPage(page)).toBeVisible();
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect(mainPage(page)).toBeVisible();
    // A single press of back must leave no stock page behind; a second copy opened by the same
    // push would still be counted here.
    await expect(stockPage(page)).toHaveCount(0);
  });

  test('a user page whose member does not load keeps its back button', async ({
    page,
    signInDevAccount,
    injectFault,
    saveScreen,
  }) => {
    await signInDevAccount(page, 'fault-user');
    // Set after the sign-in, so that signing in is not affected. The automatic `resetServer`
    // fixture clears the fault when the scenario ends.
    await injectFault({ path: '/member/*', status: 500 });
    await page.getByRole('button', { name: '내 정보' }).click();
    await expect(page.getByRole('button', { name: '뒤로' })).toBeVisible();
    await saveScreen(page, 'user-page-failed-load');
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect(mainPage(page)).toBeVisible();
  });

  test('an inquiry answered while "내 문의 내역" is on top refreshes that list instead of opening a copy', async ({
    page,
    dev,
    setClock,
    signInDevAccount,
  }) => {
    // The answer's push goes out in the daytime only (the member has no night consent).
    await setClock({ at: nextSeoulNoon() });
    const me = await signInDevAccount(page, 'fault-inquiry');
    const as = { authorization: `Bearer ${me.accessToken}` };
    await dev.call('POST', '/api/me/inquiry', { title: '보상 문의', content: '보상이 오지 않았어요' }, as);
    // The index of the new inquiry is read back from the member's list, because the answer is
    // posted to a path that contains it.
    const [{ inqIdx }] = (await dev.call('GET', '/api/me/inquiry', { size: 20, page: 0 }, as)).data as {
      inqIdx: number;
    }[];
    await startWithPush(page);

    await page.getByRole('tab', { name: '설정' }).click();
    await page.getByRole('button', { name: '1:1 문의' }).click();
    await page.getByRole('button', { name: '내 문의 내역' }).click();
    // A locator is looked up again at each use, so the same `item` sees the row change from "답변대기"
    // to "답변완료" without any action on the page.
    const item = page.getByRole('button', { name: /보상 문의/ });
    await expect(item).toContainText('답변대기');

    await dev.call('POST', `/dev/inquiry/${inqIdx}/answer`, {
      title: '지급했습니다',
      content: '확인해 주세요',
    });
    await expect(item).toContainText('답변완료');
    // One press of back has to reach the inquiry menu. Had the push opened a second list, this
    // press would only uncover the first one.
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect(page.getByRole('button', { name: '1:1 문의하기' })).toBeVisible();
  });
});

for (const { viewport, nickname } of [
  // Sixteen characters, the longest nickname there is; each size signs in a member of its own.
  { viewport: { width: 360, height: 640 }, nickname: '가나다라마바사아자차카타파하거너' },
  { viewport: { width: 390, height: 844 }, nickname: '가나다라마바사아자차카타파하더러' },
  { viewport: { width: 430, height: 932 }, nickname: '가나다라마바사아자차카타파하머버' },
]) {
  const size = `${viewport.width}x${viewport.height}`;

  test.describe(`at ${size}`, () => {
    // Applies to both tests of this group and takes effect before their page is created, so the
    // app starts at this size.
    test.use({ viewport });

    test('a 16-character nickname is cut in the asset tab, never "님 가용 자산"', async ({
      page,
      dev,
      signInDevAccount,
      saveScreen,
    }) => {
      const account = `fault-name-${viewport.width}`;
      // Must come before the sign-in, which would otherwise fill in the first eight characters of
      // the account name as the nickname.
      await createMember(dev, account, nickname);
      await signInDevAccount(page, account);
      await page.getByRole('tab', { name: '자산' }).click();

      const bar = page.locator('.asset-tab__bar');
      const caption = bar.getByText('님 가용 자산');
      await expect(caption).toBeVisible();
      await saveScreen(page, `asset-tab-long-nickname-${size}`);
      // `xpath=.` selects the bar itself, so its box can be read in the same way as its
      // children's. `Promise.all` keeps the order of the selectors, which the destructuring relies
      // on. The screenshot just before has already waited for the fonts, so these widths are
      // final.
      const box = async (selector: string) => (await bar.locator(selector).boundingBox())!;
      const [barBox, owner, name, label, money] = await Promise.all(
        [
          'xpath=.',
          '.asset-tab__owner',
          '.asset-tab__nickname',
          '.asset-tab__caption',
          '.asset-tab__money',
        ].map(box),
      );
      // The label is drawn whole, inside the bar, after the name and clear of the amount.
      expect(label.x).toBeGreaterThanOrEqual(name.x + name.width - 0.5);
      // Half a pixel is allowed for fractional layout positions; the gap to the amount on the next
      // line must be at least 8 pixels.
      expect(label.x + label.width).toBeLessThanOrEqual(owner.x + owner.width + 0.5);
      expect(label.x + label.width).toBeLessThanOrEqual(money.x - 8);
      expect(money.x + money.width).toBeLessThanOrEqual(barBox.x + barBox.width);
      // Text that is cut off makes `scrollWidth` larger than `clientWidth`, so this shows that the
      // caption itself is not shortened.
      expect(await caption.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);

      // On the own page the name stays between the back button and "닉네임변경".
      await page.getByRole('tab', { name: '홈' }).click();
      await page.getByRole('button', { name: '내 정보' }).click();
      // The last header in document order is taken as the one of the page opened last.
      const userBar = page.locator('header').last();
      await expect(userBar.getByRole('heading', { name: nickname })).toBeVisible();
      await saveScreen(page, `user-page-long-nickname-${size}`);
      const back = (await userBar.getByRole('button', { name: '뒤로' }).boundingBox())!;
      const heading = userBar.getByRole('heading');
      expect(await heading.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      const title = (await heading.boundingBox())!;
      const action = (await userBar.getByRole('button', { name: '닉네임변경' }).boundingBox())!;
      expect(title.x).toBeGreaterThanOrEqual(back.x + back.width);
      expect(title.x + title.width).toBeLessThanOrEqual(action.x);
    });

    test('Korean prose wraps between words, never inside one', async ({
      page,
      signInDevAccount,
      saveScreen,
    }) => {
      await signInDevAccount(page, `wrap-${viewport.width}`);
      // `wordsBrokenInside` reads the page once and finds nothing on an empty one, so the content
      // has to be there first.
      await expect(
        page.getByRole('region', { name: '주요 업종', exact: true }).getByRole('button').first(),
      ).toBeVisible();
      expect(await wordsBrokenInside(page)).toEqual([]);

      await page.getByRole('tab', { name: '뉴스' }).click();
      await expect(page.getByRole('tabpanel', { name: '뉴스' }).getByRole('button').first()).toBeVisible();
      await saveScreen(page, `news-tab-${size}`);
      expect(await wordsBrokenInside(page)).toEqual([]);

      await page.getByRole('tab', { name: '설정' }).click();
      await page.getByRole('button', { name: '1:1 문의' }).click();
      await page.getByRole('button', { name: '1:1 문의하기' }).click();
      await page.getByPlaceholder('제목').fill('제목');
      await page.getByPlaceholder('문의 내용을 적어주세요!').fill('내용');
      await page.getByRole('button', { name: '문의하기' }).click();
      await expect(dialog(page, '작성 확인')).toBeVisible();
      expect(await wordsBrokenInside(page)).toEqual([]);
    });
  });
}
