/*
 * Signs in through the dev sheet as a user would and compares the result with the shape each
 * service has. signInWith starts an attempt, answerSheet types a name or cancels, and only then
 * does the attempt settle. The same cancel button must come out differently: undefined for Google,
 * a cancelled status for Facebook and Apple, a rejection for Kakao.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { webSignIn } from './webSignIn';

async function answerSheet(account: string | undefined) {
  const user = userEvent.setup();
  const field = await screen.findByPlaceholderText('테스트 계정 이름');
  if (account === undefined) {
    await user.click(screen.getByRole('button', { name: '취소' }));
  } else {
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '로그인' }).disabled).toBe(true);
    // The spaces around the name check that it is trimmed: "  alice " must still give the token
    // dev-alice.
    await user.type(field, `  ${account} `);
    await user.click(screen.getByRole('button', { name: '로그인' }));
  }
}

async function signInWith<T>(attempt: () => Promise<T>, account: string | undefined): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    // The promise is kept, not awaited, inside act: it settles only after the sheet is answered,
    // so waiting here would never end.
    result = attempt();
  });
  await answerSheet(account);
  const settled = await result;
  expect(screen.queryByPlaceholderText('테스트 계정 이름')).toBeNull();
  return settled;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the dev sign-in sheet', () => {
  it.each([
    ['kakao', () => webSignIn.kakao(), { status: 'loggedIn', accessToken: 'dev-alice' }],
    ['google', () => webSignIn.google(), { accessToken: 'dev-alice', idToken: 'dev-alice' }],
    ['facebook', () => webSignIn.facebook(), { status: 'success', accessToken: 'dev-alice' }],
  ] as const)('signs in with %s as dev-<account>', async (_service, attempt, expected) => {
    expect(await signInWith<unknown>(attempt, 'alice')).toEqual(expected);
  });

  it('hands Apple the authorization code as bytes of the dev token', async () => {
    const result = await signInWith(() => webSignIn.apple(), 'bob');
    expect(result.status).toBe('authorized');
    // The empty array only satisfies the type narrowing; the status was already asserted above.
    const code = result.status === 'authorized' ? result.authorizationCode : new Uint8Array();
    expect(String.fromCharCode(...code)).toBe('dev-bob');
  });

  it('reports cancelling the sheet as each service reports the user cancelling', async () => {
    expect(await signInWith(() => webSignIn.google(), undefined)).toBeUndefined();
    expect(await signInWith(() => webSignIn.facebook(), undefined)).toEqual({ status: 'cancelled' });
    expect(await signInWith(() => webSignIn.apple(), undefined)).toEqual({ status: 'cancelled' });
    // Kakao Login reports its closed screen as a failure.
    expect(
      await signInWith(() => webSignIn.kakao().catch((error: unknown) => error), undefined),
    ).toBeInstanceOf(Error);
  });

  it('offers Sign in with Apple only on an iOS build', async () => {
    expect(await webSignIn.isAppleAvailable()).toBe(false);
  });
});
