import { useEffect, useReducer, useRef } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NoDataError } from '../../common/errors';
import { pageOf } from '../../component/EndlessListView';
import { useMounted } from '../../component/useMounted';
import type { RecentRankingDto } from '../../dto/RecentRankingDto';

/** After a failed page request the trailing row waits this long before it asks again. */
export const RETRY_DELAY = 5000;

interface RankingList {
  /** Counts the season and kind choices; an answer for an earlier choice is dropped. */
  choice: number;
  records: RecentRankingDto[];
  hasMore: boolean;
  /** A failed request holds the next one back for `RETRY_DELAY`. */
  paused: boolean;
}

type ListChange =
  | { kind: 'choose' }
  | { kind: 'resume' }
  | { kind: 'page'; choice: number; offset: number; batch: RecentRankingDto[] }
  | { kind: 'end'; choice: number }
  | { kind: 'pause'; choice: number };

const FIRST_LIST: RankingList = { choice: 0, records: [], hasMore: true, paused: false };

/** The list after a change; an answer (page, end or pause) for an earlier choice leaves it as it was. */
function changed(list: RankingList, change: ListChange): RankingList {
  if (change.kind === 'choose') return { ...FIRST_LIST, choice: list.choice + 1 };
  if (change.kind === 'resume') return { ...list, paused: false };
  if (change.choice !== list.choice) return list;
  if (change.kind === 'end') return { ...list, hasMore: false };
  if (change.kind === 'pause') return { ...list, paused: true };
  const { offset, batch } = change;
  return {
    ...list,
    records: offset === 0 ? batch : [...list.records, ...batch],
    hasMore: batch.length > 0,
  };
}

export interface RecentRanking {
  records: RecentRankingDto[];
  hasMore: boolean;
  /** The number of the current season and kind choice. */
  choice: number;
  /** Asks for the page from `offset` on, unless a request is under way or a failure holds it back. */
  loadMore(offset: number): void;
  /** A new season or kind was chosen: the list starts again from its first page. */
  restart(): void;
}

/**
 * The final rankings of one season by total asset or by profit rate, a page at a time with one
 * request under way at most (a request for an earlier choice holds back the first of a new
 * one). An answer for an earlier choice is dropped; a failed page pauses the list for
 * `RETRY_DELAY`, and an empty page or `NoDataError` ends it.
 */
export function useRecentRanking(seasonId: number | undefined, isTotalAsset: boolean): RecentRanking {
  const [list, change] = useReducer(changed, FIRST_LIST);
  const isLoading = useRef(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const isMounted = useMounted();

  useEffect(() => {
    if (!list.paused) return;
    const timer = setTimeout(() => change({ kind: 'resume' }), RETRY_DELAY);
    return () => clearTimeout(timer);
  }, [list.paused]);

  const loadMore = (offset: number) => {
    if (isLoading.current || list.paused || seasonId === undefined) return;
    isLoading.current = true;
    const page = pageOf(offset);
    const request = isTotalAsset
      ? VantrelAPI.getTotalAssetRecentRanking(seasonId, page)
      : VantrelAPI.getProfitRateRecentRanking(seasonId, page);
    const choice = list.choice;
    const finish = (answer: ListChange) => {
      if (!isMounted()) return;
      isLoading.current = false;
      change(answer);
      // Drawn again even when the answer was dropped, so the trailing row asks for the new choice.
      redraw();
    };
    request.then(
      (batch) => finish({ kind: 'page', choice, offset, batch }),
      (error: unknown) => finish({ kind: error instanceof NoDataError ? 'end' : 'pause', choice }),
    );
  };

  return {
    records: list.records,
    hasMore: list.hasMore,
    choice: list.choice,
    loadMore,
    restart: () => change({ kind: 'choose' }),
  };
}
