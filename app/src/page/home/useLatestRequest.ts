import { useCallback, useRef } from 'react';

/**
 * Numbers a card's loads: `begin()` starts one and answers whether it is still the latest, so
 * a slow answer for a choice left behind never replaces what the newer choice shows.
 */
export function useLatestRequest(): () => () => boolean {
  const latest = useRef(0);
  return useCallback(() => {
    const request = ++latest.current;
    return () => request === latest.current;
  }, []);
}
