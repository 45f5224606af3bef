/*
 * Tests how pages are opened by name: the table of module loaders is swapped for stubs, and
 * openings and preloading are checked through the loader calls they cause. Loaded modules are
 * remembered in state shared by the whole routes module, so each test that counts loads first
 * provides its own table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageContext } from '../component/pageContext';
import { pageModules } from './pageModules';
import { MainPage, preloadPages, providePageModules, StockDetailPage, type PageModules } from './routes';

const context = {} as PageContext;

describe('the route table', () => {
  // Providing the real table again also empties the remembered loads, so no stubbed opener reaches
  // the next test.
  afterEach(() => providePageModules(pageModules));

  it('finds an opener for every page in its module', async () => {
    const openers = await Promise.all(Object.values(pageModules).map((load) => load()));
    expect(openers.every((opener) => typeof opener === 'function')).toBe(true);
  });

  it("opens a page with its arguments and answers the page's result, loading its module once", async () => {
    const open = vi.fn(() => Promise.resolve('closed'));
    const load = vi.fn(() => Promise.resolve(open));
    providePageModules({ ...pageModules, StockDetailPage: load });
    // Not awaited, so the opening below runs while preloading is still under way; both must share
    // one load.
    void preloadPages();
    await expect(StockDetailPage.open(context, '005930')).resolves.toBe('closed');
    await StockDetailPage.open(context, '000660');
    expect(load).toHaveBeenCalledTimes(1);
    expect(open.mock.calls).toEqual([
      [context, '005930'],
      [context, '000660'],
    ]);
  });

  it('asks for one page module per task, so nothing waits behind all of them', async () => {
    vi.useFakeTimers();
    try {
      const mocks = Object.entries(pageModules).map(([name, load]) => [name, vi.fn(load)] as const);
      providePageModules(Object.fromEntries(mocks) as unknown as PageModules);
      const called = () => mocks.filter(([, load]) => load.mock.calls.length > 0).length;
      const done = preloadPages();
      // The first module is requested synchronously, before the preload first waits; each further
      // one needs another timer to fire, hence 1, then 2, then all.
      expect(called()).toBe(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(called()).toBe(2);
      await vi.runAllTimersAsync();
      await done;
      expect(called()).toBe(mocks.length);
    } finally {
      vi.useRealTimers();
    }
  });

  it('loads a module that failed to load again on the next opening', async () => {
    const reset = vi.fn();
    const load = vi
      .fn<PageModules['MainPageAsOnlyPage']>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(reset);
    providePageModules({ ...pageModules, MainPageAsOnlyPage: load });
    // The failed load is forgotten before this rejection reaches the caller, so the next opening
    // calls the loader again instead of receiving the same rejection.
    await expect(MainPage.openAsOnlyPage(context)).rejects.toThrow('chunk failed');
    await MainPage.openAsOnlyPage(context);
    expect(load).toHaveBeenCalledTimes(2);
    expect(reset).toHaveBeenCalledWith(context);
  });
});
