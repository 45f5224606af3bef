/*
 * Exercises the home cards through the rendered page, with the API calls replaced by spies. The
 * cases cover holdings that fail or vanish on a refresh, a first load that fails and is retried,
 * member data reloaded after credited money, and the offers card before and after its answer.
 * Refresh cases drive a fake clock by the refresh interval; the others wait for the page to
 * change. Spies and clock are put back after each test, so every case must set up its own answers.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NestedError, NoDataError } from '../../common/errors';
import { TIME_REFRESH_MS } from '../../component/lifecycle';
import { LOAD_FAILED_TEXT, RETRY_LABEL } from '../../component/LoadFailed';
import { Navigator } from '../../component/navigator';
import type { MemberDto } from '../../dto/MemberDto';
import type { MemberStockDto } from '../../dto/MemberStockDto';
import type { StockDetailDto } from '../../dto/StockDetailDto';
import { IapProvider } from '../../component/iap/IapProvider';
import { RewardProvider } from '../../component/reward/RewardProvider';
import { markStale } from '../../component/staleData';
import { IapCard } from './IapCard';
import { MarketCard } from './MarketCard';
import { SectorCard } from './SectorCard';
import { StockCard, StockUsCard } from './StockCard';
import { UserCard } from './UserCard';

// Vitest hoists this call above the imports, so the cards get these stubs when they load the
// platform module. The two listener registrations return a function because callers may use the
// result to unsubscribe.
vi.mock('../../platform', () => ({
  device: { exitApp: vi.fn(), onExit: () => () => {} },
  store: { onPurchasesUpdated: () => () => {}, restorePurchases: () => Promise.resolve() },
  ads: {},
}));

/**
 * The prices fix the rate that a test below expects: (70,000 - 56,000) / 56,000 = 25.00%.
 */
const holding: MemberStockDto = {
  memIdx: 1,
  stock: { symbolCode: '005930', name: '삼성전자', market: 'KOSPI', tradePrice: 70_000 } as StockDetailDto,
  averagePrice: 56_000,
  totalVolume: 10,
};

/**
 * Only the cash varies between answers; securities stay at 700,000, so a changed figure on the
 * card comes from the cash.
 */
function me(standardMoney: number): MemberDto {
  return {
    memIdx: 1,
    nickName: '개미',
    imageUrl: '/p.png',
    standardMoney,
    totalSecurityPrice: 700_000,
  } as MemberDto;
}

// Runs after failed tests too, so a fake clock or a spy left by one case cannot reach the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('holdings cards', () => {
  it('take no room without holdings, and a later failure leaves a shown card as it was', async () => {
    // The fake clock must be installed before rendering, or the refresh timer would be created on
    // the real one.
    vi.useFakeTimers();
    // The one-time answer serves the first load; every later call falls through to the rejection.
    vi.spyOn(VantrelAPI, 'getMemberStocks')
      .mockResolvedValueOnce([holding])
      .mockRejectedValue(new NestedError());
    const us = vi
      .spyOn(VantrelAPI, 'getMemberStocksUs')
      .mockRejectedValue(new NoDataError('보유 종목이 없습니다'));
    const { container } = render(
      <Navigator
        initial={
          <div data-testid="cards">
            <StockCard />
            <StockUsCard />
          </div>
        }
      />,
    );
    // Advancing by zero lets the mocked promises settle inside act, so the first answers are
    // rendered without reaching a refresh.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('- 보유 종목(국내)')).toBeTruthy();
    expect(screen.getByText('25.00%')).toBeTruthy();
    expect(screen.queryByText('- 보유 종목(해외)')).toBeNull();
    // The holdings load asks for page 0 and passes undefined as its first argument.
    expect(us).toHaveBeenCalledWith(undefined, 0);

    // One full interval triggers exactly one more load, the one that fails; the call count of two
    // proves it really ran before the card is checked.
    await act(() => vi.advanceTimersByTimeAsync(TIME_REFRESH_MS));
    expect(VantrelAPI.getMemberStocks).toHaveBeenCalledTimes(2);
    expect(screen.getByText('삼성전자')).toBeTruthy();
    // The domestic card is the single section left, because the US card renders nothing on
    // NoDataError.
    expect(container.querySelectorAll('section')).toHaveLength(1);
  });

  it('a holdings card is removed when the holdings are gone', async () => {
    vi.useFakeTimers();
    // Unlike the NestedError above, NoDataError is an answer: it becomes an empty list, which
    // replaces the shown holdings and removes the card.
    vi.spyOn(VantrelAPI, 'getMemberStocks')
      .mockResolvedValueOnce([holding])
      .mockRejectedValue(new NoDataError());
    vi.spyOn(VantrelAPI, 'getMemberStocksUs').mockResolvedValue([]);
    render(<Navigator initial={<StockCard />} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('- 보유 종목(국내)')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(TIME_REFRESH_MS));
    expect(screen.queryByText('- 보유 종목(국내)')).toBeNull();
  });
});

