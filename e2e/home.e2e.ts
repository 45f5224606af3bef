/*
 * Checks the home, asset and news tabs by comparing what the screen shows with what the server
 * answers for the same member. Each scenario signs in through the page, then reads or changes the
 * member's data through `api`, and expects the formatted result on a card or bar. Money scenarios
 * read the balance before and after each step, so they depend on steps running in order and on the
 * dialogs being confirmed before the balance is read. The last scenarios measure rendered text in
 * the browser: line clamping, glyph coverage and the font in use.
 */
import type { Page } from '@playwright/test';
import type { DevControls } from './devControls';
import { expect, test, type SignedInMember } from './fixtures';

type Json = Record<string, unknown>;

/** One API call as the signed-in member; answers the envelope's data. */
async function api<T = Json>(
  dev: DevControls,
  member: SignedInMember,
  method: string,
  path: string,
  query = {},
) {
  // `query` carries the parameters of a GET as well as the fields of a POST. The type `T` is only
  // asserted, so a wrong shape shows up at the place where a field is used.
  const envelope = await dev.call(method, `/api${path}`, query, {
    authorization: `Bearer ${member.accessToken}`,
  });
  return envelope.data as T;
}

/**
 * Asks the server anew on each call, so a value kept from before a purchase stays a fixed point
 * for comparison.
 */
async function availableMoney(dev: DevControls, member: SignedInMember): Promise<number> {
  return (await api<{ standardMoney: number }>(dev, member, 'GET', '/me')).standardMoney;
}

/**
 * Groups digits by thousands whatever the locale of the machine: 1234567 becomes "1,234,567".
 * Expected texts are built with it, so it has to match the app's own formatting.
 */
const won = (amount: number) => amount.toLocaleString('en-US');
/**
 * `exact` makes the whole region name match; without it the name would match as a substring.
 */
const homeCard = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Buys one domestic and one US stock, so that both holdings cards have something to show. */
async function buyStocks(
  dev: DevControls,
  member: SignedInMember,
  setClock: (when: { advance: number }) => Promise<void>,
) {
  const [domestic] = await api<{ symbolCode: string }[]>(
    dev,
    member,
    'GET',
    '/market/KOSPI/increaseRateTop',
    { size: 5, page: 0 },
  );
  // The list row gives only the code here, so the price limits come from the stock's detail.
  const detail = await api<{ tradePrice: number; upperLimitPrice?: number }>(
    dev,
    member,
    'GET',
    `/stock/${domestic.symbolCode}`,
  );
  // Bidding at the day's upper limit, where there is one, keeps the order from sitting below the
  // market price. Without a limit the current trade price is used.
  await api(dev, member, 'POST', `/stock/${domestic.symbolCode}/trade`, {
    price: detail.upperLimitPrice ?? detail.tradePrice,
    count: 1,
    comment: '',
  });
  // The US order bids 20 percent above the last price, rounded up: 10.5 gives 12.6 and so 13. A
  // refused call is swallowed at that point and would surface later as an empty overseas holdings
  // card. The clock then moves 960 seconds, one minute past the waiting time.
  const [us] = await api<{ reutersCode: string; tradePrice: number }[]>(
    dev,
    member,
    'GET',
    '/marketUs/NASDAQ/increaseRateTop',
    {
      size: 5,
      page: 0,
    },
  );
  // A US order waits fifteen minutes before it executes.
  await dev
    .call(
      'POST',
      `/api/stockUs/${us.reutersCode}/trade`,
      { price: Math.ceil(us.tradePrice * 1.2), count: 1, comment: '' },
      {
        authorization: `Bearer ${member.accessToken}`,
      },
    )
    .catch(() => undefined);
  // Moved with the scenario's own clock, which is back to real time after the scenario.
  await setClock({ advance: 16 * 60 });
}

