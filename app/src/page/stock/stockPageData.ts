import { useCallback, useRef } from 'react';
import { NoDataError } from '../../common/errors';
import { pageOf } from '../../component/EndlessListView';
import { useReloadOnStale } from '../../component/staleData';
import { useLoad } from '../../component/useLoad';
import { useSafeState } from '../../component/useMounted';
import type { StockRecord, StockVariant } from './stockVariants';

// What the stock page loads: its record and the trades of the stock.

/**
 * The stock record of the page, loaded when the page opens, on its lifecycle (every minute
 * too) and after an order; its favourite toggle answers the new record, which overtakes any
 * load still under way.
 */
export function useStockRecord<D extends StockRecord>(
  variant: Pick<StockVariant<D, unknown, unknown, unknown>, 'getStockDetail' | 'toggleFavorite'>,
  code: string,
) {
  const request = () => variant.getStockDetail(code);
  // A failed load keeps the previous record on screen.
  const load = useLoad(request, { deps: [], lifecycle: { timeRefresh: true }, shows: ['stockRecord'] });

  const toggleFavorite = async () => {
    try {
      load.set(await variant.toggleFavorite(code));
    } catch {
      // The star keeps showing the last record.
    }
  };

  return {
    stock: load.data,
    /** The first load has ended, with or without a record. */
    settled: load.data !== undefined || load.failed,
    reload: () => load.run(request),
    toggleFavorite,
  };
}

export interface TradeHistoryList<H> {
  tradeHistories: H[];
  hasMore: boolean;
  /** The latest page failed (not for want of data): the list says so and offers `retry`. */
  failed: boolean;
  /** Loads the failed page again. */
  retry(): void;
  /** Loads one page of trades; dropped (not queued) while one runs. Offset 0 starts afresh. */
  loadTradeHistory(offset?: number): Promise<void>;
  /**
   * Asks for the page after the trades loaded so far, unless paging has ended. The offset is
   * the list as loaded, not as last drawn, so a draw that lags behind an answer never asks for
   * a page again.
   */
  loadMore(): void;
  /**
   * Puts trades that are new since the list was loaded at its top, from a fresh first page; the
   * trades already listed and the scroll position stay.
   */
  addNewest(): Promise<void>;
  /** Replaces a record (by identity) with the one a memo edit answered. */
  changeTradeHistory(updated: H, old: H): void;
}

/** The trades of all members in one stock, paged in the server's order. */
export function useTradeHistoryList<H extends { trdIdx: number }>(
  load: (page: number) => Promise<H[]>,
): TradeHistoryList<H> {
  const [tradeHistories, setTradeHistories] = useSafeState<H[]>([]);
  const [hasMore, setHasMore] = useSafeState(true);
  const [failed, setFailed] = useSafeState(false);
  const isLoading = useRef(false);
  // The list as loaded, which the drawn one follows.
  const list = useRef<{ records: H[]; hasMore: boolean }>({ records: [], hasMore: true });
  const publish = (records: H[], more = list.current.hasMore) => {
    list.current = { records, hasMore: more };
    setTradeHistories(records);
    setHasMore(more);
  };

  const loadTradeHistory = async (offset = 0) => {
    if (isLoading.current) return;
    isLoading.current = true;
    if (offset === 0) {
      loadedAnyway();
      publish([], true);
    }
    try {
      const records = await load(pageOf(offset));
      setFailed(false);
      publish([...list.current.records, ...records], records.length > 0);
    } catch (error) {
      setFailed(!(error instanceof NoDataError));
      publish(list.current.records, false);
    } finally {
      isLoading.current = false;
    }
  };

  // An order outdates the trades: they are listed afresh.
  const loadedAnyway = useReloadOnStale(['stockTrades'], () => void loadTradeHistory());

  const loadMore = () => {
    if (list.current.hasMore) void loadTradeHistory(list.current.records.length);
  };

  const addNewest = async () => {
    if (isLoading.current) return;
    isLoading.current = true;
    try {
      const first = await load(0);
      const listed = new Set(list.current.records.map((record) => record.trdIdx));
      const added = first.filter((record) => !listed.has(record.trdIdx));
      if (added.length > 0) publish([...added, ...list.current.records]);
    } catch {
      // The list stays as it was.
    } finally {
      isLoading.current = false;
    }
  };

  const changeTradeHistory = useCallback(
    (updated: H, old: H) =>
      publish(list.current.records.map((record) => (record === old ? updated : record))),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- publish only touches refs and stable setters
    [],
  );

  const retry = () => {
    setFailed(false);
    publish(list.current.records, true);
  };

  return {
    tradeHistories,
    hasMore,
    failed,
    retry,
    loadTradeHistory,
    loadMore,
    addNewest,
    changeTradeHistory,
  };
}
