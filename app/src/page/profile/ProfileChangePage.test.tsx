import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { InvalidFileError, NestedError, NicknameDuplicateError } from '../../common/errors';
import { back, Navigator, usePageContext, type PageContext } from '../../component/navigator';
import { closeTopDialog, DialogHost } from '../../component/dialogs';
import { showToast } from '../../component/toast';
import type { MemberDto } from '../../dto/MemberDto';
import { device, imagePicker, ImagePickerError, PHOTO_ACCESS_DENIED } from '../../platform';
import { ProfileChangePage } from './ProfileChangePage';

vi.mock('../../component/toast', () => ({ showToast: vi.fn() }));
vi.mock('../routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../routes')>()),
  MainPage: { openAsOnlyPage: (context: PageContext) => context.reset(<p>메인 화면</p>) },
}));

let pageContext: PageContext;
function LoginStandIn() {
  pageContext = usePageContext();
  return <p>로그인 화면</p>;
}

/** The login page with the profile page pushed on top, as the login flow leaves them. */
async function renderProfilePage() {
  render(
    <Navigator initial={<LoginStandIn />}>
      <DialogHost />
    </Navigator>,
  );
  act(() => void ProfileChangePage.open(pageContext));
  return screen.findByPlaceholderText('닉네임 입력 (최대 8글자)');
}

/** The toasts shown so far. */
const toasts = () => vi.mocked(showToast).mock.calls.map(([message]) => message);
const picture = new File([new Uint8Array([1, 2, 3])], 'me.jpg', { type: 'image/jpeg' });

let changeNickName: ReturnType<typeof vi.spyOn>;
let changeProfileImage: ReturnType<typeof vi.spyOn>;
let getMyInfo: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  changeNickName = vi.spyOn(VantrelAPI, 'changeNickName').mockResolvedValue({} as MemberDto);
  changeProfileImage = vi.spyOn(VantrelAPI, 'changeProfileImage').mockResolvedValue({} as MemberDto);
  getMyInfo = vi.spyOn(VantrelAPI, 'getMyInfo').mockResolvedValue({} as MemberDto);
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showToast).mockClear();
  act(() => {
    while (closeTopDialog());
  });
});

