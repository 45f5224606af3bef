/*
 * Covers what happens between opening the app and its first usable page, and how the app ends. The
 * server side is prepared before the page opens: versions, urgent notices and faults are set
 * through fixtures, while network routes delay, replace or cut off answers. Expected endings in
 * the dialogs go through `confirmAndExpectExit`, which checks the text, presses the only button
 * and looks for the closed screen. Tests about order hold a request back until the state before it
 * has been checked, and tests about time drive the page's clock by hand.
 */
import type { Page } from '@playwright/test';
import type { Fault } from './devControls';
import { test, expect, APP_VERSION } from './fixtures';
import { tapBackgroundPush } from './tour';

const SERVER_FAILURE_MESSAGE =
  '현재 서버 접속이 원활하지 않습니다.\n서버 상태를 확인 후 다시 실행해 주십시오.';
const UPDATE_MESSAGE = '새 버전이 출시되었습니다.\n다운로드 페이지로 이동합니다.';

const splashPicture = (page: Page) => page.getByRole('img', { name: "Vant'rel" });
const loginButton = (page: Page) => page.getByRole('button', { name: '카카오로 로그인' });
const closedScreen = (page: Page) => page.getByRole('status').filter({ hasText: "Vant'rel을 종료했습니다" });
const dialogTitled = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const badge = (page: Page) => page.getByLabel('새 알림');

/** Closes a start-up dialog with its only button and checks that the app ended. */
async function confirmAndExpectExit(page: Page, title: string, message: string) {
  const dialog = dialogTitled(page, title);
  await expect(dialog).toBeVisible();
  // The lines are checked one by one, so the test does not depend on how the dialog renders the
  // line break.
  for (const line of message.split('\n')) await expect(dialog).toContainText(line);
  await expect(dialog.getByRole('button', { name: '취소' })).toHaveCount(0);
  await dialog.getByRole('button', { name: '확인' }).click();
  await expect(closedScreen(page)).toBeVisible();
  // The closed screen alone is not enough: the start-up must not have gone on to the login page
  // behind it.
  await expect(loginButton(page)).toHaveCount(0);
}

