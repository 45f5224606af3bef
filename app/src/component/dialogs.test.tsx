/*
 * Drives the dialog stack and the toast through their mounted hosts: a test renders `DialogHost`
 * or `ToastHost`, opens something inside `act`, presses buttons found by role and accessible name,
 * then awaits the promise the dialog returned. The dialog list is module state in `dialogs.tsx`
 * and outlives a test, so each test closes what it opens. The queries right after opening do not
 * wait, so they rely on the modal primitive being loaded by then; until it is, the host draws
 * nothing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NestedError } from '../common/errors';
import { DialogHost, showConfirmDialog, showDialog } from './dialogs';
import type { PageContext } from './navigator';
import { NO_CONNECTION_MESSAGE, showToast, ToastHost } from './toast';

vi.mock('../platform', () => ({ device: { exitApp: vi.fn(), onExit: () => () => {} } }));

/**
 * An empty object is enough, because `showConfirmDialog` never reads its context.
 */
const context = {} as PageContext;

/**
 * Opens a dialog inside `act`, so it is drawn when this returns. The promise comes back still
 * pending: awaiting it in here would wait for a press that has not happened yet.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let answer!: Promise<T>;
  act(() => {
    answer = show();
  });
  return answer;
}

describe('showConfirmDialog', () => {
  it.each([
    { press: '확인', result: true },
    { press: '취소', result: false },
  ])('answers $result for "$press"', async ({ press, result }) => {
    render(<DialogHost />);
    const answer = open(() => showConfirmDialog('삭제할까요?', context, '삭제'));
    const dialog = screen.getByRole('dialog', { name: '삭제' });
    // `toEqual` also fixes the order, with cancel before confirm.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['취소', '확인']);
    fireEvent.click(within(dialog).getByRole('button', { name: press }));
    await expect(answer).resolves.toBe(result);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without cancel shows only "확인" and answers true', async () => {
    render(<DialogHost />);
    const answer = open(() => showConfirmDialog('완료되었습니다', context, undefined, false));
    // With no title, the message becomes the visually hidden title, so it names the dialog as well
    // as describing it.
    const dialog = screen.getByRole('dialog', { name: '완료되었습니다' });
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(
      '완료되었습니다',
    );
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['확인']);
    fireEvent.click(within(dialog).getByRole('button', { name: '확인' }));
    await expect(answer).resolves.toBe(true);
  });

  it('stacks dialogs, and a custom dialog answers what it is closed with', async () => {
    render(<DialogHost />);
    const first = open(() => showConfirmDialog('첫째', context, '첫째'));
    // This dialog draws no `DialogTitle`; its accessible name comes from the `label` option.
    const custom = open(() =>
      showDialog<string>((close) => <button onClick={() => close('메모')}>저장</button>, {
        label: '메모 변경',
      }),
    );
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '메모 변경' })).getByRole('button', { name: '저장' }),
    );
    await expect(custom).resolves.toBe('메모');
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '첫째' })).getByRole('button', { name: '확인' }),
    );
    await expect(first).resolves.toBe(true);
  });
});

describe('focus after a dialog', () => {
  /** Lets the dialog's closing run to its end (focus moves once it has gone). */
  const closed = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  it('goes back to the control that opened it', async () => {
    render(
      <>
        <button type="button">열기</button>
        <DialogHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: '열기' });
    // The dialog is opened by a direct call, not a press, so the opener is read from the focused
    // element.
    opener.focus();
    const answer = open(() => showConfirmDialog('삭제할까요?', context, '삭제'));
    expect(document.activeElement).not.toBe(opener);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '취소' }));
    await answer;
    await closed();
    expect(document.activeElement).toBe(opener);
  });

  it('goes back to the first opener when a dialog opened from a closed one closes', async () => {
    render(
      <>
        <button type="button">거래</button>
        <DialogHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: '거래' });
    opener.focus();
    let result: Promise<boolean | undefined> | undefined;
    const confirm = open(() =>
      showDialog<boolean>(
        (close) => (
          <button
            type="button"
            onClick={() => {
              // Closing comes first, but the pressed button is still in the document when the next
              // dialog records its opener. That button is gone by the time the second dialog
              // closes, so the focus target is found through the first dialog's own opener.
              close(true);
              result = showConfirmDialog('완료되었습니다', context, '거래 완료', false);
            }}
          >
            진행
          </button>
        ),
        { label: '거래 확인' },
      ),
    );
    const proceed = within(screen.getByRole('dialog', { name: '거래 확인' })).getByRole('button');
    // `fireEvent.click` does not move focus, so the button is focused by hand to become the second
    // dialog's opener.
    proceed.focus();
    act(() => fireEvent.click(proceed));
    await confirm;
    // The first dialog's closing must not pull focus to the page here, since the second one is
    // already open above it.
    await closed();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '거래 완료' })).getByRole('button', { name: '확인' }),
    );
    await result;
    await closed();
    expect(document.activeElement).toBe(opener);
  });
});

describe('showToast', () => {
  it('shows the message for a short while', () => {
    // Installed before the toast is shown, so that its timing runs on the fake clock.
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => showToast('저장되었습니다'));
    expect(screen.getByRole('status').textContent).toBe('저장되었습니다');
    act(() => vi.advanceTimersByTime(5000));
    // The status element stays mounted and is only emptied.
    expect(screen.getByRole('status').textContent).toBe('');
    vi.useRealTimers();
  });

  it.each([
    { name: 'no message', message: undefined },
    { name: 'an empty message', message: '' },
    { name: 'the message of a request that failed', message: new NestedError().message },
  ])('says that the server could not be reached for $name, never an empty toast', ({ message }) => {
    render(<ToastHost />);
    act(() => showToast(message));
    expect(screen.getByRole('status').textContent).toBe(NO_CONNECTION_MESSAGE);
  });
});