describe('ProfileChangePage', () => {
  it('refuses a ninth character and sends the nickname as typed, then leaves the main page as the only page', async () => {
    const field = await renderProfilePage();
    await userEvent.type(field, ' 가나다라마바사아자');
    expect(field).toHaveProperty('value', ' 가나다라마바사');

    await userEvent.click(screen.getByRole('button', { name: '프로필 변경' }));
    expect(await screen.findByText('메인 화면')).toBeDefined();
    expect(changeNickName).toHaveBeenCalledWith(' 가나다라마바사');
    expect(changeProfileImage).not.toHaveBeenCalled();
    expect(screen.queryByText('로그인 화면')).toBeNull();
  });

  it('stores the member number before the main page opens, and opens it even when that fails', async () => {
    getMyInfo.mockRejectedValue(new Error('offline'));
    await renderProfilePage();
    await userEvent.click(screen.getByRole('button', { name: '프로필 변경' }));
    expect(await screen.findByText('메인 화면')).toBeDefined();
    expect(getMyInfo).toHaveBeenCalledTimes(1);
  });

  it('keeps the login page when the page was left while the profile was sent', async () => {
    let answer!: (member: MemberDto) => void;
    changeNickName.mockReturnValue(new Promise<MemberDto>((resolve) => (answer = resolve)));
    const field = await renderProfilePage();
    await userEvent.type(field, '새내기');
    await userEvent.click(screen.getByRole('button', { name: '프로필 변경' }));
    await act(() => back());
    await userEvent.click(
      within(screen.getByRole('dialog', { name: '프로필 변경 취소' })).getByRole('button', { name: '확인' }),
    );
    expect(screen.getByText('로그인 화면')).toBeDefined();

    await act(async () => answer({} as MemberDto));
    expect(screen.getByText('로그인 화면')).toBeDefined();
    expect(screen.queryByText('메인 화면')).toBeNull();
  });

  it('goes straight to the main page with an empty field and no picture', async () => {
    await renderProfilePage();
    await userEvent.click(screen.getByRole('button', { name: '프로필 변경' }));
    expect(await screen.findByText('메인 화면')).toBeDefined();
    expect(changeNickName).not.toHaveBeenCalled();
  });

  it('uploads the picked picture only when the profile is saved', async () => {
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(picture);
    await renderProfilePage();
    await userEvent.click(screen.getByRole('button', { name: '프로필 사진 선택' }));
    expect(await screen.findByAltText('선택한 프로필 사진')).toHaveProperty('src', 'blob:picture');
    expect(changeProfileImage).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: '프로필 변경' }));
    await screen.findByText('메인 화면');
    expect(changeProfileImage).toHaveBeenCalledWith(picture);
  });

  it.each([
    {
      refusal: 'a taken nickname',
      nickname: new NicknameDuplicateError('이미 사용 중인 닉네임입니다.'),
      picture: undefined,
      toasts: ['이미 사용 중인 닉네임입니다.'],
    },
    {
      refusal: 'a refused picture',
      nickname: undefined,
      picture: new InvalidFileError('올바른 이미지 파일이 아닙니다.'),
      toasts: ['올바른 이미지 파일이 아닙니다.'],
    },
    // A failure without a message is toasted too: the toast turns it into the no-connection text.
    { refusal: 'a failed request', nickname: new NestedError(), picture: undefined, toasts: [''] },
  ])(
    'stays as it was after $refusal and toasts the failure: $toasts',
    async ({ nickname, picture: pictureError, toasts: shown }) => {
      if (nickname) changeNickName.mockRejectedValue(nickname);
      if (pictureError) changeProfileImage.mockRejectedValue(pictureError);
      vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(picture);
      const field = await renderProfilePage();
      await userEvent.click(screen.getByRole('button', { name: '프로필 사진 선택' }));
      await userEvent.type(field, '중복');
      await userEvent.click(screen.getByRole('button', { name: '프로필 변경' }));
      await act(() => Promise.resolve());
      expect(screen.queryByText('메인 화면')).toBeNull();
      expect(toasts()).toEqual(shown);
      expect(field).toHaveProperty('value', '중복');
    },
  );

  it.each([
    { name: 'a cancelled gallery', pick: () => Promise.resolve(undefined), lost: undefined, shown: false },
    { name: 'an interrupted pick', pick: () => Promise.resolve(undefined), lost: picture, shown: true },
  ])('handles $name', async ({ pick, lost, shown }) => {
    vi.spyOn(imagePicker, 'pickImage').mockImplementation(pick);
    vi.spyOn(imagePicker, 'retrieveLostImage').mockResolvedValue(lost);
    await renderProfilePage();
    await userEvent.click(screen.getByRole('button', { name: '프로필 사진 선택' }));
    await act(() => Promise.resolve());
    expect(screen.queryByAltText('선택한 프로필 사진') !== null).toBe(shown);
    expect(toasts()).toEqual(shown ? [] : ['사진을 가져오지 못했습니다']);
  });

  it.each([
    { os: 'ANDROID' as const, rationale: false, dialog: true },
    { os: 'ANDROID' as const, rationale: true, dialog: false },
    { os: 'IOS' as const, rationale: false, dialog: false },
  ])(
    'asks for the storage permission on $os with rationale $rationale: $dialog',
    async ({ os, rationale, dialog }) => {
      vi.spyOn(device, 'osName', 'get').mockReturnValue(os);
      vi.spyOn(imagePicker, 'pickImage').mockRejectedValue(new ImagePickerError(PHOTO_ACCESS_DENIED));
      vi.spyOn(imagePicker, 'shouldShowStoragePermissionRationale').mockResolvedValue(rationale);
      await renderProfilePage();
      await userEvent.click(screen.getByRole('button', { name: '프로필 사진 선택' }));
      await act(() => Promise.resolve());
      expect(screen.queryByRole('dialog', { name: '권한 필요' }) !== null).toBe(dialog);
      expect(toasts()).toEqual([]);
    },
  );

  it('asks before leaving: "취소" stays, "확인" returns to the login page', async () => {
    await renderProfilePage();
    await act(() => back());
    expect(screen.getByRole('dialog', { name: '프로필 변경 취소' }).textContent).toContain(
      '프로필을 변경하지 않고 나가시겠습니까?',
    );
    await userEvent.click(screen.getByRole('button', { name: '취소' }));
    expect(screen.getByPlaceholderText('닉네임 입력 (최대 8글자)')).toBeDefined();

    await userEvent.click(screen.getByRole('button', { name: '뒤로' }));
    await userEvent.click(await screen.findByRole('button', { name: '확인' }));
    expect(screen.queryByPlaceholderText('닉네임 입력 (최대 8글자)')).toBeNull();
    expect(screen.getByText('로그인 화면')).toBeDefined();
  });
});