test.describe('home tab', () => {
  test('shows its six cards with real data, in order', async ({
    page,
    dev,
    setClock,
    signInDevAccount,
    saveScreen,
  }) => {
    const member = await signInDevAccount(page, 'home-cards', { nickname: '홈카드' });
    // The home tab was already loaded by the sign-in, before these purchases, so the reload that
    // follows is needed to fetch the holdings.
    await buyStocks(dev, member, setClock);
    await page.reload();

    const kospi = await api<{ name: string; chartImageUrl: string }>(dev, member, 'GET', '/market/KOSPI');
    await expect(homeCard(page, '주가지수').getByText(kospi.name, { exact: true })).toBeVisible();
    await expect(homeCard(page, '주가지수').getByRole('img', { name: `${kospi.name} 차트` })).toBeVisible();
    await expect(homeCard(page, '상승률').getByRole('button')).toHaveCount(5);
    await expect(homeCard(page, '하락률').getByRole('button')).toHaveCount(5);

    // Read after both purchases, so the expected amount is what is left once they have been paid.
    const money = await availableMoney(dev, member);
    await expect(homeCard(page, '내 자산').getByText(`가용 자산 : ${won(money)}`)).toBeVisible();
    await expect(homeCard(page, '내 자산').getByText('홈카드')).toBeVisible();
    await expect(homeCard(page, '보유 종목(국내)').getByRole('button')).toHaveCount(1);
    await expect(homeCard(page, '보유 종목(해외)').getByRole('button')).toHaveCount(1);
    await expect(homeCard(page, '자산 증식').getByRole('button').first()).toBeVisible();
    // The number of sector buttons is compared with this answer rather than with a fixed number,
    // so fewer than ten sectors also pass.
    const sectors = await api<unknown[]>(dev, member, 'GET', '/market/KOSPI/sector', {
      stockCount: 2,
      size: 10,
      page: 0,
    });
    await expect(homeCard(page, '주요 업종').getByRole('button', { name: /대표종목/ })).toHaveCount(
      sectors.length,
    );

    // `evaluateAll` does not wait for elements, so it has to follow the checks above that the
    // cards are visible. The rising and falling lists are regions too and are filtered out. A
    // region without a label stays in as null and would fail the comparison.
    const order = await page
      .getByRole('region')
      .evaluateAll((regions) =>
        regions
          .map((region) => region.getAttribute('aria-label'))
          .filter((name) => !['상승률', '하락률'].includes(name ?? '')),
      );
    expect(order).toEqual([
      '주가지수',
      '내 자산',
      '보유 종목(국내)',
      '보유 종목(해외)',
      '자산 증식',
      '주요 업종',
    ]);

    await page.waitForLoadState('networkidle');
    await saveScreen(page, 'home-top');
    await homeCard(page, '주요 업종').scrollIntoViewIfNeeded();
    await saveScreen(page, 'home-scrolled');
  });

  test('toggling to 나스닥 shows the US top movers with their rates as received', async ({
    page,
    dev,
    signInDevAccount,
  }) => {
    const member = await signInDevAccount(page, 'home-nasdaq');
    // Waits for the first market's list to be filled, so that the toggle acts on a loaded card.
    await expect(homeCard(page, '상승률').getByRole('button')).toHaveCount(5);

    await page.getByRole('button', { name: '나스닥', exact: true }).click();
    await expect(page.getByRole('button', { name: '나스닥', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const movers = await api<{ name: string; changeRate?: number }[]>(
      dev,
      member,
      'GET',
      '/marketUs/NASDAQ/increaseRateTop',
      {
        size: 5,
        page: 0,
      },
    );
    // The row is looked up again on each retry, so the checks wait while the previous market's
    // rows are being replaced.
    const first = homeCard(page, '상승률').getByRole('button').first();
    await expect(first).toContainText(movers[0].name);
    // The rate must appear just as the number prints: 5.1 is expected as "5.1%", and a padded
    // "5.10%" would fail.
    await expect(first).toContainText(`${movers[0].changeRate}%`);
    const nasdaq = await api<{ name: string }>(dev, member, 'GET', '/marketUs/NASDAQ');
    await expect(homeCard(page, '주가지수').getByText(nasdaq.name, { exact: true })).toBeVisible();
  });

  test('a sector opens its stock list, which pages to its end', async ({
    page,
    dev,
    signInDevAccount,
    saveScreen,
  }) => {
    const member = await signInDevAccount(page, 'home-sector');
    const [sector] = await api<{ sectorName: string; sectorCode: string }[]>(
      dev,
      member,
      'GET',
      '/market/KOSPI/sector',
      {
        stockCount: 2,
        size: 10,
        page: 0,
      },
    );
    // Fetches the sector in one request to learn its length, which holds for sectors of up to 100
    // stocks.
    const all = await api<unknown[]>(dev, member, 'GET', `/market/KOSPI/sector/${sector.sectorCode}`, {
      size: 100,
      page: 0,
    });
    const pagesAsked: string[] = [];
    // Registered before the click, so the request for page 0 is recorded too. The calls made
    // through `dev` do not come from this page and are not counted.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith(`/sector/${sector.sectorCode}`))
        pagesAsked.push(url.searchParams.get('page') ?? '');
    });

    await homeCard(page, '주요 업종')
      .getByRole('button', { name: new RegExp(sector.sectorName) })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: sector.sectorName })).toBeVisible();
    const list = page.locator('.endless-list');
    await expect(list.getByRole('progressbar')).toHaveCount(0);
    // Scrolls to the bottom until a progress bar is seen, five times at most, since a load may not
    // have started yet right after a scroll. The wait after the loop lets the load finish before
    // the recorded requests are compared, which happens once without retrying.
    for (let i = 0; i < 5 && (await list.getByRole('progressbar').count()) === 0; i++) {
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    }
    await expect(list.getByRole('progressbar')).toHaveCount(0);
    // The list asks in pages of 20 and goes on until one page past the last full or partial one.
    // With 45 stocks this is 3, and pages 0, 1, 2 and 3 are expected; with 40 it is 2, and pages
    // 0, 1 and 2.
    const lastPage = Math.ceil(all.length / 20);
    expect(pagesAsked).toEqual(Array.from({ length: lastPage + 1 }, (_, i) => String(i)));
    await expect(list.getByRole('button').last()).toBeVisible();
    await list.evaluate((element) => element.scrollTo(0, 0));
    await saveScreen(page, 'stock-list');
  });
});

