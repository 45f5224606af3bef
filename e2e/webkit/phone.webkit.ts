// The simulated iPhone in WebKit: the phone build, its plugin calls answered by the fakes that
// follow each plugin's iOS code (e2e/phone-sim/plugins).
import type { DevControls } from '../devControls';
import { by, type WebKitApp } from './fixtures';
import { expect, newAccount, test, type WebKitPhoneFakes } from './phoneFixtures';

/** AdMob's iOS test units, as the build's defaults name them. */
const AD_UNITS = {
  banner: 'ca-app-pub-3940256099942544/2435281174',
  fullSize: 'ca-app-pub-3940256099942544/4411468910',
};

/** Finishes a first sign-in: the profile page asks for a nickname, then the main page shows. */
async function completeProfile(app: WebKitApp) {
  const nickname = await app.find(by.placeholder('닉네임 입력 (최대 8글자)'), { timeout: 15_000 });
  await nickname.waitForClickable();
  await nickname.addValue(Math.random().toString(36).slice(2, 10));
  await app.click(by.button('프로필 변경'));
  await app.find(by.button('알림'), { timeout: 15_000 });
}

/** Signs a new member in through Kakao Login and answers its number. */
async function signIn(app: WebKitApp, phone: WebKitPhoneFakes, dev: DevControls, prefix: string) {
  const account = newAccount(prefix);
  phone.kakao.next = { account };
  await app.open('/');
  await app.click(by.button('카카오로 로그인'), { timeout: 15_000 });
  await completeProfile(app);
  return (await dev.login(account)).memIdx;
}

test('Kakao and Apple sign a member in on the iPhone, and a reload of the web view keeps the session', async ({
  app,
  phone,
  dev,
}) => {
  const kakao = newAccount('wkk');
  phone.kakao.next = { account: kakao };
  await app.open('/');
  await app.click(by.button('카카오로 로그인'), { timeout: 15_000 });
  await completeProfile(app);
  expect((await dev.login(kakao)).memIdx).toBeGreaterThan(0);
  // The game's access token went to the keychain, not to the plain preferences.
  expect(phone.secureStorage.items.get('capacitor-storage_accessToken')).toMatch(/^"[\w-]{16,}"$/);
  expect([...phone.preferences.values.keys()]).not.toContain('accessToken');
  await app.saveScreen('phone-home');

  // A reload starts a new document; the native side keeps the keychain, so the member stays in.
  await app.reload();
  await app.find(by.button('알림'), { timeout: 15_000 });

  // Signed out, Sign in with Apple signs another member in.
  await app.browser.execute(() => localStorage.clear());
  phone.secureStorage.items.clear();
  phone.preferences.values.clear();
  const apple = newAccount('wka');
  phone.socialLogin.outcomes.set('apple', { account: apple });
  await app.reload();
  await app.click(by.button('Apple로 로그인'), { timeout: 15_000 });
  await completeProfile(app);
  expect((await dev.login(apple)).memIdx).toBeGreaterThan(0);
  expect(phone.shell.callsOf('SocialLogin', 'login').at(-1)).toEqual({
    provider: 'apple',
    options: { scopes: ['email'] },
  });
});

test('the start asks for consent and tracking before any ad; a trade shows the full-size ad while it runs', async ({
  app,
  phone,
  dev,
}) => {
  await signIn(app, phone, dev, 'wkad');
  await app.browser.waitUntil(async () => phone.admob.bannerShown === AD_UNITS.banner, {
    timeout: 10_000,
    timeoutMsg: 'no banner was shown',
  });
  const order = phone.shell.calls.filter((c) => c.pluginId === 'AdMob').map((c) => c.methodName);
  expect(order.slice(0, 5)).toEqual([
    'initialize',
    'requestConsentInfo',
    'showConsentForm',
    'trackingAuthorizationStatus',
    'requestTrackingAuthorization',
  ]);
  expect(phone.admob.requestsWithoutConsent).toEqual([]);
  expect(phone.orientation.locked).toBe('portrait-primary');
  expect(phone.splash.hidden).toBe(true);

  await app.until(
    () => document.querySelectorAll('section[aria-label="상승률"] button').length === 5,
    'the home tab has no risers',
  );
  await app.settled();
  await app.click(`(${by.region('상승률')}//button)[1]`);
  await app.click(by.button('거래하기'));
  const panel = by.region('거래');
  await app.find(`${panel}//*[normalize-space()="수수료:0.25%"]`);
  await app.settled();
  await app.still(panel);
  await app.select(`${panel}${by.button('매수량', { exact: false })}`);
  await app.click(`${panel}${by.button('1')}`);
  await app.click(`${panel}${by.button('매수하기')}`);
  await app.click(`${by.dialogSaying('거래를 진행하시겠습니까?')}${by.button('확인')}`);
  await app.browser.waitUntil(async () => phone.shell.callsOf('AdMob', 'showInterstitial').length === 1, {
    timeout: 10_000,
    timeoutMsg: 'no full-size ad was shown',
  });
  expect(phone.shell.callsOf('AdMob', 'prepareInterstitial')[0]).toMatchObject({
    adId: AD_UNITS.fullSize,
    npa: false,
  });
  // The closed ad ends the progress dialog; the trade's result follows.
  await app.click(`${by.dialog('거래 완료')}${by.button('확인')}`);
  expect(await app.browser.$$(by.dialog('거래가 진행중입니다...')).length).toBe(0);
});

test('a foreground push opens its page; a cash pack is verified by the server before the App Store finishes it', async ({
  app,
  phone,
  dev,
}) => {
  const memIdx = await signIn(app, phone, dev, 'wkpush');
  const registered = () =>
    phone.requests.find((r) => r.path.startsWith('/api/me/pushToken') && r.status === 200);
  await app.browser.waitUntil(async () => registered() !== undefined, {
    timeout: 10_000,
    timeoutMsg: 'the push token did not reach the server',
  });
  expect(new URL(registered()!.path, app.url).searchParams.get('pushToken')).toBe(phone.messaging.token);
  await dev.sendPush({ memIdx, title: '공지', body: '새 공지사항이 있습니다', page: 'Notice' });
  await app.find(by.heading('공지사항'));
  await app.click(by.button('뒤로'));
  await app.find(by.button('알림'));

  const order: string[] = [];
  const seen = phone.requests.length;
  phone.store.onFinish = () =>
    order.push(
      ...phone.requests
        .slice(seen)
        .filter((r) => r.path.startsWith('/api/iap/verify/'))
        .map((r) => `verified ${r.path.split('?')[0]}`),
      'finished',
    );
  await app.settled();
  await app.click(`(${by.region('자산 증식')}//button[contains(., "₩")])[1]`);
  const success = by.dialog('결제 성공');
  expect(await app.text(success)).toContain('성공적으로 결제하였습니다');
  await app.browser.waitUntil(async () => order.includes('finished'), {
    timeout: 10_000,
    timeoutMsg: 'the store did not finish the purchase',
  });
  // Verified by the server first, then finished.
  expect(order).toEqual(['verified /api/iap/verify/ios', 'finished']);
  await app.click(`${success}${by.button('확인')}`);
  expect(phone.store.pending()).toBe(0);
});
