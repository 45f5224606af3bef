import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NoDataError } from '../../common/errors';
import { showConfirmDialog } from '../../component/dialogs';
import { usePageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { StockItem, StockUsItem } from '../stock/StockItem';
import { showToast } from '../../component/toast';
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

/**
 * Runs a search for the field's text: nothing for an empty field, the trimmed text otherwise.
 * Resolves the result list, or undefined when there is none ("검색 결과가 없습니다") or the
 * request failed (silently).
 */
export async function searchKeyword<T>(
  text: string,
  request: (keyword: string) => Promise<T[]>,
): Promise<T[] | undefined> {
  if (text.length === 0) return undefined;
  try {
    return await request(text.trim());
  } catch (error) {
    if (error instanceof NoDataError) showToast(NO_RESULT_MESSAGE);
    return undefined;
  }
}

/**
 * A stock search tab: the recent keywords of the signed-in member until the first successful
 * search, the latest results from then on. Every successful search stores its keyword.
 */
function StockSearchTab<T>({ variant }: { variant: StockSearchVariant<T> }) {
  const context = usePageContext();
  const [keyword, setKeyword] = useState('');
  const [histories, setHistories] = useSafeState<SearchHistoryDto[] | undefined>(undefined);
  const [results, setResults] = useSafeState<T[] | undefined>(undefined);
  const [showHistory, setShowHistory] = useSafeState(true);

  const loadSearchHistory = useCallback(async () => {
    setHistories(await variant.getHistory(SQLite.instance));
  }, [variant, setHistories]);

  useEffect(() => {
    loadSearchHistory().catch(() => undefined);
  }, [loadSearchHistory]);

  const search = async (text = keyword) => {
    const found = await searchKeyword(text, variant.search);
    if (found === undefined) return;
    setResults(found);
    setShowHistory(false);
    variant.addHistory(SQLite.instance, text.trim()).catch(() => undefined);
  };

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
        {showHistory ? (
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
            <ul className="search-tab__list" aria-label="검색 결과">
              {results.map((stock) => (
                <li key={variant.key(stock)} className="search-tab__row">
                  {variant.row(stock)}
                </li>
              ))}
            </ul>
          )
        )}
      </div>
    </>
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
