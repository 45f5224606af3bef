import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NestedError, NicknameDuplicateError, ProfileRequiredError } from '../../common/errors';
import { DialogHost } from '../../component/dialogs';
import { Navigator } from '../../component/navigator';
import { showToast } from '../../component/toast';
import type { MemberDto } from '../../dto/MemberDto';
import { signIn } from '../../platform';
import { authorizationCodeText, LoginPage } from './LoginPage';

vi.mock('../../component/toast', () => ({ showToast: vi.fn() }));
vi.mock('../routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../routes')>()),
  MainPage: { open: (context: { replace(page: unknown): void }) => context.replace(<p>메인 화면</p>) },
  ProfileChangePage: {
    open: (context: { push(page: unknown): unknown }) => context.push(<p>프로필 화면</p>),
  },
}));

function renderLoginPage() {
  render(
    <Navigator initial={<LoginPage />}>
      <DialogHost />
    </Navigator>,
  );
}

/** The toasts shown so far. */
const toasts = () => vi.mocked(showToast).mock.calls.map(([message]) => message);
const button = (name: string) => screen.getByRole('button', { name });

let requestLogin: ReturnType<typeof vi.spyOn>;
let getMyInfo: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(signIn, 'isAppleAvailable').mockResolvedValue(false);
  requestLogin = vi.spyOn(VantrelAPI, 'requestLogin').mockResolvedValue('game-token');
  getMyInfo = vi.spyOn(VantrelAPI, 'getMyInfo').mockResolvedValue({ memIdx: 7 } as MemberDto);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showToast).mockClear();
});

describe('LoginPage buttons', () => {
  it('shows Google, Facebook and Kakao, and no Apple slot where Sign in with Apple is unavailable', async () => {
    renderLoginPage();
    await act(() => Promise.resolve());
    const names = screen.getAllByRole('button').map((element) => element.textContent);
    expect(names).toEqual(['구글계정으로 로그인', '페이스북으로 로그인', '카카오로 로그인']);
  });

  it('adds the Apple button last once the device says it supports it', async () => {
    vi.mocked(signIn.isAppleAvailable).mockResolvedValue(true);
    renderLoginPage();
    expect(await screen.findByRole('button', { name: 'Apple로 로그인' })).toBeDefined();
    expect(screen.getAllByRole('button').at(-1)?.textContent).toBe('Apple로 로그인');
  });
});

