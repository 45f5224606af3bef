import { afterEach, describe, expect, it, vi } from 'vitest';
import { LEAVES_AT_ONCE, transitionPages } from './pageTransitions';

/** The document as seen by the code under test: the API may or may not be there. */
const doc = document as unknown as { startViewTransition?: unknown };

describe('transitionPages', () => {
  afterEach(() => {
    delete doc.startViewTransition;
  });

  it.each([
    { page: 'an ordinary page', marked: false, transition: true },
    { page: 'a page that is left at once (the splash)', marked: true, transition: false },
  ])('leaving $page: view transition $transition', async ({ marked, transition }) => {
    // As the browser does: the update runs once the old page is captured, after this task.
    const start = vi.fn((update: () => Promise<void>) => ({
      ready: Promise.resolve(),
      finished: new Promise<void>((resolve) => setTimeout(resolve)).then(update),
    }));
    doc.startViewTransition = start;
    document.documentElement.animate = vi.fn();
    const oldPage = document.createElement('div');
    const picture = document.createElement('img');
    if (marked) picture.setAttribute(LEAVES_AT_ONCE, '');
    oldPage.append(picture);
    let top = oldPage;
    const newPage = document.createElement('div');
    const apply = vi.fn(() => (top = newPage));

    transitionPages('android', 'push', { top: () => top, under: () => null }, apply);

    // Left at once, the next page is drawn in the same task, with nothing captured.
    expect(apply).toHaveBeenCalledTimes(marked ? 1 : 0);
    await vi.waitFor(() => expect(apply).toHaveBeenCalledTimes(1));
    expect(start).toHaveBeenCalledTimes(transition ? 1 : 0);
    expect(oldPage.style.viewTransitionName).toBe('');
  });
});
