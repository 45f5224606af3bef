import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NestedError, NoDataError } from '../../common/errors';
import { closeTopDialog, DialogHost } from '../../component/dialogs';
import { Navigator } from '../../component/navigator';
import { LOAD_FAILED_TEXT, RETRY_LABEL } from '../../component/LoadFailed';
import { showToast } from '../../component/toast';
import type { MemberDto } from '../../dto/MemberDto';
import type { StockSimpleDto } from '../../dto/StockSimpleDto';
import type { StockUsSimpleDto } from '../../dto/StockUsSimpleDto';
import { SqliteNode } from '../../platform/node/sqliteNode';
import { SQLite } from '../../util/SQLite';
import { SearchPage } from './SearchPage';

vi.mock('../../component/toast', () => ({ showToast: vi.fn() }));
vi.mock('../routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../routes')>()),
  UserDetailPage: { open: vi.fn() },
}));

const memIdx = 7;
let database: SQLite;

const samsung = {
  symbolCode: '005930',
  name: '삼성전자',
  market: 'KOSPI',
  tradePrice: 70_000,
  change: 'RISE',
  changePrice: 700,
  changeRate: 0.01,
} as StockSimpleDto;
const samsungSdi = { ...samsung, symbolCode: '006400', name: '삼성SDI' } as StockSimpleDto;
const apple = {
  reutersCode: 'AAPL.O',
  name: '애플',
  market: 'NASDAQ',
  tradePrice: 190,
  change: 'FALL',
  changePrice: 2,
  changeRate: 1.04,
} as StockUsSimpleDto;

function member(memIdx: number, nickName: string, isFollowing = false): MemberDto {
  return {
    memIdx,
    nickName,
    imageUrl: '',
    followerCount: 1234,
    followingCount: 56,
    isFollowing,
  } as MemberDto;
}

async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

async function renderPage() {
  const view = render(
    <Navigator initial={<SearchPage />}>
      <DialogHost />
    </Navigator>,
  );
  await settle();
  return view;
}

const TAB_NAMES = ['국내주식 검색', '해외주식 검색', '사용자 검색'];
// A hidden panel has no accessible name, so panels are found by their place.
const panel = (name: string) => screen.getAllByRole('tabpanel', { hidden: true })[TAB_NAMES.indexOf(name)];
const domestic = () => panel('국내주식 검색');
const field = (tab: HTMLElement) => within(tab).getByRole('textbox');
const historyRows = (tab: HTMLElement) =>
  within(tab).queryByRole('region', { name: '최근 검색어' }) === null
    ? []
    : within(within(tab).getByRole('region', { name: '최근 검색어' })).getAllByRole('listitem');
const historyKeywords = (tab: HTMLElement) =>
  historyRows(tab).map((row) => row.querySelector('.search-history-item__keyword')!.textContent);
const resultRows = (tab: HTMLElement) =>
  within(tab).queryByRole('list', { name: '검색 결과' })?.querySelectorAll('li') ?? [];
const toasts = () => vi.mocked(showToast).mock.calls.map(([message]) => message);

async function type(tab: HTMLElement, text: string) {
  await userEvent.clear(field(tab));
  if (text) await userEvent.type(field(tab), text);
}

async function searchByKey(tab: HTMLElement, text: string) {
  await type(tab, text);
  await userEvent.type(field(tab), '{Enter}');
  await settle();
}

beforeEach(async () => {
  database = new SQLite(new SqliteNode(), () => memIdx);
  await database.init();
  vi.spyOn(SQLite, 'instance', 'get').mockReturnValue(database);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showToast).mockClear();
  act(() => {
    while (closeTopDialog());
  });
});

