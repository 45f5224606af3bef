/*
 * Runs account scenarios in a real page against the app and its server: sign-in, storage refusal,
 * push messages, consent, inquiries and the terms page. The scenarios act through visible Korean
 * labels, while the `dev` fixture reaches the server directly to prepare members or read back what
 * was kept. Each scenario signs in under a name from `newAccount`, so they share no member. Waits
 * for a response, request or file chooser are set up before the action that causes them, and
 * absence is checked after something else has appeared.
 */
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import type { DevControls } from './devControls';
import { expect, test } from './fixtures';
import { appDir } from './paths';
import { tapBackgroundPush } from './tour';

const loginButton = (page: Page) => page.getByRole('button', { name: '카카오로 로그인' });
/**
 * The notification button stands for the whole main page. Role queries skip hidden elements, so a
 * main page that is mounted but covered and hidden does not count as shown.
 */
const mainPage = (page: Page) => page.getByRole('button', { name: '알림' });
const badge = (page: Page) => page.getByLabel('새 알림');
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** An account name no other scenario uses, so every run starts as a new member. */
function newAccount(prefix: string): string {
  // The time in base 36 keeps the name short, and a number from 0 to 9999 separates names made in
  // the same millisecond.
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
}

/** Signs in through the dev sign-in sheet of the Kakao button. */
async function signInWithKakao(page: Page, account: string) {
  await page.goto('/');
  await loginButton(page).click();
  await page.getByPlaceholder('테스트 계정 이름').fill(account);
  // `exact` is needed because names match by substring: "로그인" alone would also fit "카카오로 로그인".
  await page.getByRole('button', { name: '로그인', exact: true }).click();
}

/** Creates a member with a profile on the server, as an earlier sign-in would have. */
async function existingMember(dev: DevControls, account: string, nickname: string) {
  // The answer's `data` is itself the bearer token, which the nickname call below needs. Giving
  // the nickname is what makes this a member with a profile.
  const login = await dev.call('POST', '/api/oauth/token/KAKAO', { access_token: `dev-${account}` });
  await dev.call(
    'POST',
    '/api/me/nickName',
    { nickName: nickname },
    { authorization: `Bearer ${String(login.data)}` },
  );
  return dev.login(account);
}

