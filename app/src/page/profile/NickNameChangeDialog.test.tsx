/*
 * Tests the nickname dialog from opening to its boolean answer, with the server call and the
 * toasts mocked. Input that is blank or equal to the current name must stop before the server
 * call, and a refusal by the server must keep the dialog open. The answer becomes true after a
 * successful change and false on cancel.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NicknameDuplicateError } from '../../common/errors';
import { closeTopDialog, DialogHost } from '../../component/dialogs';
import type { PageContext } from '../../component/navigator';
import { showToast } from '../../component/toast';
import type { MemberDto } from '../../dto/MemberDto';
import { NickNameChangeDialog } from './NickNameChangeDialog';

vi.mock('../../component/toast', () => ({ showToast: vi.fn() }));

/**
 * Only the two fields given here are filled; the cast lets the partial record pass as a full
 * member.
 */
const member = { memIdx: 3, nickName: '개미' } as MemberDto;

/**
 * Opens the dialog inside act so that its field is drawn before it is looked up. The answer is
 * returned unawaited because it settles only when the dialog closes; awaiting it here would block
 * the test.
 */
function openDialog() {
  render(
    <>
      <DialogHost />
    </>,
  );
  let answer!: Promise<boolean>;
  act(() => {
    answer = NickNameChangeDialog.open({} as PageContext, member);
  });
  return { answer, field: screen.getByPlaceholderText('변경할 닉네임 입력') };
}

/** The toasts shown so far. */
const toasts = () => vi.mocked(showToast).mock.calls.map(([message]) => message);
let changeNickName: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The server accepts the change by default; a test that needs a refusal overrides this after
  // setup.
  changeNickName = vi.spyOn(VantrelAPI, 'changeNickName').mockResolvedValue({ ...member, nickName: '황소' });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showToast).mockClear();
  // Tests that end with the dialog open would otherwise leave it for the next one, so dialogs are
  // closed until none is left.
  act(() => {
    while (closeTopDialog());
  });
});

describe('NickNameChangeDialog', () => {
  it.each([
    { typed: '   ', toast: '닉네임을 입력해주세요' },
    { typed: '  개미  ', toast: '입력한 닉네임이 기존 닉네임과 동일합니다' },
  ])('keeps the dialog for "$typed" and shows "$toast"', async ({ typed, toast: expected }) => {
    const { field } = openDialog();
    await userEvent.clear(field);
    // Both inputs are judged after trimming: three spaces become empty, and "  개미  " becomes "개미",
    // the member's current name.
    await userEvent.type(field, typed);
    await userEvent.click(screen.getByRole('button', { name: '확인' }));
    expect(toasts()).toEqual([expected]);
    expect(changeNickName).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeDefined();
  });

  it('sends the trimmed nickname and answers yes', async () => {
    const { answer, field } = openDialog();
    await userEvent.clear(field);
    await userEvent.type(field, ' 황소 ');
    await userEvent.click(screen.getByRole('button', { name: '확인' }));
    await expect(answer).resolves.toBe(true);
    // The spaces typed around the name must not reach the server.
    expect(changeNickName).toHaveBeenCalledWith('황소');
    expect(toasts()).toEqual(['닉네임이 변경되었습니다']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the server refusal and stays open', async () => {
    // The toast is expected to carry the message of this error unchanged.
    changeNickName.mockRejectedValue(new NicknameDuplicateError('이미 사용중인 닉네임입니다'));
    const { field } = openDialog();
    // The field is not cleared first, so the typed character is added to what it already holds.
    await userEvent.type(field, '2');
    await userEvent.click(screen.getByRole('button', { name: '확인' }));
    await vi.waitFor(() => expect(toasts()).toEqual(['이미 사용중인 닉네임입니다']));
    expect(screen.getByRole('dialog')).toBeDefined();
  });

  it('accepts up to sixteen characters and answers no on "취소"', async () => {
    const { answer, field } = openDialog();
    await userEvent.clear(field);
    // Seventeen characters are typed to go one past the limit: the last is dropped, and the
    // counter stands at 16/16.
    await userEvent.type(field, '가'.repeat(17));
    expect(field).toHaveProperty('value', '가'.repeat(16));
    expect(screen.getByText('16/16')).toBeDefined();
    await userEvent.click(screen.getByRole('button', { name: '취소' }));
    await expect(answer).resolves.toBe(false);
    expect(changeNickName).not.toHaveBeenCalled();
  });
});
