/*
 * Exercises the stock page as a user sees it, with a domestic variant whose server calls are
 * replaced by in-memory answers. `fakeServer` records which trade pages are asked for,
 * `renderPage` mounts the page in a Navigator, and `settle` lets queued loads and redraws finish
 * before something is asserted to be absent or unchanged. The cases cover paging and its failures,
 * the order in which the first frames are filled, reloading in place, the header's favourite star,
 * the periodic refresh and the loads of the trade panel.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NestedError, NoDataError } from '../../common/errors';
import { DialogHost } from '../../component/dialogs';
import { LOAD_FAILED_TEXT, RETRY_LABEL } from '../../component/LoadFailed';
import { TIME_REFRESH_MS } from '../../component/lifecycle';
import { Navigator, type PageContext, usePageContext } from '../../component/navigator';
import type { StockDetailDto } from '../../dto/StockDetailDto';
import type { TradeHistoryDto } from '../../dto/TradeHistoryDto';
import { fakeListLayout, fakeViewport } from '../../test/fakeViewport';
import { StockDetailView } from './StockDetailPage';
import { markStale } from '../../component/staleData';
import { type DomesticVariant, domesticStock } from './stockVariants';
import { member, stockDetail, tradeHistory } from './testRecords';

/** The domestic variant over a server holding `total` trades of the stock. */
function fakeServer(total: number, detail: StockDetailDto = stockDetail()) {
  // Trades are numbered from 1, so `trdIdx` 1 is the first row of page 0.
  const trades = Array.from({ length: total }, (_, index) => tradeHistory(index + 1));
  const pages: number[] = [];
  // Spreading the real variant keeps its rendering and formatting under test; only the calls
  // listed here are replaced.
  const variant: DomesticVariant = {
    ...domesticStock,
    getStockDetail: vi.fn(async () => detail),
    toggleFavorite: vi.fn(async () => ({ ...detail, isFavorite: true })),
    getTradeHistories: vi.fn(async (page: number) => {
      pages.push(page);
      // Pages hold 20 trades and count from 0. Of 25 trades, page 1 holds the last 5 and page 2 is
      // empty; slicing past the end gives an empty array, not an error.
      return trades.slice(page * 20, page * 20 + 20);
    }),
    getTradeRequest: vi.fn(() => Promise.reject(new NoDataError('no request'))),
    getMemberStock: vi.fn(() => Promise.reject(new NoDataError('no holding'))),
  };
  // `pages` is the live array the fake keeps appending to, so a test that needs an earlier count
  // must copy its length first.
  return { variant, pages };
}

function renderPage(variant: DomesticVariant) {
  return render(
    <Navigator initial={<StockDetailView variant={variant} code="005930" />}>
      <DialogHost />
    </Navigator>,
  );
}

/**
 * `hidden` includes rows outside the accessibility tree, which role queries leave out by default.
 */
