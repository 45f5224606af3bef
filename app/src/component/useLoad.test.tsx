/*
 * Drives `useLoad` through races, failures and reload triggers. Most tests mount the hook alone;
 * the covered-page test needs a real `Navigator`, because there the page stack decides when a
 * reload runs. Requests either settle at once or come from `pending`, which lets a test choose the
 * order of answers, and `settle` lets the state updates land before the assertions.
 */
import { act, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NestedError, NoDataError } from '../common/errors';
import { states, TIME_REFRESH_MS } from './lifecycle';
import { Navigator, usePageContext, type PageContext } from './navigator';
import { markStale } from './staleData';
import { useLoad, type LoadOptions } from './useLoad';

// Vitest hoists this call above the imports, so the modules loaded below already get the stub.
vi.mock('../platform', () => ({ device: { onExit: () => () => {} } }));

/** A request whose answer the test gives when it likes. */
function pending<T>() {
  // The `!` holds because a Promise runs its executor synchronously: both functions are assigned
  // before `pending` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The async form of `act` flushes the updates made by promise callbacks; without it an assertion
 * could still see the state before the answer.
 */
const settle = () => act(() => Promise.resolve());

describe('useLoad', () => {
  // Runs after a failed test too, so a faked clock cannot stall the later test that waits on a
  // real `setTimeout`.
  afterEach(() => vi.useRealTimers());

  it('takes only the answer of the latest request: an older one arriving later is dropped', async () => {
    const first = pending<string>();
    const second = pending<string>();
    // Without a request and `deps` nothing loads at mount, so the two `run` calls below are loads
    // 1 and 2.
    const { result } = renderHook(() => useLoad<string>(undefined));
    act(() => void result.current.run(() => first.promise));
    act(() => void result.current.run(() => second.promise));
    second.resolve('new');
    await settle();
    // Load 1 answers while the sequence stands at 2, so its value is dropped.
    first.resolve('old');
    await settle();
    expect(result.current.data).toBe('new');
    expect(result.current.loading).toBe(false);
  });

  it('drops an answer that arrives after a record set by hand, and one after the view is gone', async () => {
    const answer = pending<string>();
    const { result, unmount } = renderHook(() => useLoad(() => answer.promise, { deps: [] }));
    // `set` raises the sequence from 1 to 2, so the load started at mount no longer matches when
    // it answers.
    act(() => result.current.set('changed'));
    answer.resolve('loaded earlier');
    await settle();
    expect(result.current.data).toBe('changed');

    const late = pending<string>();
    act(() => void result.current.run(() => late.promise));
    // The late load is still the newest one here; the hook's `mounted` flag is what drops it.
    unmount();
    late.resolve('too late');
    await settle();
    expect(result.current.data).toBe('changed');
  });

  it.each([
    { name: 'an empty answer', answer: () => Promise.resolve([]), data: [], failed: false },
    {
      name: 'no data, with its empty value',
      answer: () => Promise.reject(new NoDataError()),
      data: [],
      failed: false,
    },
    {
      name: 'a failed request',
      // `noData` does not apply to this error, so `data` stays undefined and a view can tell
      // failure from an empty list.
      answer: () => Promise.reject(new NestedError()),
      data: undefined,
      failed: true,
    },
  ])('tells $name apart', async ({ answer, data, failed }) => {
    const { result } = renderHook(() => useLoad<number[]>(answer, { deps: [], noData: () => [] }));
    expect(result.current.loading).toBe(true);
    await settle();
    expect(result.current).toMatchObject({ data, failed, loading: false });
  });

  it('keeps the last answer over a failed reload, and a retry that succeeds clears the failure', async () => {
    // One result per call: the load at mount, the failing reload, then the retry.
    const request = vi
      .fn<() => Promise<string>>()
      .mockResolvedValueOnce('first')
      .mockRejectedValueOnce(new NestedError())
      .mockResolvedValueOnce('again');
    const { result } = renderHook(() => useLoad(request, { deps: [] }));
    await settle();
    act(() => result.current.reload());
    await settle();
    expect(result.current).toMatchObject({ data: 'first', failed: true });
    act(() => result.current.reload());
    await settle();
    expect(result.current).toMatchObject({ data: 'again', failed: false });
    expect(request).toHaveBeenCalledTimes(3);
  });

  it('loads again when its values change, and only then', async () => {
    const request = vi.fn((code: string) => Promise.resolve(code));
    const { result, rerender } = renderHook(({ code }) => useLoad(() => request(code), { deps: [code] }), {
      initialProps: { code: 'A' },
    });
    await settle();
    rerender({ code: 'A' });
    // The new closure is stored in a layout effect, before the `deps` effect reloads, so this load
    // asks for 'B'. The rerender with 'A' also brought a new closure but started nothing.
    rerender({ code: 'B' });
    await settle();
    expect(request.mock.calls).toEqual([['A'], ['B']]);
    expect(result.current.data).toBe('B');
  });

  it('follows the lifecycle refresh rules only when asked, and joins no registry otherwise', async () => {
    // Faked before the hooks mount, so that timers they start follow the clock advanced below.
    vi.useFakeTimers();
    const plain = vi.fn(() => Promise.resolve(1));
    const refreshed = vi.fn(() => Promise.resolve(2));
    // `states` is shared across the module, so the test compares differences and not absolute
    // lengths.
    const before = states.length;
    renderHook(() => useLoad(plain, { deps: [] }));
    expect(states.length).toBe(before);
    renderHook(() => useLoad(refreshed, { deps: [], lifecycle: { timeRefresh: true } }));
    expect(states.length).toBe(before + 1);
    await act(() => vi.advanceTimersByTimeAsync(TIME_REFRESH_MS));
    expect(plain).toHaveBeenCalledTimes(1);
    expect(refreshed).toHaveBeenCalledTimes(2);
  });

  describe("after a change of the player's data", () => {
    it.each([
      { view: 'shows what it outdated', options: { shows: ['cash'] }, reloads: 1 },
      { view: 'shows other data', options: { shows: ['stockTrades'] }, reloads: 0 },
      { view: 'follows its page lifecycle, on top', options: { shows: ['cash'], lifecycle: {} }, reloads: 1 },
    ] satisfies { view: string; options: LoadOptions<number>; reloads: number }[])(
      'a view that $view reloads $reloads time(s)',
      async ({ options, reloads }) => {
        const request = vi.fn(() => Promise.resolve(1));
        const { unmount } = renderHook(() => useLoad(request, { deps: [], ...options }));
        await settle();
        act(() => markStale('cashCredited'));
        await settle();
        expect(request).toHaveBeenCalledTimes(1 + reloads);
        // Unmounting removes the stale listener, so the second change must add no request.
        unmount();
        act(() => markStale('cashCredited'));
        expect(request).toHaveBeenCalledTimes(1 + reloads);
      },
    );

    it.each([
      { above: 'a page that loads nothing', Above: () => <p>above</p> },
      {
        above: 'a page with a lifecycle, whose closing reloads every page below',
        Above: function Above() {
          useLoad(() => Promise.resolve(0), { deps: [], lifecycle: {} });
          return <p>above</p>;
        },
      },
    ])('loads a covered page once when it is back on top, over $above', async ({ Above }) => {
      const followsPage = vi.fn(() => Promise.resolve(1));
      const plain = vi.fn(() => Promise.resolve(2));
      // Assigned while `Below` renders, which lets the test push and pop from outside the tree.
      let context!: PageContext;
      function Below() {
        context = usePageContext();
        useLoad(followsPage, { deps: [], lifecycle: {}, shows: ['cash'] });
        useLoad(plain, { deps: [], shows: ['cash'] });
        return null;
      }
      render(<Navigator initial={<Below />} />);
      await settle();
      act(() => void context.push(<Above />));
      // `Below` is covered now, so the change is only remembered and both counts stay at 1.
      act(() => markStale('cashCredited'));
      await settle();
      expect([followsPage.mock.calls.length, plain.mock.calls.length]).toEqual([1, 1]);
      act(() => context.pop());
      // The remembered change is made up for in a zero-delay `setTimeout`, which `settle` would
      // not wait for. Where closing the page already reloads `followsPage`, that load clears the
      // remembered change first, so its count goes from 1 to 2 and not to 3.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect([followsPage.mock.calls.length, plain.mock.calls.length]).toEqual([2, 2]);
    });
  });
});
