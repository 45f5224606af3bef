import { by, expect, test, type WebKitApp } from './fixtures';

const numberIn = (text: string) => Number(text.replace(/[^\d-]/g, ''));
const comma = (value: number) => value.toLocaleString('en-US');

/** Signs a new account in through the login page and the dev sign-in sheet and names it. */
async function signIn(app: WebKitApp, account: string) {
  await app.open('/');
  // The splash screen shows for a second first.
  await app.click(by.button('카카오로 로그인'), { timeout: 15_000 });
  // The sheet slides in: its field takes text once it can be clicked.
  const field = await app.find(by.placeholder('테스트 계정 이름'));
  await field.waitForClickable();
  await field.addValue(account);
  await app.click(by.button('로그인'));
  const nickname = await app.find(by.placeholder('닉네임 입력 (최대 8글자)'));
  await nickname.waitForClickable();
  await nickname.addValue(account.slice(0, 8));
  await app.click(by.button('프로필 변경'));
  await app.find(by.button('알림'), { timeout: 15_000 });
}

/** The home tab once its cards have their data; answers "가용 자산". */
async function homeLoaded(app: WebKitApp): Promise<number> {
  await app.until(
    () =>
      document.querySelectorAll('section[aria-label="상승률"] button').length === 5 &&
      document.querySelectorAll('section[aria-label="하락률"] button').length === 5,
    'the home tab has no risers and fallers',
  );
  await app.settled();
  return homeCash(app);
}

/** "가용 자산" of the home tab's user card. */
async function homeCash(app: WebKitApp): Promise<number> {
  return numberIn(
    await app.text(`${by.region('내 자산')}//*[starts-with(normalize-space(), "가용 자산 : ")]`),
  );
}

const stockPages = '.navigator-page .stock-page';

