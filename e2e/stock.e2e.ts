import { startDevServer, type DevServer } from './devServer';
import { expect, test } from './fixtures';
import {
  buyAtCurrentPrice,
  comma,
  currentPrice,
  homeCash,
  openPanel,
  openRiser,
  placeOrder,
  summary,
  tradeBar,
  topRiser,
  typeDigits,
} from './stockPage';

const DOMESTIC_QUEUED = [
  '거래가 성공적으로 요청되었습니다.',
  '현재가의 변동에 따라 자동으로 거래가 체결됩니다.',
];
const US_QUEUED = [
  '거래가 성공적으로 요청되었습니다.',
  '미국주식은 15분 지연 적용 후 자동으로 거래가 체결됩니다.',
];
const NEXT_SESSION = '다음 거래 가능 시간에 자동으로 거래가 체결됩니다.';
const SALE_COMMISSION = 0.0025;

/**
 * A server of these scenarios alone, started with the given arguments. Scenarios of other files
 * move the clock of theirs (a jump to tomorrow noon lets the simulated members trade at times
 * still ahead); on this one only the scenarios here set it, each from now on, so the trades
 * each one makes are the newest of its stock.
 */
function ownServer(extraArgs: string[] = []) {
  return test.extend<object, { devServer: DevServer }>({
    devServer: [
      // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
      async ({}, use) => {
        const server = await startDevServer({ extraArgs });
        await use(server);
        await server.stop();
      },
      { scope: 'worker', timeout: 90_000 },
    ],
  });
}

const trading = ownServer();

