/*
 * Renders the stock panel and checks it through its DOM: the pending-orders section, the chart
 * tabs, and the news and same-sector tabs, for the domestic and the US variant. Answers are
 * replaced at two levels: by functions put into the variant object, or by spies on VantrelAPI when
 * the variant's own loading functions should run. Elements are found by role and accessible name,
 * so the Korean labels are part of what is checked. Loads settle asynchronously, so a test first
 * waits for a sign that the answer has arrived and then checks what is absent.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NestedError, NoDataError } from '../../common/errors';
import { LOAD_FAILED_TEXT, RETRY_LABEL } from '../../component/LoadFailed';
import { DialogHost } from '../../component/dialogs';
import { Navigator } from '../../component/navigator';
import { ToastHost } from '../../component/toast';
import type { StockDetailDto } from '../../dto/StockDetailDto';
import type { StockUsDetailDto } from '../../dto/StockUsDetailDto';
import type { TradeRequestDto } from '../../dto/TradeRequestDto';
import { fakeViewport } from '../../test/fakeViewport';
import { StockInfo } from './StockInfo';
import { type DomesticVariant, domesticStock, usStock } from './stockVariants';
import { samsung, stockDetail, tradeRequest } from './testRecords';

/**
 * Handle to the setter of the mounted Host, so a test can push in a record from outside React. It
 * belongs to the Host rendered last, and a call has to be wrapped in act to have the panel redrawn
 * before the next check.
 */
let showRecord: (stock: StockDetailDto) => void = () => {};

/** The panel under a host that hands it a new record when asked, as the page's reloads do. */
function Host({ variant, initial }: { variant: DomesticVariant; initial: StockDetailDto }) {
  // The initial record counts for the first render only; later ones arrive through showRecord.
  // StockInfo stays mounted meanwhile, which is what lets its tab state survive a new record.
  const [stock, setStock] = useState(initial);
  showRecord = setStock;
  return <StockInfo variant={variant} stock={stock} />;
}

/**
 * Overrides are spread last, so they win over the stubbed getTradeRequest as well. The variant is
 * returned because its mocks hold the recorded calls.
 */
function renderPanel(requests: () => Promise<TradeRequestDto[]>, overrides: Partial<DomesticVariant> = {}) {
  // A fresh object is built for each panel, so the shared domesticStock keeps its real functions.
  const variant: DomesticVariant = { ...domesticStock, getTradeRequest: vi.fn(requests), ...overrides };
  render(
    <Navigator initial={<Host variant={variant} initial={stockDetail()} />}>
      <DialogHost />
      <ToastHost />
    </Navigator>,
  );
  return variant;
}

/**
 * The query gives null instead of throwing, so one helper serves checks for presence and absence.
 * It looks again on each call, because the section comes and goes with the loaded data.
 */
const requestSection = () => screen.queryByRole('region', { name: '진행중인 거래' });
/**
 * The index keeps codes and names distinct: sameSector(2) yields 000 with 종목0 and 001 with 종목1.
 */
const sameSector = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ ...samsung, symbolCode: `00${i}`, name: `종목${i}` }));

// Puts the spied VantrelAPI methods back, so that an answer set in one test does not reach the
// next.
afterEach(() => vi.restoreAllMocks());

