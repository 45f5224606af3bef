import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLifecycleState } from '../../component/lifecycle';

/**
 * The refresh of a home card: `load` runs when the card is created, whenever one of
 * `triggers` changes, when the app returns to the foreground, when another lifecycle page
 * closes and, with `timeRefresh`, every 60 seconds.
 */
export function useCardRefresh(
  load: () => void,
  options: { timeRefresh: boolean },
  triggers: readonly unknown[] = [],
): void {
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the triggers are exactly the values that start a load
  useEffect(() => loadRef.current(), triggers);
  useLifecycleState({ onResumed: () => loadRef.current() }, { timeRefresh: options.timeRefresh });
}
