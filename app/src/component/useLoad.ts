import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { NoDataError } from '../common/errors';
import { useLifecycleState } from './lifecycle';
import { useReloadOnStale, type StaleData } from './staleData';

export interface LoadOptions<T> {
  /**
   * The value a `NoDataError` answer stands for (an empty list, say): the server has nothing,
   * which is an answer, not a failure. Without it `NoDataError` is a failure like any other.
   */
  noData?: () => T;
  /**
   * Load again when the app returns to the foreground and when a page above closes (the page's
   * `LifecycleState`); `timeRefresh` adds the reload once a minute.
   */
  lifecycle?: { timeRefresh?: boolean };
  /** Load at creation and whenever one of these values changes; without it only `reload` and `run` load. */
  deps?: readonly unknown[];
  /** What the answer shows: a change that outdates one of these loads it again (`useReloadOnStale`). */
  shows?: readonly StaleData[];
}

export interface Load<T> {
  /** The latest answer taken; kept while a reload runs and when one fails. */
  data: T | undefined;
  /** The latest load failed; `data` (if any) is an older answer. */
  failed: boolean;
  /** The failure of the latest load, while `failed`. */
  error?: unknown;
  /** A load is under way. */
  loading: boolean;
  /** Loads again with the latest request (the retry of a failed load). */
  reload: () => void;
  /**
   * Loads with the given request, which also becomes the request of later reloads. Resolves
   * how it ended: `taken`, the failure, or `dropped` when a newer request overtook it.
   */
  run: (request: () => Promise<T>) => Promise<LoadOutcome>;
  /** Takes an answer that came another way (the record a change answered); older loads are dropped. */
  set: (data: T) => void;
  /** Changes the shown answer in place (one row of it, say); a load under way still lands. */
  update: (change: (data: T) => T) => void;
}

export type LoadOutcome = 'taken' | 'dropped' | { error: unknown };

interface LoadState<T> {
  data: T | undefined;
  failed: boolean;
  error?: unknown;
  loading: boolean;
}

/**
 * The one way a list or panel loads what it shows. Only the answer of the latest request is
 * taken: one that arrives after a newer request (or a `set`) or after the view is gone is
 * dropped. A failure is kept apart from an empty answer, so the view can say that it failed
 * and offer `reload`.
 */
export function useLoad<T>(request: (() => Promise<T>) | undefined, options: LoadOptions<T> = {}): Load<T> {
  const [state, setState] = useState<LoadState<T>>({
    data: undefined,
    failed: false,
    loading: request !== undefined && options.deps !== undefined,
  });
  const latestRequest = useRef(request);
  const noData = useRef(options.noData);
  useLayoutEffect(() => {
    if (request !== undefined) latestRequest.current = request;
    noData.current = options.noData;
  });
  /** Number of the latest request; an answer of any other is stale. */
  const sequence = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadedAnyway = useReloadOnStale(options.shows, () => reload());
  const run = useCallback(
    async (next: () => Promise<T>): Promise<LoadOutcome> => {
      latestRequest.current = next;
      loadedAnyway();
      const number = ++sequence.current;
      const current = () => mounted.current && number === sequence.current;
      setState((shown) => (shown.loading ? shown : { ...shown, loading: true }));
      let data: T;
      try {
        data = await next();
      } catch (error) {
        if (!current()) return 'dropped';
        const empty = noData.current;
        if (error instanceof NoDataError && empty !== undefined) {
          setState({ data: empty(), failed: false, loading: false });
          return 'taken';
        }
        setState((shown) => ({ ...shown, failed: true, error, loading: false }));
        return { error };
      }
      if (!current()) return 'dropped';
      setState({ data, failed: false, loading: false });
      return 'taken';
    },
    [loadedAnyway],
  );

  const reload = useCallback(() => {
    const next = latestRequest.current;
    if (next !== undefined) void run(next);
  }, [run]);

  const set = useCallback((data: T) => {
    sequence.current++;
    if (mounted.current) setState({ data, failed: false, loading: false });
  }, []);

  const update = useCallback((change: (data: T) => T) => {
    if (!mounted.current) return;
    setState((shown) => (shown.data === undefined ? shown : { ...shown, data: change(shown.data) }));
  }, []);

  const deps = options.deps;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's values are exactly what starts a load
  useEffect(() => (deps === undefined ? undefined : reload()), deps ?? [undefined]);
  const followsLifecycle = options.lifecycle !== undefined;
  useLifecycleState(
    { onResumed: reload },
    { enabled: followsLifecycle, timeRefresh: options.lifecycle?.timeRefresh === true },
  );

  return { ...state, reload, run, set, update };
}
