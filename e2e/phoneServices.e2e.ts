// The phone services on simulated phones: ads with consent, push, storage across a reload,
// the picture pick, the in-app browser, the back key and the end of the app.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appDir } from './paths';
import { completeProfile, expect, mainPage, newAccount, test, type Phone } from './phone-sim/fixtures';
import type { DevControls } from './devControls';

/**
 * A locator is looked up anew each time it is used, so this can be called both to check that no
 * badge is there and to wait for one.
 */
const badge = (page: Page) => page.getByLabel('새 알림');

/** Signs a new member in through Kakao Login and answers its number. */
async function signIn(page: Page, phone: Phone, dev: DevControls, prefix: string): Promise<number> {
  // The account has to be set before the login button is pressed, because the simulated Kakao
  // Login answers that press with it. Keeping it in a variable lets the last line log the same
  // account in on the server side.
  const account = newAccount(prefix);
  phone.kakao.next = { account };
  await page.goto('/');
  await page.getByRole('button', { name: '카카오로 로그인' }).click();
  await completeProfile(page);
  // The member number comes from a second login of the same account through the dev controls,
  // after the profile is complete. Tests pass it to sendPush as the addressee.
  return (await dev.login(account)).memIdx;
}

/** AdMob's ad unit ids of a platform, as the build's defaults name them (Google's test units). */
const AD_UNITS = {
  android: {
    banner: 'ca-app-pub-3940256099942544/9214589741',
    fullSize: 'ca-app-pub-3940256099942544/1033173712',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2435281174',
    fullSize: 'ca-app-pub-3940256099942544/4411468910',
  },
};

