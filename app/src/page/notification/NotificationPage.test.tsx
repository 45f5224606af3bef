/*
 * Tests the notification inbox against a real SQLite object on the Node driver, with toasts and
 * the landing navigation replaced by mocks. Each test stores its messages first, then renders the
 * page, because the page reads the inbox when it mounts. Results are checked both on the screen
 * and in the database, so a change that is only drawn or only stored is noticed.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTopDialog, DialogHost } from '../../component/dialogs';
import { LOAD_FAILED_TEXT, RETRY_LABEL } from '../../component/LoadFailed';
import { Navigator } from '../../component/navigator';
import { showToast } from '../../component/toast';
import { SqliteNode } from '../../platform/node/sqliteNode';
import { openPushMessage } from '../main/push';
import { SQLite } from '../../util/SQLite';
import { NotificationPage } from './NotificationPage';

// Vitest hoists these mocks above the imports, so the page and its rows get the fakes too.
vi.mock('../../component/toast', () => ({ showToast: vi.fn() }));
vi.mock('../main/push', () => ({ openPushMessage: vi.fn() }));

/**
 * The member the database works for and the owner of each stored message; both use this one value.
 */
const memIdx = 5;
let database: SQLite;

/**
 * Stores an unread message whose seconds equal the number already stored: the first gets 09:10:00,
 * the second 09:10:01. Await each call before the next, or two messages could get the same time.
 * Month 11 is December, as Date counts months from 0.
 */
async function store(content: string, landingPage = 'Notice', param1?: string) {
  return database.addPushMessage(memIdx, {
    title: content,
    content,
    isOpen: 0,
    landingPage,
    param1,
    sentDt: new Date(2026, 11, 19, 9, 10, (await database.getPushMessages()).length),
  });
}

/**
 * The dialog host is rendered along with the page so that the confirmation dialogs have a place to
 * appear.
 */
async function renderPage() {
  render(
    <Navigator initial={<NotificationPage />}>
      <DialogHost />
    </Navigator>,
  );
  // Waiting for a zero timeout inside act lets the first read settle and its result be drawn
  // before a test looks at the rows.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const rows = () => screen.queryAllByRole('listitem');
const unreadRows = () => rows().filter((row) => row.classList.contains('notification-item--unread'));
const toasts = () => vi.mocked(showToast).mock.calls.map(([message]) => message);

beforeEach(async () => {
  // A new database for each test keeps messages from leaking between tests.
  database = new SQLite(new SqliteNode(), () => memIdx);
  await database.init();
  // The page and the rows reach the database through this static getter, so replacing it has to
  // come before rendering.
  vi.spyOn(SQLite, 'instance', 'get').mockReturnValue(database);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showToast).mockClear();
  vi.mocked(openPushMessage).mockClear();
  // Dialogs still open after a test are closed one by one until closeTopDialog answers false; act
  // applies the resulting redraws.
  act(() => {
    while (closeTopDialog());
  });
});

