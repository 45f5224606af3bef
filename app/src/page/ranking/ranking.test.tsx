import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NoDataError, ServerError } from '../../common/errors';
import { LOAD_FAILED_TEXT, RETRY_LABEL } from '../../component/LoadFailed';
import { Navigator } from '../../component/navigator';
import type { MemberDto } from '../../dto/MemberDto';
import type { RecentRankingDto } from '../../dto/RecentRankingDto';
import type { SeasonDto } from '../../dto/SeasonDto';
import { fakeViewport } from '../../test/fakeViewport';
import { SharedPreference } from '../../util/SharedPreference';
import { UserDetailPage } from '../routes';
import { RankingItem, rankStyle, RecentRankingItem } from './RankingItem';
import { RankingTab } from './RankingTab';
import { RecentRankingPage } from './RecentRankingPage';
import { RETRY_DELAY } from './useRecentRanking';

vi.mock('../routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../routes')>()),
  UserDetailPage: { open: vi.fn() },
}));

const MY_IDX = 7;

const member = (memIdx: number, rank: number, fields: Partial<MemberDto> = {}): MemberDto => ({
  memIdx,
  nickName: `회원${memIdx}`,
  imageUrl: '',
  standardMoney: 1_000_000,
  profitRate: 0.1234,
  totalSecurityPrice: 500_000,
  pushStatus: true,
  nightPushStatus: false,
  isFollowing: false,
  isFriend: false,
  totalAssetRanking: rank,
  profitRateRanking: rank + 100,
  followingCount: 0,
  followerCount: 0,
  stockCount: 0,
  ...fields,
});

const result = (memIdx: number, rank: number): RecentRankingDto => ({
  member: member(memIdx, 999),
  totalAsset: 2_000_000 + memIdx,
  profitRate: -0.05,
  totalAssetRanking: rank,
  profitRateRanking: rank + 100,
});

const seasons: SeasonDto[] = [
  {
    id: 12,
    name: '시즌 12',
    startDateTime: new Date(2026, 10, 1),
    endDateTime: new Date(2026, 10, 30, 23, 59, 59),
  },
  {
    id: 11,
    name: '시즌 11',
    startDateTime: new Date(2026, 9, 1),
    endDateTime: new Date(2026, 9, 31, 23, 59, 59),
  },
];

// Rows the virtual list has not measured yet are drawn hidden; happy-dom measures nothing.
const rows = () =>
  screen
    .queryAllByRole('button', { hidden: true })
    .filter((button) => button.classList.contains('ranking-item'));
const rowTexts = () => rows().map((row) => row.textContent);
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  fakeViewport(844);
  vi.spyOn(SharedPreference.instance, 'memIdx', 'get').mockReturnValue(MY_IDX);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(UserDetailPage.open).mockClear();
  vi.useRealTimers();
});

