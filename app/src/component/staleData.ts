import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { useIsOnTop } from './navigator';

/** Data that views load and that the player's own changes outdate. */
export type StaleData =
  /** The player's cash and total asset (the member record). */
  | 'cash'
  /** The player's holding of a stock. */
  | 'holding'
  /** A stock's record, with the stock's pending orders, which reload with every new record. */
  | 'stockRecord'
  /** A stock's trades. */
  | 'stockTrades';

/**
 * What each change of the player's own data makes stale. The views that show one of these
 * reload it (`useLoad`'s `shows`); nothing else decides what a change reloads. A change that
 * answers the changed record (a memo, a follow, a favourite, a new nickname) shows that record
 * in place, and a cancelled order reloads the list that holds its row (its `onChanged`): they
 * outdate nothing else that is on screen.
 */
export const staleAfter = {
  /** An order sent, whether its result came back or could not be confirmed. */
  order: ['stockRecord', 'stockTrades', 'cash', 'holding'],
  /** Virtual money credited: a reward seen to the end or a cash pack bought. */
  cashCredited: ['cash'],
} as const satisfies Record<string, readonly StaleData[]>;

export type DataChange = keyof typeof staleAfter;

type StaleListener = (stale: readonly StaleData[]) => void;

const listeners = new Set<StaleListener>();

/** Tells every view that shows what `change` outdated to load it again. */
export function markStale(change: DataChange): void {
  const stale = staleAfter[change];
  for (const listener of [...listeners]) listener(stale);
}

/** Calls `listener` with what each later change outdates, until the returned function is called. */
export function onStale(listener: StaleListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Calls `reload` after each change that outdates one of `shows`: at once while the caller's page
 * is on top; when a page above covers it, once its page is back on top, unless the caller loaded
 * meanwhile (every page below a closed one reloads first). Answers the function the caller runs
 * whenever it loads for another reason.
 */
export function useReloadOnStale(shows: readonly StaleData[] | undefined, reload: () => void): () => void {
  const missedChange = useRef(false);
  const mounted = useRef(true);
  const watches = shows !== undefined && shows.length > 0;
  // Only a load that watches follows the page stack.
  const isOnTop = useIsOnTop(
    watches
      ? () => {
          if (!missedChange.current) return;
          setTimeout(() => {
            if (missedChange.current && mounted.current) reload();
          }, 0);
        }
      : undefined,
  );
  const onChange = useEffectEvent((stale: readonly StaleData[]) => {
    if (!shows?.some((data) => stale.includes(data))) return;
    if (isOnTop()) reload();
    else missedChange.current = true;
  });
  useEffect(() => {
    mounted.current = true;
    const stop = watches ? onStale(onChange) : undefined;
    return () => {
      mounted.current = false;
      stop?.();
    };
  }, [watches]);
  return useCallback(() => {
    missedChange.current = false;
  }, []);
}
