import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

/** Returns a function telling whether the component is still mounted. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * `useState` whose setter does nothing once the component is gone, so a load that finishes
 * after its view was closed publishes nothing.
 */
export function useSafeState<T>(initial: T | (() => T)): [T, Dispatch<SetStateAction<T>>] {
  const [state, setState] = useState(initial);
  const isMounted = useMounted();
  const safeSet = useCallback<Dispatch<SetStateAction<T>>>(
    (value) => {
      if (isMounted()) setState(value);
    },
    [isMounted],
  );
  return [state, safeSet];
}
