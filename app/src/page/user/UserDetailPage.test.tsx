import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { AccessOnlyFriendError, ServerError } from '../../common/errors';
import { DialogHost } from '../../component/dialogs';
import { LOAD_FAILED_TEXT, RETRY_LABEL } from '../../component/LoadFailed';
import { Navigator, usePageContext, type PageContext } from '../../component/navigator';
import { showToast } from '../../component/toast';
import { SharedPreference } from '../../util/SharedPreference';
import { MemberListPage } from '../routes';
import { NickNameChangeDialog } from '../profile/NickNameChangeDialog';
import { pickProfileImage } from '../profile/pickProfileImage';
import { member } from '../stock/testRecords';
import { UserDetailPage } from './UserDetailPage';
import { fakeAllOnScreen, fakeListLayout } from '../../test/fakeViewport';

vi.mock('../routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../routes')>()),
  MainPage: { open: vi.fn() },
  MemberListPage: { open: vi.fn() },
}));
vi.mock('../profile/pickProfileImage', () => ({ pickProfileImage: vi.fn() }));
vi.mock('../../component/toast', () => ({ showToast: vi.fn() }));

const ME = 7;
const OTHER = 12;
const FRIENDS_ONLY = '서로 팔로우 한 경우에만 노출되는 정보입니다';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function show(memIdx: number) {
  render(
    <Navigator initial={<UserDetailPage memIdx={memIdx} />}>
      <DialogHost />
    </Navigator>,
  );
  await settle();
}

const tabLabels = () => screen.queryAllByRole('tab').map((tab) => tab.textContent);
const selectTab = async (label: string) => {
  await userEvent.click(screen.getByRole('tab', { name: label }));
  await settle();
};

let getMember: ReturnType<typeof vi.spyOn>;
let getTradeHistories: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  await SharedPreference.instance.init();
  await SharedPreference.instance.setMemIdx(ME);
});

