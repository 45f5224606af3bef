import { useEffect, useRef, useState } from 'react';
import { AccessOnlyFriendError, NoDataError } from '../../common/errors';
import type { MemberDto } from '../../dto/MemberDto';
import type { MemberStockDto } from '../../dto/MemberStockDto';
import type { MemberStockUsDto } from '../../dto/MemberStockUsDto';
import { pageOf } from '../../component/EndlessListView';
import { useMounted } from '../../component/useMounted';
import { domesticHolding, usHolding, type HoldingVariant } from './holdingVariant';

/** How often a holdings page that failed for another reason is asked again before its list ends. */
export const HOLDINGS_RETRIES = 3;
/** Pause before the first repeat of a failed holdings page; it doubles with every further failure. */
export const HOLDINGS_RETRY_PAUSE_MS = 1000;

export interface HoldingList<T> {
  items: T[];
  hasMore: boolean;
  /** The repeats gave up: the list says so and offers a retry instead of ending. */
  failed: boolean;
}

const NEW_LIST = { items: [], hasMore: true, failed: false };

/** A list that gave up, made to load on from where it stopped. */
function retry<T>(list: HoldingList<T>): HoldingList<T> {
  return list.failed ? { ...list, hasMore: true, failed: false } : list;
}

export interface Holdings {
  domestic: HoldingList<MemberStockDto>;
  us: HoldingList<MemberStockUsDto>;
  /** Asks for the next page: the domestic holdings until they end, then the US ones. */
  loadNext(): void;
  retryDomestic(): void;
  retryUs(): void;
}

/**
 * One member's holdings, the domestic list and after it the US list, loaded a page at a time
 * with one request (of either list) under way at most. A page refused as friends-only sets the
 * shared record's `isFriend` to false and tells `onAccessOnlyFriend`; a page that failed for
 * another reason is asked again after growing pauses, and when the repeats give up its list
 * is marked failed, to load on by `retry…` or by itself with the next member record.
 */
export function useHoldings(member: MemberDto, onAccessOnlyFriend?: () => void): Holdings {
  const isMounted = useMounted();
  const [domestic, setDomestic] = useState<HoldingList<MemberStockDto>>(NEW_LIST);
  const [us, setUs] = useState<HoldingList<MemberStockUsDto>>(NEW_LIST);
  /** One holdings request (domestic or US) at a time for both lists. */
  const isLoading = useRef(false);
  const [, redraw] = useState(0);
  const failures = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(retryTimer.current), []);

  function load<T>(
    variant: HoldingVariant<T>,
    offset: number,
    setList: (update: (list: HoldingList<T>) => HoldingList<T>) => void,
  ) {
    if (isLoading.current || retryTimer.current !== undefined) return;
    isLoading.current = true;
    const finish = (update: (list: HoldingList<T>) => HoldingList<T>) => {
      isLoading.current = false;
      if (!isMounted()) return;
      setList(update);
      redraw((n) => n + 1);
    };
    variant.loadPage(member.memIdx, pageOf(offset)).then(
      (page) => {
        failures.current = 0;
        finish((list) => ({ items: [...list.items, ...page], hasMore: page.length > 0, failed: false }));
      },
      (error: unknown) => {
        if (error instanceof AccessOnlyFriendError) {
          member.isFriend = false;
          onAccessOnlyFriend?.();
          finish((list) => list);
        } else if (error instanceof NoDataError) {
          finish((list) => ({ ...list, hasMore: false }));
        } else if (failures.current >= HOLDINGS_RETRIES) {
          failures.current = 0;
          finish((list) => ({ ...list, hasMore: false, failed: true }));
        } else {
          // Ask again after a pause that grows with every failure in a row.
          const pause = HOLDINGS_RETRY_PAUSE_MS * 2 ** failures.current;
          failures.current += 1;
          retryTimer.current = setTimeout(() => {
            retryTimer.current = undefined;
            if (isMounted()) redraw((n) => n + 1);
          }, pause);
          finish((list) => list);
        }
      },
    );
  }

  // A newer member record (the page's refresh) asks a list that gave up again.
  useEffect(() => {
    setDomestic(retry);
    setUs(retry);
  }, [member]);

  return {
    domestic,
    us,
    loadNext: () => {
      if (domestic.hasMore) load(domesticHolding, domestic.items.length, setDomestic);
      else if (us.hasMore) load(usHolding, us.items.length, setUs);
    },
    retryDomestic: () => setDomestic(retry),
    retryUs: () => setUs(retry),
  };
}