describe('stock search tabs', () => {
  it('search the trimmed keyword, show the results instead of the history and store the keyword for the next visit', async () => {
    const request = vi.spyOn(VantrelAPI, 'searchStocks').mockResolvedValue([samsung, samsungSdi]);
    const first = await renderPage();
    expect(within(domestic()).getByText('최근 검색 기록이 없습니다')).toBeTruthy();

    await searchByKey(domestic(), '삼성 ');
    expect(request).toHaveBeenCalledWith('삼성');
    expect(
      [...resultRows(domestic())].map((row) => row.querySelector('.stock-item__code')?.textContent),
    ).toEqual(['005930', '006400']);
    expect(within(domestic()).queryByText('최근 검색 기록이 없습니다')).toBeNull();

    await searchByKey(domestic(), '삼성');
    first.unmount();

    await renderPage();
    expect(historyKeywords(domestic())).toEqual(['삼성', '삼성']);
    expect(historyRows(domestic())[0].textContent).toMatch(/^삼성\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    expect(await database.getSearchUsHistory()).toEqual([]);
  });

  it('the US tab searches US stocks into its own history', async () => {
    const request = vi.spyOn(VantrelAPI, 'searchStocksUs').mockResolvedValue([apple]);
    vi.spyOn(VantrelAPI, 'searchStocks');
    await renderPage();
    await userEvent.click(screen.getByRole('tab', { name: '해외주식 검색' }));
    const us = panel('해외주식 검색');
    await searchByKey(us, ' 애플');
    expect(request).toHaveBeenCalledWith('애플');
    expect(VantrelAPI.searchStocks).not.toHaveBeenCalled();
    expect(resultRows(us)[0].querySelector('.stock-item__code')?.textContent).toBe('AAPL.O');
    await vi.waitFor(async () =>
      expect((await database.getSearchUsHistory()).map((row) => row.keyword)).toEqual(['애플']),
    );
    expect(await database.getSearchHistory()).toEqual([]);
  });

  it('an empty field searches nothing; a field of blanks searches the empty text', async () => {
    const request = vi.spyOn(VantrelAPI, 'searchStocks').mockRejectedValue(new NestedError());
    await renderPage();
    await userEvent.click(within(domestic()).getByRole('button', { name: '검색' }));
    await settle();
    expect(request).not.toHaveBeenCalled();

    await searchByKey(domestic(), '   ');
    expect(request).toHaveBeenCalledWith('');
  });

  it.each([{ failure: new NoDataError('no data'), shown: ['검색 결과가 없습니다'] }])(
    'a search without results ($failure.name) keeps the history, or the previous results, and stores nothing',
    async ({ failure, shown }) => {
      await database.addSearchHistory('카카오');
      const request = vi.spyOn(VantrelAPI, 'searchStocks').mockRejectedValue(failure);
      await renderPage();

      await searchByKey(domestic(), '없는종목');
      expect(toasts()).toEqual(shown);
      expect(historyKeywords(domestic())).toEqual(['카카오']);

      request.mockResolvedValueOnce([samsung]);
      await searchByKey(domestic(), '삼성');
      await searchByKey(domestic(), '없는종목');
      expect(resultRows(domestic())).toHaveLength(1);
      expect(within(domestic()).queryByRole('region', { name: '최근 검색어' })).toBeNull();
      expect((await database.getSearchHistory()).map((row) => row.keyword).sort()).toEqual([
        '삼성',
        '카카오',
      ]);
    },
  );

  it.each([
    { tab: '국내주식 검색', api: 'searchStocks', found: samsung },
    { tab: '사용자 검색', api: 'searchMembers', found: member(3, '황소') },
  ] as const)(
    'a failed search in "$tab" says so, never "no results", keeps the keyword and finds on "다시 시도"',
    async ({ tab, api, found }) => {
      const request = vi.spyOn(VantrelAPI, api).mockRejectedValue(new NestedError());
      await renderPage();
      await userEvent.click(screen.getByRole('tab', { name: tab }));

      await searchByKey(panel(tab), '삼성');
      expect(within(panel(tab)).getByRole('alert').textContent).toContain(LOAD_FAILED_TEXT);
      expect(within(panel(tab)).queryByText('검색 결과가 없습니다')).toBeNull();
      expect(field(panel(tab))).toHaveProperty('value', '삼성');

      (request as unknown as { mockResolvedValue(rows: unknown[]): void }).mockResolvedValue([found]);
      await userEvent.click(within(panel(tab)).getByRole('button', { name: RETRY_LABEL }));
      await settle();
      expect(resultRows(panel(tab))).toHaveLength(1);
      expect(within(panel(tab)).queryByRole('alert')).toBeNull();
      expect(request).toHaveBeenLastCalledWith('삼성');
    },
  );

  it('shows the answer of the latest search when an earlier one answers after it', async () => {
    let answerFirst!: (rows: StockSimpleDto[]) => void;
    vi.spyOn(VantrelAPI, 'searchStocks')
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([samsungSdi]);
    await renderPage();
    await searchByKey(domestic(), '삼성');
    await searchByKey(domestic(), '삼성S');
    await act(async () => answerFirst([samsung, samsungSdi]));
    expect([...resultRows(domestic())].map((row) => row.textContent)).toEqual([
      expect.stringContaining('삼성SDI'),
    ]);
  });

  it('lists only the 20 newest keywords', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 19, 10, 0, 0));
    for (let index = 1; index <= 22; index++) {
      await database.addSearchHistory(`키워드${index}`);
      vi.setSystemTime(Date.now() + 1000);
    }
    vi.useRealTimers();
    await renderPage();
    const keywords = historyKeywords(domestic());
    expect(keywords).toHaveLength(20);
    expect(keywords[0]).toBe('키워드22');
    expect(keywords.at(-1)).toBe('키워드3');
    expect(historyRows(domestic())[0].textContent).toBe('키워드222026-12-19 10:00:21');
  });

  it('a recent keyword goes into the field and is searched', async () => {
    await database.addSearchHistory('현대차');
    const request = vi.spyOn(VantrelAPI, 'searchStocks').mockResolvedValue([samsung]);
    await renderPage();
    await userEvent.click(within(domestic()).getByRole('button', { name: /^현대차\s?\d/ }));
    await settle();
    expect(request).toHaveBeenCalledWith('현대차');
    expect((field(domestic()) as HTMLInputElement).value).toBe('현대차');
    expect(resultRows(domestic())).toHaveLength(1);
  });

  it('deleting one recent keyword removes only that row', async () => {
    await database.addSearchHistory('하나');
    await database.addSearchHistory('둘');
    await database.addSearchUsHistory('하나');
    await renderPage();
    await userEvent.click(within(domestic()).getByRole('button', { name: '하나 삭제' }));
    await settle();
    expect(historyKeywords(domestic())).toEqual(['둘']);
    expect((await database.getSearchUsHistory()).map((row) => row.keyword)).toEqual(['하나']);
  });

  it('"전체삭제" deletes the tab\'s keywords only after "확인"', async () => {
    await database.addSearchHistory('하나');
    await database.addSearchHistory('둘');
    await database.addSearchUsHistory('셋');
    const view = await renderPage();

    await userEvent.click(within(domestic()).getByRole('button', { name: '전체삭제' }));
    let dialog = screen.getByRole('dialog', { name: '검색 기록 삭제' });
    expect(dialog.textContent).toContain('모든 검색 기록을 삭제하시겠습니까?');
    await userEvent.click(within(dialog).getByRole('button', { name: '취소' }));
    await settle();
    expect(historyKeywords(domestic())).toHaveLength(2);
    view.unmount();

    await renderPage();
    await userEvent.click(within(domestic()).getByRole('button', { name: '전체삭제' }));
    dialog = screen.getByRole('dialog', { name: '검색 기록 삭제' });
    await userEvent.click(within(dialog).getByRole('button', { name: '확인' }));
    await settle();
    expect(within(domestic()).getByText('최근 검색 기록이 없습니다')).toBeTruthy();
    expect(await database.getSearchHistory()).toEqual([]);
    expect((await database.getSearchUsHistory()).map((row) => row.keyword)).toEqual(['셋']);
  });

  it('the clear icon shows only while the field holds text and empties it', async () => {
    await renderPage();
    expect(within(domestic()).queryByRole('button', { name: '지우기' })).toBeNull();
    await type(domestic(), '삼');
    await userEvent.click(within(domestic()).getByRole('button', { name: '지우기' }));
    expect((field(domestic()) as HTMLInputElement).value).toBe('');
    expect(within(domestic()).queryByRole('button', { name: '지우기' })).toBeNull();
  });

  it('each tab keeps its own keyword while another tab is shown', async () => {
    await renderPage();
    await type(domestic(), '삼성');
    await userEvent.click(screen.getByRole('tab', { name: '사용자 검색' }));
    expect(domestic().hidden).toBe(true);
    expect((field(panel('사용자 검색')) as HTMLInputElement).placeholder).toBe('닉네임으로 검색하세요');
    await userEvent.click(screen.getByRole('tab', { name: '국내주식 검색' }));
    expect((field(domestic()) as HTMLInputElement).value).toBe('삼성');
  });
});