const tradeRows = () => screen.queryAllByRole('article', { hidden: true });
/** Lets pending loads and redraws run. */
async function settle() {
  // One answer can cause a redraw that starts another load, so a single turn is not enough. Each
  // turn waits for a zero-delay timer inside act, which also applies the state updates made
  // meanwhile.
  for (let turn = 0; turn < 5; turn++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * The name matters: the pull-to-refresh spinner is a progressbar too, but with another label.
 */
const loadingRow = () => screen.queryByRole('progressbar', { name: '불러오는 중', hidden: true });

beforeEach(() => {
  fakeViewport(100_000);
  // By default both account loads of the trade sheet fail, so tests about trades or the header
  // don't depend on them. Tests of the sheet put their own answers over these spies.
  vi.spyOn(VantrelAPI, 'getMyInfo').mockRejectedValue(new NestedError());
  vi.spyOn(VantrelAPI, 'getCommissionForSale').mockRejectedValue(new NestedError());
  // The sheet's failed loads go to the debug log.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // The page goes first: what it still has waiting for a frame must not reach the real API.
  cleanup();
  vi.restoreAllMocks();
});

describe('stock page trades', () => {
  // An empty page ends the paging, not a short one: 20 trades need page 1 to find the end, and 25
  // need page 2 although page 1 brought only 5. With no trades, page 0 is already the end.
  it.each([
    { total: 0, pages: [0] },
    { total: 20, pages: [0, 1] },
    { total: 25, pages: [0, 1, 2] },
  ])('$total trades are listed with pages $pages, then paging stops', async ({ total, pages }) => {
    const server = fakeServer(total);
    renderPage(server.variant);
    // Each page is asked once the one before it is drawn, which takes a while on a busy machine.
    await vi.waitFor(() => expect(server.pages).toEqual(pages), { timeout: 5000 });
    await vi.waitFor(
      () => {
        expect(tradeRows()).toHaveLength(total);
        expect(loadingRow()).toBeNull();
      },
      { timeout: 5000 },
    );
    // The awaited list could still be followed by one request too many, so the pages are compared
    // again once everything has settled.
    await settle();
    expect(server.pages).toEqual(pages);
    expect(screen.queryByText('거래내역이 없습니다') !== null).toBe(total === 0);
  });

  it('ends paging after a failed page and keeps the trades loaded so far', async () => {
    const server = fakeServer(20);
    const load = vi.mocked(server.variant.getTradeHistories);
    // Taken before the mock is replaced; looked up inside the new implementation, it would be that
    // implementation itself and recurse.
    const firstPage = load.getMockImplementation()!;
    load.mockImplementation(async (page, code) => {
      if (page > 0) throw new NestedError();
      return firstPage(page, code);
    });
    renderPage(server.variant);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await settle();
    expect(loadingRow()).toBeNull();
    expect(tradeRows()).toHaveLength(20);
    // Page 0 and the failed page 1 make two calls. A third would mean that the failed page was
    // asked for again without anyone pressing retry.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed first page says so, never "거래내역이 없습니다", and "다시 시도" loads it', async () => {
    const server = fakeServer(3);
    const load = vi.mocked(server.variant.getTradeHistories);
    const pageOfTrades = load.getMockImplementation()!;
    // The one-time rejection is used up by the first call; the retry then reaches the normal
    // implementation.
    load.mockRejectedValueOnce(new NestedError()).mockImplementation(pageOfTrades);
    renderPage(server.variant);
    await vi.waitFor(() => expect(screen.queryByRole('alert', { hidden: true })).not.toBeNull());
    expect(screen.getByRole('alert', { hidden: true }).textContent).toContain(LOAD_FAILED_TEXT);
    expect(screen.queryByText('거래내역이 없습니다')).toBeNull();
    await userEvent.click(screen.getByText(RETRY_LABEL));
    await vi.waitFor(() => expect(tradeRows()).toHaveLength(3));
    expect(screen.queryByRole('alert', { hidden: true })).toBeNull();
  });

  it('replaces only the edited trade after a memo change', async () => {
    const edited: TradeHistoryDto = { ...tradeHistory(2), comment: '장기 보유' };
    const server = fakeServer(3);
    // A bare button stands in for the real row and reports the edited trade when pressed, so the
    // test covers how the list takes in a change, not the memo dialog.
    server.variant.renderTradeHistory = (props) => (
      <article>
        <button type="button" onClick={() => props.onChanged(edited)}>
          {props.tradeHistory.trdIdx} {props.tradeHistory.comment ?? ''}
        </button>
      </article>
    );
    renderPage(server.variant);
    await vi.waitFor(() => expect(tradeRows()).toHaveLength(3));
    await userEvent.click(within(tradeRows()[1]).getByRole('button', { hidden: true }));
    // The space before the comment is part of the row's markup, so rows without a comment end in a
    // blank.
    expect(tradeRows().map((row) => row.textContent)).toEqual(['1 ', '2 장기 보유', '3 ']);
    // The change is applied to the loaded list; no page is requested again for it.
    expect(server.pages).toEqual([0, 1]);
  });
});

describe('stock page trades under the information panel', () => {
  it('lists no trade before the panel above them is drawn, then both', async () => {
    const server = fakeServer(3);
    // Holds the resolve function of the pending record, so the test decides when the record
    // arrives.
    let answer: (detail: StockDetailDto) => void = () => undefined;
    vi.mocked(server.variant.getStockDetail).mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve)),
    );
    renderPage(server.variant);
    // Only page 0 is asked for at this stage: the trailing row requests nothing until the trades
    // are listed.
    await vi.waitFor(() => expect(server.pages).toEqual([0]));
    await settle();
    // The trades have arrived; the record has not: a row now would stand where the panel goes.
    expect(tradeRows()).toHaveLength(0);
    await act(async () => answer(stockDetail()));
    await vi.waitFor(() => expect(tradeRows()).toHaveLength(3));
    expect(screen.getAllByText('기업정보')).toHaveLength(1);
  });

  it('lists the trades without a panel when the record cannot be loaded', async () => {
    const server = fakeServer(3);
    // Every attempt fails, so the record settles without a stock. The page takes that as its sign
    // to list the trades, which would otherwise wait for the panel forever.
    vi.mocked(server.variant.getStockDetail).mockRejectedValue(new NestedError());
    renderPage(server.variant);
    await vi.waitFor(() => expect(tradeRows()).toHaveLength(3));
    expect(screen.queryByText('기업정보')).toBeNull();
  });
});