describe('a home card whose first load failed', () => {
  it.each([
    {
      card: 'the holdings card',
      view: <StockCard />,
      // A function, so the spy is created inside the running test; one made while the table is
      // built would be undone by the first cleanup.
      fail: () => vi.spyOn(VantrelAPI, 'getMemberStocks'),
      answer: [holding],
      shown: '삼성전자',
    },
    {
      card: 'the member card',
      view: <UserCard />,
      fail: () => vi.spyOn(VantrelAPI, 'getMyInfo'),
      answer: me(1_000_000),
      shown: '가용 자산 : 1,000,000',
    },
    {
      card: 'the sector card',
      view: <SectorCard />,
      fail: () => vi.spyOn(VantrelAPI, 'getSectors'),
      answer: [
        {
          sectorCode: '1',
          sectorName: '반도체',
          change: 'RISE',
          changeRate: 0.01,
          market: 'KOSPI',
          includedStocks: [],
        },
      ],
      shown: '반도체',
    },
    {
      card: 'the market card',
      view: <MarketCard />,
      fail: () => vi.spyOn(VantrelAPI, 'getMarket'),
      answer: {
        name: '코스피',
        market: 'KOSPI',
        tradePrice: 2500,
        changePrice: 10,
        changeRate: 0.004,
        change: 'RISE',
        chartImageUrl: '/chart.svg',
      },
      shown: '코스피 차트',
    },
  ])(
    '$card says so with a retry, never a spinner for good, and loads on "다시 시도"',
    async ({ view, fail, answer, shown }) => {
      // Both ranking calls get an empty answer in every row, which leaves the row's own call as
      // the only one set up to fail.
      for (const call of ['getIncreaseRateTop', 'getDecreaseRateTop'] as const) {
        vi.spyOn(VantrelAPI, call).mockResolvedValue([]);
      }
      // The rows spy on methods with different result types, so the cast narrows them to the two
      // calls needed: reject once, then answer the retry.
      (fail() as unknown as { mockRejectedValueOnce(e: unknown): { mockResolvedValue(v: unknown): void } })
        .mockRejectedValueOnce(new NestedError())
        .mockResolvedValue(answer);
      render(<Navigator initial={view} />);
      // Waiting for the alert fails the test if the card stays on its loading indicator.
      const failure = await screen.findByRole('alert');
      expect(failure.textContent).toContain(LOAD_FAILED_TEXT);
      act(() => within(failure).getByRole('button', { name: RETRY_LABEL }).click());
      // The expected string may be visible text or an image's alt text, so the second query runs
      // when the first finds nothing.
      await waitFor(() => expect(screen.queryByText(shown) ?? screen.queryByAltText(shown)).not.toBeNull());
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});

describe('UserCard', () => {
  it('reloads the member after credited money, and no more once gone', async () => {
    // One answer per expected load, each with different cash, so the figure on screen tells which
    // load it came from.
    vi.spyOn(VantrelAPI, 'getMyInfo')
      .mockResolvedValueOnce(me(1_000_000))
      .mockResolvedValueOnce(me(1_500_000))
      .mockResolvedValueOnce(me(2_000_000));
    const { unmount } = render(<Navigator initial={<UserCard />} />);

    expect(await screen.findByText('가용 자산 : 1,000,000')).toBeTruthy();
    expect(screen.getByText('총 자산 : 1,700,000')).toBeTruthy();
    expect(screen.getByText('보유 주식 총액 : 700,000')).toBeTruthy();

    act(() => markStale('cashCredited'));
    expect(await screen.findByText('가용 자산 : 1,500,000')).toBeTruthy();
    act(() => markStale('cashCredited'));
    expect(await screen.findByText('가용 자산 : 2,000,000')).toBeTruthy();
    // The first load and two credits make three calls, so neither credit loaded twice.
    expect(VantrelAPI.getMyInfo).toHaveBeenCalledTimes(3);

    unmount();
    // The count must stay at three: a listener that outlived the card would call getMyInfo again
    // here.
    act(() => markStale('cashCredited'));
    expect(VantrelAPI.getMyInfo).toHaveBeenCalledTimes(3);
  });
});

describe('IapCard', () => {
  it.each([
    {
      outcome: 'offers',
      packs: [
        {
          item: { imageUrl: '/p.png', title: '100만', description: '가상 자산' },
          productDetails: { price: '₩1,200' },
        },
      ],
      kept: true,
    },
    { outcome: 'nothing to offer', packs: [], kept: false },
    { outcome: 'a failure', packs: new Error('no store'), kept: false },
  ])(
    'holds its place while the offers load; after $outcome it shows them or takes no room',
    async ({ packs, kept }) => {
      // The promise executor below runs at once and replaces this placeholder, so the test decides
      // when the offers arrive.
      let answer: () => void = () => undefined;
      vi.spyOn(IapProvider.instance, 'getStandardIapItems').mockReturnValue(
        new Promise((resolve, reject) => {
          answer = () => (packs instanceof Error ? reject(packs) : resolve(packs as never));
        }),
      );
      // Rewards have nothing to give in any row, so the packs alone decide whether the card stays.
      vi.spyOn(RewardProvider.instance, 'getRewardItems').mockRejectedValue(new NoDataError('없음'));
      const { container } = render(<Navigator initial={<IapCard />} />);
      // The card's frame, with the room of its row, before any offer has arrived.
      const waiting = container.querySelector('.home-card--waiting');
      // The waiting frame is hidden from assistive technology, and role queries skip hidden
      // elements, so the region lookup below finds nothing yet.
      expect(waiting?.getAttribute('aria-hidden')).toBe('true');
      expect(waiting?.querySelector('.home-card__row--offers')).not.toBeNull();
      expect(screen.queryByRole('region', { name: '자산 증식' })).toBeNull();

      await act(async () => answer());
      // The waiting frame must go in all three outcomes; only the row with a pack then leaves the
      // named region in place.
      await waitFor(() => expect(container.querySelector('.home-card--waiting')).toBeNull());
      expect(screen.queryByRole('region', { name: '자산 증식' }) !== null).toBe(kept);
    },
  );
});