describe('user search tab', () => {
  it('shows members without history, and a follow turns that row to "팔로잉" without a new search', async () => {
    const request = vi
      .spyOn(VantrelAPI, 'searchMembers')
      .mockResolvedValue([member(1, '개미'), member(2, '개미왕')]);
    const toggle = vi
      .spyOn(VantrelAPI, 'toggleFollow')
      .mockResolvedValueOnce({ ...member(2, '개미왕', true), followerCount: 1235 })
      .mockRejectedValueOnce(new NestedError());
    await renderPage();
    await userEvent.click(screen.getByRole('tab', { name: '사용자 검색' }));
    const users = panel('사용자 검색');
    expect(within(users).queryByText('최근 검색 기록이 없습니다')).toBeNull();

    await searchByKey(users, ' 개미 ');
    expect(request).toHaveBeenCalledWith('개미');
    const rows = () => [...resultRows(users)];
    expect(rows().map((row) => row.textContent)).toEqual([
      '개미팔로워 1,234팔로잉 56팔로우',
      '개미왕팔로워 1,234팔로잉 56팔로우',
    ]);

    await userEvent.click(within(rows()[1]).getByRole('button', { name: '팔로우' }));
    await settle();
    expect(toggle).toHaveBeenCalledWith(2);
    expect(rows().map((row) => row.textContent)).toEqual([
      '개미팔로워 1,234팔로잉 56팔로우',
      '개미왕팔로워 1,235팔로잉 56팔로잉',
    ]);
    expect(request).toHaveBeenCalledTimes(1);

    await userEvent.click(within(rows()[0]).getByRole('button', { name: '팔로우' }));
    await settle();
    expect(rows()[0].textContent).toContain('팔로우');
    expect(toasts()).toEqual([]);
    expect(await database.getSearchHistory()).toEqual([]);
    expect(await database.getSearchUsHistory()).toEqual([]);
  });

  it('a nickname without members shows "검색 결과가 없습니다"', async () => {
    vi.spyOn(VantrelAPI, 'searchMembers').mockRejectedValue(new NoDataError('no data'));
    await renderPage();
    await userEvent.click(screen.getByRole('tab', { name: '사용자 검색' }));
    await searchByKey(panel('사용자 검색'), '없는사람');
    expect(toasts()).toEqual(['검색 결과가 없습니다']);
    expect(resultRows(panel('사용자 검색'))).toHaveLength(0);
  });
});