describe('NotificationPage', () => {
  it('an inbox that could not be read says so, never "확인할 알림이 없습니다", and reads again on "다시 시도"', async () => {
    await store('체결되었습니다');
    // Only the first read is rejected. The retry reaches the real method and finds the one stored
    // message.
    vi.spyOn(database, 'getPushMessages').mockRejectedValueOnce(new Error('database locked'));
    await renderPage();
    expect(screen.getByRole('alert').textContent).toContain(LOAD_FAILED_TEXT);
    expect(screen.queryByText('확인할 알림이 없습니다')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(rows()).toHaveLength(1);
  });

  it('shows only "확인할 알림이 없습니다" without the bar when nothing is stored', async () => {
    await renderPage();
    expect(screen.getByText('확인할 알림이 없습니다')).toBeDefined();
    expect(screen.queryByRole('button', { name: '전체확인' })).toBeNull();
    expect(screen.queryByRole('button', { name: '전체삭제' })).toBeNull();
  });

  it('lists the newest message first with its body and time', async () => {
    await store('첫 알림');
    await store('두번째 알림');
    await renderPage();
    // The first button in a row is the one that opens it. Its text is the body and the time joined
    // without a space, which gives "두번째 알림2026-12-19 09:10:01".
    expect(rows().map((row) => within(row).getAllByRole('button')[0].textContent)).toEqual([
      '두번째 알림2026-12-19 09:10:01',
      '첫 알림2026-12-19 09:10:00',
    ]);
    expect(unreadRows()).toHaveLength(2);
  });

  it('marks a pressed row read before its landing opens, and the mark is stored', async () => {
    await store('사용자 알림', 'User', '12');
    await renderPage();
    // The check runs at the moment the landing page is opened, which proves the order: the row
    // must already be drawn as read by then.
    vi.mocked(openPushMessage).mockImplementation(() => {
      expect(unreadRows()).toHaveLength(0);
    });
    await userEvent.click(screen.getByRole('button', { name: /사용자 알림/ }));
    await vi.waitFor(() => expect(openPushMessage).toHaveBeenCalledWith(expect.anything(), 'User', '12'));
    expect((await database.getPushMessages())[0].isOpen).toBe(1);
  });

  it('deletes one message without asking and switches to the empty text after the last', async () => {
    await store('하나');
    await store('둘');
    await renderPage();
    // Rows are newest first, so this is "둘", the message stored last.
    const [first] = rows();
    await userEvent.click(within(first).getByRole('button', { name: '삭제' }));
    // The page does not wait for its reload after a deletion, so the row may vanish some time
    // after the click.
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    expect(toasts()).toEqual(['삭제하였습니다']);

    await userEvent.click(within(rows()[0]).getByRole('button', { name: '삭제' }));
    expect(await screen.findByText('확인할 알림이 없습니다')).toBeDefined();
    expect(toasts()).toEqual(['삭제하였습니다', '삭제하였습니다']);
  });

  it.each([
    { button: '전체확인', title: '알림 전체 확인' },
    { button: '전체삭제', title: '알림 전체 삭제' },
  ])('"$button" answered with "취소" changes nothing', async ({ button, title }) => {
    await store('하나');
    await renderPage();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await userEvent.click(
      within(screen.getByRole('dialog', { name: title })).getByRole('button', { name: '취소' }),
    );
    // Cancelling must leave the row unread on the screen, the stored flag at 0 and no toast shown.
    expect(unreadRows()).toHaveLength(1);
    expect(await database.getPushMessages()).toMatchObject([{ isOpen: 0 }]);
    expect(toasts()).toEqual([]);
  });

  it('"전체확인" turns every row white', async () => {
    await store('하나');
    await store('둘');
    await renderPage();
    await userEvent.click(screen.getByRole('button', { name: '전체확인' }));
    const dialog = screen.getByRole('dialog', { name: '알림 전체 확인' });
    expect(dialog.textContent).toContain('모든 알림을 모두 확인한 상태로 체크하시겠습니까?');
    await userEvent.click(within(dialog).getByRole('button', { name: '확인' }));
    // The toast comes after the reload has been awaited, so once it is seen the rows can be
    // checked directly.
    await vi.waitFor(() => expect(toasts()).toEqual(['모든 알림을 확인상태로 변경하였습니다']));
    expect(unreadRows()).toHaveLength(0);
    expect(rows()).toHaveLength(2);
  });

  it('"전체삭제" empties the inbox', async () => {
    await store('하나');
    await renderPage();
    await userEvent.click(screen.getByRole('button', { name: '전체삭제' }));
    const dialog = screen.getByRole('dialog', { name: '알림 전체 삭제' });
    expect(dialog.textContent).toContain('모든 알림을 삭제하시겠습니까?');
    await userEvent.click(within(dialog).getByRole('button', { name: '확인' }));
    expect(await screen.findByText('확인할 알림이 없습니다')).toBeDefined();
    expect(toasts()).toEqual(['모든 알림을 삭제하였습니다']);
    expect(await database.getPushMessages()).toEqual([]);
  });
});
