// Sign-in on simulated phones: each identity service through its plugin's native side.
import { completeProfile, expect, mainPage, newAccount, test } from './phone-sim/fixtures';

// The scenarios in this loop are registered twice, once for Android and once for iOS, and the
// platform in the group title keeps the two sets apart.
for (const platform of ['android', 'ios'] as const) {
  test.describe(`sign-in on ${platform}`, () => {
    test.use({ platform });

    test('Google, Facebook and Kakao each sign a member in', async ({ page, phone, dev }) => {
      // Each row pairs a button label with the function that sets the phone's next answer. Google
      // and Facebook share the `outcomes` map, keyed by provider, while Kakao takes its answer
      // from its own `next` field.
      for (const [label, choose] of [
        ['구글계정으로 로그인', (account: string) => phone.socialLogin.outcomes.set('google', { account })],
        ['페이스북으로 로그인', (account: string) => phone.socialLogin.outcomes.set('facebook', { account })],
        ['카카오로 로그인', (account: string) => (phone.kakao.next = { account })],
      ] as const) {
        // The name part handed over is 'and' or 'ios', cut from the platform.
        const account = newAccount(platform.slice(0, 3));
        // The answer has to be in place before the button is pressed, because the press is what
        // makes the app ask the provider.
        choose(account);
        await page.goto('/');
        await page.getByRole('button', { name: label }).click();
        await completeProfile(page);
        const member = await dev.login(account);
        expect(member.memIdx).toBeGreaterThan(0);
        // The game's access token went to the phone's secure storage, not to the plain preferences.
        expect(phone.secureStorage.items.get('capacitor-storage_accessToken')).toMatch(/^"[\w-]{16,}"$/);
        expect([...phone.preferences.values.keys()]).not.toContain('accessToken');
        // The three passes share one page and one phone. Without emptying the browser storage and
        // both phone stores, the next pass would start with the previous member's session, and the
        // token check could be met by the old token.
        await page.evaluate(() => localStorage.clear());
        phone.secureStorage.items.clear();
        phone.preferences.values.clear();
      }
      // Google and Facebook sign the user out on the device once their tokens were read.
      expect(phone.socialLogin.signedIn.size).toBe(0);
      // The first initialize call carries one key per provider. The keys are sorted so that their
      // order does not matter, and apple is expected on iOS alone.
      const initialized = phone.shell.callsOf('SocialLogin', 'initialize');
      expect(Object.keys(initialized[0]).sort()).toEqual(
        platform === 'android' ? ['facebook', 'google'] : ['apple', 'facebook', 'google'],
      );
    });

    test('a cancelled Facebook login shows "사용자가 취소하였습니다" and leaves every button usable', async ({
      page,
      phone,
    }) => {
      await page.goto('/');
      phone.socialLogin.outcomes.set('facebook', 'cancel');
      await page.getByRole('button', { name: '페이스북으로 로그인' }).click();
      await expect(page.getByText('사용자가 취소하였습니다')).toBeVisible();
      // A second cancel, this time from Google, follows on the same page. The Kakao button must
      // still be enabled afterwards, and neither cancel may lead to the main page.
      phone.socialLogin.outcomes.set('google', 'cancel');
      await page.getByRole('button', { name: '구글계정으로 로그인' }).click();
      await expect(page.getByRole('button', { name: '카카오로 로그인' })).toBeEnabled();
      await expect(mainPage(page)).toHaveCount(0);
    });

    test('the provider screens cover the app as the system does, and the app signs in behind them', async ({
      page,
      phone,
    }) => {
      await page.goto('/');
      // The start's consent form and, on iOS, the tracking prompt come first.
      await expect(page.getByRole('button', { name: '구글계정으로 로그인' })).toBeVisible();
      // The start's own prompts must be over before the position is taken, otherwise their
      // lifecycle entries would be mixed with those of the account sheet.
      await phone.shell.screensAnswered();
      // Marks where the new entries begin. If it is 4 on Android, entries 4, 5 and 6 are compared;
      // on iOS only 4 and 5. Whatever follows is ignored, so later prompts do not disturb the
      // result.
      const before = phone.shell.lifecycle.length;
      phone.socialLogin.outcomes.set('google', { account: newAccount('cover') });
      await page.getByRole('button', { name: '구글계정으로 로그인' }).click();
      await completeProfile(page);
      // Google's account sheet: an activity over the app on Android, a system alert on iOS (the
      // permission and tracking prompts of the main page follow).
      const sheet = platform === 'android' ? ['pause', 'active', 'resume'] : ['inactive', 'active'];
      expect(phone.shell.lifecycle.slice(before, before + sheet.length)).toEqual(sheet);
    });
  });
}