describe('stock page first frames', () => {
  /** Animation frames run only when the test draws one (with the tasks they queue). */
  function manualFrames(): () => Promise<void> {
    // Callbacks are kept by the id handed out for them, so that cancelling a frame removes exactly
    // that one.
    let waiting = new Map<number, FrameRequestCallback>();
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      waiting.set(next, callback);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
    return async () => {
      const due = [...waiting.values()];
      // Emptied before the callbacks run: a frame requested by one of them lands in the new map
      // and waits for the next draw, as in a browser.
      waiting = new Map();
      act(() => due.forEach((callback) => callback(performance.now())));
      await settle();
    };
  }
  // Stubbed globals are not undone by restoreAllMocks, so the held-back frames would leak into
  // later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('draws the header, then the panel with the rows that fit below it, then the rest and what the panel and sheet ask', async () => {
    // A 300 px screen of list; the panel (not laid out here) takes none of it: 5 rows of 64 px fill it.
    fakeListLayout(300, 1);
    // Installed before the page is rendered, so that even its first frame request is held.
    const drawFrame = manualFrames();
    const server = fakeServer(20);
    renderPage(server.variant);
    // Loads can finish here but no frame is drawn, which leaves only the header able to show the
    // record.
    await settle();
    expect(within(screen.getByRole('banner')).getByText('삼성전자')).toBeTruthy();
    expect(screen.queryByText('기업정보')).toBeNull();
    expect(tradeRows()).toHaveLength(0);

    await drawFrame();
    expect(screen.getAllByText('기업정보')).toHaveLength(1);
    expect(tradeRows()).toHaveLength(5);
    // Nothing the panel, the sheet or the trailing row asks holds back this frame.
    expect(server.variant.getTradeRequest).not.toHaveBeenCalled();
    expect(VantrelAPI.getMyInfo).not.toHaveBeenCalled();
    expect(server.pages).toEqual([0]);

    // Three things waited for the previous frame: building all rows instead of the first screen's,
    // the trailing row's request for page 1, and handing the record to the trade sheet, which
    // starts its loads.
    await drawFrame();
    expect(tradeRows()).toHaveLength(20);
    expect(server.variant.getTradeRequest).toHaveBeenCalledTimes(1);
    expect(VantrelAPI.getMyInfo).toHaveBeenCalledTimes(1);
    expect(VantrelAPI.getCommissionForSale).toHaveBeenCalledTimes(1);
    expect(server.variant.getMemberStock).toHaveBeenCalledTimes(1);
    expect(server.pages).toEqual([0, 1]);
  });
});

