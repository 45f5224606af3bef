import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NestedError, NoDataError } from '../common/errors';
import { states, TIME_REFRESH_MS } from './lifecycle';
import { useLoad } from './useLoad';

vi.mock('../platform', () => ({ device: { onExit: () => () => {} } }));

/** A request whose answer the test gives when it likes. */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const settle = () => act(() => Promise.resolve());

describe('useLoad', () => {
  afterEach(() => vi.useRealTimers());

  it('takes only the answer of the latest request: an older one arriving later is dropped', async () => {
    const first = pending<string>();
    const second = pending<string>();
    const { result } = renderHook(() => useLoad<string>(undefined));
    act(() => void result.current.run(() => first.promise));
    act(() => void result.current.run(() => second.promise));
    second.resolve('new');
    await settle();
    first.resolve('old');
    await settle();
    expect(result.current.data).toBe('new');
    expect(result.current.loading).toBe(false);
  });

  it('drops an answer that arrives after a record set by hand, and one after the view is gone', async () => {
    const answer = pending<string>();
    const { result, unmount } = renderHook(() => useLoad(() => answer.promise, { deps: [] }));
    act(() => result.current.set('changed'));
    answer.resolve('loaded earlier');
    await settle();
    expect(result.current.data).toBe('changed');

    const late = pending<string>();
    act(() => void result.current.run(() => late.promise));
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
    rerender({ code: 'B' });
    await settle();
    expect(request.mock.calls).toEqual([['A'], ['B']]);
    expect(result.current.data).toBe('B');
  });

  it('follows the lifecycle refresh rules only when asked, and joins no registry otherwise', async () => {
    vi.useFakeTimers();
    const plain = vi.fn(() => Promise.resolve(1));
    const refreshed = vi.fn(() => Promise.resolve(2));
    const before = states.length;
    renderHook(() => useLoad(plain, { deps: [] }));
    expect(states.length).toBe(before);
    renderHook(() => useLoad(refreshed, { deps: [], lifecycle: { timeRefresh: true } }));
    expect(states.length).toBe(before + 1);
    await act(() => vi.advanceTimersByTimeAsync(TIME_REFRESH_MS));
    expect(plain).toHaveBeenCalledTimes(1);
    expect(refreshed).toHaveBeenCalledTimes(2);
  });
});
