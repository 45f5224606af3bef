/*
 * Renders small components that call `useLifecycleState` and logs their resumed and paused calls
 * as strings, so a test checks both which calls came and in what order. Timers are faked, and the
 * foreground state is played by overriding `document.visibilityState`. The registry `states` is
 * shared by the whole module, so its length shows how many sections are still live.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { states, TIME_REFRESH_MS, useLifecycleState } from './lifecycle';

/**
 * Created with `vi.hoisted` because `vi.mock` is moved above the imports and `lifecycle` calls
 * `device.onExit` while it loads: the array has to exist by then.
 */
const exitListeners = vi.hoisted(() => [] as Array<() => void>);
vi.mock('../platform', () => ({
  device: {
    onExit: (listener: () => void) => {
      exitListeners.push(listener);
      return () => {};
    },
  },
}));

/**
 * Defines an own property over the read-only getter; `configurable` lets the next call define it
 * again. The event follows the change, so a listener that reads the state finds the new value.
 */
function setAppVisible(visible: boolean) {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (visible ? 'visible' : 'hidden'),
  });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

function Section({ name, log, timeRefresh }: { name: string; log: string[]; timeRefresh?: boolean }) {
  useLifecycleState(
    { onResumed: () => log.push(`${name} resumed`), onPaused: () => log.push(`${name} paused`) },
    { timeRefresh },
  );
  return null;
}

describe('LifecycleState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The override sits on the shared `document` and would otherwise carry over into the next
    // test.
    setAppVisible(true);
  });

  // With a period of 60,000 ms, the app hides at 90,000, so the ticks at 120,000 and 180,000 find
  // `paused` set and do nothing. It returns at 225,000, which reloads once, and the interval,
  // never restarted, fires next at 240,000.
  it('skips the refresh ticks in the background, reloads once on return and keeps the timer phase', () => {
    const log: string[] = [];
    render(<Section name="home" log={log} timeRefresh />);

    act(() => vi.advanceTimersByTime(TIME_REFRESH_MS - 1));
    expect(log).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(log).toEqual(['home resumed']);

    // Emptied in place, because the rendered section keeps pushing into this same array.
    log.length = 0;
    act(() => vi.advanceTimersByTime(TIME_REFRESH_MS / 2));
    setAppVisible(false);
    act(() => vi.advanceTimersByTime(TIME_REFRESH_MS * 2));
    expect(log).toEqual(['home paused']);

    act(() => vi.advanceTimersByTime(TIME_REFRESH_MS / 4));
    setAppVisible(true);
    expect(log).toEqual(['home paused', 'home resumed']);

    // The next tick still comes on the original minute boundary.
    act(() => vi.advanceTimersByTime(TIME_REFRESH_MS / 4 - 1));
    expect(log).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(log).toEqual(['home paused', 'home resumed', 'home resumed']);
  });

  it('does not refresh by time unless asked', () => {
    const log: string[] = [];
    render(<Section name="card" log={log} />);
    act(() => vi.advanceTimersByTime(TIME_REFRESH_MS * 3));
    expect(log).toEqual([]);
  });

  it('at teardown makes every remaining state reload once, in registry order, and stops its own timer', async () => {
    const log: string[] = [];
    let closeDetail: () => void = () => {};
    function Screen() {
      const [detailOpen, setDetailOpen] = useState(true);
      closeDetail = () => setDetailOpen(false);
      return (
        <>
          <Section name="home" log={log} />
          <Section name="cards" log={log} />
          {detailOpen && <Section name="detail" log={log} timeRefresh />}
        </>
      );
    }
    render(<Screen />);
    expect(states).toHaveLength(3);

    // The awaited async `act` lets the microtask queued by `dispose` run before the log is
    // compared.
    await act(async () => closeDetail());

    expect(log).toEqual(['home resumed', 'cards resumed']);
    expect(states).toHaveLength(2);
    act(() => vi.advanceTimersByTime(TIME_REFRESH_MS * 2));
    setAppVisible(false);
    expect(log).toEqual(['home resumed', 'cards resumed', 'home paused', 'cards paused']);
  });

  // Three `dispose` calls run in one batch; the first sets `reloadScheduled` and the other two
  // return early, so `home` logs one reload, not three.
  it('reloads the remaining states once when a page with several sections closes', async () => {
    const log: string[] = [];
    let closeDetail: () => void = () => {};
    function Screen() {
      const [detailOpen, setDetailOpen] = useState(true);
      closeDetail = () => setDetailOpen(false);
      return (
        <>
          <Section name="home" log={log} />
          {detailOpen && (
            <>
              <Section name="detail" log={log} />
              <Section name="panel" log={log} />
              <Section name="sheet" log={log} />
            </>
          )}
        </>
      );
    }
    render(<Screen />);

    await act(async () => closeDetail());

    expect(log).toEqual(['home resumed']);
    expect(states).toHaveLength(1);
  });

  // Effects run children first, so both cards call `start` before the tab. Start orders are taken
  // while drawing, though, say 5 for the tab and 6 and 7 for the cards: the tab finds 6 at index 0
  // and is inserted before it.
  it('keeps a page before its sections in the registry, for the teardown reload and the foreground', async () => {
    const log: string[] = [];
    let closeDetail: () => void = () => {};
    function HomeTab() {
      useLifecycleState({ onResumed: () => log.push('tab resumed'), onPaused: () => log.push('tab paused') });
      return (
        <>
          <Section name="card 1" log={log} />
          <Section name="card 2" log={log} />
        </>
      );
    }
    function Screen() {
      const [detailOpen, setDetailOpen] = useState(true);
      closeDetail = () => setDetailOpen(false);
      return (
        <>
          <HomeTab />
          {detailOpen && <Section name="detail" log={log} />}
        </>
      );
    }
    render(<Screen />);

    await act(async () => closeDetail());
    expect(log).toEqual(['tab resumed', 'card 1 resumed', 'card 2 resumed']);

    log.length = 0;
    setAppVisible(false);
    setAppVisible(true);
    expect(log).toEqual([
      'tab paused',
      'card 1 paused',
      'card 2 paused',
      'tab resumed',
      'card 1 resumed',
      'card 2 resumed',
    ]);
  });

  it('stops every state when the app ends: no more ticks, no reaction to the foreground', () => {
    const log: string[] = [];
    render(<Section name="home" log={log} timeRefresh />);
    // Plays the end of the app. The states are stopped rather than disposed, so no reload is
    // queued and the log stays empty.
    for (const listener of exitListeners) listener();

    act(() => vi.advanceTimersByTime(TIME_REFRESH_MS * 3));
    setAppVisible(false);
    setAppVisible(true);
    expect(log).toEqual([]);
    expect(states).toHaveLength(0);
  });
});