describe('stock page reloaded in place', () => {
  it('puts new trades at the top, keeps the loaded ones and reloads the record and the sheet', async () => {
    const server = fakeServer(25);
    let context: PageContext | undefined;
    // Rendered beside the page under the same Navigator, it takes the page context out of React so
    // the test can call `reloadTop` on it.
    function Probe() {
      context = usePageContext();
      return null;
    }
    render(
      <Navigator
        initial={
          <>
            <StockDetailView variant={server.variant} code="005930" />
            <Probe />
          </>
        }
      >
        <DialogHost />
      </Navigator>,
    );
    await vi.waitFor(() => expect(tradeRows()).toHaveLength(25));
    await settle();
    // Counts are noted first and compared as differences, because the first display has already
    // loaded both.
    const detailLoads = vi.mocked(server.variant.getStockDetail).mock.calls.length;
    const memberLoads = vi.mocked(VantrelAPI.getMyInfo).mock.calls.length;
    // Two trades were made since: the server's first page now starts with them.
    const newest = [tradeHistory(101), tradeHistory(102)];
    const firstPage = vi.mocked(server.variant.getTradeHistories).getMockImplementation()!;
    // The new first page is still 20 long: 2 new trades and the first 18 old ones, which the page
    // already holds.
    vi.mocked(server.variant.getTradeHistories).mockImplementation(async (page, code) =>
      page === 0 ? [...newest, ...(await firstPage(0, code)).slice(0, 18)] : firstPage(page, code),
    );

    let reloaded = false;
    act(() => {
      reloaded = context!.reloadTop!();
    });
    expect(reloaded).toBe(true);
    // 25 loaded trades plus 2 new ones; the 18 that came a second time must not be listed twice.
    await vi.waitFor(() => expect(tradeRows()).toHaveLength(27));
    expect(tradeRows()[0].textContent).toContain('트레이더101');
    expect(tradeRows()[2].textContent).toContain('트레이더1');
    expect(vi.mocked(server.variant.getStockDetail).mock.calls.length).toBe(detailLoads + 1);
    expect(vi.mocked(VantrelAPI.getMyInfo).mock.calls.length).toBe(memberLoads + 1);
  });
});

