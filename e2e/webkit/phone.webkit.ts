// The simulated iPhone in WebKit: the phone build, its plugin calls answered by the fakes that
// follow each plugin's iOS code (e2e/phone-sim/plugins).
import { by, type WebKitApp } from './fixtures';
import { expect, newAccount, test } from './phoneFixtures';

/** Finishes a first sign-in: the profile page asks for a nickname, then the main page shows. */
async function completeProfile(app: WebKitApp) {
  const nickname = await app.find(by.placeholder('닉네임 입력 (최대 8글자)'), { timeout: 15_000 });
  await nickname.waitForClickable();
  await nickname.addValue(Math.random().toString(36).slice(2, 10));
  await app.click(by.button('프로필 변경'));
  await app.find(by.button('알림'), { timeout: 15_000 });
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
