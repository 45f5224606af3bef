import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { AccessOnlyFriendError, NestedError, NoDataError } from '../../common/errors';
import type { MemberDto } from '../../dto/MemberDto';
import type { MemberStockDto } from '../../dto/MemberStockDto';
import type { MemberStockUsDto } from '../../dto/MemberStockUsDto';
import type { StockDetailDto } from '../../dto/StockDetailDto';
import type { StockUsDetailDto } from '../../dto/StockUsDetailDto';
import { DialogHost } from '../../component/dialogs';
import { LOAD_FAILED_TEXT, RETRY_LABEL } from '../../component/LoadFailed';
import { Navigator, usePageContext, type PageContext } from '../../component/navigator';
import { SharedPreference } from '../../util/SharedPreference';
import { AssetInfo, FRIENDS_ONLY_TEXT } from './AssetInfo';
import { HOLDINGS_RETRIES } from './useHoldings';
import { fakeAllOnScreen } from '../../test/fakeViewport';

vi.mock('../../platform', () => ({ device: { exitApp: vi.fn(), onExit: () => () => {} } }));
vi.mock('../routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../routes')>()),
  MainPage: {
    open: (context: PageContext) => context.replace(<p>새 메인</p>),
    openAsOnlyPage: (context: PageContext) => context.reset(<p>새 메인</p>),
  },
}));

const ME = 42;

function member(overrides: Partial<MemberDto> = {}): MemberDto {
  return {
    memIdx: 42,
    nickName: '개미',
    imageUrl: '',
    standardMoney: 1_000_000,
    profitRate: 0,
    totalSecurityPrice: 2_500_000,
    pushStatus: true,
    nightPushStatus: true,
    isFollowing: true,
    isFriend: true,
    totalAssetRanking: 1,
    profitRateRanking: 1,
    followingCount: 0,
    followerCount: 0,
    stockCount: 28,
    ...overrides,
  };
}

const domestic = (i: number): MemberStockDto => ({
  memIdx: 42,
  stock: { symbolCode: `D${i}`, name: `국내${i}`, market: 'KOSPI', tradePrice: 1000 } as StockDetailDto,
  averagePrice: 1000,
  totalVolume: 1,
});
const us = (i: number): MemberStockUsDto => ({
  memIdx: 42,
  stock: { reutersCode: `U${i}`, name: `해외${i}`, market: 'NYSE', closePrice: 100 } as StockUsDetailDto,
  averagePrice: 100,
  totalVolume: 1,
});

/** Pages of 20 from a list, as the server answers them: an empty page past the end. */
function pages<T>(all: T[]) {
  return async (_memIdx: number | undefined, page = 0) => all.slice(page * 20, page * 20 + 20);
}

function show(record: MemberDto) {
  render(
    <>
      <Navigator initial={<AssetInfo member={record} />} />
      <DialogHost />
    </>,
  );
}

let setRecord: (record: MemberDto) => void = () => {};

/** The panel under a page that hands it each member record it loads. */
function RecordHolder({ first }: { first: MemberDto }) {
  const [record, set] = useState(first);
  setRecord = set;
  return <AssetInfo member={record} />;
}

const names = (prefix: string) =>
  screen.queryAllByText(new RegExp(`^${prefix}\\d+$`)).map((e) => e.textContent);