test.describe('more money', () => {
  test('a cash pack bought in the dev store shows "결제 성공" and raises 가용 자산 on the home and asset tabs', async ({
    page,
    dev,
    signInDevAccount,
    saveScreen,
  }) => {
    const member = await signInDevAccount(page, 'home-cash');
    const before = await availableMoney(dev, member);
    await expect(homeCard(page, '내 자산').getByText(`가용 자산 : ${won(before)}`)).toBeVisible();

    // Only buttons with a price in won match, which leaves out the other entries of this card.
    await homeCard(page, '자산 증식').getByRole('button', { name: /₩/ }).first().click();
    const store = page.getByRole('dialog', { name: '테스트 스토어' });
    await store.getByRole('button', { name: '결제하기' }).click();
    const success = page.getByRole('dialog', { name: '결제 성공' });
    await expect(success).toContainText('성공적으로 결제하였습니다');
    await success.getByRole('button', { name: '확인' }).click();
    // Read once the success dialog has been confirmed, so the purchase is already part of the
    // balance.
    const afterHome = await availableMoney(dev, member);
    expect(afterHome).toBeGreaterThan(before);
    await expect(homeCard(page, '내 자산').getByText(`가용 자산 : ${won(afterHome)}`)).toBeVisible();

    await tab(page, '자산').click();
    const bar = page.locator('.asset-tab__bar');
    // The nickname comes from the sign-in fixture, which cuts the account name to eight
    // characters, so "home-cas님 가용 자산" is expected here.
    await expect(bar).toContainText(`${member.nickname}님 가용 자산`);
    await expect(bar).toContainText(won(afterHome));
    await expect(page.getByRole('button', { name: '광고시청' }).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await saveScreen(page, 'asset-tab');

    // The same `store` and `success` locators serve again, as they are resolved at each use and
    // find the newly opened dialogs.
    await page.getByRole('button', { name: '구매하기' }).first().click();
    await store.getByRole('button', { name: '결제하기' }).click();
    await success.getByRole('button', { name: '확인' }).click();
    const afterAsset = await availableMoney(dev, member);
    expect(afterAsset).toBeGreaterThan(afterHome);
    await expect(bar).toContainText(won(afterAsset));
  });

  test('a paid pack the server could not verify says it is being confirmed and is credited on a press or the next start', async ({
    page,
    dev,
    signInDevAccount,
    injectFault,
    clearFaults,
    saveScreen,
  }) => {
    // The time in the name gives every run a new account, so no unverified payment of an earlier
    // run can change the amounts.
    const member = await signInDevAccount(page, `confirm${Date.now().toString(36)}`);
    const start = await availableMoney(dev, member);
    const firstPack = homeCard(page, '자산 증식').getByRole('button', { name: /₩/ }).first();
    const store = page.getByRole('dialog', { name: '테스트 스토어' });
    const confirming = page.getByRole('dialog', { name: '결제 확인 중' });
    const success = page.getByRole('dialog', { name: '결제 성공' });
    const myCash = (amount: number) => homeCard(page, '내 자산').getByText(`가용 자산 : ${won(amount)}`);
    await expect(myCash(start)).toBeVisible();

    // Paid while the server cannot verify: the player is told, nothing is credited yet.
    await injectFault({ path: '/api/iap/verify/**', status: 500 });
    await firstPack.click();
    await store.getByRole('button', { name: '결제하기' }).click();
    await expect(confirming).toContainText('결제를 확인하고 있습니다.');
    await saveScreen(page, 'dialog-payment-confirming');
    await confirming.getByRole('button', { name: '확인' }).click();
    // The balance is compared once, without retrying, which is sound only because the dialog above
    // has already reported the outcome.
    expect(await availableMoney(dev, member)).toBe(start);

    // Pressed again once the server is back: the same payment is verified, no second one is made.
    await clearFaults();
    // The whole block repeats until it passes, so a press that comes too early is simply made
    // again. `toPass` has no time limit of its own by default; the test's timeout ends it.
    await expect(async () => {
      await firstPack.click();
      await expect(success).toBeVisible({ timeout: 1_000 });
    }).toPass();
    // The store dialog must not be open, which shows that the earlier payment was used and no new
    // one was offered.
    await expect(store).toHaveCount(0);
    await success.getByRole('button', { name: '확인' }).click();
    const credited = await availableMoney(dev, member);
    expect(credited).toBeGreaterThan(start);
    await expect(myCash(credited)).toBeVisible();

    // A payment left unverified when the app ends is verified at the next start.
    await injectFault({ path: '/api/iap/verify/**', status: 500 });
    // Here the press has to open the store again, because the earlier payment is settled and this
    // one is new.
    await expect(async () => {
      await firstPack.click();
      await expect(store).toBeVisible({ timeout: 1_000 });
    }).toPass();
    await store.getByRole('button', { name: '결제하기' }).click();
    await confirming.getByRole('button', { name: '확인' }).click();
    expect(await availableMoney(dev, member)).toBe(credited);
    // Must come before the reload, since the payment is verified while the app starts.
    await clearFaults();
    await page.reload();
    // The same pack is bought each time, so its worth is the first increase. With a start of 1,000
    // and 1,500 after the first pack, 2,000 is expected here and 2,500 after the last purchase.
    const afterStart = credited + (credited - start);
    await expect(myCash(afterStart)).toBeVisible({ timeout: 10_000 });
    expect(await availableMoney(dev, member)).toBe(afterStart);
    // The payment settled at the start is credited without a success dialog.
    await expect(success).toHaveCount(0);

    // Verified, the pack is bought again as usual.
    await firstPack.click();
    await store.getByRole('button', { name: '결제하기' }).click();
    await success.getByRole('button', { name: '확인' }).click();
    expect(await availableMoney(dev, member)).toBe(afterStart + (credited - start));
  });

  test('a rewarded video credits the reward and both amounts change without leaving the tab', async ({
    page,
    dev,
    signInDevAccount,
  }) => {
    const member = await signInDevAccount(page, 'home-reward');
    const before = await availableMoney(dev, member);
    await expect(homeCard(page, '내 자산').getByText(`가용 자산 : ${won(before)}`)).toBeVisible();

    // Shared by both tabs: the advertisement has to appear first, then up to 15 seconds are
    // allowed for it to end and the reward to be reported. Closing the dialog leaves the tab free
    // for the next check.
    const watch = async () => {
      await expect(page.getByRole('dialog', { name: '광고' })).toBeVisible();
      const done = page.getByRole('dialog', { name: '보상 지급 완료' });
      await expect(done).toContainText('보상 지급이 완료되었습니다.', { timeout: 15_000 });
      await done.getByRole('button', { name: '확인' }).click();
    };

    // No price filter here: the first button of this card is the one that starts a video.
    await homeCard(page, '자산 증식').getByRole('button').first().click();
    await watch();
    const afterHome = await availableMoney(dev, member);
    expect(afterHome).toBeGreaterThan(before);
    await expect(homeCard(page, '내 자산').getByText(`가용 자산 : ${won(afterHome)}`)).toBeVisible();

    await tab(page, '자산').click();
    const bar = page.locator('.asset-tab__bar');
    await expect(bar).toContainText(won(afterHome));
    await page.getByRole('button', { name: '광고시청' }).first().click();
    await watch();
    const afterAsset = await availableMoney(dev, member);
    expect(afterAsset).toBeGreaterThan(afterHome);
    await expect(bar).toContainText(won(afterAsset));
  });
});

test('a news row opens its article in the in-app web page', async ({
  page,
  dev,
  signInDevAccount,
  saveScreen,
}) => {
  const member = await signInDevAccount(page, 'home-news');
  const [news] = await api<{ title: string; newsUrl: string }[]>(dev, member, 'GET', '/contents/news', {
    size: 20,
    page: 0,
  });

  await tab(page, '뉴스').click();
  // Titles can occur more than once or within one another, so the first match is taken here and at
  // the click.
  await expect(page.getByRole('button', { name: news.title }).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await saveScreen(page, 'news-tab');
  await page.getByRole('button', { name: news.title }).first().click();
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', news.newsUrl);
  await page.getByRole('button', { name: '뒤로' }).click();
  // The frame must be gone from the document, not just hidden, and the news list must be showing
  // again.
  await expect(frame).toHaveCount(0);
  await expect(page.getByRole('button', { name: news.title }).first()).toBeVisible();
});

test('a long news summary ends on a whole line inside its row', async ({ page, signInDevAccount }) => {
  await signInDevAccount(page, 'long-news');
  const long = '외국인 투자자의 순매수가 이어지며 코스피가 상승세로 장을 마쳤다. '.repeat(8);
  // Installed before the news tab is opened, so that its requests are caught. The real answer is
  // fetched and only its texts are replaced, which leaves the other fields as the server sent
  // them.
  await page.route('**/api/contents/news*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Json[] };
    // Every summary is made too long for its row; the first row also gets a tripled title, which
    // leaves its summary less room.
    body.data = body.data.map((news, i) =>
      i === 0 ? { ...news, title: `${news.title} `.repeat(3), summary: long } : { ...news, summary: long },
    );
    await route.fulfill({ response, json: body });
  });

  await tab(page, '뉴스').click();
  const summaries = page.locator('.news-tab-item__summary');
  await expect(summaries.first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  const fits = await summaries.evaluateAll((elements) =>
    elements.slice(0, 3).map((summary) => {
      const column = summary.parentElement!.getBoundingClientRect();
      const box = summary.getBoundingClientRect();
      // The height divided by the line height tells how many lines are shown. With lines of 19
      // pixels, 57 gives 3 and passes, while 60 gives about 3.16 and fails the 0.05 tolerance. A
      // line height that is not a number makes the result NaN, which fails as well.
      const lines = box.height / parseFloat(getComputedStyle(summary).lineHeight);
      return {
        inside: box.bottom <= column.bottom + 0.5,
        wholeLines: Math.round(lines) >= 1 && Math.abs(lines - Math.round(lines)) < 0.05,
        cut: summary.scrollHeight > summary.clientHeight,
      };
    }),
  );
  // All three rows must exist and pass. `cut` proves that the text really overflowed, so the row
  // limit was put to the test.
  expect(fits).toEqual(Array(3).fill({ inside: true, wholeLines: true, cut: true }));
  // The list may still be fetching its next page through the route above.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

/**
 * The letters of `text` that the element draws blank: each is drawn alone on a canvas in the
 * element's own font (loaded first) and a letter that colours no pixel is blank.
 */
function blankLetters(page: Page, selector: string, text: string): Promise<string[]> {
  // Selector and text are passed as an argument because the callback runs in the browser and
  // cannot see the variables of this function.
  return page.evaluate(
    async ({ selector, text }) => {
      const element = document.querySelector(selector);
      if (element === null) throw new Error(`${selector} is not on the page`);
      const style = getComputedStyle(element);
      const font = `${style.fontWeight} 40px ${style.fontFamily}`;
      // A canvas does not wait for web fonts, so the faces needed for exactly these letters are
      // loaded before anything is drawn.
      await document.fonts.load(font, text);
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 60;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.font = font;
      context.textBaseline = 'middle';
      // Spreading the string splits it by code point, so a character made of two code units stays
      // whole.
      return [...text].filter((letter) => {
        // Wiping the canvas keeps the pixels of the previous letter from counting for this one.
        context.clearRect(0, 0, 60, 60);
        context.fillText(letter, 5, 30);
        // Each pixel takes four bytes and the fourth is its opacity. The other three are ignored,
        // and a letter is blank when every opacity is 0. A space in `text` would therefore be
        // reported too.
        return context
          .getImageData(0, 0, 60, 60)
          .data.every((value, index) => index % 4 !== 3 || value === 0);
      });
    },
    { selector, text },
  );
}

test('every letter of a nickname is drawn, also the syllables the bundled face lacks', async ({
  page,
  signInDevAccount,
  saveScreen,
}) => {
  const nickname = '뙇욬뀨햏';
  await signInDevAccount(page, `letters${Date.now().toString(36)}`, { nickname });
  const card = homeCard(page, '내 자산');
  await expect(card.getByText(nickname)).toBeVisible();
  // Every weight of the family draws them: the nickname is bold; the plain and extra-bold faces too.
  expect(await blankLetters(page, '.user-card__nickname', nickname)).toEqual([]);
  for (const weight of ['400', '800']) {
    // The inline weight overrides the stylesheet, and `blankLetters` reads the computed style, so
    // the next call draws with this weight.
    await page.evaluate((fontWeight) => {
      (document.querySelector('.user-card__nickname') as HTMLElement).style.fontWeight = fontWeight;
    }, weight);
    expect(await blankLetters(page, '.user-card__nickname', nickname), `weight ${weight}`).toEqual([]);
  }
  // Takes the inline weight away again, so the final screenshot shows the card in its normal
  // style.
  await page.evaluate(() =>
    (document.querySelector('.user-card__nickname') as HTMLElement).style.removeProperty('font-weight'),
  );
  // The letters the bundled face has are still drawn with it, not with the faces behind it.
  const widths = await page.evaluate(async () => {
    // Registers the font file under a second family name, which gives a reference that is sure to
    // use this file. Loading rejects if the file cannot be fetched, and the test fails.
    const bundled = new FontFace('BundledNanumSquare', 'url(/assets/fonts/NanumSquareB.woff2)', {
      weight: '700',
    });
    document.fonts.add(await bundled.load());
    // Both families must be loaded before measuring, or the canvas would measure a substitute
    // font.
    await document.fonts.load('700 40px NanumSquare', '가뀨햏');
    const context = document.createElement('canvas').getContext('2d')!;
    return ['NanumSquare', 'BundledNanumSquare'].map((family) => {
      context.font = `700 40px ${family}`;
      return context.measureText('가뀨햏 자산').width;
    });
  });
  // Equal text in the same face has exactly the same width, so no tolerance is needed; a letter
  // taken from a face with other widths would make the two differ.
  expect(widths[0]).toBe(widths[1]);
  await saveScreen(page, 'home-nickname-rare-syllables');
});