test.describe('start-up', () => {
  test('a fresh start shows the splash picture, then the login page once one second has passed', async ({
    page,
    saveScreen,
  }) => {
    // The clock is replaced before the page loads, so that the timers the app creates at its start
    // are under the test's control.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    // The wait is set up before the navigation; started afterwards, it could miss a quick answer.
    const versionAnswer = page.waitForResponse((answer) => answer.url().includes('/api/app/version/ANDROID'));
    await page.goto('/');

    await expect(splashPicture(page)).toBeVisible();
    // Once the version answer is in and the network is quiet, the remaining time is what should
    // keep the splash on screen.
    await versionAnswer;
    await page.waitForLoadState('networkidle');
    await saveScreen(page, 'splash');

    // 900 ms and the later 100 ms add up to exactly one second, so the login page is checked on
    // both sides of the limit.
    await page.clock.runFor(900);
    // Time stands still now; a page opened too early would show up within this real pause.
    await page.waitForTimeout(300);
    await expect(splashPicture(page)).toBeVisible();
    await expect(loginButton(page)).toHaveCount(0);

    await page.clock.runFor(100);
    await expect(loginButton(page)).toBeVisible();
    await expect(splashPicture(page)).toHaveCount(0);
  });

  test('the splash picture is on screen before the app has run, and only one is left once the app draws its own', async ({
    page,
  }) => {
    // The app's script is held back: the page itself shows the picture.
    let releaseScript: () => void = () => undefined;
    // The promise runs its callback at once, so `releaseScript` already points to the real
    // resolver when the route is registered.
    const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await scriptHeld;
      await route.continue();
    });
    // Waits only until the navigation is committed. Waiting for the load event could hang, because
    // the script it depends on is being held back.
    await page.goto('/', { waitUntil: 'commit' });
    const early = page.locator('img.splash-page');
    await expect(early).toHaveCount(1);
    await expect(early).toBeVisible();
    await expect
      .poll(() => early.evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth > 0))
      .toBe(true);
    // The picture has to fill the 390 by 844 screen from its top left corner, with no app code
    // having run yet.
    const box = await early.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });

    releaseScript();
    await expect(splashPicture(page)).toBeVisible();
    // One picture, not two: the app's own splash takes the place of the one in the page instead of
    // being added to it.
    await expect(page.locator('img.splash-page')).toHaveCount(1);
    await expect(loginButton(page)).toBeVisible();
    await expect(page.locator('img.splash-page')).toHaveCount(0);
  });

  test("the start-up faces come with the start-up code, not with the entry's style sheet, and the first page is drawn in them", async ({
    page,
  }) => {
    // The start-up chunk (its script and style sheet) is held back: the splash shows with the
    // entry's script and style sheet only.
    let releaseStartup: () => void = () => undefined;
    const startupHeld = new Promise<void>((resolve) => (releaseStartup = resolve));
    let startupAsked = false;
    // The pattern matches both the script and the style sheet, so neither can bring the faces in
    // before the release.
    await page.route(/\/assets\/startup-[^/]*\.(js|css)$/, async (route) => {
      startupAsked = true;
      await startupHeld;
      await route.continue();
    });
    // Lists the font faces whose range begins with U+20-7E as sorted "family weight status"
    // strings, with quotes removed from the family. A loaded Bauhaus face with weight "400 700"
    // becomes "Bauhaus 400 700 loaded".
    const startFaces = () =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.unicodeRange.startsWith('U+20-7E'))
          .map((face) => `${face.family.replace(/["']/g, '')} ${face.weight} ${face.status}`)
          .sort(),
      );
    await page.goto('/', { waitUntil: 'commit' });
    await expect(splashPicture(page)).toBeVisible();
    // Proves that the chunk has been requested and is being held. Only then does the empty list
    // below say something about the entry's style sheet.
    await expect.poll(() => startupAsked).toBe(true);
    expect(await startFaces()).toEqual([]);

    releaseStartup();
    await expect(loginButton(page)).toBeVisible();
    // Read once without polling, so the faces must be loaded by the time the login button is
    // visible. Other faces may be in the list as well.
    expect(await startFaces()).toEqual(
      expect.arrayContaining(['Bauhaus 400 700 loaded', 'NanumSquare 700 loaded']),
    );
  });

  // For an installed 1.4.2 these would be 1.5.0, 2.0.0 and 1.4.3. A higher first or second part
  // forces the update, a higher third part does not.
  const versionCases = [
    { latest: bump(APP_VERSION, 1), update: true, why: 'a newer minor version', screen: 'dialog-update' },
    { latest: bump(APP_VERSION, 0), update: true, why: 'a newer major version' },
    { latest: bump(APP_VERSION, 2), update: false, why: 'only a newer third part' },
  ];
  for (const { latest, update, why, screen } of versionCases) {
    test(`${why} on the server (${APP_VERSION} installed, ${latest} latest) ${update ? 'forces the update' : 'opens the login page'}`, async ({
      page,
      context,
      setLatestVersion,
      saveScreen,
    }) => {
      await setLatestVersion('ANDROID', latest);
      // The route is set on the context because the store opens in a new page, which a route on
      // `page` would not cover. The answer is a small local document, so the real store is not
      // contacted.
      await context.route('https://play.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
      );
      await page.goto('/');
      if (!update) {
        await expect(loginButton(page)).toBeVisible();
        // Without a forced update there is no dialog or store page to check, so the test ends at
        // the login page.
        return;
      }
      await expect(dialogTitled(page, '업데이트')).toBeVisible();
      if (screen) await saveScreen(page, screen);
      // Listening starts before the dialog is confirmed, since that press is what opens the store
      // page.
      const storePage = context.waitForEvent('page');
      await confirmAndExpectExit(page, '업데이트', UPDATE_MESSAGE);
      expect((await storePage).url()).toContain('play.google.com');
    });
  }

  test('urgent notices are shown one after another and the app ends after one with the server unavailable', async ({
    page,
    addUrgentNotice,
  }) => {
    await addUrgentNotice({
      title: '점검 예고',
      content: '내일 새벽 점검이 있습니다.',
      serverAvailable: true,
    });
    await addUrgentNotice({
      title: '긴급 점검',
      content: '지금은 서버 점검 중입니다.',
      serverAvailable: false,
    });
    await page.goto('/');

    const first = dialogTitled(page, '점검 예고');
    await expect(first).toContainText('내일 새벽 점검이 있습니다.');
    // The second notice must wait until the first is confirmed, even though both are known to the
    // server.
    await expect(dialogTitled(page, '긴급 점검')).toHaveCount(0);
    await first.getByRole('button', { name: '확인' }).click();

    await confirmAndExpectExit(page, '긴급 점검', '지금은 서버 점검 중입니다.');
  });

  test('an urgent notice with the server available lets the start-up go on to the login page', async ({
    page,
    addUrgentNotice,
  }) => {
    await addUrgentNotice({ title: '공지', content: '이벤트가 시작되었습니다.', serverAvailable: true });
    await page.goto('/');
    const notice = dialogTitled(page, '공지');
    await expect(notice).toContainText('이벤트가 시작되었습니다.');
    // The open notice holds the start-up back; the login page may appear only after it is
    // confirmed.
    await expect(loginButton(page)).toHaveCount(0);
    await notice.getByRole('button', { name: '확인' }).click();
    await expect(loginButton(page)).toBeVisible();
  });

  // Each case breaks the server in its own way, through an injected fault or a route on the page,
  // and all must end in the same dialog.
  const serverDownCases: {
    name: string;
    screen?: string;
    breakServer: (page: Page, injectFault: (fault: Fault) => Promise<void>) => Promise<unknown>;
  }[] = [
    {
      name: 'the urgent notices answer 500',
      screen: 'dialog-server-failure',
      breakServer: (_page, injectFault) => injectFault({ path: '/api/app/urgentNotice', status: 500 }),
    },
    {
      name: 'the version answers 500',
      breakServer: (_page, injectFault) => injectFault({ path: '/api/app/version/*', status: 500 }),
    },
    {
      name: 'the version answer is malformed',
      breakServer: (_page, injectFault) => injectFault({ path: '/api/app/version/*', body: 'malformed' }),
    },
    {
      name: 'the API cannot be reached',
      // Here the requests fail without any HTTP answer, unlike the cases with status 500.
      breakServer: (page) => page.route('**/api/**', (route) => route.abort('connectionrefused')),
    },
  ];
  for (const { name, screen, breakServer } of serverDownCases) {
    test(`the server-failure dialog ends the app when ${name}`, async ({ page, injectFault, saveScreen }) => {
      // The fault must be active before the page opens, because the start-up asks the server right
      // away.
      await breakServer(page, injectFault);
      await page.goto('/');
      await expect(dialogTitled(page, '서버 상태 확인')).toBeVisible();
      if (screen) await saveScreen(page, screen);
      await confirmAndExpectExit(page, '서버 상태 확인', SERVER_FAILURE_MESSAGE);
    });
  }
});