describe('ranking rows', () => {
  it.each([
    { rank: 1, own: false, height: 85, font: 13, medal: 'gold', border: 'var(--goldColor)' },
    { rank: 2, own: true, height: 75, font: 12, medal: 'silver', border: 'var(--silverColor)' },
    { rank: 3, own: true, height: 75, font: 12, medal: 'bronze', border: 'var(--bronzeColor)' },
    { rank: 4, own: true, height: 70, font: 11, medal: 'normal', border: 'var(--pointColor)' },
    { rank: 1234, own: false, height: 70, font: 11, medal: 'normal', border: undefined },
    { rank: 0, own: false, height: 75, font: 12, medal: 'normal', border: undefined },
    { rank: -1, own: true, height: 75, font: 12, medal: 'normal', border: 'var(--pointColor)' },
  ])(
    'rank $rank (own row: $own) is $height high with the $medal medal',
    ({ rank, own, height, font, medal, border }) => {
      expect(rankStyle(rank, own)).toMatchObject({
        rowHeight: height,
        fontSize: font,
        medal: `assets/icon/ico_medal_${medal}.png`,
      });
      expect(rankStyle(rank, own).borderColor).toBe(border);
    },
  );

  it('frames only the signed-in user among the members ranked fourth and lower', () => {
    render(
      <Navigator
        initial={
          <>
            <RankingItem member={member(MY_IDX, 5)} isTotalAsset />
            <RankingItem member={member(8, 6)} isTotalAsset />
          </>
        }
      />,
    );
    const [mine, other] = rows();
    expect(mine.style.borderColor).toBe('var(--pointColor)');
    expect(other.style.borderColor).toBe('transparent');
  });

  it.each([
    { isTotalAsset: true, texts: ['회원3', '총 자산 : 1,500,000', '1,234'] },
    { isTotalAsset: false, texts: ['회원3', '수익률 : 12.34%', '1,334'] },
  ])('a current-season row of either kind shows $texts and opens the member', ({ isTotalAsset, texts }) => {
    render(<Navigator initial={<RankingItem member={member(3, 1234)} isTotalAsset={isTotalAsset} />} />);
    const [row] = rows();
    expect(
      [...row.querySelectorAll('.ranking-item__texts > span, .ranking-item__number')].map(
        (e) => e.textContent,
      ),
    ).toEqual(texts);
    expect(row.querySelector('.profile-image')?.getAttribute('style')).toContain('width: 50px');
    fireEvent.click(row);
    expect(UserDetailPage.open).toHaveBeenCalledWith(expect.anything(), 3);
  });

  it.each([
    { isTotalAsset: true, texts: ['회원3', '총 자산 : 2,000,003', '2'] },
    { isTotalAsset: false, texts: ['회원3', '수익률 : -5.00%', '102'] },
  ])('a past-season row shows the season result, not the current one: $texts', ({ isTotalAsset, texts }) => {
    render(<Navigator initial={<RecentRankingItem ranking={result(3, 2)} isTotalAsset={isTotalAsset} />} />);
    const [row] = rows();
    expect(
      [...row.querySelectorAll('.ranking-item__texts > span, .ranking-item__number')].map(
        (e) => e.textContent,
      ),
    ).toEqual(texts);
  });
});