test('the iOS build signs in, walks the tabs, buys on the keypad, pulls to refresh, swipes back, searches and reloads', async ({
  app,
  dev,
}) => {
  // A still market: prices move only when the scenario moves the clock.
  await dev.setClock({ at: new Date() });
  try {
    const { browser } = app;
    await signIn(app, 'wk-core');
    const cashBefore = await homeLoaded(app);
    await app.saveScreen('home');

    // Tabs: the ranking tab lists members, and the home tab comes back with its cards.
    await app.click(by.tab('랭킹'));
    await app.until(
      () =>
        document.querySelector('button[aria-pressed="true"]')?.textContent?.trim() === '자산 순위' &&
        document.querySelectorAll('.ranking-item').length > 1,
      'the ranking tab lists no members',
    );
    await app.saveScreen('ranking');
    await app.click(by.tab('홈'));
    expect(await homeLoaded(app)).toBe(cashBefore);

    // The stock page of the first riser, its trade panel and a buy of 3 shares on the keypad.
    const riser = `(${by.region('상승률')}//button)[1]`;
    const name = await app.text(`${riser}//span`);
    await app.click(riser);
    await app.until(() => document.querySelector('.stock-page__bar') !== null, 'the stock page did not open');
    expect(await app.text('.navigator-page .stock-page__bar')).toContain(name);
    await app.find('.navigator-page .stock-page article');
    await app.settled();
    const bar = await app.find(by.button('거래하기'));
    await bar.click();
    await browser.waitUntil(async () => (await bar.getAttribute('aria-expanded')) === 'true');
    const panel = by.region('거래');
    await app.find(`${panel}//*[normalize-space()="수수료:0.25%"]`);
    await app.settled();
    const price = numberIn(
      await (await app.find(`${panel}${by.button('가격', { exact: false })}`)).getText(),
    );
    await app.still(panel);
    await app.select(`${panel}${by.button('매수량', { exact: false })}`);
    await app.click(`${panel}${by.button('3')}`);
    await browser.waitUntil(
      async () =>
        (await (await app.find(`${panel}${by.button('매수량', { exact: false })}`)).getText()) === '3',
      { timeoutMsg: 'the keypad did not enter 3' },
    );
    await app.saveScreen('trade-panel');
    await app.click(`${panel}${by.button('매수하기')}`);
    const confirm = by.dialogSaying('거래를 진행하시겠습니까?');
    const memo = await app.find(`${confirm}//*[@aria-label="메모"]`);
    await memo.waitForClickable();
    await memo.addValue('웹킷 매수');
    await app.click(`${confirm}${by.button('확인')}`);
    await app.find(by.dialog('거래가 진행중입니다...'));
    await app.click(by.button('광고 닫기'));
    const result = by.dialog('거래 완료');
    expect(await app.text(result)).toContain('거래가 성공적으로 완료되었습니다.');
    await app.click(`${result}${by.button('확인')}`);
    const trade = await app.text(`//article[contains(., "웹킷 매수")]`);
    expect(trade).toContain(`매수가 ${comma(price)}`);
    expect(trade).toContain('3주');

    // Pulled down from its top, the stock page loads its record and its trades again.
    // The result dialog has gone and the sheet has slid down: the finger lands on the list.
    await app.until(
      () =>
        document.querySelector('[role="dialog"], .dialog-overlay') === null &&
        document.querySelector('button[aria-expanded="false"]')?.textContent?.includes('거래하기') === true &&
        document.elementFromPoint(200, 300)?.closest('.navigator-page .pull-refresh__scroll') != null,
      'the stock page is covered',
    );
    await app.still(by.button('거래하기'));
    const before = app.requests.length;
    await app.drag({ x: 200, y: 300 }, { x: 200, y: 520 });
    const reloaded = () => app.requests.slice(before).map((r) => r.path.split('?')[0]);
    await browser.waitUntil(
      async () =>
        reloaded().some((path) => /^\/api\/stock\/\w+$/.test(path)) &&
        reloaded().some((path) => /^\/api\/stock\/\w+\/tradeHistory$/.test(path)),
      { timeout: 10_000, timeoutMsg: 'the pull did not reload the stock page' },
    );
    await app.until(
      () =>
        document.querySelector('.navigator-page .pull-refresh__header')?.getBoundingClientRect().height === 0,
      'the pull indicator did not go away',
    );

    // The iOS swipe from the left edge goes back to the main page.
    await app.settled();
    await app.edgeSwipe(300);
    await app.until(
      () => document.querySelector('.navigator-page .stock-page') === null,
      'the swipe did not go back',
    );
    await app.find(by.button('내 정보'));
    await browser.waitUntil(async () => (await homeCash(app)) === cashBefore - price * 3, {
      timeout: 10_000,
      timeoutMsg: `the home tab does not show the cash after the buy (${cashBefore} - 3 x ${price})`,
    });

    // Search: a domestic stock by a part of its name opens its page.
    // The button ignores presses for a second after one: press until the page is there.
    const searchOpen = () =>
      [...document.querySelectorAll('h1')].some((h) => h.textContent?.trim() === '검색');
    await browser.waitUntil(
      async () => {
        if (!(await browser.execute(searchOpen))) await app.click(by.button('검색'));
        return browser.execute(searchOpen);
      },
      { timeout: 10_000, interval: 500, timeoutMsg: 'the search page did not open' },
    );
    const domestic = by.tabpanel('국내주식 검색');
    const keyword = await app.find(`${domestic}//input`);
    await keyword.waitForClickable();
    await keyword.addValue('삼성');
    await browser.keys('Enter');
    const found = await app.find(`${domestic}//ul[@aria-label="검색 결과"]//button[contains(., "삼성전자")]`);
    await app.saveScreen('search');
    await found.click();
    await app.until(
      () =>
        document.querySelector('.navigator-page .stock-page__bar')?.textContent?.includes('삼성전자') ??
        false,
      'the found stock did not open',
    );

    // A reload keeps the member signed in, on the main page with the cash after the buy.
    await app.reload();
    await app.find(by.button('알림'), { timeout: 15_000 });
    expect(await homeLoaded(app)).toBe(cashBefore - price * 3);
    expect(await browser.$$(stockPages).length).toBe(0);
  } finally {
    await dev.resetClock();
  }
});
