/*
 * Tests the notice and inquiry pages through what a user sees: lists, rows that expand, and the
 * inquiry form. Pages are opened on top of a small menu page inside a real Navigator, so a test
 * can tell whether a page closed itself by looking for the menu text. API calls are replaced by
 * spies per test and toasts by a module mock, whose recorded calls are compared as plain messages.
 * Dialogs and mocks are cleaned up after each test because they would carry over into the next
 * one.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NoDataError, ServerError } from '../../common/errors';
import { closeTopDialog, DialogHost } from '../../component/dialogs';
import { back, Navigator, usePageContext, type PageContext } from '../../component/navigator';
import { showToast } from '../../component/toast';
import { device } from '../../platform';
import type { InquiryDto } from '../../dto/InquiryDto';
import { fakeViewport } from '../../test/fakeViewport';
import { InquiryItem, InquiryListPage } from './InquiryListPage';
import { InquiryRegisterPage } from './InquiryRegisterPage';
import { NoticePage } from './NoticePage';

// Vitest hoists this call above the imports, so the pages under test receive the mocked showToast
// too.
vi.mock('../../component/toast', () => ({ showToast: vi.fn() }));

/**
 * The first argument of each showToast call, in call order; comparing the whole array also proves
 * that no extra toast appeared.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([message]) => message);

let pageContext: PageContext;
/**
 * Stores its context while rendering, so pageContext is usable only after the first render.
 */
function MenuStandIn() {
  pageContext = usePageContext();
  return <p>문의 메뉴</p>;
}

/** The inquiry menu with `open` pushed on top of it. */
async function renderOver(open: (context: PageContext) => unknown) {
  render(
    <Navigator initial={<MenuStandIn />}>
      <DialogHost />
    </Navigator>,
  );
  // The void drops whatever open returns, which keeps this act call synchronous instead of waiting
  // for a returned promise.
  act(() => void open(pageContext));
  // A zero timeout lets promise callbacks that are already queued run first, inside act, so their
  // state updates are applied before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Defaults describe an inquiry without answer fields; the spread comes last, so given fields win.
 * Months count from 0 in Date, so 11 is December and the date reads 2026-12-18.
 */
const inquiry = (fields: Partial<InquiryDto>): InquiryDto => ({
  inqIdx: 1,
  title: '출금 문의',
  content: '포인트가 안 들어와요',
  nickName: '개미',
  regDt: new Date(2026, 11, 18, 14, 30, 0),
  ...fields,
});

beforeEach(() => fakeViewport(844));

// The showToast mock lives as long as the module, so its calls are cleared explicitly; otherwise a
// later toasts() could include messages from an earlier test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showToast).mockClear();
  // The loop has no body because closing happens in its condition; it ends once closeTopDialog
  // returns a falsy value. Running it in act applies the resulting React updates.
  act(() => {
    while (closeTopDialog());
  });
});

describe('notice and inquiry lists', () => {
  it.each([
    { page: NoticePage, stub: () => vi.spyOn(VantrelAPI, 'getNotices'), empty: '공지사항이 없습니다' },
    {
      page: InquiryListPage,
      // A function rather than a spy, so that the spy is created when the test runs; one made
      // while the table is built could be restored by the cleanup of an earlier test.
      stub: () => vi.spyOn(VantrelAPI, 'getInquiries'),
      empty: '문의 내역이 없습니다',
    },
  ])('shows "$empty" when the server has none', async ({ page, stub, empty }) => {
    // The empty answer arrives as a rejection with NoDataError, which the list has to show as its
    // empty text and not as a failure.
    stub().mockRejectedValue(new NoDataError('데이터가 없습니다'));
    await renderOver(page.open);
    expect(await screen.findByText(empty)).toBeDefined();
  });

  it('expands a notice to its content', async () => {
    // Only page 0 has a record; later pages are empty, so the list can reach its end without
    // repeating the notice.
    vi.spyOn(VantrelAPI, 'getNotices').mockImplementation(async (page) =>
      page === 0
        ? [
            {
              ntcIdx: 1,
              title: '점검 안내',
              content: '새벽 2시 점검',
              viewCount: 3,
              regDt: new Date(2026, 11, 1, 8, 0, 5),
            },
          ]
        : [],
    );
    await renderOver(NoticePage.open);
    const row = (await screen.findByText('점검 안내')).closest('button')!;
    // textContent joins the title and date spans without a space. The single-digit day, hour and
    // second check the zero padding: 8:00:05 becomes 08:00:05.
    expect(row.textContent).toBe('점검 안내2026-12-01 08:00:05');
    expect(screen.queryByText('새벽 2시 점검')).toBeNull();
    await userEvent.click(row);
    expect(screen.getByText('새벽 2시 점검')).toBeDefined();
    await userEvent.click(row);
    expect(screen.queryByText('새벽 2시 점검')).toBeNull();
  });
});