trading.describe('trading a stock', () => {
  // A still market: prices move only when a scenario moves the clock; real time again after it.
  trading.beforeEach(async ({ setClock }) => setClock({ at: new Date() }));

  trading(
    'a buy at the current price with a memo is listed and costs the cash it shows',
    async ({ page, signInDevAccount, saveScreen }) => {
      await signInDevAccount(page, 'stock-buyer');
      const cashBefore = await homeCash(page);
      await openRiser(page);
      await expect(page.getByRole('article').first()).toBeVisible();
      await saveScreen(page, 'stock-domestic');

      const panel = await openPanel(page);
      await saveScreen(page, 'stock-domestic-panel');
      const price = await currentPrice(panel);
      await panel.getByRole('button', { name: '매수량' }).click();
      await typeDigits(panel, '3');
      expect(await summary(panel, '가용 자산')).toEqual([cashBefore, cashBefore - price * 3]);
      expect(await summary(panel, '보유량')).toEqual([0, 3]);
      await placeOrder(page, panel, '첫 매수 기록', '거래 완료', ['거래가 성공적으로 완료되었습니다.']);

      const trade = page.getByRole('article').filter({ hasText: '첫 매수 기록' });
      await expect(trade).toContainText(`매수가 ${comma(price)}`);
      await expect(trade).toContainText('3주');
      await expect(trade.getByRole('button', { name: /메모수정/ })).toBeVisible();

      await page.getByRole('button', { name: '뒤로' }).click();
      await expect.poll(() => homeCash(page)).toBe(cashBefore - price * 3);
    },
  );

  trading(
    'a buy far below the price waits as a request until it is cancelled',
    async ({ page, signInDevAccount }) => {
      await signInDevAccount(page, 'stock-waiter');
      await openRiser(page);
      const panel = await openPanel(page);
      const limit = Math.ceil((await currentPrice(panel)) * 0.8);
      await typeDigits(panel, String(limit));
      await expect(panel.getByRole('button', { name: '가격' })).toHaveText(comma(limit));
      await panel.getByRole('button', { name: '매수량' }).click();
      await typeDigits(panel, '2');
      await placeOrder(page, panel, '', '거래 요청 완료', DOMESTIC_QUEUED);

      const requests = page.getByRole('region', { name: '진행중인 거래' });
      const request = requests.getByRole('article');
      await expect(request).toHaveCount(1);
      await expect(request).toContainText(`매수가격${comma(limit)}`);
      await expect(request).toContainText('매수량2');

      await request.getByRole('button', { name: '거래취소' }).click();
      const ask = page.getByRole('dialog', { name: '거래 취소' });
      await expect(ask).toContainText('진행중인 거래를 취소하시겠습니까?');
      await ask.getByRole('button', { name: '확인' }).click();
      await expect(page.getByRole('status')).toHaveText('정상적으로 삭제하였습니다');
      await expect(requests).toHaveCount(0);
    },
  );

  trading(
    'selling part of a holding shows the proceeds after commission and leaves the rest',
    async ({ page, signInDevAccount }) => {
      await signInDevAccount(page, 'stock-seller');
      await openRiser(page);
      const bought = await buyAtCurrentPrice(page, '10', '');

      const panel = await openPanel(page);
      await panel.getByRole('button', { name: '매도', exact: true }).click();
      await expect(panel.getByRole('button', { name: '매도하기' })).toBeVisible();
      expect(await summary(panel, '보유량')).toEqual([10, 10]);
      expect(await summary(panel, '평균매수가')).toEqual([bought, bought]);
      const [cash] = await summary(panel, '가용 자산');
      const price = await currentPrice(panel);
      await panel.getByRole('button', { name: '매도량' }).click();
      await typeDigits(panel, '4');
      expect(await summary(panel, '가용 자산')).toEqual([
        cash,
        cash + Math.floor(4 * price * (1 - SALE_COMMISSION)),
      ]);
      expect(await summary(panel, '보유량')).toEqual([10, 6]);
      expect(await summary(panel, '평균매수가')).toEqual([bought, bought]);
      await placeOrder(page, panel, '일부 매도', '거래 완료', ['거래가 성공적으로 완료되었습니다.']);
      await expect(page.getByRole('article').filter({ hasText: '일부 매도' })).toContainText('매도가');

      const after = await openPanel(page);
      await after.getByRole('button', { name: '매도', exact: true }).click();
      await expect.poll(() => summary(after, '보유량')).toEqual([6, 6]);
      expect(await summary(after, '가용 자산')).toEqual([
        cash + Math.floor(4 * price * (1 - SALE_COMMISSION)),
        cash + Math.floor(4 * price * (1 - SALE_COMMISSION)),
      ]);
    },
  );

  trading(
    'a US stock has its own chart tabs and orders wait fifteen minutes',
    async ({ page, signInDevAccount, saveScreen }) => {
      // Without the panel's slide, the bar stays where it is measured.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await signInDevAccount(page, 'stock-us');
      await openRiser(page, '뉴욕거래소');
      const charts = page.getByRole('tablist', { name: '차트' }).getByRole('tab');
      await expect(charts).toHaveText(['1일', '3개월', '1년', '3년', '10년', '일봉', '주봉', '월봉']);
      await saveScreen(page, 'stock-us');

      const panel = await openPanel(page);
      await saveScreen(page, 'stock-us-panel');
      const price = await currentPrice(panel);
      await panel.getByRole('button', { name: '매수량' }).click();
      await typeDigits(panel, '1');
      await placeOrder(page, panel, '', '거래 요청 완료', US_QUEUED);
      await expect(page.getByRole('region', { name: '진행중인 거래' }).getByRole('article')).toContainText(
        `매수가격${comma(price)}`,
      );

      // The bar can also be dragged: upwards it opens the panel, downwards it closes it.
      for (const [distance, open] of [
        [-150, 'true'],
        [150, 'false'],
      ] as const) {
        const box = (await tradeBar(page).boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + distance, { steps: 10 });
        await page.mouse.up();
        await expect(tradeBar(page)).toHaveAttribute('aria-expanded', open);
      }
    },
  );

  trading('editing the memo of an own trade changes only that row', async ({ page, signInDevAccount }) => {
    await signInDevAccount(page, 'stock-memo');
    await openRiser(page);
    await buyAtCurrentPrice(page, '1', '처음 메모');
    const rows = page.getByRole('article');
    const own = rows.filter({ hasText: '처음 메모' });
    await expect(own).toHaveCount(1);
    const others = async () =>
      (await rows.allInnerTexts()).filter((text) => !/처음 메모|고친 메모/.test(text));
    const before = await others();

    await own.getByRole('button', { name: /메모수정/ }).click();
    const dialog = page.getByRole('dialog', { name: '메모 수정' });
    await expect(dialog.getByRole('textbox')).toHaveValue('처음 메모');
    await dialog.getByRole('textbox').fill('고친 메모');
    await dialog.getByRole('button', { name: '확인' }).click();

    await expect(rows.filter({ hasText: '고친 메모' })).toHaveCount(1);
    await expect(rows.filter({ hasText: '처음 메모' })).toHaveCount(0);
    // Rows further down may have been drawn meanwhile; the ones drawn before are untouched.
    expect((await others()).slice(0, before.length)).toEqual(before);
  });
});