test.describe('sign-in and profile', () => {
  test('a new account creates its profile and the main page becomes the only page', async ({
    page,
    dev,
    saveScreen,
  }) => {
    const account = newAccount('new');
    await page.goto('/');
    await expect(loginButton(page)).toBeVisible();
    // Given an array, `toHaveText` checks count and order as well: a fourth button or a swapped
    // pair fails here.
    await expect(page.getByRole('button')).toHaveText([
      '구글계정으로 로그인',
      '페이스북으로 로그인',
      '카카오로 로그인',
    ]);
    await saveScreen(page, 'login');

    await signInWithKakao(page, account);
    await expect(page.getByRole('heading', { name: '프로필 변경' })).toBeVisible();
    const nickname = page.getByPlaceholder('닉네임 입력 (최대 8글자)');
    // Nine syllables are typed one key at a time and the field must stop at eight, so the final
    // "다" is dropped.
    await nickname.pressSequentially('새내기투자자입니다');
    await expect(nickname).toHaveValue('새내기투자자입니');

    // The promise is created before the click and awaited after it; a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '프로필 사진 선택' }).click();
    await (await chooser).setFiles(join(appDir, 'public/assets/image/img_splash.jpg'));
    await expect(page.getByRole('img', { name: '선택한 프로필 사진' })).toBeVisible();
    await saveScreen(page, 'profile');

    // Also armed before its click. `endsWith` accepts the upload address only without a query
    // string.
    const upload = page.waitForResponse((answer) => answer.url().endsWith('/api/me/profileImage'));
    await page.getByRole('button', { name: '프로필 변경' }).click();
    expect((await upload).ok()).toBe(true);
    await expect(mainPage(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await saveScreen(page, 'main');

    // A separate login gives this test its own token, so the nickname is read from the server and
    // not from the screen. It must be the shortened, eight-syllable one.
    const { accessToken } = await dev.login(account);
    const me = await dev.call('GET', '/api/me', {}, { authorization: `Bearer ${accessToken}` });
    expect(me.data).toMatchObject({ nickName: '새내기투자자입니' });
    expect((me.data as { imageUrl: string }).imageUrl).not.toBe('');

    // No login or profile page is left beneath the main page.
    await expect(page.getByRole('button', { name: '카카오로 로그인', includeHidden: true })).toHaveCount(0);
    await expect(page.getByPlaceholder('닉네임 입력 (최대 8글자)')).toHaveCount(0);
    // With the main page as the only page, going back has to raise the exit dialog. It is tried
    // twice: "취소" must leave the app running, and only "확인" ends it.
    await page.goBack();
    const exit = dialog(page, "Vant'rel 종료");
    await expect(exit).toContainText("Vant'rel를 종료하시겠습니까?");
    await exit.getByRole('button', { name: '취소' }).click();
    await expect(mainPage(page)).toBeVisible();
    await page.goBack();
    await dialog(page, "Vant'rel 종료").getByRole('button', { name: '확인' }).click();
    await expect(page.getByText("Vant'rel을 종료했습니다")).toBeVisible();
  });

  test('an existing account signs in straight to the main page; after logout the next start shows the login page', async ({
    page,
    dev,
  }) => {
    const account = newAccount('old');
    await existingMember(dev, account, '고수');
    // Starts watching before the sign-in and runs beside it, so even a profile page that flashes
    // by is caught. Both outcomes become a boolean, which keeps the expected timeout from
    // rejecting while nobody awaits it.
    const profileShown = page.waitForSelector('text=프로필 변경', { timeout: 3_000 }).then(
      () => true,
      () => false,
    );
    await signInWithKakao(page, account);
    await expect(mainPage(page)).toBeVisible();
    // Waits out what is left of the 3 seconds when the profile page stays away, so this is the
    // slow but successful path.
    expect(await profileShown).toBe(false);

    await page.getByRole('tab', { name: '설정' }).click();
    await page.getByRole('button', { name: '로그아웃' }).click();
    await dialog(page, '로그아웃').getByRole('button', { name: '확인' }).click();
    await expect(loginButton(page)).toBeVisible();

    await page.reload();
    await expect(loginButton(page)).toBeVisible();
    // Checked after the login button is visible; on a page still loading, a count of 0 would prove
    // nothing.
    await expect(mainPage(page)).toHaveCount(0);
  });
});

/** Fills the page's `localStorage` under one key until the browser refuses more (QuotaExceededError). */
async function fillLocalStorage(page: Page) {
  await page.evaluate(() => {
    let filler = '';
    // Starts with 1,048,576 characters and halves the piece at each refusal, down to a single
    // character; halving that gives an empty string and ends the loop. With room for one and a
    // half pieces, the first full piece fits, the second is refused, and the half-size piece then
    // fills the rest.
    for (let chunk = 'x'.repeat(1 << 20); chunk.length > 0; chunk = chunk.slice(0, chunk.length >> 1)) {
      for (;;) {
        try {
          localStorage.setItem('filler', filler + chunk);
          // Grows only after `setItem` succeeded, so `filler` equals the stored value and the next
          // attempt extends it. Since one key holds everything, removing that key frees it all.
          filler += chunk;
        } catch {
          break;
        }
      }
    }
  });
}

test.describe('a full device storage', () => {
  test('a sign-in the device cannot keep says so and ends instead of pretending success', async ({
    page,
    saveScreen,
  }) => {
    const account = newAccount('full');
    await page.goto('/');
    await expect(loginButton(page)).toBeVisible();
    // The storage is filled once the login page is up. `signInWithKakao` would load the page again
    // with the storage already full, so its steps are spelled out below instead.
    await fillLocalStorage(page);
    await loginButton(page).click();
    await page.getByPlaceholder('테스트 계정 이름').fill(account);
    await page.getByRole('button', { name: '로그인', exact: true }).click();

    const storageDialog = dialog(page, '저장소 확인');
    await expect(storageDialog).toBeVisible();
    await expect(storageDialog).toContainText('기기 저장소를 열 수 없습니다.');
    await expect(page.getByPlaceholder('닉네임 입력 (최대 8글자)')).toHaveCount(0);
    await expect(mainPage(page)).toHaveCount(0);
    await saveScreen(page, 'dialog-storage-full-sign-in');
    await storageDialog.getByRole('button', { name: '확인' }).click();
    await expect(page.getByRole('status').filter({ hasText: "Vant'rel을 종료했습니다" })).toBeVisible();

    // Nothing was kept, as the player was told: the next start is the login page.
    await page.evaluate(() => localStorage.removeItem('filler'));
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
  });
});

test.describe('push messages', () => {
  test('a foreground push opens its page at once; a tapped background push is stored with the badge', async ({
    page,
    signInDevAccount,
    sendPush,
    saveScreen,
  }) => {
    const { memIdx } = await signInDevAccount(page, newAccount('push'));
    // Listens for the token registration that follows the reload. The push is sent only after this
    // answer and a quiet network, so the server has had the page's token by then.
    const registered = page.waitForResponse((answer) => answer.url().includes('/api/me/pushToken'));
    await page.reload();
    await expect(mainPage(page)).toBeVisible();
    await registered;
    await page.waitForLoadState('networkidle');

    await sendPush({ memIdx, title: '공지', body: '새 공지사항이 있습니다', page: 'Notice' });
    await expect(page.getByRole('heading', { name: '공지사항' })).toBeVisible();
    await page.getByRole('button', { name: '뒤로' }).click();
    // A message that opened its page in the foreground must not count as unread.
    await expect(badge(page)).toHaveCount(0);

    await tapBackgroundPush(page, sendPush, {
      memIdx,
      title: '체결',
      body: '삼성전자 매수가 체결되었습니다',
      page: 'Notice',
    });
    // The badge shows that the tapped message has arrived; only then does the missing notice
    // heading mean that the page was not opened.
    await expect(badge(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: '공지사항' })).toHaveCount(0);

    await mainPage(page).click();
    await expect(page.getByRole('heading', { name: '알림' })).toBeVisible();
    const rows = page.getByRole('listitem');
    // Exactly one row: the tapped message is listed, the earlier foreground one is not.
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('삼성전자 매수가 체결되었습니다');
    await saveScreen(page, 'notification');

    await page.getByRole('button', { name: '전체확인' }).click();
    await dialog(page, '알림 전체 확인').getByRole('button', { name: '확인' }).click();
    await expect(page.getByText('모든 알림을 확인상태로 변경하였습니다')).toBeVisible();
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect(mainPage(page)).toBeVisible();
    await expect(badge(page)).toHaveCount(0);
  });
});

test.describe('settings and support', () => {
  test('refusing push messages asks first and "취소" keeps the box ticked', async ({
    page,
    signInDevAccount,
  }) => {
    await signInDevAccount(page, newAccount('cons'));
    await page.getByRole('tab', { name: '설정' }).click();
    const consent = page.getByRole('checkbox', { name: '푸쉬 수신 동의', exact: true });
    await expect(consent).toBeChecked();
    let toggled = false;
    // The listener is attached before the click and notes the request as it is sent, so a consent
    // change counts even if its answer never comes.
    page.on('request', (request) => {
      if (request.url().includes('/api/me/pushStatus')) toggled = true;
    });
    await consent.click();
    const refusal = dialog(page, '푸쉬 수신 거부');
    await expect(refusal).toContainText('푸쉬 수신을 거부하시겠습니까?');
    await refusal.getByRole('button', { name: '취소' }).click();
    await expect(consent).toBeChecked();
    expect(toggled).toBe(false);
  });

  test('a registered inquiry shows "답변완료" with its answer once answered', async ({
    page,
    dev,
    signInDevAccount,
  }) => {
    const { accessToken } = await signInDevAccount(page, newAccount('inq'));
    await page.getByRole('tab', { name: '설정' }).click();
    await page.getByRole('button', { name: '1:1 문의' }).click();
    await page.getByRole('button', { name: '1:1 문의하기' }).click();
    await page.getByPlaceholder('제목').fill('포인트 문의');
    await page.getByPlaceholder('문의 내용을 적어주세요!').fill('보상이 들어오지 않았어요');
    await page.getByRole('button', { name: '문의하기' }).click();
    await dialog(page, '작성 확인').getByRole('button', { name: '확인' }).click();
    await expect(page.getByText('1:1 문의가 등록되었습니다')).toBeVisible();
    await expect(page.getByRole('button', { name: '내 문의 내역' })).toBeVisible();

    const bearer = { authorization: `Bearer ${accessToken}` };
    // The answer call needs the inquiry's number, which is read here through the API. The account
    // is new and has sent one inquiry, so the first entry is the right one.
    const inquiries = await dev.call('GET', '/api/me/inquiry', { size: 20, page: 0 }, bearer);
    const [{ inqIdx }] = inquiries.data as { inqIdx: number }[];
    // Without push consent the answer's push (which would open the list by itself) stays away.
    await dev.call('POST', '/api/me/pushStatus', {}, bearer);
    await dev.call('POST', `/dev/inquiry/${inqIdx}/answer`, {
      title: '지급 완료되었습니다',
      content: '확인 부탁드립니다',
    });

    // The list is opened only after the answer is stored, so it has to show the answered state
    // without a push.
    await page.getByRole('button', { name: '내 문의 내역' }).click();
    const item = page.getByRole('button', { name: /포인트 문의/ });
    await expect(item).toContainText('답변완료');
    await item.click();
    await expect(page.getByText('지급 완료되었습니다')).toBeVisible();
    await expect(page.getByText('확인 부탁드립니다')).toBeVisible();
  });

  test('the terms link opens the in-app web page titled by the document', async ({
    page,
    signInDevAccount,
  }) => {
    await signInDevAccount(page, newAccount('web'));
    await page.getByRole('tab', { name: '설정' }).click();
    await page.getByRole('link', { name: '이용약관' }).click();
    await expect(page.getByRole('heading', { name: "Vant'rel 이용약관" })).toBeVisible();
    // The heading belongs to the app, but the terms themselves sit in an iframe, which page
    // locators do not look into; `frameLocator` does.
    await expect(page.frameLocator('iframe').locator('body')).toContainText('이용약관');
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect(page.getByRole('link', { name: '이용약관' })).toBeVisible();
  });
});
