/*
 * Renders the trade-history, ongoing-request and favourites tabs on their own, with spied
 * `VantrelAPI` methods supplying the answers. The cases keep three outcomes apart: no data shows
 * the tab's empty text, a failure shows an alert with a retry button, and rows already loaded
 * survive a failure. `show` mounts a tab and waits once for its first answer; tests that need a
 * further answer settle again or wait for the call. The shared hooks store the own member index
 * and fake a screen tall enough that layout does not hold back loading.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NestedError, NoDataError, ServerError } from '../../common/errors';
import { LOAD_FAILED_TEXT, RETRY_LABEL } from '../../component/LoadFailed';
import { DialogHost } from '../../component/dialogs';
import { Navigator } from '../../component/navigator';
import { fakeAllOnScreen, fakeListLayout, fakeViewport } from '../../test/fakeViewport';
import { SharedPreference } from '../../util/SharedPreference';
import { member, tradeHistory, tradeRequest } from '../stock/testRecords';
import { FavoriteStock, FavoriteStockUs } from './FavoriteStock';
import { TradeHistoryList, TradeHistoryUsList } from './TradeHistoryList';
import { TradeRequestList } from './TradeRequestList';

vi.mock('../../component/toast', () => ({ showToast: vi.fn() }));

const ME = 7;
const FRIENDS_ONLY = '서로 팔로우 한 경우에만 노출되는 정보입니다';

/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the state they
 * set. Under fake timers it resolves only because the clock is set to advance by itself.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * `DialogHost` is mounted along with the tab for the tests that go on to press a confirm button.
 */
async function show(element: ReactElement) {
  render(
    <Navigator initial={element}>
      <DialogHost />
    </Navigator>,
  );
  await settle();
}

// Makes member 7 the own member for the whole file, so records with index 12 count as someone
// else's.
beforeAll(async () => {
  await SharedPreference.instance.init();
  await SharedPreference.instance.setMemIdx(ME);
});

// A height of 100,000 against groups of ten rows 100 high leaves room for 1,000 groups, so paging
// here ends by the answers and not by the screen.
beforeEach(() => {
  fakeAllOnScreen();
  fakeListLayout(100_000, 100);
});