describe('RankingTab', () => {
  it('puts the own row above the first-ranked member and refetches it with the other list on a toggle', async () => {
    const getMyInfo = vi
      .spyOn(VantrelAPI, 'getMyInfo')
      .mockResolvedValue(member(MY_IDX, 3, { profitRateRanking: 42 }));
    const byAsset = vi
      .spyOn(VantrelAPI, 'getTotalAssetRanking')
      .mockImplementation((page) => Promise.resolve(page === 0 ? [member(1, 1), member(2, 2)] : []));
    const byProfit = vi
      .spyOn(VantrelAPI, 'getProfitRateRanking')
      .mockImplementation((page) =>
        Promise.resolve(page === 0 ? [member(2, 1, { profitRateRanking: 1 })] : []),
      );
    render(<Navigator initial={<RankingTab />} />);
    await flush();
    expect(rowTexts()).toEqual([
      `회원${MY_IDX}총 자산 : 1,500,0003`,
      '회원1총 자산 : 1,500,0001',
      '회원2총 자산 : 1,500,0002',
    ]);
    expect(rows()[0].style.height).toBe('75px');
    expect(byAsset.mock.calls).toEqual([[0], [1]]);

    fireEvent.click(screen.getByRole('button', { name: '수익률 순위' }));
    await flush();
    expect(getMyInfo).toHaveBeenCalledTimes(2);
    expect(byProfit.mock.calls[0]).toEqual([0]);
    expect(rowTexts()).toEqual([`회원${MY_IDX}수익률 : 12.34%42`, '회원2수익률 : 12.34%1']);
    expect(screen.getByRole('button', { name: '수익률 순위' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: '자산 순위' }));
    await flush();
    expect(getMyInfo).toHaveBeenCalledTimes(3);
    expect(byAsset.mock.calls.slice(2)[0]).toEqual([0]);
  });

  it('pressing the toggle already selected fetches the own row anew and keeps the list', async () => {
    const getMyInfo = vi
      .spyOn(VantrelAPI, 'getMyInfo')
      .mockResolvedValueOnce(member(MY_IDX, 3))
      .mockResolvedValueOnce(member(MY_IDX, 2));
    const byAsset = vi
      .spyOn(VantrelAPI, 'getTotalAssetRanking')
      .mockImplementation((page) => Promise.resolve(page === 0 ? [member(1, 1)] : []));
    render(<Navigator initial={<RankingTab />} />);
    await flush();
    expect(rowTexts()[0]).toBe(`회원${MY_IDX}총 자산 : 1,500,0003`);

    fireEvent.click(screen.getByRole('button', { name: '자산 순위' }));
    await flush();
    expect(getMyInfo).toHaveBeenCalledTimes(2);
    expect(rowTexts()).toEqual([`회원${MY_IDX}총 자산 : 1,500,0002`, '회원1총 자산 : 1,500,0001']);
    expect(byAsset.mock.calls).toEqual([[0], [1]]);
  });

  it.each([
    { name: 'an empty first page', answer: () => Promise.resolve([]), waiting: true },
    { name: 'a first page without data', answer: () => Promise.reject(new NoDataError()), waiting: true },
    { name: 'a failed first page', answer: () => Promise.reject(new ServerError()), waiting: false },
  ])(
    'with $name it shows the waiting text ($waiting) or the failure, and without the own record no own row',
    async ({ answer, waiting }) => {
      vi.spyOn(VantrelAPI, 'getMyInfo').mockRejectedValue(new ServerError());
      vi.spyOn(VantrelAPI, 'getTotalAssetRanking').mockImplementation(answer);
      render(<Navigator initial={<RankingTab />} />);
      await flush();
      expect(rows()).toHaveLength(0);
      expect(document.querySelector('.endless-list__empty')?.textContent).toBe(
        waiting ? '랭킹 정보를 집계중입니다.\n잠시만 기다려주세요' : undefined,
      );
      expect(screen.queryByText(LOAD_FAILED_TEXT) !== null).toBe(!waiting);
    },
  );

  it('"지난 랭킹 보기" opens the past-season page', async () => {
    vi.spyOn(VantrelAPI, 'getMyInfo').mockRejectedValue(new ServerError());
    vi.spyOn(VantrelAPI, 'getTotalAssetRanking').mockResolvedValue([]);
    vi.spyOn(VantrelAPI, 'getSeasons').mockReturnValue(new Promise(() => {}));
    render(<Navigator initial={<RankingTab />} />);
    fireEvent.click(screen.getByRole('button', { name: '지난 랭킹 보기' }));
    await flush();
    expect(screen.getByRole('heading', { name: '지난 랭킹 보기' })).toBeTruthy();
  });
});