describe('InquiryItem', () => {
  // The last case has answer content and a date but an empty title: the badge stays at waiting,
  // the body holds one empty paragraph after the question, and the content is not shown.
  it.each([
    {
      name: 'an unanswered inquiry',
      record: inquiry({}),
      badge: '답변대기',
      expanded: ['포인트가 안 들어와요', '답변 대기중입니다.'],
    },
    {
      name: 'an answered inquiry',
      record: inquiry({
        answerTitle: '처리되었습니다',
        answerContent: '지급 완료',
        answerDt: new Date(2026, 11, 19, 10, 0, 0),
      }),
      badge: '답변완료',
      expanded: ['포인트가 안 들어와요', '처리되었습니다', '지급 완료', '2026-12-19'],
    },
    {
      name: 'an inquiry with an empty answer title',
      record: inquiry({ answerTitle: '', answerContent: '숨은 답', answerDt: new Date(2026, 11, 19) }),
      badge: '답변대기',
      expanded: ['포인트가 안 들어와요', ''],
    },
  ])('shows $name', async ({ record, badge, expanded }) => {
    render(<InquiryItem inquiry={record} />);
    const head = screen.getByRole('button');
    expect(within(head).getByText(badge)).toBeDefined();
    expect(within(head).getByText('2026-12-18')).toBeDefined();
    await userEvent.click(head);
    // Collects every paragraph of the body in order, so toEqual also fails on an extra one, such
    // as an answer that should stay hidden.
    const texts = Array.from(document.querySelectorAll('.inquiry-item__body p'), (p) => p.textContent);
    expect(texts).toEqual(expanded);
  });
});

describe('InquiryRegisterPage', () => {
  let registerInquiry: ReturnType<typeof vi.spyOn>;
  // Runs after the outer beforeEach and makes a fresh spy each time, since the outer afterEach
  // restores it. Tests that need another outcome override this success.
  beforeEach(() => {
    registerInquiry = vi.spyOn(VantrelAPI, 'registerInquiry').mockResolvedValue(true);
  });

  // An empty argument leaves its field untouched; the submit button is pressed in either case.
  const fill = async (title: string, content: string) => {
    if (title) await userEvent.type(screen.getByPlaceholderText('제목'), title);
    if (content) await userEvent.type(screen.getByPlaceholderText('문의 내용을 적어주세요!'), content);
    await userEvent.click(screen.getByRole('button', { name: '문의하기' }));
  };

  it.each([
    { title: '', content: '', toast: '제목을 입력해주세요' },
    { title: '', content: '내용', toast: '제목을 입력해주세요' },
    { title: '제목', content: '', toast: '내용을 입력해주세요' },
  ])('refuses title "$title" with content "$content": $toast', async ({ title, content, toast }) => {
    await renderOver(InquiryRegisterPage.open);
    await fill(title, content);
    expect(toasts()).toEqual([toast]);
    // The refusal comes before the confirmation, so no dialog may open. With both fields empty
    // only the title message is expected, which fixes the order of the checks.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends a blank title as typed once confirmed, then returns to the menu', async () => {
    await renderOver(InquiryRegisterPage.open);
    // Three spaces count as a title, because only an empty one is refused, and the spaces around
    // the content must survive as well.
    await fill('   ', ' 내용 ');
    const dialog = screen.getByRole('dialog', { name: '작성 확인' });
    expect(dialog.textContent).toContain('1:1 문의를 등록하시겠습니까?');
    await userEvent.click(within(dialog).getByRole('button', { name: '확인' }));
    expect(await screen.findByText('문의 메뉴')).toBeDefined();
    // The API takes the content first and the title second.
    expect(registerInquiry).toHaveBeenCalledWith(' 내용 ', '   ');
    expect(toasts()).toEqual(['1:1 문의가 등록되었습니다']);
  });

  it('sends nothing and keeps the text when the confirmation is declined', async () => {
    await renderOver(InquiryRegisterPage.open);
    await fill('제목', '내용');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '취소' }));
    expect(registerInquiry).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('제목')).toHaveProperty('value', '제목');
    expect(screen.getByPlaceholderText('문의 내용을 적어주세요!')).toHaveProperty('value', '내용');
  });

  it('leaves the menu open when the page was left with the back key while the inquiry was sent', async () => {
    // The promise executor runs synchronously, so answer is set as soon as the promise below is
    // built; the test then decides when the request finishes.
    let answer!: (registered: boolean) => void;
    registerInquiry.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const exitApp = vi.spyOn(device, 'exitApp').mockImplementation(() => undefined);
    await renderOver(InquiryRegisterPage.open);
    await fill('제목', '내용');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '확인' }));
    expect(registerInquiry).toHaveBeenCalledOnce();
    // Leaves the form while the request is still pending, so the menu is already on top when the
    // answer arrives.
    await act(() => back());
    expect(screen.getByText('문의 메뉴')).toBeDefined();

    // The late success still shows its toast but must not go back a second time: that would act on
    // the menu, the last page left, hence the check on exitApp.
    await act(async () => answer(true));
    expect(toasts()).toEqual(['1:1 문의가 등록되었습니다']);
    expect(screen.getByText('문의 메뉴')).toBeDefined();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('shows the server refusal and stays with the text', async () => {
    registerInquiry.mockRejectedValue(new ServerError('잠시 후 다시 시도해주세요'));
    await renderOver(InquiryRegisterPage.open);
    await fill('제목', '내용');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '확인' }));
    // The rejection is handled asynchronously after the click, so the toast is polled for before
    // the form is checked.
    await vi.waitFor(() => expect(toasts()).toEqual(['잠시 후 다시 시도해주세요']));
    expect(screen.getByRole('button', { name: '문의하기' })).toBeDefined();
    expect(screen.getByPlaceholderText('문의 내용을 적어주세요!')).toHaveProperty('value', '내용');
  });

  it('moves the focus from the title to the content with the next key', async () => {
    await renderOver(InquiryRegisterPage.open);
    // {Enter} is user-event's notation for pressing the key, not typed text.
    await userEvent.type(screen.getByPlaceholderText('제목'), '제목{Enter}');
    expect(document.activeElement).toBe(screen.getByPlaceholderText('문의 내용을 적어주세요!'));
  });
});