test.describe('sign-in on Android only', () => {
  test.use({ platform: 'android' });

  test('a failed start of the Facebook SDK shows its reason, and the next attempt starts it again', async ({
    page,
    phone,
  }) => {
    await page.goto('/');
    // The failure is set for one initialize call only, so the second press can succeed without
    // resetting anything.
    phone.socialLogin.failNextInitialize = 'network unavailable';
    await page.getByRole('button', { name: '페이스북으로 로그인' }).click();
    const toast = page.getByText(
      '오류가 발생하였습니다: Failed to initialize Facebook provider: network unavailable',
    );
    await expect(toast).toBeVisible();
    // The player presses again once the message has gone (the button's press lock is over by then).
    await expect(toast).toBeHidden();
    // The Facebook account is set only now, since the first press ends at the failed
    // initialization and needs no login answer.
    const account = newAccount('retry');
    phone.socialLogin.outcomes.set('facebook', { account });
    await page.getByRole('button', { name: '페이스북으로 로그인' }).click();
    await completeProfile(page);
    // Two calls are expected: the failed one and the repeat. A count of one would mean that the
    // failed start was remembered as done.
    expect(phone.shell.callsOf('SocialLogin', 'initialize')).toHaveLength(2);
  });

  test("a Google sign-in that answers no access token shows the game server's refusal and leaves the page usable", async ({
    page,
    phone,
  }) => {
    await page.goto('/');
    // The provider reports success here but leaves out the access token, so the refusal comes from
    // the server's check and not from a cancelled or failed login.
    phone.socialLogin.outcomes.set('google', { account: newAccount('noaccess'), noAccessToken: true });
    await page.getByRole('button', { name: '구글계정으로 로그인' }).click();
    await expect(page.getByText('로그인 정보를 확인할 수 없습니다.')).toBeVisible();
    await expect(mainPage(page)).toHaveCount(0);
    // A new account through another provider shows that the refusal left no state behind that
    // blocks a later sign-in.
    const account = newAccount('afterwards');
    phone.kakao.next = { account };
    await page.getByRole('button', { name: '카카오로 로그인' }).click();
    await completeProfile(page);
  });
});

test.describe('sign-in refused by the shell', () => {
  test.use({ platform: 'android', socialProviders: { facebook: false } });

  test("Facebook left out of the Android build shows the plugin's refusal as a toast", async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '페이스북으로 로그인' }).click();
    // The pattern is anchored at the start only, so the rest of the plugin's message may differ.
    await expect(page.getByText(/^오류가 발생하였습니다: Facebook provider is disabled/)).toBeVisible();
  });
});

test.describe('Sign in with Apple', () => {
  test.use({ platform: 'ios' });

  test('signs a member in on iOS with the authorization code', async ({ page, phone, dev }) => {
    const account = newAccount('apple');
    phone.socialLogin.outcomes.set('apple', { account });
    await page.goto('/');
    await page.getByRole('button', { name: 'Apple로 로그인' }).click();
    await completeProfile(page);
    expect((await dev.login(account)).memIdx).toBeGreaterThan(0);
    // Compares the most recent login call, which must ask for the email scope and nothing else.
    expect(phone.shell.callsOf('SocialLogin', 'login').at(-1)).toEqual({
      provider: 'apple',
      options: { scopes: ['email'] },
    });
  });
});

test.describe('Sign in with Apple on Android', () => {
  test.use({ platform: 'android' });

  test('is not offered', async ({ page }) => {
    await page.goto('/');
    // Waiting for the Kakao button first proves that the login page is drawn. A count of zero
    // would also hold on a page that is still empty.
    await expect(page.getByRole('button', { name: '카카오로 로그인' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Apple로 로그인' })).toHaveCount(0);
  });
});
