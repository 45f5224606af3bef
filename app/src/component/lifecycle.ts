import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { device } from '../platform';
import { onAppLifecycleChange, type AppLifecycleChange } from './appEvents';
import { useReloadInPlace } from './navigator';

/** Period of the optional refresh of a page that must stay current. */
export const TIME_REFRESH_MS = 60_000;

export interface LifecycleHooks {
  /** Reload what the page shows. Only starts asynchronous work. */
  onResumed?: () => void;
  /** React to the app going to the background. */
  onPaused?: () => void;
}

/**
 * The lifecycle base of a self-refreshing page or section: it follows the app's foreground
 * state, optionally refreshes once a minute, and at teardown makes every other live state
 * reload, so the page below a closed page shows fresh data.
 */
export class LifecycleState {
  paused = false;
  disposed = false;
  private refreshTimer: ReturnType<typeof setInterval> | undefined;

  /**
   * `startOrder` is the instance's place in the order in which the states were initialised: a
   * page before its sections, a section before the ones drawn after it.
   */
  constructor(
    private readonly hooks: () => LifecycleHooks,
    readonly startOrder: number,
  ) {}

  /** Starts observing app lifecycle changes and joins the registry in initialisation order. */
  start(): void {
    observeApp();
    const later = states.findIndex((state) => state.startOrder > this.startOrder);
    states.splice(later < 0 ? states.length : later, 0, this);
  }

  didChangeAppLifecycleState(change: AppLifecycleChange): void {
    if (change === 'resumed') {
      this.paused = false;
      this.onResumed();
    } else if (change === 'paused') {
      this.paused = true;
      this.onPaused();
    }
  }

  /** Starts the one-minute refresh; the first tick comes a full period after the call. */
  enableTimeRefresh(): void {
    clearInterval(this.refreshTimer);
    this.refreshTimer = setInterval(() => {
      if (!this.paused && !this.disposed) this.onResumed();
    }, TIME_REFRESH_MS);
  }

  onResumed(): void {
    this.hooks().onResumed?.();
  }

  onPaused(): void {
    this.hooks().onPaused?.();
  }

  dispose(): void {
    this.stop();
    const index = states.indexOf(this);
    if (index >= 0) states.splice(index, 1);
    scheduleReloadOfRemaining();
  }

  /** Ends the state without asking the others to reload (the app is ending). */
  stop(): void {
    this.disposed = true;
    clearInterval(this.refreshTimer);
  }
}

/** Every live `LifecycleState` of the program, in the order they were initialised. */
export const states: LifecycleState[] = [];

let appObserved = false;

/** One observer of the app's lifecycle tells the live states, in registry order. */
function observeApp(): void {
  if (appObserved) return;
  appObserved = true;
  onAppLifecycleChange((change) => {
    for (const state of [...states]) if (!state.disposed) state.didChangeAppLifecycleState(change);
  });
}

let reloadScheduled = false;

/**
 * After a teardown every remaining state reloads, in registry order. A closing page tears down
 * all its sections in one go; the reload runs once after that whole batch, so the states below
 * reload once per closed page rather than once per closed section.
 */
function scheduleReloadOfRemaining(): void {
  if (reloadScheduled) return;
  reloadScheduled = true;
  queueMicrotask(() => {
    reloadScheduled = false;
    for (const state of [...states]) if (!state.disposed) state.onResumed();
  });
}

device.onExit(() => {
  for (const state of states.splice(0)) state.stop();
});

let nextStartOrder = 0;

/**
 * Gives the calling component a `LifecycleState` for its lifetime (none when `enabled` is false
 * at creation). The hooks are read on each call, so re-renders never re-register the state. A
 * reload of its page in place (`PageContext.reloadTop`) runs `onResumed` as well, unless
 * `reloadInPlace` is false (an `onResumed` that reloads no data).
 */
export function useLifecycleState(
  hooks: LifecycleHooks,
  options: { timeRefresh?: boolean; enabled?: boolean; reloadInPlace?: boolean } = {},
): void {
  const onResumed = useEffectEvent(() => hooks.onResumed?.());
  const onPaused = useEffectEvent(() => hooks.onPaused?.());
  /** Fixed at creation: a component without a state never joins the registry. */
  const enabledRef = useRef(options.enabled !== false);
  useReloadInPlace(() => hooks.onResumed?.(), enabledRef.current && (options.reloadInPlace ?? true));
  const timeRefreshRef = useRef(options.timeRefresh === true);
  // Taken while drawing, where a page comes before its sections (effects run the other way).
  const [startOrder] = useState(() => nextStartOrder++);
  useEffect(() => {
    if (!enabledRef.current) return;
    const state = new LifecycleState(() => ({ onResumed, onPaused }), startOrder);
    state.start();
    if (timeRefreshRef.current) state.enableTimeRefresh();
    return () => state.dispose();
  }, [startOrder]);
}
