import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NoDataError } from '../../common/errors';
import { showConfirmDialog } from '../../component/dialogs';
import { LoadFailed } from '../../component/LoadFailed';
import { usePageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { StockItem, StockUsItem } from '../stock/StockItem';
import { showToast } from '../../component/toast';
import { useLoad } from '../../component/useLoad';
import { useSafeState } from '../../component/useMounted';
import type { SearchHistoryDto } from '../../dto/SearchHistoryDto';
import type { StockSimpleDto } from '../../dto/StockSimpleDto';
import type { StockUsSimpleDto } from '../../dto/StockUsSimpleDto';
import { SQLite } from '../../util/SQLite';
import { SearchBar, STOCK_SEARCH_HINT } from './SearchBar';
import { SearchHistoryItem } from './SearchHistoryItem';

export const NO_RESULT_MESSAGE = '검색 결과가 없습니다';

/** What differs between the domestic and the US stock search: the request, the history table and the row. */
interface StockSearchVariant<T> {
  search(keyword: string): Promise<T[]>;
  getHistory(database: SQLite): Promise<SearchHistoryDto[]>;
  addHistory(database: SQLite, keyword: string): Promise<number>;
  deleteHistory(database: SQLite, idx: number): Promise<void>;
  deleteAllHistory(database: SQLite): Promise<void>;
  key(stock: T): string;
  row(stock: T): ReactNode;
}

const domesticSearch: StockSearchVariant<StockSimpleDto> = {
  search: (keyword) => VantrelAPI.searchStocks(keyword),
  getHistory: (database) => database.getSearchHistory(),
  addHistory: (database, keyword) => database.addSearchHistory(keyword),
  deleteHistory: (database, idx) => database.deleteSearchHistory(idx),
  deleteAllHistory: (database) => database.deleteAllSearchHistory(),
  key: (stock) => stock.symbolCode,
  row: (stock) => <StockItem stock={stock} />,
};

const usSearch: StockSearchVariant<StockUsSimpleDto> = {
  search: (keyword) => VantrelAPI.searchStocksUs(keyword),
  getHistory: (database) => database.getSearchUsHistory(),
  addHistory: (database, keyword) => database.addSearchUsHistory(keyword),
  deleteHistory: (database, idx) => database.deleteSearchUsHistory(idx),
  deleteAllHistory: (database) => database.deleteAllSearchUsHistory(),
  key: (stock) => stock.reutersCode,
  row: (stock) => <StockUsItem stock={stock} />,
};

/** The results of a tab's searches, of which only the latest search's answer is taken. */
export interface Search<T> {
  /** The latest results; undefined before the first search that found some. */
  results: T[] | undefined;
  /** The latest search failed (other than with no result): the tab says so and offers a retry. */
  failed: boolean;
  /**
   * Searches the field's text: nothing for an empty field, the trimmed text otherwise. No
   * result toasts "검색 결과가 없습니다" and keeps what was shown.
   */
  search(text: string): Promise<void>;
  /** Runs the latest search again. */
  retry(): void;
  /** Changes the shown results in place. */
  update(change: (results: T[]) => T[]): void;
}

export function useSearch<T>(
  request: (keyword: string) => Promise<T[]>,
  onFound?: (keyword: string) => void,
): Search<T> {
  const load = useLoad<T[]>(undefined);
  const lastKeyword = useRef<string | undefined>(undefined);

  const search = async (text: string) => {
    if (text.length === 0) return;
    const keyword = text.trim();
    lastKeyword.current = keyword;
    const outcome = await load.run(() => request(keyword));
    if (outcome === 'taken') onFound?.(keyword);
    else if (outcome !== 'dropped' && outcome.error instanceof NoDataError) showToast(NO_RESULT_MESSAGE);
  };

  return {
    results: load.data,
    failed: load.failed && !(load.error instanceof NoDataError),
    search,
    retry: () => {
      if (lastKeyword.current !== undefined) void search(lastKeyword.current);
    },
    update: load.update,
  };
}

/**
 * A stock search tab: the recent keywords of the signed-in member until the first successful
 * search, the latest results from then on. Every successful search stores its keyword.
 */
function StockSearchTab<T>({ variant }: { variant: StockSearchVariant<T> }) {
  const context = usePageContext();
  const [keyword, setKeyword] = useState('');
  const [histories, setHistories] = useSafeState<SearchHistoryDto[] | undefined>(undefined);
  const [showHistory, setShowHistory] = useSafeState(true);
  const {
    results,
    failed,
    search: searchText,
    retry,
  } = useSearch(variant.search, (found) => {
    setShowHistory(false);
    variant.addHistory(SQLite.instance, found).catch(() => undefined);
  });

  const loadSearchHistory = useCallback(async () => {
    setHistories(await variant.getHistory(SQLite.instance));
  }, [variant, setHistories]);

  useEffect(() => {
    loadSearchHistory().catch(() => undefined);
  }, [loadSearchHistory]);

  const search = (text = keyword) => searchText(text);

  const searchWithKeyword = (selected: string) => {
    setKeyword(selected);
    return search(selected);
  };

  const deleteSearchHistory = async (record: SearchHistoryDto) => {
    await variant.deleteHistory(SQLite.instance, record.idx);
    await loadSearchHistory();
  };

  const deleteAllHistories = async () => {
    if ((await showConfirmDialog('모든 검색 기록을 삭제하시겠습니까?', context, '검색 기록 삭제')) !== true)
      return;
    await variant.deleteAllHistory(SQLite.instance);
    await loadSearchHistory();
  };

  return (
    <>
      <SearchBar
        keyword={keyword}
        hint={STOCK_SEARCH_HINT}
        onKeywordChanged={setKeyword}
        onSearch={() => search()}
        onDeleteKeyword={() => setKeyword('')}
      />
      <div className="search-tab__content">
        {failed ? (
          <LoadFailed onRetry={retry} />
        ) : showHistory ? (
          histories === undefined || histories.length === 0 ? (
            <p className="search-tab__empty">최근 검색 기록이 없습니다</p>
          ) : (
            <section aria-label="최근 검색어">
              <div className="search-tab__history-header">
                <span>최근 검색어</span>
                <PreventFlatButton className="search-tab__delete-all" onPressed={deleteAllHistories}>
                  전체삭제
                </PreventFlatButton>
              </div>
              <ul className="search-tab__list">
                {histories.map((record) => (
                  <SearchHistoryItem
                    key={record.idx}
                    record={record}
                    onSelect={searchWithKeyword}
                    onDelete={deleteSearchHistory}
                  />
                ))}
              </ul>
            </section>
          )
        ) : (
          results !== undefined && (
            <SearchResults rows={results.map((stock) => [variant.key(stock), variant.row(stock)])} />
          )
        )}
      </div>
    </>
  );
}

/** The result list of a search; an empty answer says that nothing was found. */
export function SearchResults({ rows }: { rows: [key: string | number, row: ReactNode][] }) {
  if (rows.length === 0) return <p className="search-tab__empty">{NO_RESULT_MESSAGE}</p>;
  return (
    <ul className="search-tab__list" aria-label="검색 결과">
      {rows.map(([key, row]) => (
        <li key={key} className="search-tab__row">
          {row}
        </li>
      ))}
    </ul>
  );
}

/** The domestic stock search tab. */
export function StockSearch() {
  return <StockSearchTab variant={domesticSearch} />;
}

/** The US stock search tab. */
export function StockUsSearch() {
  return <StockSearchTab variant={usSearch} />;
}