/** A server that keeps the exchanges' real trading hours. */
const closedMarket = ownServer(['--realistic-hours']);

/** Next Saturday, noon in Seoul, and the date of the Monday after it. */
function nextWeekend(): { saturday: string; monday: string } {
  const day = 24 * 3600 * 1000;
  const seoul = (time: number) => new Date(time + 9 * 3600 * 1000);
  let noon = Date.UTC(
    seoul(Date.now()).getUTCFullYear(),
    seoul(Date.now()).getUTCMonth(),
    seoul(Date.now()).getUTCDate(),
    3,
  );
  while (seoul(noon).getUTCDay() !== 6 || noon <= Date.now()) noon += day;
  return {
    saturday: new Date(noon).toISOString(),
    monday: seoul(noon + 2 * day)
      .toISOString()
      .slice(0, 10),
  };
}

closedMarket(
  'an order outside trading hours is queued with the next session named',
  async ({ page, signInDevAccount, setClock }) => {
    const { saturday, monday } = nextWeekend();
    await setClock({ at: saturday });
    await signInDevAccount(page, 'stock-weekend');
    await openRiser(page);
    const panel = await openPanel(page);
    await panel.getByRole('button', { name: '매수량' }).click();
    await typeDigits(panel, '1');
    await placeOrder(page, panel, '', '거래 요청 완료', [
      `다음 거래 가능 시간은 ${monday} 09:00 입니다.`,
      NEXT_SESSION,
    ]);
    await expect(page.getByRole('region', { name: '진행중인 거래' }).getByRole('article')).toHaveCount(1);
  },
);

test('the home tab and the stock page draw without a ResizeObserver loop', async ({
  page,
  signInDevAccount,
}) => {
  // The browser reports a loop (observers whose callbacks change what they observe) as an error
  // of the window; it came now and then while the home tab loaded or a stock page was pushed.
  await page.addInitScript(() => {
    const errors: string[] = [];
    (window as unknown as { resizeLoops: string[] }).resizeLoops = errors;
    addEventListener('error', (event) => {
      if (String(event.message).includes('ResizeObserver')) errors.push(event.message);
    });
  });
  await signInDevAccount(page, 'resize-loops');
  for (let round = 0; round < 6; round++) {
    await page.reload();
    await openRiser(page);
    await expect(page.getByRole('article').first()).toBeVisible();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { resizeLoops: string[] }).resizeLoops)).toEqual(
      [],
    );
  }
});