describe('stock page header', () => {
  it('shows the record and the star of the toggle answer', async () => {
    const server = fakeServer(0);
    renderPage(server.variant);
    const header = await screen.findByRole('banner');
    await vi.waitFor(() => expect(within(header).getByText('삼성전자')).toBeTruthy());
    expect(header.textContent).toContain('005930');
    expect(header.textContent).toContain('코스피');
    expect(header.textContent).toContain('71,000');
    expect(header.textContent).toContain('1,200 (1.72%)');
    const star = within(header).getByRole('button', { name: '즐겨찾기' });
    expect(star.getAttribute('aria-pressed')).toBe('false');
    // The fake answers the toggle with `isFavorite` true, so the star below can only turn on
    // through that answer.
    await userEvent.click(star);
    expect(server.variant.toggleFavorite).toHaveBeenCalledWith('005930');
    await vi.waitFor(() => expect(star.getAttribute('aria-pressed')).toBe('true'));
  });

  it('keeps the star of the toggle answer over an older load that answers after it', async () => {
    // The fake clock also moves along with real time; otherwise the waits below, which rely on
    // timers, would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const server = fakeServer(0);
      renderPage(server.variant);
      const header = await screen.findByRole('banner');
      await vi.waitFor(() => expect(within(header).getByText('삼성전자')).toBeTruthy());
      let answerOldLoad!: (record: StockDetailDto) => void;
      // Queued after the first record is shown, so the next load, the periodic one, is the one
      // left pending.
      vi.mocked(server.variant.getStockDetail).mockReturnValueOnce(
        new Promise((resolve) => (answerOldLoad = resolve)),
      );
      // The minute's refresh asks; its answer comes after the toggle's.
      await act(() => vi.advanceTimersByTimeAsync(TIME_REFRESH_MS));
      const star = within(header).getByRole('button', { name: '즐겨찾기' });
      fireEvent.click(star);
      await vi.waitFor(() => expect(star.getAttribute('aria-pressed')).toBe('true'));
      // This late answer still has the star off. Applying it whole would undo the toggle the user
      // has just seen succeed.
      await act(async () => answerOldLoad(stockDetail()));
      await settle();
      expect(star.getAttribute('aria-pressed')).toBe('true');
    } finally {
      vi.useRealTimers();
    }
  });

  it('an order reloads the record and the trades once; credited money reloads neither', async () => {
    const server = fakeServer(3);
    renderPage(server.variant);
    await vi.waitFor(() => expect(server.pages).toEqual([0, 1]));
    await settle();
    const detailLoads = vi.mocked(server.variant.getStockDetail).mock.calls.length;
    act(() => markStale('cashCredited'));
    await settle();
    expect(vi.mocked(server.variant.getStockDetail).mock.calls.length).toBe(detailLoads);
    expect(server.pages).toEqual([0, 1]);
    act(() => markStale('order'));
    await settle();
    expect(vi.mocked(server.variant.getStockDetail).mock.calls.length).toBe(detailLoads + 1);
    // The order starts the list over from page 0, and page 1 follows because 3 trades do not yet
    // prove the end. The earlier 'cashCredited' mark added nothing.
    expect(server.pages).toEqual([0, 1, 0, 1]);
  });

  it('reloads the stock, not the trades, every 60 seconds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const server = fakeServer(3);
      renderPage(server.variant);
      await vi.waitFor(() => expect(server.pages).toEqual([0, 1]));
      await settle();
      const detailLoads = vi.mocked(server.variant.getStockDetail).mock.calls.length;
      // A number, not the array, since `pages` itself would grow with any further request.
      const historyLoads = server.pages.length;
      await act(() => vi.advanceTimersByTimeAsync(TIME_REFRESH_MS));
      expect(vi.mocked(server.variant.getStockDetail).mock.calls.length).toBe(detailLoads + 1);
      expect(server.pages).toHaveLength(historyLoads);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('stock page trade panel', () => {
  const tradeBar = () => screen.getByRole('button', { name: '거래하기' });
  // Reads the value next to the label. It throws while the panel is closed, because the label is
  // then not in the document.
  const cashRow = () =>
    screen.getByText('가용 자산', { exact: true }).parentElement!.querySelector('dd')!.textContent;

  it('loads the sheet with the first record while the panel is closed, draws it when the panel opens', async () => {
    const server = fakeServer(0);
    // The first load answers and later ones never do, so an amount shown after opening can only
    // come from the load made while the panel was closed.
    vi.mocked(VantrelAPI.getMyInfo)
      .mockResolvedValueOnce(member({ standardMoney: 500_000 }))
      .mockReturnValue(new Promise(() => undefined));
    renderPage(server.variant);
    await settle();
    expect(VantrelAPI.getMyInfo).toHaveBeenCalledTimes(1);
    expect(VantrelAPI.getCommissionForSale).toHaveBeenCalledTimes(1);
    expect(server.variant.getMemberStock).toHaveBeenCalledWith('005930');
    expect(screen.queryByText('가용 자산')).toBeNull();

    await userEvent.click(tradeBar());
    // No zeros while the opening asks again: the values loaded with the record are drawn at once.
    expect(cashRow()).toBe('500,000 → 500,000');
    expect(screen.getByRole('button', { name: /^가격 / }).textContent).toBe('71,000');
  });

  it('reloads the cash each time the panel opens, so cash freed by a cancelled order shows', async () => {
    const server = fakeServer(0);
    // One answer for each expected load: with the record, at the first opening and at the second.
    // The click that closes the panel in between must use none, or the amounts would shift.
    vi.mocked(VantrelAPI.getMyInfo)
      .mockResolvedValueOnce(member({ standardMoney: 500_000 }))
      .mockResolvedValueOnce(member({ standardMoney: 600_000 }))
      .mockResolvedValueOnce(member({ standardMoney: 1_000_000 }));
    vi.mocked(VantrelAPI.getCommissionForSale).mockResolvedValue(0.0025);
    renderPage(server.variant);
    await settle();

    await userEvent.click(tradeBar());
    await vi.waitFor(() => expect(cashRow()).toBe('600,000 → 600,000'));
    await userEvent.click(tradeBar());
    // A pending buy is cancelled elsewhere; the reserved cash is free again.
    await userEvent.click(tradeBar());
    await vi.waitFor(() => expect(cashRow()).toBe('1,000,000 → 1,000,000'));
    // Three in total confirms that closing the panel loads nothing.
    expect(VantrelAPI.getMyInfo).toHaveBeenCalledTimes(3);
  });
});