/** A small PNG picture (1 x 1 pixel). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// Each scenario is registered once for each platform. The platform has to be part of the group's
// title, since Playwright rejects two tests of the same full title in one file.
for (const platform of ['android', 'ios'] as const) {
  test.describe(`phone services on ${platform}`, () => {
    test.use({ platform });

    test('the start asks for consent before any ad request, then the main page shows the banner', async ({
      page,
      phone,
      dev,
    }) => {
      await signIn(page, phone, dev, 'ads');
      // The app asks for the banner some time after the main page is up, hence the poll. It also
      // makes the next line meaningful: by the time the banner shows, the consent calls that came
      // before it are already in the shell's list.
      await expect.poll(() => phone.admob.bannerShown).toBe(AD_UNITS[platform].banner);
      // The shell records a call as it arrives, before it looks for a handler, so this is the
      // order in which the app asked, failed calls and listener registrations included.
      const order = phone.shell.calls.filter((c) => c.pluginId === 'AdMob').map((c) => c.methodName);
      const consent =
        platform === 'ios'
          ? [
              'initialize',
              'requestConsentInfo',
              'showConsentForm',
              'trackingAuthorizationStatus',
              'requestTrackingAuthorization',
            ]
          : ['initialize', 'requestConsentInfo', 'showConsentForm'];
      // Just the beginning is compared: the first three AdMob calls on Android, the first five on
      // iOS. Later calls such as the banner's may follow freely, but an ad request slipped in
      // between the consent steps shifts the list and fails here.
      expect(order.slice(0, consent.length)).toEqual(consent);
      expect(phone.admob.requestsWithoutConsent).toEqual([]);
      expect(phone.orientation.locked).toBe('portrait-primary');
      expect(phone.splash.hidden).toBe(true);
      if (platform === 'android') {
        // The channel the app creates is the manifest's default channel for background pushes.
        const values = readFileSync(join(appDir, 'android/app/src/main/res/values/notification.xml'), 'utf8');
        // The pattern skips whatever other attributes the opening tag has and captures the text up
        // to the next tag, so an element holding "news" would give "news".
        const channel = /name="default_notification_channel_id"[^>]*>([^<]+)</.exec(values)?.[1];
        // Comparing the whole key list also fails when the app creates a second channel beside the
        // manifest's one.
        expect([...phone.messaging.channels.keys()]).toEqual([channel]);
      }
    });

    test('the push token reaches the server; a foreground push opens its page, a tapped one is stored with the badge and lands from the inbox', async ({
      page,
      phone,
      dev,
      sendPush,
    }) => {
      // The wait is set up before the sign-in because the app may register its token while signIn
      // is still running. Started afterwards, it could miss the answer and hang until the timeout.
      const registered = page.waitForResponse((answer) => answer.url().includes('/api/me/pushToken'));
      const memIdx = await signIn(page, phone, dev, 'push');
      expect(new URL((await registered).url()).searchParams.get('pushToken')).toBe(phone.messaging.token);

      await sendPush({ memIdx, title: '공지', body: '새 공지사항이 있습니다', page: 'Notice' });
      await expect(page.getByRole('heading', { name: '공지사항' })).toBeVisible();
      await page.getByRole('button', { name: '뒤로' }).click();
      // A push that opened its page in the foreground must not count as unread as well.
      await expect(badge(page)).toHaveCount(0);

      // The tray holds the message as FCM delivers it; a tap hands the app the plugin's result
      // of that platform (on Android the data map alone).
      phone.messaging.background = true;
      // Both sides are put in the background before the push is sent: the messaging fake, so that
      // the message goes to the tray, and the app, so that it sees itself inactive.
      await phone.app.setActive(false);
      await sendPush({
        memIdx,
        title: '체결',
        body: '삼성전자 매수가 체결되었습니다',
        page: 'Stock',
        param1: '005930',
      });
      // The push travels through the server, so its arrival has to be awaited. Going back to the
      // foreground earlier could let it arrive as a foreground message, with nothing in the tray
      // to tap.
      await phone.messaging.waitForTray();
      phone.messaging.background = false;
      await phone.app.setActive(true);
      await phone.messaging.tap();
      await expect(badge(page)).toBeVisible();
      // The stock code would be on screen if the tap had opened the landing page directly. It must
      // appear only after the inbox entry is pressed, as the last step checks.
      await expect(page.getByText('005930', { exact: true })).toHaveCount(0);
      // The rows are read from the simulated native database, not from the page, so this proves
      // that the tap was really stored. isOpen is 0 because the entry has not been opened from the
      // inbox yet.
      expect(
        phone.sqlite.rows(
          'VantrelSQL',
          'SELECT title, content, isOpen, landingPage, param1 FROM PushMessage',
        ),
      ).toEqual([
        {
          title: '체결',
          content: '삼성전자 매수가 체결되었습니다',
          isOpen: 0,
          landingPage: 'Stock',
          param1: '005930',
        },
      ]);
      await mainPage(page).click();
      await page.getByRole('button', { name: /삼성전자 매수가 체결되었습니다/ }).click();
      await expect(page.getByText('005930', { exact: true })).toBeVisible();
    });

    test('a rewarded video hands the reward token to server-side verification and credits the reward', async ({
      page,
      phone,
      dev,
    }) => {
      await signIn(page, phone, dev, 'reward');
      await page.getByRole('region', { name: '자산 증식', exact: true }).getByRole('button').first().click();
      const done = page.getByRole('dialog', { name: '보상 지급 완료' });
      // The dialog comes at the end of a long chain of ad, verification and credit, so it gets 15
      // seconds of its own.
      await expect(done).toContainText('보상 지급이 완료되었습니다.', { timeout: 15_000 });
      await done.getByRole('button', { name: '확인' }).click();
      const ssv = phone.admob.lastRewardedSsv() as { customData: string; userId: string };
      expect(ssv.customData).toMatch(/\S{8,}/);
      expect(ssv.userId).toBe('');
      // The optional chaining does not hide a missing call: without one the value is undefined,
      // which is not false, and the check fails.
      expect(phone.shell.callsOf('AdMob', 'prepareRewardVideoAd').at(-1)?.npa).toBe(false);
    });

    test('a trade shows the full-size ad of the platform while it runs, and its memo can be edited', async ({
      page,
      phone,
      dev,
    }) => {
      await signIn(page, phone, dev, 'trade');
      const risers = page.getByRole('region', { name: '상승률' }).getByRole('button');
      // Waiting for all five entries lets the list finish loading, so that the first button is
      // settled before it is pressed.
      await expect(risers).toHaveCount(5);
      await risers.first().click();
      await page.getByRole('button', { name: '거래하기' }).click();
      const panel = page.getByRole('region', { name: '거래' });
      await expect(panel.getByText(/^수수료:0\.25%$/)).toBeVisible();
      await panel.getByRole('button', { name: '매수량' }).click();
      // Names match by substring unless exact is set, so a plain "1" could also hit another button
      // with a 1 in its name.
      await panel.getByRole('button', { name: '1', exact: true }).click();
      await panel.getByRole('button', { name: '매수하기' }).click();
      const confirm = page.getByRole('dialog').filter({ hasText: '거래를 진행하시겠습니까?' });
      // The other platform's run of this scenario may trade the same stock at the same time: each
      // run writes memos of its own, so that it finds only its own row.
      const firstMemo = `처음 메모 ${platform}`;
      const editedMemo = `고친 메모 ${platform}`;
      await confirm.getByRole('textbox', { name: '메모' }).fill(firstMemo);
      await confirm.getByRole('button', { name: '확인' }).click();
      // The trade is confirmed just above, and the ad must then be shown exactly once. The poll is
      // needed because the call crosses the bridge asynchronously.
      await expect.poll(() => phone.shell.callsOf('AdMob', 'showInterstitial').length).toBe(1);
      expect(phone.shell.callsOf('AdMob', 'prepareInterstitial')[0]).toMatchObject({
        adId: AD_UNITS[platform].fullSize,
        npa: false,
      });
      // The closed ad ends the progress dialog; the trade's result follows.
      await expect(page.getByRole('dialog', { name: '거래가 진행중입니다...' })).toHaveCount(0);
      // This locator takes any dialog, so it relies on the line before: while the progress dialog
      // is still open, it could match that one or two at once.
      await page.getByRole('dialog').getByRole('button', { name: '확인' }).click();

      // A memo edit is a PATCH request from the web view's origin to the game server.
      const own = page.getByRole('article').filter({ hasText: firstMemo });
      await own.getByRole('button', { name: /메모수정/ }).click();
      const dialog = page.getByRole('dialog', { name: '메모 수정' });
      await dialog.getByRole('textbox').fill(editedMemo);
      // The method is checked along with the path, since another request under the same path, such
      // as one that reads the history, would otherwise end the wait early.
      const edited = page.waitForResponse(
        (answer) => answer.request().method() === 'PATCH' && answer.url().includes('/api/tradeHistory/'),
      );
      await dialog.getByRole('button', { name: '확인' }).click();
      expect((await edited).status()).toBe(200);
      await expect(page.getByRole('article').filter({ hasText: editedMemo })).toHaveCount(1);
    });

    test('a reload of the web view keeps the login and opens the database again', async ({
      page,
      phone,
      dev,
      sendPush,
    }) => {
      const memIdx = await signIn(page, phone, dev, 'reload');
      // Set up before the reload, because the app may register the token again before the main
      // page is seen to be visible.
      const registered = page.waitForResponse((answer) => answer.url().includes('/api/me/pushToken'));
      await page.reload();
      await expect(mainPage(page)).toBeVisible();
      // On a main-frame navigation the shell forgets its listener callbacks but keeps its fake
      // plugins and their state. The reloaded app therefore meets a connection that is still
      // there, and must end up with that single one, not add another.
      await registered;
      // The database survives the reload on the native side and takes a tapped push again.
      expect(phone.sqlite.connections.size).toBe(1);
      phone.messaging.background = true;
      await sendPush({ memIdx, title: '팔로우', body: '새 팔로워가 생겼습니다', page: 'Notice' });
      await phone.messaging.waitForTray();
      phone.messaging.background = false;
      await phone.messaging.tap();
      await expect(badge(page)).toBeVisible();
      expect(phone.sqlite.rows('VantrelSQL', 'SELECT title FROM PushMessage')).toEqual([{ title: '팔로우' }]);
    });

    test('the profile picture comes from the gallery; a cancelled pick says so and changes nothing', async ({
      page,
      phone,
    }) => {
      // signIn is not used here because it also completes the profile, and the picture is chosen
      // on the form that comes before that.
      phone.kakao.next = { account: newAccount('pick') };
      await page.goto('/');
      await page.getByRole('button', { name: '카카오로 로그인' }).click();
      const choose = page.getByRole('button', { name: '프로필 사진 선택' });
      phone.camera.next = 'cancel';
      await choose.click();
      await expect(page.getByText('사진을 가져오지 못했습니다')).toBeVisible();
      await expect(page.getByRole('img', { name: '선택한 프로필 사진' })).toHaveCount(0);
      // The picker is a screen of its own on Android: the app stops beneath it.
      if (platform === 'android') expect(phone.shell.lifecycle).toContain('inactive');
      phone.camera.next = { png: PNG, name: 'picked.png' };
      // The press and the check are repeated together until the picture shows. The short inner
      // limit lets a press without effect be tried again soon. Because this may open the gallery
      // more than once, the options below are taken from the last call and no number of calls is
      // checked.
      await expect(async () => {
        await choose.click();
        await expect(page.getByRole('img', { name: '선택한 프로필 사진' })).toBeVisible({ timeout: 1_000 });
      }).toPass();
      expect(phone.shell.callsOf('Camera', 'chooseFromGallery').at(-1)).toMatchObject({
        mediaType: 0,
        allowMultipleSelection: false,
        targetWidth: 320,
        targetHeight: 320,
      });
    });

    test('a news article opens in the in-app browser, and closing the browser closes the page', async ({
      page,
      phone,
      dev,
    }) => {
      await signIn(page, phone, dev, 'news');
      await page.getByRole('tab', { name: '뉴스' }).click();
      const article = page.getByRole('tabpanel', { name: '뉴스' }).getByRole('button').first();
      await article.click();
      await expect.poll(() => phone.browser.isOpen()).toBe(true);
      const opened = phone.shell.callsOf('InAppBrowser', 'openInWebView')[0] as {
        url: string;
        options: { android: { hardwareBack: boolean }; showNavigationButtons: boolean };
      };
      expect(opened.url).toMatch(/^https?:\/\//);
      expect(opened.options.showNavigationButtons).toBe(true);
      // The article must not be embedded in the app's own page; it belongs to the browser plugin
      // alone.
      await expect(page.locator('iframe')).toHaveCount(0);
      if (platform === 'android') {
        // The back key walks back through the browser's own pages, then closes it.
        await phone.browser.follow(`${opened.url}#more`);
        // After the followed link the browser has two pages to go back through. The first press
        // drops "#more" and leaves the article as the sole history entry; the second finds nothing
        // to go back to and closes the browser.
        await phone.browser.pressBack();
        expect(phone.browser.history).toEqual([opened.url]);
        await phone.browser.pressBack();
      } else {
        await phone.browser.pressClose();
      }
      await expect(article).toBeVisible();
      expect(phone.browser.isOpen()).toBe(false);
    });
  });
}

test.describe('push registration on iOS', () => {
  test.use({ platform: 'ios' });

  test('an APNs token that comes late still registers the push token, once it is there', async ({
    page,
    phone,
    dev,
  }) => {
    // Without a delay value the APNs token does not arrive by itself; deliverApnsToken below hands
    // it over. This has to be set before signIn, which loads the page and starts the app.
    phone.messaging.apnsDelayMs = undefined;
    const tokens: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/me/pushToken'))
        tokens.push(new URL(request.url()).searchParams.get('pushToken') ?? '');
    });
    await signIn(page, phone, dev, 'apns');
    // Waiting until the app has asked for its token gives the next check its worth: an empty list
    // then means that the attempt led to no registration, not that the app had not tried yet.
    await expect.poll(() => phone.shell.callsOf('FirebaseMessaging', 'getToken').length).toBeGreaterThan(0);
    expect(tokens).toEqual([]);
    await phone.messaging.deliverApnsToken();
    // The poll compares the whole list, so it needs one registration with the right token; a list
    // with a second entry does not match.
    await expect.poll(() => tokens).toEqual([phone.messaging.token]);
  });
});

test.describe('the end of the app', () => {
  test.describe('on Android', () => {
    test.use({ platform: 'android' });

    test('the back key on the main page asks, then the activity ends', async ({ page, phone, dev }) => {
      await signIn(page, phone, dev, 'exit');
      await phone.app.pressBack();
      const ask = page.getByRole('dialog', { name: "Vant'rel 종료" });
      // The dialog locator is resolved at each use, so the same constant serves the second dialog
      // after this one is cancelled.
      await ask.getByRole('button', { name: '취소' }).click();
      expect(phone.app.exited).toBe(false);
      await phone.app.pressBack();
      await ask.getByRole('button', { name: '확인' }).click();
      await expect.poll(() => phone.app.exited).toBe(true);
    });
  });

  test.describe('on iOS', () => {
    test.use({ platform: 'ios' });

    test('an app that must end shows the closed screen, as iOS apps may not end themselves', async ({
      page,
      phone,
      addUrgentNotice,
    }) => {
      // The notice must exist before the page is loaded, because the app meets it during its
      // start, before any login.
      await addUrgentNotice({
        title: '긴급 점검',
        content: '지금은 서버 점검 중입니다.',
        serverAvailable: false,
      });
      await page.goto('/');
      await page.getByRole('dialog', { name: '긴급 점검' }).getByRole('button', { name: '확인' }).click();
      await expect(page.getByText("Vant'rel을 종료했습니다")).toBeVisible();
      // The shell records calls even of methods its fakes do not have, so an attempted exitApp
      // would be listed here although it failed.
      expect(phone.shell.callsOf('App', 'exitApp')).toEqual([]);
    });
  });
});

for (const platform of ['android', 'ios'] as const) {
  test.describe(`store purchases on ${platform}`, () => {
    test.use({ platform });

    test('a cash pack is verified by the server before the store finishes it', async ({
      page,
      phone,
      dev,
    }) => {
      await signIn(page, phone, dev, 'cash');
      // Two sources write to this one list, the server's answers and the store's finish callback,
      // so the positions in it show which came first.
      const order: string[] = [];
      page.on('response', (answer) => {
        if (answer.url().includes('/api/iap/verify/'))
          order.push(`verified ${new URL(answer.url()).pathname}`);
      });
      phone.store.onFinish = () => order.push('finished');
      // The region also holds the button for the rewarded video, so the pack is found by the
      // currency sign in its price.
      await page
        .getByRole('region', { name: '자산 증식', exact: true })
        .getByRole('button', { name: /₩/ })
        .first()
        .click();
      const success = page.getByRole('dialog', { name: '결제 성공' });
      await expect(success).toContainText('성공적으로 결제하였습니다');
      await expect.poll(() => order.length).toBe(2);
      // On Android the path goes on with the product id, as in
      // /api/iap/verify/android/vantrel.cash. and the rest of the id. On iOS the path ends after
      // "ios", and the closing anchor refuses anything more.
      expect(order[0]).toMatch(
        platform === 'android'
          ? /^verified \/api\/iap\/verify\/android\/vantrel\.cash\./
          : /^verified \/api\/iap\/verify\/ios$/,
      );
      expect(order[1]).toBe('finished');
      await success.getByRole('button', { name: '확인' }).click();
    });

    test('a purchase cancelled in the store sheet reaches the app as a cancel, shows nothing, and the pack can be bought', async ({
      page,
      phone,
      dev,
    }) => {
      await signIn(page, phone, dev, 'cancelled');
      // The store object belongs to the loaded document, so it is wrapped after the sign-in, and a
      // reload would undo the wrapping.
      await page.evaluate(() => {
        // The answers of the store's order calls, as the app's store adapter receives them.
        const w = window as unknown as {
          CdvPurchase: { store: { order: (...args: unknown[]) => Promise<{ code: number } | undefined> } };
          orders: unknown[];
        };
        w.orders = [];
        const store = w.CdvPurchase.store;
        // Without bind the original method would lose its receiver when called through this
        // variable.
        const order = store.order.bind(store);
        // The wrapper notes the answer and passes it on unchanged, so the app behaves as without
        // it. No error is noted as "ordered", an error by its code.
        store.order = async (...args) => {
          const error = await order(...args);
          w.orders.push(error === undefined ? 'ordered' : error.code);
          return error;
        };
      });
      const orders = () => page.evaluate(() => (window as unknown as { orders: unknown[] }).orders);
      const pack = page
        .getByRole('region', { name: '자산 증식', exact: true })
        .getByRole('button', { name: /₩/ })
        .first();
      phone.store.next = 'cancel';
      await pack.click();
      // ErrorCode.PAYMENT_CANCELLED of the purchase plugin.
      await expect.poll(orders).toEqual([6777006]);
      // This check passes at once when no dialog is open, so it has to come after the poll, when
      // the cancel has already reached the app.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      phone.store.next = 'pay';
      await pack.click();
      await expect(page.getByRole('dialog', { name: '결제 성공' })).toContainText(
        '성공적으로 결제하였습니다',
      );
      expect(await orders()).toEqual([6777006, 'ordered']);
    });

    test('a purchase the server could not verify stays with the store', async ({
      page,
      phone,
      dev,
      injectFault,
    }) => {
      // The fault's pattern covers both platforms' paths, the longer one of Android included.
      await signIn(page, phone, dev, 'unverified');
      await injectFault({ path: '/api/iap/verify/**', status: 500 });
      let finished = 0;
      phone.store.onFinish = () => (finished += 1);
      const verify = page.waitForResponse((answer) => answer.url().includes('/api/iap/verify/'));
      await page
        .getByRole('region', { name: '자산 증식', exact: true })
        .getByRole('button', { name: /₩/ })
        .first()
        .click();
      expect((await verify).status()).toBe(500);
      await expect(page.getByRole('dialog', { name: '결제 성공' })).toHaveCount(0);
      expect(finished).toBe(0);
      // Unfinished and pending belong together: the store still holds the purchase, so it can be
      // verified later and the payment is not lost.
      expect(phone.store.pending()).toBe(1);

      // The player hears that the payment is being confirmed.
      const confirming = page.getByRole('dialog', { name: '결제 확인 중' });
      await confirming.getByRole('button', { name: '확인' }).click();
      // The rest relies on the store refusing a second sale, which is specific to Android, so the
      // iOS run ends here.
      if (platform !== 'android') return;

      // Google Play refuses to sell the pack again while it is not consumed: once the server is
      // back, a press of the pack verifies the same purchase, and only then is it consumed.
      await dev.clearFaults();
      const success = page.getByRole('dialog', { name: '결제 성공' });
      await expect(async () => {
        await page
          .getByRole('region', { name: '자산 증식', exact: true })
          .getByRole('button', { name: /₩/ })
          .first()
          .click();
        await expect(success).toBeVisible({ timeout: 1_000 });
      }).toPass();
      // The loop may press the pack several times, yet the one purchase must be finished exactly
      // once and leave nothing pending.
      expect(finished).toBe(1);
      expect(phone.store.pending()).toBe(0);
    });
  });
}