test('while the trades scroll, the pointer reaches none of their rows', async ({
  page,
  signInDevAccount,
}) => {
  // The list stops taking pointer events while it scrolls (the list box's own style), so that
  // rows passing under a resting pointer raise no hover events and hit tests frame after frame.
  // A row must not take them back on its own.
  await signInDevAccount(page, 'scroll-pointer');
  await openRiser(page);
  await expect(page.getByRole('article').nth(2)).toBeVisible();
  // The page has slid in: nothing but the page itself takes the pointer.
  await page.waitForFunction(() => document.documentElement.dataset.navTransition === undefined);
  const reached = await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>(
      '.navigator-page[data-top="true"] .pull-refresh__scroll',
    )!;
    // The virtual list's box, below the information panel in the same scroller.
    const list = [...scroller.children].find(
      (child) => child.querySelector('article') !== null,
    ) as HTMLElement;
    list.style.pointerEvents = 'none';
    return [...list.querySelectorAll('article')].flatMap((article) => {
      const box = article.getBoundingClientRect();
      if (box.top < scroller.getBoundingClientRect().top || box.bottom > innerHeight - 100) return [];
      return [box.top + 5, box.top + box.height / 2, box.bottom - 5].map((y) => {
        const hit = document.elementFromPoint(box.left + 40, y);
        return hit !== null && list.contains(hit) ? hit.className || hit.tagName : 'none';
      });
    });
  });
  expect(reached.length).toBeGreaterThan(0);
  expect(reached.filter((hit) => hit !== 'none')).toEqual([]);
});

test('trades scrolled past the information panel fill the screen wherever the list stands', async ({
  page,
  signInDevAccount,
  dev,
}) => {
  // The panel stands above the virtual list in the same scroller; the list must know how far
  // below the scroller's top it starts (also after the panel has grown), or it builds the rows
  // of a place further down than the one shown and leaves the top of the screen empty.
  const { accessToken } = await signInDevAccount(page, 'rows-below');
  const authorization = { authorization: `Bearer ${accessToken}` };
  const riser = await topRiser(dev, authorization);
  for (let i = 0; i < 40; i++)
    await dev.call(
      'POST',
      `/api/stock/${riser.symbolCode}/trade`,
      { price: riser.tradePrice, count: i % 2 === 0 ? 1 : -1, comment: `아래 ${i + 1}` },
      authorization,
    );
  // A buy far below the price waits as a request: the panel lists it once its frame is drawn,
  // and grows by it after the list was first placed below it.
  // Accepted as a request: its answer's code (-10) says so, which the dev client counts as a refusal.
  await dev
    .call(
      'POST',
      `/api/stock/${riser.symbolCode}/trade`,
      { price: Math.ceil(riser.tradePrice * 0.8), count: 1, comment: '대기' },
      authorization,
    )
    .catch((error: Error) => {
      if (!error.message.includes('"code":-10')) throw error;
    });
  await openRiser(page);
  await expect(page.getByRole('region', { name: '진행중인 거래' }).getByRole('article')).toHaveCount(1);
  await expect(page.getByRole('article').nth(3)).toBeVisible();
  await page.waitForFunction(() => document.documentElement.dataset.navTransition === undefined);

  const scroller = page.locator('.navigator-page[data-top="true"] .pull-refresh__scroll');
  const sweep = async () => {
    const empty: string[] = [];
    for (let offset = 0; ; offset += 150) {
      const end = await scroller.evaluate((box, top) => {
        box.scrollTop = top;
        return box.scrollTop < top;
      }, offset);
      // Two frames: the list hears the scroll and draws the rows of the new place.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      empty.push(
        ...(await scroller.evaluate((box) => {
          // Where the panel and the rows stand (the list takes no pointer while it scrolls, so
          // what covers a point is read from the boxes, not hit-tested).
          const boxes = [...box.querySelectorAll('.stock-page__entry')].map((entry) =>
            entry.getBoundingClientRect(),
          );
          const { top, bottom } = box.getBoundingClientRect();
          const misses: string[] = [];
          for (let y = top + 5; y < bottom - 5; y += 30)
            if (!boxes.some((entry) => entry.top <= y && y < entry.bottom))
              misses.push(`${box.scrollTop}:${Math.round(y - top)}`);
          return misses;
        })),
      );
      if (end) break;
    }
    return empty;
  };
  expect(await sweep()).toEqual([]);
});