test.describe('a signed-in start', () => {
  test('draws the home tab before the database engine loads, and the badge still shows a stored unread message', async ({
    page,
    signInDevAccount,
    sendPush,
  }) => {
    // The time in base 36 gives each run a different account name.
    const { memIdx } = await signInDevAccount(page, `dbstart${Date.now().toString(36)}`);
    // A tapped background push is stored unread in the device's database.
    const registered = page.waitForResponse((answer) => answer.url().includes('/api/me/pushToken'));
    await page.reload();
    // The push is sent only after the reloaded page has had its token request answered, so the
    // server knows where to deliver it.
    await registered;
    await page.waitForLoadState('networkidle');
    await tapBackgroundPush(page, sendPush, {
      memIdx,
      title: '체결',
      body: '삼성전자 매수가 체결되었습니다',
      page: 'Notice',
    });
    await expect(badge(page)).toBeVisible();

    // The index chart comes slowly; the engine's file is fetched afresh, so its request is seen.
    const order: string[] = [];
    // The chart is noted only after the one-second delay. An engine requested during that second
    // would come first in the list and fail the test.
    await page.route(/\/chart\/market\//, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
      order.push('chart');
    });
    // The engine is noted when it is requested, not when it arrives, so even an early start of the
    // download is seen.
    await page.route(/\.wasm$/, async (route) => {
      order.push('engine');
      await route.continue();
    });
    await page.reload();
    await expect(page.getByRole('img', { name: '코스피 차트' })).toBeVisible();
    await expect(badge(page)).toBeVisible();
    await expect.poll(() => order.includes('chart') && order.includes('engine')).toBe(true);
    // The filter keeps the first occurrence of each name: chart, engine, chart becomes chart,
    // engine. Repeated requests therefore do not matter, only which kind came first.
    expect(order.filter((name, index) => order.indexOf(name) === index)).toEqual(['chart', 'engine']);
  });
});

test.describe('leaving the app', () => {
  test("the browser's back button on the first page ends the app", async ({ page }) => {
    await page.goto('/');
    await expect(loginButton(page)).toBeVisible();
    await page.goBack();
    await expect(closedScreen(page)).toBeVisible();
    await expect(loginButton(page)).toHaveCount(0);
  });

  test('back on the main page asks first; once confirmed the app ends and its refresh timers stop', async ({
    page,
    signInDevAccount,
  }) => {
    // Installed before the sign-in so that the main page's refresh timers run on the controlled
    // clock.
    await page.clock.install();
    await signInDevAccount(page, 'leaver', { nickname: '떠나는이' });
    const apiCalls: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) apiCalls.push(request.url());
    });
    // Shows that a minute on the open main page does cause API calls. Without this, the silence
    // checked at the end would prove nothing.
    await page.clock.runFor(60_000);
    await expect.poll(() => apiCalls.length).toBeGreaterThan(0);

    const exitDialog = dialogTitled(page, "Vant'rel 종료");
    await page.goBack();
    await expect(exitDialog).toContainText("Vant'rel를 종료하시겠습니까?");
    // Cancelling must close the dialog and leave the main page in place, and the next back press
    // must ask again.
    await exitDialog.getByRole('button', { name: '취소' }).click();
    await expect(exitDialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: '알림' })).toBeVisible();

    await page.goBack();
    await exitDialog.getByRole('button', { name: '확인' }).click();
    await expect(closedScreen(page)).toBeVisible();
    // Empties the array in place, because the request listener keeps adding to this same array.
    apiCalls.length = 0;
    // Three minutes is three times the span that produced calls before the exit, so a refresh
    // timer still running would show itself.
    await page.clock.runFor(180_000);
    await page.waitForLoadState('networkidle');
    expect(apiCalls).toEqual([]);
  });
});

/** The version with one part raised by one and the parts after it set to 0. */
function bump(version: string, index: number): string {
  const parts = version.split('.').map(Number);
  // A shorter version is padded first, so 1.4 counts as 1.4.0.
  while (parts.length < 3) parts.push(0);
  // Parts before the index stay, the one at the index grows by one, and later ones become 0: 1.4.2
  // with index 1 gives 1.5.0.
  return parts.map((part, i) => (i < index ? part : i === index ? part + 1 : 0)).join('.');
}