describe('StockInfo pending orders', () => {
  // A NoDataError becomes undefined data in StockInfo and removes the section, while a resolved
  // empty array is still data and keeps the title. The last two columns are whether the section is
  // shown and how many rows it has.
  it.each([
    ['an error answer hides the section', () => Promise.reject(new NoDataError('없음')), false, 0],
    ['an empty list shows the title alone', async () => [], true, 0],
    [
      'each request gets a row',
      async () => [tradeRequest(), tradeRequest({ id: 'req-2', requestVolume: -1 })],
      true,
      2,
    ],
  ])('%s', async (_name, requests, shown, rows) => {
    const variant = renderPanel(requests);
    // StockInfo asks for the orders after the frame that draws the record, so the call has not
    // necessarily happened when render returns.
    await vi.waitFor(() => expect(variant.getTradeRequest).toHaveBeenCalledWith('005930'));
    // A recorded call does not mean its promise has been handled. Without this flush the first
    // case could pass too early, since the section is also absent while the load is still running.
    await act(() => Promise.resolve());
    expect(requestSection() !== null).toBe(shown);
    if (shown) expect(within(requestSection()!).queryAllByRole('article')).toHaveLength(rows);
  });

  it('a failed load shows the section with the failure and a retry, never nothing', async () => {
    // The first load rejects with an error other than NoDataError, and later loads succeed. The
    // retry button calls the same function again and so gets the second answer.
    const requests = vi
      .fn<() => Promise<TradeRequestDto[]>>()
      .mockRejectedValueOnce(new NestedError())
      .mockResolvedValue([tradeRequest()]);
    renderPanel(requests);
    await vi.waitFor(() => expect(requestSection()).not.toBeNull());
    expect(within(requestSection()!).getByRole('alert').textContent).toContain(LOAD_FAILED_TEXT);
    await userEvent.click(within(requestSection()!).getByRole('button', { name: RETRY_LABEL }));
    await vi.waitFor(() => expect(within(requestSection()!).queryAllByRole('article')).toHaveLength(1));
    // The failure notice is tied to undefined data, so the loaded row has to replace it and not
    // stand beside it.
    expect(within(requestSection()!).queryByRole('alert')).toBeNull();
  });

  it('cancelling the only request reloads the section, which then goes', async () => {
    // Stands for the orders held by the server: the cancel call empties it, and the next load sees
    // the change.
    let open = [tradeRequest()];
    vi.spyOn(VantrelAPI, 'cancelTradeRequest').mockImplementation(async () => {
      open = [];
      return true;
    });
    renderPanel(async () => {
      // Throwing is needed here, because an empty array would leave the section standing with its
      // title alone.
      if (open.length === 0) throw new NoDataError('없음');
      return open;
    });
    const section = await screen.findByRole('region', { name: '진행중인 거래' });
    // The row's button, written without a space, opens a dialog whose title has one; the cancel
    // request follows from the dialog's confirm button.
    await userEvent.click(within(section).getByRole('button', { name: '거래취소' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: '거래 취소' })).getByRole('button', { name: '확인' }),
    );
    await vi.waitFor(() => expect(requestSection()).toBeNull());
    expect(screen.getByRole('status').textContent).toBe('정상적으로 삭제하였습니다');
  });

  it('every new record reloads the requests and keeps the selected chart', async () => {
    const variant = renderPanel(async () => []);
    await userEvent.click(screen.getByRole('tab', { name: '주봉' }));
    expect(screen.getByRole('img', { name: '주봉 차트' }).getAttribute('src')).toBe(
      '/chart/005930/candle-week.svg',
    );
    // The baseline is read just before the new record, so the last check concerns the request this
    // record adds, not how many the first render made.
    const calls = vi.mocked(variant.getTradeRequest).mock.calls.length;
    // The new object itself triggers the reload, as the load depends on the record's identity. The
    // chart address is read from the current record, so it changes within this act, while the
    // request follows after the next frame and has to be waited for.
    act(() => showRecord(stockDetail({ weekCandleChartImageUrl: '/chart/005930/candle-week-2.svg' })));
    expect(screen.getByRole('tab', { name: '주봉' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('img', { name: '주봉 차트' }).getAttribute('src')).toBe(
      '/chart/005930/candle-week-2.svg',
    );
    await vi.waitFor(() => expect(vi.mocked(variant.getTradeRequest).mock.calls.length).toBe(calls + 1));
  });
});

describe('StockInfo charts and tabs', () => {
  it('the US panel has its own chart tabs', () => {
    // The domestic test record is extended with US fields and cast, because it does not have the
    // full US shape.
    const us = {
      ...stockDetail(),
      reutersCode: 'MCD.N',
      year10ChartImageUrl: '/chart/MCD.N/year10.svg',
    } as unknown as StockUsDetailDto;
    render(
      <Navigator
        initial={<StockInfo variant={{ ...usStock, getTradeRequest: async () => [] }} stock={us} />}
      />,
    );
    // Order is checked as well as content, since one index selects both the tab and the chart
    // page.
    const tabs = within(screen.getByRole('tablist', { name: '차트' })).getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      '1일',
      '3개월',
      '1년',
      '3년',
      '10년',
      '일봉',
      '주봉',
      '월봉',
    ]);
  });

  // 억 is 100,000,000, and the remainder is cut off: 1,234,567,890,123 gives 12,345.67 and shows
  // 12,345억. The US number is about a thousand times smaller for the same text, so the US panel
  // has to scale it differently.
  it.each([
    ['domestic', { marketCap: 1_234_567_890_123 }, '12,345억'],
    ['US', { marketValue: 1_234_567_890 }, '12,345억'],
  ])('%s company facts write the market value in 억', (kind, fields, text) => {
    const variant =
      kind === 'US'
        ? { ...usStock, getTradeRequest: async () => [] }
        : { ...domesticStock, getTradeRequest: async () => [] };
    const stock = { ...stockDetail(), ...fields } as never;
    render(<Navigator initial={<StockInfo variant={variant as DomesticVariant} stock={stock} />} />);
    // The value is read from the element right after its label, so this check depends on the two
    // staying adjacent.
    expect(screen.getByText('시가총액').nextElementSibling?.textContent).toBe(text);
    expect(screen.getByText('매수가능').nextElementSibling?.textContent).toBe('100');
  });

  it('a domestic stock without a summary says so and still shows its figures', () => {
    render(
      <Navigator
        initial={
          <StockInfo
            variant={{ ...domesticStock, getTradeRequest: async () => [] }}
            stock={stockDetail({ companySummary: undefined })}
          />
        }
      />,
    );
    expect(screen.getByText('기업 정보가 없습니다')).toBeTruthy();
    expect(screen.getByText('PER').nextElementSibling?.textContent).toBe('12.29');
  });

  // Five and four entries lie on either side of the point where the button appears.
  it.each([
    [5, true],
    [4, false],
  ])('%i same-sector stocks offer "더보기": %s', async (count, more) => {
    fakeViewport(844);
    renderPanel(async () => [], { getSameSectorStocks: vi.fn(async () => sameSector(count)) });
    await userEvent.click(screen.getByRole('tab', { name: '동일업종' }));
    // Waiting for the first entry matters in the case of four: before the list arrives the button
    // is absent anyway, and the check would prove nothing.
    await screen.findByText('종목0');
    expect(screen.queryByRole('button', { name: '더보기' }) !== null).toBe(more);
  });

  it('"더보기" opens the sector list of the stock, starting with page 0 of its market and sector', async () => {
    fakeViewport(844);
    // The panel's five entries come from the variant override, so a call seen here comes from the
    // opened list page.
    const sector = vi.spyOn(VantrelAPI, 'getSectorStocks').mockResolvedValue([]);
    renderPanel(async () => [], { getSameSectorStocks: vi.fn(async () => sameSector(5)) });
    await userEvent.click(screen.getByRole('tab', { name: '동일업종' }));
    await userEvent.click(await screen.findByRole('button', { name: '더보기' }));
    expect(await screen.findByRole('heading', { name: '삼성전자의 동일업종' })).toBeTruthy();
    // The domestic list is asked by market, page and sector code, not by the stock's own code.
    await vi.waitFor(() => expect(sector).toHaveBeenCalledWith('KOSPI', 0, 'G2510'));
  });
});