beforeEach(() => {
  fakeAllOnScreen();
  fakeListLayout(100_000, 100);
  getMember = vi.spyOn(VantrelAPI, 'getMember');
  getTradeHistories = vi.spyOn(VantrelAPI, 'getTradeHistories').mockResolvedValue([]);
  vi.spyOn(VantrelAPI, 'getMemberStocks').mockResolvedValue([]);
  vi.spyOn(VantrelAPI, 'getMemberStocksUs').mockResolvedValue([]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(showToast).mockClear();
  vi.unstubAllGlobals();
});

describe('UserDetailPage', () => {
  it.each([
    {
      who: 'the own record',
      record: member({ memIdx: ME, isFriend: true }),
      tabs: 7,
      camera: true,
      action: '닉네임변경',
    },
    {
      who: 'a followed member',
      record: member({ memIdx: OTHER, isFollowing: true }),
      tabs: 3,
      camera: false,
      action: '팔로잉',
    },
    {
      who: 'an unfollowed member',
      record: member({ memIdx: OTHER }),
      tabs: 3,
      camera: false,
      action: '팔로우',
    },
  ])('$who: $tabs tabs, camera $camera, action "$action"', async ({ record, tabs, camera, action }) => {
    getMember.mockResolvedValue(record);
    await show(record.memIdx);
    expect(tabLabels()).toHaveLength(tabs);
    expect(tabLabels()).toEqual(expect.arrayContaining(['자산정보', '거래내역(국내)', '거래내역(해외)']));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('자산정보');
    expect(screen.queryByRole('button', { name: '프로필 사진 변경' }) !== null).toBe(camera);
    expect(screen.getByRole('button', { name: action })).toBeTruthy();
  });

  it('the own page lists its tabs in order', async () => {
    getMember.mockResolvedValue(member({ memIdx: ME }));
    await show(ME);
    expect(tabLabels()).toEqual([
      '자산정보',
      '진행중인 거래(국내)',
      '진행중인 거래(해외)',
      '거래내역(국내)',
      '거래내역(해외)',
      '즐겨찾기(국내)',
      '즐겨찾기(해외)',
    ]);
  });

  it('the own test is made on the shown record, not on the page parameter', async () => {
    getMember.mockResolvedValue(member({ memIdx: OTHER }));
    await show(ME);
    expect(tabLabels()).toHaveLength(3);
  });

  it('following a member who follows back reveals assets and history; unfollowing hides them again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    getMember.mockResolvedValue(member({ memIdx: OTHER, nickName: '상대' }));
    const toggleFollow = vi
      .spyOn(VantrelAPI, 'toggleFollow')
      .mockResolvedValueOnce(member({ memIdx: OTHER, nickName: '상대', isFollowing: true, isFriend: true }))
      .mockResolvedValueOnce(
        member({ memIdx: OTHER, nickName: '상대', isFollowing: false, isFriend: false }),
      );
    await show(OTHER);
    await selectTab('거래내역(국내)');
    expect(screen.getByText(FRIENDS_ONLY)).toBeTruthy();
    expect(getTradeHistories).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: '팔로우' }));
    await settle();
    expect(toggleFollow).toHaveBeenCalledWith(OTHER);
    expect(screen.getByRole('button', { name: '팔로잉' })).toBeTruthy();
    expect(screen.queryByText(FRIENDS_ONLY)).toBeNull();
    expect(getTradeHistories).toHaveBeenCalledWith(OTHER, 0);
    expect(screen.getByText('거래 내역이 없습니다')).toBeTruthy();

    await act(() => vi.advanceTimersByTimeAsync(1000));
    await userEvent.click(screen.getByRole('button', { name: '팔로잉' }));
    await settle();
    expect(screen.getByRole('button', { name: '팔로우' })).toBeTruthy();
    expect(screen.getByText(FRIENDS_ONLY)).toBeTruthy();
  });

  it('a failed toggle leaves the button as it was', async () => {
    getMember.mockResolvedValue(member({ memIdx: OTHER }));
    vi.spyOn(VantrelAPI, 'toggleFollow').mockRejectedValue(new ServerError('x'));
    await show(OTHER);
    await userEvent.click(screen.getByRole('button', { name: '팔로우' }));
    await settle();
    expect(screen.getByRole('button', { name: '팔로우' })).toBeTruthy();
  });

  it('holdings refused as friends-only hide the trade histories too', async () => {
    getMember.mockResolvedValue(member({ memIdx: OTHER, isFriend: true }));
    vi.mocked(VantrelAPI.getMemberStocks).mockRejectedValue(new AccessOnlyFriendError('x'));
    await show(OTHER);
    await settle();
    expect(screen.getByText(FRIENDS_ONLY)).toBeTruthy();
    await selectTab('거래내역(해외)');
    expect(screen.getByText(FRIENDS_ONLY)).toBeTruthy();
  });

  it.each([
    { label: '팔로워', title: '새이름의 팔로워', empty: '팔로워가 없습니다', list: 'getFollowers' as const },
    {
      label: '팔로잉',
      title: '새이름의 팔로잉',
      empty: '팔로잉한 사용자가 없습니다',
      list: 'getFollowings' as const,
    },
  ])(
    '"$label" opens "$title" with the nickname shown at the press',
    async ({ label, title, empty, list }) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      getMember.mockResolvedValueOnce(member({ memIdx: OTHER, nickName: '옛이름', followerCount: 1234 }));
      getMember.mockResolvedValue(member({ memIdx: OTHER, nickName: '새이름', followerCount: 1234 }));
      await show(OTHER);
      expect(screen.getByRole('heading').textContent).toBe('옛이름');
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(screen.getByRole('heading').textContent).toBe('새이름');
      expect(screen.getByText('1,234')).toBeTruthy();

      await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
      const [, loader, emptyText, shownTitle] = vi.mocked(MemberListPage.open).mock.calls.at(-1)!;
      expect([emptyText, shownTitle]).toEqual([empty, title]);
      const fetch = vi.spyOn(VantrelAPI, list).mockResolvedValue([]);
      await loader(2);
      expect(fetch).toHaveBeenCalledWith(OTHER, 2);
    },
  );

  it("a failed first fetch says so under the back bar; the next minute's refresh fills it", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    getMember
      .mockRejectedValueOnce(new ServerError('x'))
      .mockResolvedValue(member({ memIdx: OTHER, nickName: '늦게옴' }));
    await show(OTHER);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByRole('alert').textContent).toContain(LOAD_FAILED_TEXT);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByRole('heading').textContent).toBe('늦게옴');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed first fetch is fetched again on "다시 시도"', async () => {
    getMember
      .mockRejectedValueOnce(new ServerError('x'))
      .mockResolvedValue(member({ memIdx: OTHER, nickName: '다시' }));
    await show(OTHER);
    await userEvent.click(screen.getByRole('button', { name: RETRY_LABEL }));
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('다시');
    expect(getMember).toHaveBeenCalledTimes(2);
  });

  it.each([
    { load: 'failed', answer: () => Promise.reject(new ServerError('x')) },
    { load: 'still waiting', answer: () => new Promise<never>(() => {}) },
  ])('with the load $load the back button still leads back', async ({ answer }) => {
    getMember.mockImplementation(answer);
    let context!: PageContext;
    function PageBelow() {
      context = usePageContext();
      return <p>아래 페이지</p>;
    }
    render(<Navigator initial={<PageBelow />} />);
    act(() => void context.push(<UserDetailPage memIdx={OTHER} />));
    await settle();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: '뒤로' }));
    expect(context.canPop()).toBe(false);
    expect(screen.getByText('아래 페이지')).toBeTruthy();
  });

  it('a nickname change fetches the member again; a cancelled dialog does not', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    getMember.mockResolvedValue(member({ memIdx: ME }));
    const dialog = vi
      .spyOn(NickNameChangeDialog, 'open')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    await show(ME);
    expect(getMember).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: '닉네임변경' }));
    await settle();
    expect(dialog).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ memIdx: ME }));
    expect(getMember).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await userEvent.click(screen.getByRole('button', { name: '닉네임변경' }));
    await settle();
    expect(getMember).toHaveBeenCalledTimes(2);
  });

  it.each([
    {
      case: 'an upload answer replaces the record',
      picked: true,
      upload: 'ok',
      heading: '사진바꿈',
      toasts: ['프로필 이미지가 정상적으로 변경되었습니다'],
    },
    { case: 'a failed upload leaves the page', picked: true, upload: 'fail', heading: '원래', toasts: [] },
    { case: 'no picked picture uploads nothing', picked: false, upload: 'none', heading: '원래', toasts: [] },
  ])('picture change: $case', async ({ picked, upload, heading, toasts }) => {
    const picture = new File(['x'], 'me.png', { type: 'image/png' });
    vi.mocked(pickProfileImage).mockResolvedValue(picked ? picture : undefined);
    const send = vi.spyOn(VantrelAPI, 'changeProfileImage');
    if (upload === 'ok') send.mockResolvedValue(member({ memIdx: ME, nickName: '사진바꿈' }));
    else send.mockRejectedValue(new ServerError('x'));
    getMember.mockResolvedValue(member({ memIdx: ME, nickName: '원래' }));
    await show(ME);
    await userEvent.click(screen.getByRole('button', { name: '프로필 사진 변경' }));
    await settle();
    expect(send.mock.calls).toEqual(picked ? [[picture]] : []);
    expect(screen.getByRole('heading').textContent).toBe(heading);
    expect(vi.mocked(showToast).mock.calls.map(([message]) => message)).toEqual(toasts);
  });

  it("another member's picture does not react to presses", async () => {
    getMember.mockResolvedValue(member({ memIdx: OTHER }));
    vi.mocked(pickProfileImage).mockClear();
    await show(OTHER);
    await userEvent.click(screen.getByRole('img', { name: /프로필 사진/ }));
    expect(pickProfileImage).not.toHaveBeenCalled();
  });
});
