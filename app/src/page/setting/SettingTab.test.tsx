import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NestedError } from '../../common/errors';
import { settings } from '../../common/settings';
import { closeTopDialog, DialogHost } from '../../component/dialogs';
import { Navigator, type PageContext } from '../../component/navigator';
import { memberDtoCodec, type MemberDto } from '../../dto/MemberDto';
import { DataType } from '../../dto/ResponseDto';
import { SharedPreference } from '../../util/SharedPreference';
import { SettingTab } from './SettingTab';

vi.mock('../routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../routes')>()),
  LoginPage: { open: (context: PageContext) => context.replace(<p>로그인 화면</p>) },
  WebPage: { open: (context: PageContext, url: string) => context.push(<p>웹 {url}</p>) },
  NoticePage: { open: (context: PageContext) => context.push(<p>공지 목록</p>) },
  InquiryPage: { open: (context: PageContext) => context.push(<p>문의 메뉴</p>) },
}));

const member = (pushStatus: boolean, nightPushStatus: boolean) =>
  ({ memIdx: 9, pushStatus, nightPushStatus }) as MemberDto;

async function renderTab() {
  render(
    <Navigator initial={<SettingTab />}>
      <DialogHost />
    </Navigator>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;

let togglePushStatus: ReturnType<typeof vi.spyOn>;
let toggleNightPushStatus: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await SharedPreference.instance.init();
  await SharedPreference.instance.setAccessToken('game-token');
  await SharedPreference.instance.setMemIdx(9);
  vi.spyOn(VantrelAPI, 'getMyInfo').mockResolvedValue(member(true, false));
  togglePushStatus = vi.spyOn(VantrelAPI, 'togglePushStatus').mockResolvedValue(member(false, false));
  toggleNightPushStatus = vi.spyOn(VantrelAPI, 'toggleNightPushStatus').mockResolvedValue(member(true, true));
});

afterEach(() => {
  vi.restoreAllMocks();
  act(() => {
    while (closeTopDialog());
  });
});

describe('SettingTab consents', () => {
  it('hides both consent rows while the member record is missing', async () => {
    vi.mocked(VantrelAPI.getMyInfo).mockRejectedValue(new NestedError());
    await renderTab();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByRole('button', { name: '공지사항' })).toBeDefined();
  });

  it('asks before refusing push messages; "취소" sends nothing and keeps the box ticked', async () => {
    await renderTab();
    expect(box('푸쉬 수신 동의').checked).toBe(true);
    await userEvent.click(box('푸쉬 수신 동의'));
    const dialog = screen.getByRole('dialog', { name: '푸쉬 수신 거부' });
    expect(dialog.textContent).toContain(
      '푸쉬 수신에 동의하지 않으시면 주식시장의 개장이나 마감, 팔로우 및 각종 이벤트 정보를 수신하실 수 없습니다.\n푸쉬 수신을 거부하시겠습니까?',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: '취소' }));
    expect(togglePushStatus).not.toHaveBeenCalled();
    expect(box('푸쉬 수신 동의').checked).toBe(true);
  });

  it('refuses after confirmation and shows the server answer', async () => {
    await renderTab();
    await userEvent.click(screen.getByText('푸쉬 수신 동의'));
    await userEvent.click(
      within(screen.getByRole('dialog', { name: '푸쉬 수신 거부' })).getByRole('button', { name: '확인' }),
    );
    await vi.waitFor(() => expect(box('푸쉬 수신 동의').checked).toBe(false));
    expect(togglePushStatus).toHaveBeenCalledOnce();
  });

  it('agrees to night pushes at once, without a dialog', async () => {
    await renderTab();
    await userEvent.click(box('야간 푸쉬 수신 동의'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await vi.waitFor(() => expect(box('야간 푸쉬 수신 동의').checked).toBe(true));
    expect(toggleNightPushStatus).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'still reports the old value', answer: () => Promise.resolve(member(true, false)) },
    { name: 'fails', answer: () => Promise.reject(new NestedError()) },
    {
      name: 'carries no data',
      answer: () =>
        VantrelAPI.processResponseDto(
          Promise.resolve({
            result: { code: 0, message: '', totalPages: 0, totalCount: 0, currentCount: 0 },
          }),
          DataType.record(memberDtoCodec),
        ),
    },
  ])('keeps the old value when the server answer $name', async ({ answer }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    toggleNightPushStatus.mockImplementation(answer);
    await renderTab();
    await userEvent.click(box('야간 푸쉬 수신 동의'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(box('야간 푸쉬 수신 동의').checked).toBe(false);
  });
});

describe('SettingTab account actions', () => {
  it('logs out after confirmation, forgetting the login on the device without a server call', async () => {
    const withdrawal = vi.spyOn(VantrelAPI, 'withdrawal');
    await renderTab();
    await userEvent.click(screen.getByRole('button', { name: '로그아웃' }));
    const dialog = screen.getByRole('dialog', { name: '로그아웃' });
    expect(dialog.textContent).toContain('로그아웃 하시겠습니까?');
    await userEvent.click(within(dialog).getByRole('button', { name: '확인' }));
    expect(await screen.findByText('로그인 화면')).toBeDefined();
    expect(SharedPreference.instance.accessToken).toBeUndefined();
    expect(SharedPreference.instance.memIdx).toBeUndefined();
    expect(withdrawal).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'succeeds', answer: () => Promise.resolve(true), signedOut: true },
    { name: 'fails', answer: () => Promise.reject(new NestedError()), signedOut: false },
  ])('withdrawal that $name', async ({ answer, signedOut }) => {
    vi.spyOn(VantrelAPI, 'withdrawal').mockImplementation(answer);
    await renderTab();
    await userEvent.click(screen.getByRole('button', { name: '회원탈퇴' }));
    const dialog = screen.getByRole('dialog', { name: '회원 탈퇴' });
    expect(dialog.textContent).toContain('탈퇴하시겠습니까?');
    await userEvent.click(within(dialog).getByRole('button', { name: '확인' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText('로그인 화면') !== null).toBe(signedOut);
    expect(SharedPreference.instance.accessToken).toBe(signedOut ? undefined : 'game-token');
    expect(SharedPreference.instance.memIdx).toBe(signedOut ? undefined : 9);
  });

  it.each([
    { link: '이용약관', path: '/termsofuse.html' },
    { link: '개인정보처리방침', path: '/privacy.html' },
  ])('"$link" opens $path of the service web site in the app', async ({ link, path }) => {
    await renderTab();
    await userEvent.click(screen.getByRole('link', { name: link }));
    expect(await screen.findByText(`웹 ${new URL(path, settings.webHost).href}`)).toBeDefined();
  });
});