describe('StockInfo news and same-sector tabs of both variants', () => {
  const us = { ...stockDetail(), reutersCode: 'MCD.N', name: '맥도날드' } as unknown as StockUsDetailDto;
  const news = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ title: `기사${i}`, newsUrl: `https://news.example/${i}` }));
  const usStocks = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      ...samsung,
      reutersCode: `U${i}.N`,
      name: `미국종목${i}`,
      market: 'NYSE' as const,
    }));

  // Replaces the pending-orders request alone. The variant's news and same-sector functions stay
  // real and reach VantrelAPI, where the tests spy on them. Variant and record are picked by the
  // same kind and must match, because the casts hide a mismatch from the type checker.
  function renderVariant(kind: 'domestic' | 'US') {
    fakeViewport(844);
    const variant =
      kind === 'US'
        ? { ...usStock, getTradeRequest: async () => [] }
        : { ...domesticStock, getTradeRequest: async () => [] };
    const stock = kind === 'US' ? us : stockDetail();
    render(
      <Navigator
        initial={
          <StockInfo variant={variant as unknown as DomesticVariant} stock={stock as StockDetailDto} />
        }
      />,
    );
  }

  // The final column holds the exact arguments of the list page's first request. The tuple is
  // const so that method names stay literal types that spyOn accepts. The domestic same-sector
  // list loads through getSectorStocks and has its own test above.
  it.each([
    [
      'domestic news',
      'domestic',
      '뉴스/공시',
      'getStockNews',
      () => news(5),
      '삼성전자의 뉴스/공시',
      ['005930', 20, 0],
    ],
    ['US news', 'US', '뉴스/공시', 'getStockUsNews', () => news(5), '맥도날드의 뉴스/공시', ['MCD.N', 20, 0]],
    [
      'US same sector',
      'US',
      '동일업종',
      'getSameSectorStocksUs',
      () => usStocks(5),
      '맥도날드의 동일업종',
      ['MCD.N', 20, 0],
    ],
  ] as const)(
    '%s: five entries offer "더보기", which opens the titled list at page 0',
    async (_name, kind, tab, call, answer, title, firstPage) => {
      // The panel gets five entries; the list page opened from it finds no more.
      const load = vi.spyOn(VantrelAPI, call).mockResolvedValue([] as never);
      // The one-time answer is used up by the panel's load; the next call falls back to the empty
      // default.
      load.mockImplementationOnce((async () => answer()) as never);
      renderVariant(kind);
      await userEvent.click(screen.getByRole('tab', { name: tab }));
      await userEvent.click(await screen.findByRole('button', { name: '더보기' }));
      expect(load.mock.calls[0].slice(0, 1)).toEqual([firstPage[0]]);
      // Further arguments may be left out or passed as undefined; both count as asking without
      // paging, since the check also holds for an empty remainder.
      expect(load.mock.calls[0].slice(1).every((arg) => arg === undefined)).toBe(true);
      expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
      await vi.waitFor(() => expect(load.mock.calls[1]).toEqual(firstPage));
    },
  );

  // NoDataError is an answer without data, so no failure notice is expected. Domestic news goes on
  // showing its loading row, while the other three show a text. The last column is a function
  // because its query can run only after the render.
  it.each([
    [
      'domestic news waits with the loading row',
      'domestic',
      '뉴스/공시',
      'getStockNews',
      () => screen.getByRole('progressbar'),
    ],
    [
      'US news says there is none',
      'US',
      '뉴스/공시',
      'getStockUsNews',
      () => screen.getByText('종목 뉴스가 없습니다'),
    ],
    [
      'domestic same sector says there is none',
      'domestic',
      '동일업종',
      'getSameSectorStocks',
      () => screen.getByText('동일업종 종목이 없습니다'),
    ],
    [
      'US same sector says there is none',
      'US',
      '동일업종',
      'getSameSectorStocksUs',
      () => screen.getByText('동일업종 종목이 없습니다'),
    ],
  ] as const)('a failed load keeps the waiting state: %s', async (_name, kind, tab, call, waiting) => {
    const load = vi.spyOn(VantrelAPI, call).mockRejectedValue(new NoDataError('없음'));
    renderVariant(kind);
    await userEvent.click(screen.getByRole('tab', { name: tab }));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(() => Promise.resolve());
    expect(waiting()).toBeTruthy();
    expect(screen.queryByRole('button', { name: '더보기' })).toBeNull();
  });

  // The patterns are anchored at both ends, so 종목0 matches the domestic pattern and 미국종목0 does
  // not.
  it.each([
    ['domestic news', 'domestic', '뉴스/공시', 'getStockNews', () => news(2), /^기사\d$/],
    ['US news', 'US', '뉴스/공시', 'getStockUsNews', () => news(2), /^기사\d$/],
    ['domestic same sector', 'domestic', '동일업종', 'getSameSectorStocks', () => sameSector(2), /^종목\d$/],
    ['US same sector', 'US', '동일업종', 'getSameSectorStocksUs', () => usStocks(2), /^미국종목\d$/],
  ] as const)(
    'a failed load says so, never "none", and loads on "다시 시도": %s',
    async (_name, kind, tab, call, answer, entry) => {
      // The rejection is queued for one call; the implementation set next answers the retry.
      const load = vi.spyOn(VantrelAPI, call).mockRejectedValueOnce(new NestedError());
      load.mockImplementation((async () => answer()) as never);
      renderVariant(kind);
      await userEvent.click(screen.getByRole('tab', { name: tab }));
      const failure = await screen.findByRole('alert');
      expect(failure.textContent).toContain(LOAD_FAILED_TEXT);
      // The ending is shared by the "none" texts of news and same sector, so one pattern rules out
      // both.
      expect(screen.queryByText(/없습니다$/)).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
      await userEvent.click(within(failure).getByRole('button', { name: RETRY_LABEL }));
      await vi.waitFor(() => expect(screen.queryAllByText(entry)).toHaveLength(2));
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it.each([
    ['four entries', () => news(4), 4],
    ['no entries', () => news(0), 0],
  ])('news with %s show them without "더보기"', async (_name, answer, rows) => {
    vi.spyOn(VantrelAPI, 'getStockNews').mockImplementation(async () => answer());
    renderVariant('domestic');
    await userEvent.click(screen.getByRole('tab', { name: '뉴스/공시' }));
    // A successful empty answer ends the loading row, unlike the NoDataError case for the same tab
    // above.
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryAllByText(/^기사\d$/)).toHaveLength(rows);
    expect(screen.queryByRole('button', { name: '더보기' })).toBeNull();
  });
});