describe('sign-in outcomes', () => {
  const appleCode = new Uint8Array([0x64, 0x65, 0x76, 0xc3, 0xa9]);

  it.each([
    {
      name: 'Kakao logged in',
      press: '카카오로 로그인',
      stub: () =>
        vi.spyOn(signIn, 'kakao').mockResolvedValue({ status: 'loggedIn', accessToken: 'kakao-token' }),
      sent: [undefined, 'KAKAO', 'kakao-token'],
    },
    {
      name: 'Google with both tokens',
      press: '구글계정으로 로그인',
      stub: () => vi.spyOn(signIn, 'google').mockResolvedValue({ accessToken: 'oauth', idToken: 'id-token' }),
      sent: ['id-token', 'GOOGLE', 'oauth'],
    },
    {
      name: 'Facebook success',
      press: '페이스북으로 로그인',
      stub: () =>
        vi.spyOn(signIn, 'facebook').mockResolvedValue({ status: 'success', accessToken: 'fb-token' }),
      sent: [undefined, 'FACEBOOK', 'fb-token'],
    },
    {
      name: 'Apple authorized',
      press: 'Apple로 로그인',
      stub: () =>
        vi.spyOn(signIn, 'apple').mockResolvedValue({ status: 'authorized', authorizationCode: appleCode }),
      sent: [undefined, 'APPLE', 'dev\u00c3\u00a9'],
    },
  ])('$name sends its token and opens the main page', async ({ press, stub, sent }) => {
    vi.mocked(signIn.isAppleAvailable).mockResolvedValue(true);
    stub();
    renderLoginPage();
    await userEvent.click(await screen.findByRole('button', { name: press }));
    expect(await screen.findByText('메인 화면')).toBeDefined();
    expect(requestLogin).toHaveBeenCalledWith(...sent);
    expect(getMyInfo).toHaveBeenCalledOnce();
    expect(screen.queryByText('카카오로 로그인')).toBeNull();
  });

  it.each([
    {
      name: 'Kakao with an empty access token',
      press: '카카오로 로그인',
      stub: () => vi.spyOn(signIn, 'kakao').mockResolvedValue({ status: 'loggedIn', accessToken: '' }),
      toasts: [],
    },
    {
      name: 'Kakao without a current token',
      press: '카카오로 로그인',
      stub: () => vi.spyOn(signIn, 'kakao').mockResolvedValue({ status: 'loggedIn' }),
      toasts: [],
    },
    {
      name: 'Kakao not logged in',
      press: '카카오로 로그인',
      stub: () => vi.spyOn(signIn, 'kakao').mockResolvedValue({ status: 'loggedOut' }),
      toasts: [],
    },
    {
      name: 'Kakao Login failing itself',
      press: '카카오로 로그인',
      stub: () => vi.spyOn(signIn, 'kakao').mockRejectedValue(new Error('closed')),
      toasts: [],
    },
    {
      name: 'Google cancelled',
      press: '구글계정으로 로그인',
      stub: () => vi.spyOn(signIn, 'google').mockResolvedValue(undefined),
      toasts: [],
    },
    {
      name: 'Facebook cancelled',
      press: '페이스북으로 로그인',
      stub: () => vi.spyOn(signIn, 'facebook').mockResolvedValue({ status: 'cancelled' }),
      toasts: ['사용자가 취소하였습니다'],
    },
    {
      name: 'Facebook failed',
      press: '페이스북으로 로그인',
      stub: () => vi.spyOn(signIn, 'facebook').mockResolvedValue({ status: 'failed', message: 'network' }),
      toasts: ['오류가 발생하였습니다: network'],
    },
    {
      name: 'Facebook busy',
      press: '페이스북으로 로그인',
      stub: () => vi.spyOn(signIn, 'facebook').mockResolvedValue({ status: 'operationInProgress' }),
      toasts: [],
    },
    {
      name: 'Apple cancelled',
      press: 'Apple로 로그인',
      stub: () => vi.spyOn(signIn, 'apple').mockResolvedValue({ status: 'cancelled' }),
      toasts: ['사용자가 취소하였습니다'],
    },
    {
      name: 'Apple error',
      press: 'Apple로 로그인',
      stub: () =>
        vi.spyOn(signIn, 'apple').mockResolvedValue({ status: 'error', localizedFailureReason: '인증 실패' }),
      toasts: ['오류가 발생하였습니다: 인증 실패'],
    },
  ])('$name sends nothing and shows $toasts', async ({ press, stub, toasts: expected }) => {
    vi.mocked(signIn.isAppleAvailable).mockResolvedValue(true);
    stub();
    renderLoginPage();
    await userEvent.click(await screen.findByRole('button', { name: press }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(requestLogin).not.toHaveBeenCalled();
    expect(toasts()).toEqual(expected);
  });

  it('tells a device that lost Sign in with Apple after the page was built', async () => {
    vi.mocked(signIn.isAppleAvailable).mockResolvedValueOnce(true).mockResolvedValue(false);
    const apple = vi.spyOn(signIn, 'apple');
    renderLoginPage();
    await userEvent.click(await screen.findByRole('button', { name: 'Apple로 로그인' }));
    await vi.waitFor(() => expect(toasts()).toEqual(['이 기기는 Apple 로그인을 지원하지 않습니다']));
    expect(apple).not.toHaveBeenCalled();
  });

  it('writes an authorization code one character per byte', () => {
    expect(authorizationCodeText(new Uint8Array([0x41, 0x00, 0xff]))).toBe('A\u0000\u00ff');
  });
});

describe('server exchange', () => {
  beforeEach(() => {
    vi.spyOn(signIn, 'kakao').mockResolvedValue({ status: 'loggedIn', accessToken: 'kakao-token' });
  });

  it('opens the profile page over the login page when the profile is still required', async () => {
    requestLogin.mockRejectedValue(new ProfileRequiredError());
    renderLoginPage();
    await userEvent.click(button('카카오로 로그인'));
    expect(await screen.findByText('프로필 화면')).toBeDefined();
    expect(getMyInfo).not.toHaveBeenCalled();
    // The login page stays mounted beneath it.
    expect(screen.getByRole('button', { name: '카카오로 로그인', hidden: true })).toBeDefined();
  });

  it.each([
    { failure: new NestedError(), toast: '' },
    { failure: new NicknameDuplicateError('이미 사용중입니다'), toast: '이미 사용중입니다' },
  ])('toasts "$toast" for $failure.name and leaves every button usable', async ({ failure, toast }) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      requestLogin.mockRejectedValue(failure);
      renderLoginPage();
      await userEvent.click(button('카카오로 로그인'));
      await vi.waitFor(() => expect(requestLogin).toHaveBeenCalledOnce());
      await act(() => Promise.resolve());
      expect(toasts()).toEqual([toast]);
      expect(screen.queryByText('메인 화면')).toBeNull();

      // After the press lock the same button signs in again.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      requestLogin.mockResolvedValue('game-token');
      await userEvent.click(button('카카오로 로그인'));
      expect(await screen.findByText('메인 화면')).toBeDefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails the exchange when the member record cannot be read', async () => {
    getMyInfo.mockRejectedValue(new NestedError());
    renderLoginPage();
    await userEvent.click(button('카카오로 로그인'));
    await vi.waitFor(() => expect(getMyInfo).toHaveBeenCalledOnce());
    await act(() => Promise.resolve());
    expect(within(document.body).queryByText('메인 화면')).toBeNull();
  });
});