beforeEach(() => {
  vi.spyOn(SharedPreference.instance, 'memIdx', 'get').mockReturnValue(ME);
  fakeAllOnScreen();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('AssetInfo', () => {
  it('loads all domestic pages, then the US pages: 25 domestic and 3 US holdings', async () => {
    const asked: string[] = [];
    const domesticPages = pages(Array.from({ length: 25 }, (_, i) => domestic(i)));
    vi.spyOn(VantrelAPI, 'getMemberStocks').mockImplementation(async (memIdx, page) => {
      asked.push(`domestic ${memIdx} ${page}`);
      return domesticPages(memIdx, page);
    });
    vi.spyOn(VantrelAPI, 'getMemberStocksUs').mockImplementation(async (memIdx, page = 0) => {
      asked.push(`us ${memIdx} ${page}`);
      if (page > 0) throw new NoDataError('데이터가 없습니다');
      return [us(0), us(1), us(2)];
    });
    show(member());
    expect(screen.getByText('보유한 주식이 없습니다.')).toBeTruthy();

    await waitFor(() => expect(asked).toHaveLength(5));
    await act(() => Promise.resolve());
    expect(asked).toEqual(['domestic 42 0', 'domestic 42 1', 'domestic 42 2', 'us 42 0', 'us 42 1']);
    expect(names('국내')).toHaveLength(25);
    expect(names('해외')).toEqual(['해외0', '해외1', '해외2']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('보유한 주식이 없습니다.')).toBeNull();
  });

  it('shows the summary figures, and "보유한 주식이 없습니다." once both lists ended empty', async () => {
    vi.spyOn(VantrelAPI, 'getMemberStocks').mockRejectedValue(new NoDataError());
    vi.spyOn(VantrelAPI, 'getMemberStocksUs').mockResolvedValue([]);
    show(member({ stockCount: 3 }));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    const summary = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
    expect(summary('총 자산')).toBe('3,500,000');
    expect(summary('가용 자산')).toBe('1,000,000');
    expect(summary('보유 주식 총액')).toBe('2,500,000');
    expect(summary('보유 종목 수')).toBe('3종목');
    expect(screen.getByText('보유한 주식이 없습니다.')).toBeTruthy();
  });

  it('a member who is not a friend sees the friends-only text and nothing is asked', () => {
    const load = vi.spyOn(VantrelAPI, 'getMemberStocks');
    show(member({ isFriend: false }));
    expect(screen.getByText(FRIENDS_ONLY_TEXT)).toBeTruthy();
    expect(screen.queryByText('총 자산')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('a refusal for non-friends turns the shared record and the panel friends-only', async () => {
    vi.spyOn(VantrelAPI, 'getMemberStocks').mockRejectedValue(
      new AccessOnlyFriendError('친구만 볼 수 있습니다'),
    );
    const record = member();
    show(record);
    expect(await screen.findByText(FRIENDS_ONLY_TEXT)).toBeTruthy();
    expect(record.isFriend).toBe(false);
  });

  it('repeats a failed page after growing pauses, a few times only, keeping the loaded rows', async () => {
    vi.useFakeTimers();
    const load = vi
      .spyOn(VantrelAPI, 'getMemberStocks')
      .mockResolvedValueOnce([domestic(0)])
      .mockRejectedValue(new NestedError());
    vi.spyOn(VantrelAPI, 'getMemberStocksUs').mockResolvedValue([]);
    show(member());
    const settle = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    await settle(0);
    expect(load).toHaveBeenCalledTimes(2);

    const calledAt: number[] = [];
    for (let elapsed = 0; elapsed < 20_000; elapsed += 100) {
      const before = load.mock.calls.length;
      await settle(100);
      if (load.mock.calls.length > before) calledAt.push(elapsed + 100);
    }
    expect(load).toHaveBeenCalledTimes(2 + HOLDINGS_RETRIES);
    expect(calledAt).toEqual([1000, 3000, 7000]);
    expect(names('국내')).toEqual(['국내0']);
    expect(VantrelAPI.getMemberStocksUs).toHaveBeenCalled();
  });

  it.each([
    {
      mend: 'on "다시 시도"',
      retry: () => fireEvent.click(screen.getByRole('button', { name: RETRY_LABEL })),
    },
    { mend: "with the page's next member record", retry: () => setRecord(member({ stockCount: 1 })) },
  ])('holdings that gave up say so, never "no holdings", and load again $mend', async ({ retry }) => {
    vi.useFakeTimers();
    let down = true;
    const load = vi
      .spyOn(VantrelAPI, 'getMemberStocks')
      .mockImplementation((memIdx, page) =>
        down ? Promise.reject(new NestedError()) : pages([domestic(0)])(memIdx, page),
      );
    vi.spyOn(VantrelAPI, 'getMemberStocksUs').mockResolvedValue([]);
    render(<Navigator initial={<RecordHolder first={member({ stockCount: 1 })} />} />);
    const settle = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    for (let elapsed = 0; elapsed < 10_000; elapsed += 100) await settle(100);
    expect(load).toHaveBeenCalledTimes(1 + HOLDINGS_RETRIES);
    expect(screen.queryByText('보유한 주식이 없습니다.')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain(LOAD_FAILED_TEXT);

    down = false;
    act(retry);
    await settle(0);
    expect(names('국내')).toEqual(['국내0']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    { whose: 'the own page', record: member({ memIdx: ME }), link: true },
    { whose: "a friend's page", record: member({ memIdx: 43 }), link: false },
  ])('$whose offers the asset reset: $link', async ({ record, link }) => {
    vi.spyOn(VantrelAPI, 'getMemberStocks').mockResolvedValue([]);
    vi.spyOn(VantrelAPI, 'getMemberStocksUs').mockResolvedValue([]);
    show(record);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByText('총 자산')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '자산 초기화' }) !== null).toBe(link);
  });

  it.each([
    { answer: '취소', resets: 0, pages: ['옛 메인', '자산 초기화'] },
    { answer: '확인', resets: 1, pages: ['새 메인'] },
  ])(
    'the reset asks first; "$answer" resets $resets time(s) and leaves $pages',
    async ({ answer, resets, pages }) => {
      vi.spyOn(VantrelAPI, 'getMemberStocks').mockResolvedValue([]);
      vi.spyOn(VantrelAPI, 'getMemberStocksUs').mockResolvedValue([]);
      const reset = vi.spyOn(VantrelAPI, 'resetMyInfo').mockResolvedValue(member());
      let context!: PageContext;
      function OldMainPage() {
        context = usePageContext();
        return <p>옛 메인</p>;
      }
      render(
        <>
          <Navigator initial={<OldMainPage />} />
          <DialogHost />
        </>,
      );
      act(() => void context.push(<AssetInfo member={member()} />));
      fireEvent.click(screen.getByRole('button', { name: '자산 초기화' }));
      const dialog = await screen.findByRole('dialog', { name: '자산 초기화' });
      expect(dialog.textContent).toContain('모든 보유 주식 및 자산이 초기화됩니다.');
      fireEvent.click(within(dialog).getByRole('button', { name: answer }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await act(() => Promise.resolve());
      expect(reset).toHaveBeenCalledTimes(resets);
      const pagesLeft = ['옛 메인', '새 메인', '자산 초기화'].filter(
        (text) => screen.queryByText(text) !== null,
      );
      expect(pagesLeft).toEqual(pages);
    },
  );
});
