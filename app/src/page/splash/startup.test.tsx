import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NoDataError, ServerError } from '../../common/errors';
import { DialogHost } from '../../component/dialogs';
import { Navigator } from '../../component/navigator';
import type { UrgentNoticeDto } from '../../dto/UrgentNoticeDto';
import { device } from '../../platform';
import { SharedPreference } from '../../util/SharedPreference';
import { SQLite } from '../../util/SQLite';
import { LoginPage, MainPage } from '../routes';
import { SplashPage } from './SplashPage';
import { SERVER_FAILURE_MESSAGE, STORAGE_FAILURE_TITLE } from './endApp';
import { isUpdateRequired, SPLASH_DELAY_MS, UPDATE_MESSAGE } from './startup';

vi.mock('../../platform', () => ({
  device: {
    getVersion: vi.fn(),
    openStorePage: vi.fn(async () => {}),
    exitApp: vi.fn(),
    onExit: () => () => {},
    hideSplashScreen: vi.fn(async () => {}),
  },
}));
vi.mock('../routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../routes')>()),
  LoginPage: { open: vi.fn(), preload: vi.fn(() => Promise.resolve()) },
  MainPage: { open: vi.fn(), preload: vi.fn(() => Promise.resolve()) },
}));

describe('isUpdateRequired', () => {
  it.each([
    { installed: '1.4.0', latest: '1.4.9', update: false },
    { installed: '1.4.0', latest: '1.5.0', update: true },
    { installed: '2.0.0', latest: '1.9.0', update: false },
    { installed: '1.4', latest: '2', update: true },
    { installed: '1.9', latest: '1.10', update: true },
    { installed: '1.x', latest: '1.1', update: true },
    { installed: '1.4.2', latest: '1.4', update: false },
  ])('installed $installed, latest $latest: update $update', ({ installed, latest, update }) => {
    expect(isUpdateRequired(installed, latest)).toBe(update);
  });

  it.each([
    ['1', '1'],
    ['1.4.0', '1'],
  ])('fails when the majors are equal and a minor part is missing (%s, %s)', (installed, latest) => {
    expect(() => isUpdateRequired(installed, latest)).toThrow();
  });
});

const notice = (untIdx: number, title: string, serverAvailable: boolean): UrgentNoticeDto => ({
  untIdx,
  title,
  content: `${title} 내용`,
  serverAvailable,
});

function server(answers: {
  notices?: UrgentNoticeDto[] | Error;
  latest?: string | Error;
  installed?: string;
  token?: string;
}) {
  const { notices = new NoDataError('없음'), latest = '1.0.0', installed = '1.0.0', token } = answers;
  vi.spyOn(SharedPreference.instance, 'init').mockResolvedValue();
  vi.spyOn(SharedPreference.instance, 'accessToken', 'get').mockReturnValue(token);
  vi.spyOn(SQLite.instance, 'init').mockResolvedValue();
  vi.spyOn(SQLite.instance, 'whenOpen').mockResolvedValue();
  vi.spyOn(VantrelAPI, 'getUrgentNotice').mockImplementation(() =>
    notices instanceof Error ? Promise.reject(notices) : Promise.resolve(notices),
  );
  vi.spyOn(VantrelAPI, 'getLatestVersion').mockImplementation(() =>
    latest instanceof Error ? Promise.reject(latest) : Promise.resolve(latest),
  );
  vi.mocked(device.getVersion).mockResolvedValue(installed);
}

function startApp() {
  render(
    <Navigator initial={<SplashPage />}>
      <DialogHost />
    </Navigator>,
  );
}

/** Checks the dialog titled `title`: its message, no cancel button; then presses "확인". */
async function confirm(title: string, message?: string) {
  const dialog = await screen.findByRole('dialog', { name: title });
  if (message) expect(dialog.textContent).toContain(message);
  expect(within(dialog).queryByRole('button', { name: '취소' })).toBeNull();
  fireEvent.click(within(dialog).getByRole('button', { name: '확인' }));
}

