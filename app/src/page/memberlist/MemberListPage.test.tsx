import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { ServerError } from '../../common/errors';
import { Navigator } from '../../component/navigator';
import { fakeViewport } from '../../test/fakeViewport';
import { member } from '../stock/testRecords';
import { UserDetailPage } from '../routes';
import { MemberListPage } from './MemberListPage';

vi.mock('../routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../routes')>()),
  UserDetailPage: { open: vi.fn() },
}));

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function show(
  loader: (page: number) => Promise<ReturnType<typeof member>[]>,
  emptyText = '팔로워가 없습니다',
) {
  render(
    <Navigator initial={<MemberListPage loader={loader} emptyText={emptyText} title="개미의 팔로워" />} />,
  );
  await settle();
}

const row = (nickName: string) => screen.getByText(nickName).closest('.member-item') as HTMLElement;

beforeEach(() => fakeViewport(100_000));
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.mocked(UserDetailPage.open).mockClear();
});

describe('MemberListPage', () => {
  it('shows its title, and its empty text when nobody is listed', async () => {
    await show(async () => []);
    expect(screen.getByRole('heading').textContent).toBe('개미의 팔로워');
    await vi.waitFor(() => expect(screen.getByText('팔로워가 없습니다')).toBeTruthy());
  });

  it('asks its loader page by page from 0', async () => {
    const loader = vi.fn(async (page: number) =>
      page === 0
        ? Array.from({ length: 20 }, (_, i) => member({ memIdx: i + 1, nickName: `회원${i + 1}` }))
        : [],
    );
    await show(loader);
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(2));
    expect(loader.mock.calls).toEqual([[0], [1]]);
  });

  it('following from a row redraws only that row from the server record', async () => {
    const first = member({ memIdx: 1, nickName: '첫째', followerCount: 1233, followingCount: 56 });
    const second = member({ memIdx: 2, nickName: '둘째' });
    const toggle = vi
      .spyOn(VantrelAPI, 'toggleFollow')
      .mockResolvedValue({ ...first, isFollowing: true, followerCount: 1234 });
    await show(async (page) => (page === 0 ? [first, second] : []));
    await vi.waitFor(() => expect(row('첫째').textContent).toContain('팔로워 1,233'));
    expect(row('첫째').textContent).toContain('팔로잉 56');

    await userEvent.click(within(row('첫째')).getByText('팔로우', { selector: 'button' }));
    await settle();
    expect(toggle).toHaveBeenCalledWith(1);
    expect(within(row('첫째')).getByText('팔로잉', { selector: 'button' })).toBeTruthy();
    expect(row('첫째').textContent).toContain('팔로워 1,234');
    expect(within(row('둘째')).getByText('팔로우', { selector: 'button' })).toBeTruthy();
    expect(UserDetailPage.open).not.toHaveBeenCalled();
  });

  it('a failed toggle leaves the row as it was', async () => {
    vi.spyOn(VantrelAPI, 'toggleFollow').mockRejectedValue(new ServerError('x'));
    await show(async (page) => (page === 0 ? [member({ memIdx: 1, nickName: '첫째' })] : []));
    await vi.waitFor(() => row('첫째'));
    await userEvent.click(within(row('첫째')).getByText('팔로우', { selector: 'button' }));
    await settle();
    expect(within(row('첫째')).getByText('팔로우', { selector: 'button' })).toBeTruthy();
  });

  it("pressing a row outside its follow button opens that member's page", async () => {
    await show(async (page) => (page === 0 ? [member({ memIdx: 9, nickName: '아홉' })] : []));
    await vi.waitFor(() => row('아홉'));
    await userEvent.click(screen.getByText('아홉'));
    expect(UserDetailPage.open).toHaveBeenCalledWith(expect.anything(), 9);
  });
});