describe('RecentRankingPage', () => {
  const twenty = (season: number) => Array.from({ length: 20 }, (_, i) => result(season * 100 + i, i + 1));

  function stubPage(options: { seasons?: () => Promise<SeasonDto[]> } = {}) {
    vi.spyOn(VantrelAPI, 'getSeasons').mockImplementation(
      options.seasons ?? (() => Promise.resolve(seasons)),
    );
    const mine = vi
      .spyOn(VantrelAPI, 'getMyRecentRanking')
      .mockImplementation((id) => Promise.resolve(result(MY_IDX, id)));
    const byAsset = vi.spyOn(VantrelAPI, 'getTotalAssetRecentRanking');
    const byProfit = vi.spyOn(VantrelAPI, 'getProfitRateRecentRanking');
    return { mine, byAsset, byProfit };
  }

  const renderPage = async () => {
    render(<Navigator initial={<RecentRankingPage />} />);
    await flush();
  };
  const hasTrailingRow = () => screen.queryByRole('progressbar', { hidden: true }) !== null;

  it('selects the first season of the list and loads a season of exactly 20 records in two pages', async () => {
    const { mine, byAsset } = stubPage();
    byAsset.mockImplementation((id, page) =>
      page === 0 ? Promise.resolve(twenty(id)) : Promise.reject(new NoDataError()),
    );
    await renderPage();
    await flush();
    const select = screen.getByRole('combobox', { name: '시즌' });
    expect((select as HTMLSelectElement).value).toBe('12');
    expect(
      within(select)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['시즌 12 (2026-11-01 ~ 2026-11-30)', '시즌 11 (2026-10-01 ~ 2026-10-31)']);
    expect(mine).toHaveBeenCalledWith(12);
    expect(byAsset.mock.calls).toEqual([
      [12, 0],
      [12, 1],
    ]);
    expect(rows()).toHaveLength(21);
    expect(rows()[0].textContent).toBe(`회원${MY_IDX}총 자산 : 2,000,00712`);
    expect(hasTrailingRow()).toBe(false);
  });

  it('an empty page also ends the list', async () => {
    const { byAsset } = stubPage();
    byAsset.mockImplementation((id, page) => Promise.resolve(page === 0 ? twenty(id) : []));
    await renderPage();
    await flush();
    expect(byAsset).toHaveBeenCalledTimes(2);
    expect(hasTrailingRow()).toBe(false);
  });

  it('a season chosen while a page is outstanding shows only the new season, and the own row follows it', async () => {
    const { mine, byAsset } = stubPage();
    let answerFirst: (list: RecentRankingDto[]) => void = () => {};
    byAsset.mockImplementation((id, page) => {
      if (id === 12) return new Promise((resolve) => (answerFirst = resolve));
      return page === 0 ? Promise.resolve([result(1101, 1)]) : Promise.reject(new NoDataError());
    });
    await renderPage();
    fireEvent.change(screen.getByRole('combobox', { name: '시즌' }), { target: { value: '11' } });
    await flush();
    expect(byAsset).toHaveBeenCalledTimes(1);

    await act(async () => answerFirst(twenty(12)));
    await flush();
    expect(byAsset.mock.calls).toEqual([
      [12, 0],
      [11, 0],
      [11, 1],
    ]);
    expect(mine.mock.calls).toEqual([[12], [11]]);
    expect(rowTexts()).toEqual([`회원${MY_IDX}총 자산 : 2,000,00711`, '회원1101총 자산 : 2,001,1011']);
  });

  it('a kind toggle reloads the list from its first page in the other kind', async () => {
    const { mine, byAsset, byProfit } = stubPage();
    byAsset.mockImplementation(() => Promise.reject(new NoDataError()));
    byProfit.mockImplementation((_id, page) =>
      page === 0 ? Promise.resolve([result(5, 1)]) : Promise.reject(new NoDataError()),
    );
    await renderPage();
    expect(rows()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '수익률 순위' }));
    await flush();
    expect(byProfit.mock.calls).toEqual([
      [12, 0],
      [12, 1],
    ]);
    expect(mine).toHaveBeenCalledTimes(2);
    expect(rowTexts()).toEqual([`회원${MY_IDX}수익률 : -5.00%112`, '회원5수익률 : -5.00%101']);
  });

  it('after a failed page it keeps the loaded rows and asks again only after a pause', async () => {
    vi.useFakeTimers();
    const { byAsset } = stubPage();
    byAsset
      .mockResolvedValueOnce(twenty(12))
      .mockRejectedValueOnce(new ServerError())
      .mockRejectedValueOnce(new NoDataError());
    render(<Navigator initial={<RecentRankingPage />} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(byAsset).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(21);
    expect(hasTrailingRow()).toBe(true);

    await act(() => vi.advanceTimersByTimeAsync(RETRY_DELAY - 1));
    expect(byAsset).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(byAsset.mock.calls[2]).toEqual([12, 1]);
    expect(rows()).toHaveLength(21);
    expect(hasTrailingRow()).toBe(false);
  });

  it('says so when the seasons cannot be loaded, and loads them on "다시 시도"', async () => {
    const seasonsAnswer = vi
      .fn<() => Promise<SeasonDto[]>>()
      .mockRejectedValueOnce(new ServerError())
      .mockResolvedValue(seasons);
    const { byAsset } = stubPage({ seasons: seasonsAnswer });
    byAsset.mockResolvedValue([]);
    await renderPage();
    expect(screen.getByRole('heading', { name: '지난 랭킹 보기' })).toBeTruthy();
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain(LOAD_FAILED_TEXT);
    expect(VantrelAPI.getTotalAssetRecentRanking).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByRole('button', { name: RETRY_LABEL })));
    await flush();
    expect(screen.getByRole('combobox')).toBeTruthy();
    expect(byAsset).toHaveBeenCalled();
  });
});
