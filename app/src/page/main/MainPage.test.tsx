import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { closeTopDialog, DialogHost } from '../../component/dialogs';
import { back, Navigator } from '../../component/navigator';
import { device, push, type PushMessage } from '../../platform';
import { SqliteNode } from '../../platform/node/sqliteNode';
import { RewardProvider } from '../../component/reward/RewardProvider';
import { SharedPreference } from '../../util/SharedPreference';
import { SQLite } from '../../util/SQLite';
import { MainPage } from './MainPage';

const mounts = vi.hoisted(() => ({ home: 0 }));

vi.mock('../home/MainTab', () => ({
  MainTab: function MainTab() {
    useEffect(() => {
      mounts.home += 1;
    }, []);
    return <p>홈 카드</p>;
  },
}));
vi.mock('../news/NewsTab', () => ({ NewsTab: () => <p>뉴스 목록</p> }));
vi.mock('../asset/AssetTab', () => ({ AssetTab: () => <p>자산 정보</p> }));
vi.mock('../ranking/RankingTab', () => ({ RankingTab: () => <p>랭킹 목록</p> }));
vi.mock('../setting/SettingTab', () => ({ SettingTab: () => <p>설정 메뉴</p> }));

const memIdx = 11;
let database: SQLite;
let calls: string[];
let opened: ((message: PushMessage) => void) | undefined;
let stopped: string[];

beforeEach(async () => {
  mounts.home = 0;
  calls = [];
  stopped = [];
  database = new SQLite(new SqliteNode(), () => memIdx);
  await database.init();
  vi.spyOn(SQLite, 'instance', 'get').mockReturnValue(database);
  vi.spyOn(SharedPreference.instance, 'memIdx', 'get').mockReturnValue(memIdx);
  /** Records the step, then runs it. */
  const step =
    <T,>(name: string, run: () => T) =>
    () => {
      calls.push(name);
      return run();
    };
  const deleteOld = database.deleteOldPushMessage.bind(database);
  const getMessages = database.getPushMessages.bind(database);
  vi.spyOn(database, 'deleteOldPushMessage').mockImplementation(step('deleteOldPushMessage', deleteOld));
  vi.spyOn(database, 'getPushMessages').mockImplementation(step('getPushMessages', getMessages));
  vi.spyOn(push, 'getToken').mockImplementation(step('getToken', () => Promise.resolve('fcm-token')));
  vi.spyOn(VantrelAPI, 'addPushToken').mockResolvedValue(true);
  vi.spyOn(push, 'requestPermission').mockImplementation(step('requestPermission', () => Promise.resolve()));
  vi.spyOn(push, 'onForegroundMessage').mockImplementation(
    step('onForegroundMessage', () => () => void stopped.push('foreground')),
  );
  vi.spyOn(push, 'onNotificationOpened').mockImplementation((handler) => {
    opened = handler;
    return step('onNotificationOpened', () => () => void stopped.push('opened'))();
  });
  vi.spyOn(RewardProvider.instance, 'requestPrevReward').mockImplementation(
    step('requestPrevReward', () => Promise.resolve()),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  act(() => {
    while (closeTopDialog());
  });
});

async function renderMainPage() {
  const view = render(
    <Navigator initial={<MainPage />}>
      <DialogHost />
    </Navigator>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return view;
}

const badge = () => screen.queryByText('N');

async function storeMessage(isOpen: 0 | 1) {
  const pushIdx = await database.addPushMessage(memIdx, {
    title: 't',
    isOpen: 0,
    landingPage: 'Main',
    sentDt: new Date(),
  });
  if (isOpen === 1) await database.readPushMessage(pushIdx);
}

describe('MainPage creation', () => {
  it('purges, registers the token, listens, computes the badge and asks for missed rewards, in that order', async () => {
    await renderMainPage();
    expect(calls).toEqual([
      'deleteOldPushMessage',
      // the purge looks at the 20 newest messages
      'getPushMessages',
      'getToken',
      'requestPermission',
      'onForegroundMessage',
      'onNotificationOpened',
      'getPushMessages',
      'requestPrevReward',
    ]);
    expect(VantrelAPI.addPushToken).toHaveBeenCalledWith('fcm-token');
    expect(badge()).toBeNull();
  });

  it.each([
    { stored: [] as (0 | 1)[], shown: false },
    { stored: [1, 1] as (0 | 1)[], shown: false },
    { stored: [1, 0] as (0 | 1)[], shown: true },
  ])('shows the "N" badge for stored read states $stored: $shown', async ({ stored, shown }) => {
    for (const isOpen of stored) await storeMessage(isOpen);
    await renderMainPage();
    expect(badge() !== null).toBe(shown);
  });

  it('shows the badge once a tapped background message is stored, and ends listening when it goes away', async () => {
    const view = await renderMainPage();
    await act(async () =>
      opened?.({ title: '새 팔로워', body: '개미님이 팔로우', page: 'User', param1: '3' }),
    );
    await vi.waitFor(() => expect(badge()).not.toBeNull());
    view.unmount();
    expect(stopped.sort()).toEqual(['foreground', 'opened']);
  });
});

describe('MainPage navigation', () => {
  it('recomputes the badge when the notification page closes', async () => {
    await storeMessage(0);
    await renderMainPage();
    expect(badge()).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '알림' }));
    expect(await screen.findByRole('heading', { name: '알림' })).toBeDefined();
    await act(() => database.confirmAllPushMessage());
    await userEvent.click(screen.getByRole('button', { name: '뒤로' }));
    await vi.waitFor(() => expect(badge()).toBeNull());
  });

  it('asks before leaving; "취소" keeps the same tab, "확인" leaves the app', async () => {
    const exitApp = vi.spyOn(device, 'exitApp').mockImplementation(() => undefined);
    await renderMainPage();
    await userEvent.click(screen.getByRole('tab', { name: '자산' }));
    await act(() => back());
    const dialog = screen.getByRole('dialog', { name: "Vant'rel 종료" });
    expect(dialog.textContent).toContain("Vant'rel를 종료하시겠습니까?");
    await userEvent.click(within(dialog).getByRole('button', { name: '취소' }));
    expect(screen.getByText('자산 정보')).toBeDefined();
    expect(exitApp).not.toHaveBeenCalled();

    await act(() => back());
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '확인' }));
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it('keeps only the shown tab, so returning to home builds it again', async () => {
    await renderMainPage();
    expect(mounts.home).toBe(1);
    for (const [tab, text] of [
      ['뉴스', '뉴스 목록'],
      ['랭킹', '랭킹 목록'],
      ['설정', '설정 메뉴'],
    ]) {
      await userEvent.click(screen.getByRole('tab', { name: tab }));
      expect(screen.getByText(text)).toBeDefined();
      expect(screen.queryByText('홈 카드')).toBeNull();
    }
    await userEvent.click(screen.getByRole('tab', { name: '홈' }));
    expect(screen.getByText('홈 카드')).toBeDefined();
    expect(mounts.home).toBe(2);
    expect(screen.getByRole('tab', { name: '홈' }).getAttribute('aria-selected')).toBe('true');
  });
});