// Without this, the fake clock of the minute test and the spied API answers would leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('trade-history tabs', () => {
  it.each([
    { tab: 'domestic', List: TradeHistoryList, api: 'getTradeHistories' as const },
    { tab: 'US', List: TradeHistoryUsList, api: 'getTradeHistoriesUs' as const },
  ])('the $tab tab of a non-friend shows the friends-only text and asks nothing', async ({ List, api }) => {
    // The spy has no answer of its own, since the friend check has to stop the tab before any
    // request.
    const load = vi.spyOn(VantrelAPI, api);
    await show(<List member={member({ memIdx: 12, isFriend: false })} />);
    expect(screen.getByText(FRIENDS_ONLY)).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  it('the own tab loads page after page even with isFriend false, until an empty page', async () => {
    // The second page holds a single row and still does not end the list; only the empty third one
    // does. That makes three requests and 20 + 1 = 21 rows.
    const pages = [Array.from({ length: 20 }, (_, i) => tradeHistory(i + 1)), [tradeHistory(21)], []];
    const load = vi
      .spyOn(VantrelAPI, 'getTradeHistories')
      .mockImplementation(async (_memIdx, page) => pages[page]);
    await show(<TradeHistoryList member={member({ memIdx: ME, isFriend: false })} />);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    // The wait above ends when the third request is made, not when it is answered; the progress
    // bar goes once the empty page has been applied.
    await settle();
    expect(load.mock.calls).toEqual([
      [ME, 0],
      [ME, 1],
      [ME, 2],
    ]);
    expect(screen.getAllByRole('article')).toHaveLength(21);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a long history builds only the rows near the screen and asks for no page beyond them', async () => {
    // The list lays its rows out ten at a time: a group of ten rows 150 high each.
    fakeListLayout(844, 1500);
    // Every page comes back full, so only the distance from the screen can stop the loading. The
    // numbers run on without duplicates: page 0 gives 1 to 20, page 1 starts at 21.
    const load = vi
      .spyOn(VantrelAPI, 'getTradeHistories')
      .mockImplementation(async (_memIdx, page) =>
        Array.from({ length: 20 }, (_, i) => tradeHistory(page * 20 + i + 1)),
      );
    await show(<TradeHistoryList member={member({ memIdx: ME })} />);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    const built = screen.getAllByRole('article').length;
    // 844 / 150 is about 5.6, so more than five rows are needed to fill the screen. Fewer than 20
    // proves that part of the first page was left unbuilt.
    expect(built).toBeGreaterThan(5);
    expect(built).toBeLessThan(20);
  });

  // `NoDataError` is an answer, not a failure: it has to look the same as an empty list.
  it.each([
    { case: 'an empty first page', answer: () => Promise.resolve([]) },
    { case: 'a refused first page', answer: () => Promise.reject(new NoDataError('x')) },
  ])('$case shows "거래 내역이 없습니다"', async ({ answer }) => {
    vi.spyOn(VantrelAPI, 'getTradeHistories').mockImplementation(answer);
    await show(<TradeHistoryList member={member({ memIdx: 12, isFriend: true })} />);
    expect(screen.getByText('거래 내역이 없습니다')).toBeTruthy();
  });

  it('a failed later page keeps the loaded trades, says so and goes on on "다시 시도"', async () => {
    // Answers in order: page 0, the failing next page, that page on retry, then empty pages that
    // end the list.
    vi.spyOn(VantrelAPI, 'getTradeHistories')
      .mockResolvedValueOnce([tradeHistory(1), tradeHistory(2)])
      .mockRejectedValueOnce(new ServerError('x'))
      .mockResolvedValueOnce([tradeHistory(3)])
      .mockResolvedValue([]);
    await show(<TradeHistoryList member={member({ memIdx: 12, isFriend: true })} />);
    // `show` settles for page 0 only; the request that fails starts after it.
    await settle();
    expect(screen.getAllByRole('article')).toHaveLength(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('거래 내역이 없습니다')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain(LOAD_FAILED_TEXT);
    await userEvent.click(screen.getByRole('button', { name: RETRY_LABEL }));
    await settle();
    // The first settle brings the retried page, the second the empty page asked for after it.
    await settle();
    expect(screen.getAllByRole('article')).toHaveLength(3);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed first page says so, never "거래 내역이 없습니다"', async () => {
    vi.spyOn(VantrelAPI, 'getTradeHistories').mockRejectedValue(new NestedError());
    await show(<TradeHistoryList member={member({ memIdx: 12, isFriend: true })} />);
    expect(screen.getByRole('alert').textContent).toContain(LOAD_FAILED_TEXT);
    expect(screen.queryByText('거래 내역이 없습니다')).toBeNull();
  });

  it('a saved memo replaces its trade in the list', async () => {
    // The trader is the own member, and the saved answer copies this trade except for its comment,
    // so it still stands for the same row.
    const own = tradeHistory(1, { trader: member({ memIdx: ME }) });
    vi.spyOn(VantrelAPI, 'getTradeHistories').mockResolvedValueOnce([own]).mockResolvedValue([]);
    vi.spyOn(VantrelAPI, 'modifyTradeHistory').mockResolvedValue({ ...own, comment: '새 메모' });
    await show(<TradeHistoryList member={member({ memIdx: ME })} />);
    await settle();
    await userEvent.click(screen.getByRole('button', { name: /메모작성/ }));
    // Confirmed without typing: the new text can come only from the mocked answer, which shows
    // that the list takes over the returned record. The button then changes from 메모작성 to 메모수정.
    await userEvent.click(screen.getByRole('button', { name: '확인' }));
    await settle();
    expect(screen.getByText('새 메모')).toBeTruthy();
    expect(screen.getByRole('button', { name: /메모수정/ })).toBeTruthy();
  });
});

describe('ongoing-request tab', () => {
  it.each([
    { case: 'no open request (refused as no data)', answer: () => Promise.reject(new NoDataError('x')) },
    { case: 'an empty answer', answer: () => Promise.resolve([]) },
  ])('$case shows "진행중인 거래가 없습니다"', async ({ answer }) => {
    vi.spyOn(VantrelAPI, 'getMyTradeRequests').mockImplementation(answer);
    await show(<TradeRequestList />);
    expect(screen.getByText('진행중인 거래가 없습니다')).toBeTruthy();
  });

  it('reloads every minute: no data empties the list, a failure keeps it', async () => {
    // The clock also moves with real time, which `settle` inside `show` depends on; a frozen one
    // would leave it waiting.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // One answer for each load: the first, then one a minute. The `ServerError` must leave both
    // rows standing, while the `NoDataError` a minute later must clear them.
    const load = vi
      .spyOn(VantrelAPI, 'getMyTradeRequests')
      .mockResolvedValueOnce([tradeRequest(), tradeRequest({ id: 'req-2', requestVolume: -2 })])
      .mockRejectedValueOnce(new ServerError('x'))
      .mockRejectedValueOnce(new NoDataError('x'));
    await show(<TradeRequestList />);
    expect(screen.getAllByRole('article')).toHaveLength(2);
    // The async variant also lets promises run, so the reload's answer is in before the checks.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('article')).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('진행중인 거래가 없습니다')).toBeTruthy();
  });

  it('a failed first load says so, never "진행중인 거래가 없습니다", and loads on "다시 시도"', async () => {
    // With no rows to keep, the failure has to be shown, as the empty text would wrongly say that
    // nothing is open.
    vi.spyOn(VantrelAPI, 'getMyTradeRequests')
      .mockRejectedValueOnce(new NestedError())
      .mockResolvedValueOnce([tradeRequest()]);
    await show(<TradeRequestList />);
    expect(screen.getByRole('alert').textContent).toContain(LOAD_FAILED_TEXT);
    expect(screen.queryByText('진행중인 거래가 없습니다')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: RETRY_LABEL }));
    await settle();
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });

  it('a cancelled request reloads the list, which then lacks it', async () => {
    // The second answer lacks `req-1`, as the list would after the cancel.
    vi.spyOn(VantrelAPI, 'getMyTradeRequests')
      .mockResolvedValueOnce([tradeRequest(), tradeRequest({ id: 'req-2' })])
      .mockResolvedValueOnce([tradeRequest({ id: 'req-2' })]);
    const cancel = vi.spyOn(VantrelAPI, 'cancelTradeRequest').mockResolvedValue(true);
    await show(<TradeRequestList />);
    const [first] = screen.getAllByRole('article');
    expect(within(first).getByText('삼성전자')).toBeTruthy();
    // Scoped to the first row, because a page-wide query would throw on finding a cancel button in
    // both.
    await userEvent.click(within(first).getByRole('button', { name: '거래취소' }));
    // `findByRole` waits, as the confirmation may appear only after the press has been handled.
    await userEvent.click(await screen.findByRole('button', { name: '확인' }));
    await settle();
    // `req-1` is the id the fixture gives when none is passed.
    expect(cancel).toHaveBeenCalledWith('req-1');
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });
});

describe('favourites tabs', () => {
  // Runs after the file's own `beforeEach`, so this fake is added on top of the list layout set
  // there.
  beforeEach(() => fakeViewport(100_000));

  it.each([
    { tab: 'domestic', Tab: FavoriteStock, api: 'getFavoriteStocks' as const },
    { tab: 'US', Tab: FavoriteStockUs, api: 'getFavoriteStocksUs' as const },
  ])('the $tab tab without favourites shows "즐겨찾기한 종목이 없습니다"', async ({ Tab, api }) => {
    const load = vi.spyOn(VantrelAPI, api).mockResolvedValue([]);
    await show(<Tab />);
    await vi.waitFor(() => expect(screen.getByText('즐겨찾기한 종목이 없습니다')).toBeTruthy());
    // Favourites are asked for by page alone, without a member index, so the first request carries
    // just 0.
    expect(load).toHaveBeenCalledWith(0);
  });
});