interface Hand {
  resolve(): void;
  reject(error: Error): void;
}

const exited = () => vi.mocked(device.exitApp).mock.calls.length > 0;

// A start-up that reaches the login check leaves its one-second timer behind; on a fake clock it
// is dropped with the test instead of opening a page during a later one.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));

afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('splash start-up', () => {
  it('shows urgent notices one after another and ends the app after one with the server unavailable', async () => {
    server({
      notices: [notice(1, '점검 예고', true), notice(2, '긴급 점검', false), notice(3, '다음 공지', true)],
    });
    startApp();

    await confirm('점검 예고', '점검 예고 내용');
    expect(screen.queryByRole('dialog', { name: '긴급 점검' })).toBeNull();
    await confirm('긴급 점검', '긴급 점검 내용');

    await vi.waitFor(() => expect(exited()).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(VantrelAPI.getLatestVersion).not.toHaveBeenCalled();
  });

  it('goes on to the version check when there are no notices', async () => {
    server({ notices: new NoDataError('없음') });
    startApp();
    await vi.waitFor(() => expect(VantrelAPI.getLatestVersion).toHaveBeenCalled());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    { why: 'the notices fail', answers: { notices: new ServerError('서버 오류') } },
    { why: 'the version check fails', answers: { latest: new ServerError('서버 오류') } },
    { why: 'no minor part can be read', answers: { installed: '1', latest: '1' } },
  ])('shows the server-failure dialog and ends the app when $why', async ({ answers }) => {
    server(answers);
    startApp();
    await confirm('서버 상태 확인', SERVER_FAILURE_MESSAGE.split('\n')[0]);
    await vi.waitFor(() => expect(exited()).toBe(true));
    expect(LoginPage.open).not.toHaveBeenCalled();
  });

  it('forces an update: the dialog, then the store page, then the end of the app', async () => {
    server({ installed: '1.4.0', latest: '1.5.0' });
    startApp();
    await confirm('업데이트', UPDATE_MESSAGE.split('\n')[1]);
    await vi.waitFor(() => expect(exited()).toBe(true));
    expect(device.openStorePage).toHaveBeenCalledTimes(1);
    expect(vi.mocked(device.openStorePage).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(device.exitApp).mock.invocationCallOrder[0],
    );
    expect(LoginPage.open).not.toHaveBeenCalled();
  });

  it.each([
    { why: 'has handed the address over', settle: (hand: Hand) => hand.resolve() },
    { why: 'has failed to open it', settle: (hand: Hand) => hand.reject(new Error('no store app')) },
  ])('ends the app on a forced update only once the store page $why', async ({ settle }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let hand: Hand | undefined;
    vi.mocked(device.openStorePage).mockImplementation(
      () => new Promise<void>((resolve, reject) => (hand = { resolve, reject })),
    );
    server({ installed: '1.4.0', latest: '1.5.0' });
    startApp();
    await confirm('업데이트');
    await vi.waitFor(() => expect(hand).toBeDefined());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(exited()).toBe(false);
    settle(hand!);
    await vi.waitFor(() => expect(exited()).toBe(true));
    expect(device.exitApp).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('tells the user and ends the app when the device storage cannot be opened', async () => {
    server({});
    vi.mocked(SQLite.instance.init).mockRejectedValue(new Error('no database'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    startApp();
    await confirm(STORAGE_FAILURE_TITLE, '열 수 없습니다');
    await vi.waitFor(() => expect(exited()).toBe(true));
    expect(VantrelAPI.getUrgentNotice).not.toHaveBeenCalled();
  });
});

describe('launch screen', () => {
  it('is hidden once the splash picture is drawn, not before', async () => {
    server({});
    startApp();
    expect(device.hideSplashScreen).not.toHaveBeenCalled();
    fireEvent.load(screen.getByRole('img', { name: "Vant'rel" }));
    expect(device.hideSplashScreen).toHaveBeenCalledTimes(1);
    // The start-up goes on against the stand-ins until its version check, not past the test.
    await vi.waitFor(() => expect(VantrelAPI.getLatestVersion).toHaveBeenCalled());
  });
});

describe('splash decision', () => {
  beforeEach(() => vi.useFakeTimers());

  it.each([
    { token: undefined, opens: 'login' },
    { token: '', opens: 'login' },
    { token: 'dev-token', opens: 'main' },
  ])('with the stored token $token opens the $opens page after one second', async ({ token, opens }) => {
    server({ token });
    startApp();
    // The start-up sequence's code arrives first, and the one second counts from its decision.
    await act(() => vi.dynamicImportSettled());
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1));
    await vi.dynamicImportSettled();
    expect(LoginPage.open).not.toHaveBeenCalled();
    expect(MainPage.open).not.toHaveBeenCalled();
    // Only the page to open is loaded meanwhile; the other one waits until that one is drawn.
    const [openedPage, otherPage] = opens === 'main' ? [MainPage, LoginPage] : [LoginPage, MainPage];
    expect(openedPage.preload).toHaveBeenCalledTimes(1);
    expect(otherPage.preload).not.toHaveBeenCalled();

    await act(() => vi.advanceTimersByTimeAsync(1));
    await vi.dynamicImportSettled();
    expect(openedPage.open).toHaveBeenCalledTimes(1);
    expect(otherPage.open).not.toHaveBeenCalled();
    expect(exited()).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(otherPage.preload).toHaveBeenCalledTimes(1);
    expect(otherPage.open).not.toHaveBeenCalled();
  });

  it.each([
    { token: undefined, opens: 'login' },
    { token: 'dev-token', opens: 'main' },
  ])(
    'with the stored token $token loads the $opens page while the notices are asked for, once',
    async ({ token, opens }) => {
      server({ token });
      let answerNotices: () => void = () => undefined;
      vi.mocked(VantrelAPI.getUrgentNotice).mockImplementation(
        () => new Promise((_, reject) => (answerNotices = () => reject(new NoDataError('없음')))),
      );
      const [openedPage, otherPage] = opens === 'main' ? [MainPage, LoginPage] : [LoginPage, MainPage];
      startApp();
      await act(() => vi.dynamicImportSettled());
      await vi.waitFor(() => expect(VantrelAPI.getUrgentNotice).toHaveBeenCalled());
      expect(openedPage.preload).toHaveBeenCalledTimes(1);
      expect(otherPage.preload).not.toHaveBeenCalled();
      expect(VantrelAPI.getLatestVersion).not.toHaveBeenCalled();

      // The login check that follows does not load it again.
      answerNotices();
      await act(() => vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS));
      await vi.dynamicImportSettled();
      expect(openedPage.open).toHaveBeenCalledTimes(1);
      expect(openedPage.preload).toHaveBeenCalledTimes(1);
    },
  );

  it('opens the first page without waiting for the database engine, and opens the database after it', async () => {
    server({});
    let openDatabase: (opened: boolean) => void = () => undefined;
    vi.mocked(SQLite.instance.whenOpen).mockReturnValue(
      new Promise((resolve, reject) => {
        openDatabase = (opened) => (opened ? resolve() : reject(new Error('no database')));
      }),
    );
    startApp();
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1));
    await vi.dynamicImportSettled();
    expect(SQLite.instance.whenOpen).not.toHaveBeenCalled();

    await act(() => vi.advanceTimersByTimeAsync(1));
    await vi.dynamicImportSettled();
    expect(LoginPage.open).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(SQLite.instance.whenOpen).toHaveBeenCalledTimes(1));

    // A database that cannot be opened still ends the app, telling the user.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    openDatabase(false);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await vi.waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('열 수 없습니다'));
  });
});
