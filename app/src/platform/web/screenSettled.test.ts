/*
 * Checks `whenScreenSettled` on a fake clock, with font status, pictures and file arrivals set by
 * hand. A fake observer hands its queued arrivals over when the watch asks for them, and
 * `settledAfter` steps the clock until the promise resolves. The watch is shared by the whole
 * module, so it is reset before each test; otherwise a later test would find the screen already
 * settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUIET_MS, resetScreenSettled, SETTLE_LIMIT_MS, whenScreenSettled } from './screenSettled';

/** The files that arrive: a stand-in for the browser's resource timing. */
let deliver: (responseEnd: number) => void = () => undefined;

class FakeResourceObserver {
  // The entries are taken when the screen is looked at; the observer's callback is never needed.
  private pending: { responseEnd: number }[] = [];
  observe() {
    // From here `deliver` feeds this observer's queue; before `observe` and after `disconnect` it
    // does nothing.
    deliver = (responseEnd) => this.pending.push({ responseEnd });
  }
  takeRecords() {
    // Empties the queue as it answers, so each arrival is handed over once.
    return this.pending.splice(0);
  }
  disconnect() {
    deliver = () => undefined;
  }
}

let fontStatus: FontFaceSetLoadStatus = 'loaded';

function picture({
  complete,
  onScreen,
  lazy = false,
}: {
  complete: boolean;
  onScreen: boolean;
  lazy?: boolean;
}) {
  const image = document.createElement('img');
  Object.defineProperty(image, 'complete', { get: () => complete, configurable: true });
  if (lazy) image.loading = 'lazy';
  // On screen the picture spans 100 to 150; off screen it starts 100 below the lower edge, so the
  // `rect.top < innerHeight` check fails.
  const top = onScreen ? 100 : innerHeight + 100;
  image.getBoundingClientRect = () => ({ top, bottom: top + 50, left: 0, right: 50 }) as DOMRect;
  document.body.append(image);
  return {
    load: () => Object.defineProperty(image, 'complete', { get: () => true, configurable: true }),
  };
}

/** Milliseconds until the screen counts as settled, or undefined when it is not within `limit`. */
async function settledAfter(limit = SETTLE_LIMIT_MS + 500, step = 10): Promise<number | undefined> {
  let settled = false;
  void whenScreenSettled().then(() => (settled = true));
  for (let waited = 0; waited <= limit; waited += step) {
    // The async form also runs promise callbacks between timers, which the chain from settling to
    // idle needs.
    await vi.advanceTimersByTimeAsync(step);
    if (settled) return waited + step;
  }
  return undefined;
}

beforeEach(() => {
  // `performance` is faked along with the timers because the quiet time is measured with
  // `performance.now()`, which must move with them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
  vi.stubGlobal('PerformanceObserver', FakeResourceObserver);
  // Without an idle callback, `whenIdle` falls back to `setTimeout`, which the fake clock drives.
  vi.stubGlobal('requestIdleCallback', undefined);
  fontStatus = 'loaded';
  Object.defineProperty(document, 'fonts', {
    value: {
      get status() {
        return fontStatus;
      },
    },
    configurable: true,
  });
  resetScreenSettled();
});

afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenScreenSettled', () => {
  it('waits a quiet moment on a still screen, and later calls wait for nothing more', async () => {
    const first = await settledAfter();
    expect(first).toBeGreaterThanOrEqual(QUIET_MS);
    expect(first).toBeLessThan(QUIET_MS + 100);
    // The second call finds the watch done and waits only for the idle timer of 0 ms, so the first
    // step of 10 is enough.
    expect(await settledAfter()).toBeLessThanOrEqual(10);
  });

  it.each([
    { what: 'a font loading', pending: () => ((fontStatus = 'loading'), () => (fontStatus = 'loaded')) },
    { what: 'a picture loading on screen', pending: () => picture({ complete: false, onScreen: true }).load },
  ])('waits for $what', async ({ pending }) => {
    const done = pending();
    let settled = false;
    void whenScreenSettled().then(() => (settled = true));
    // 1000 ms is well past `QUIET_MS` but short of `SETTLE_LIMIT_MS`, so only the pending item can
    // be holding the promise back.
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(false);
    done();
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(settled).toBe(true);
  });

  it('does not wait for pictures off screen or loaded lazily', async () => {
    picture({ complete: false, onScreen: false });
    picture({ complete: false, onScreen: true, lazy: true });
    picture({ complete: true, onScreen: true });
    expect(await settledAfter()).toBeLessThan(QUIET_MS + 100);
  });

  it('waits until no file has arrived for a quiet moment', async () => {
    let settled = false;
    void whenScreenSettled().then(() => (settled = true));
    // Files keep arriving for half a second: an answer, then the picture it names.
    for (let at = 0; at < 500; at += 100) {
      await vi.advanceTimersByTimeAsync(100);
      deliver(performance.now());
    }
    // The last file arrived at 500 and the clock now goes to 640, only 140 ms later. The next
    // advance reaches 740 and passes the check at 700, the first to see a full 200 ms of quiet.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 60);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(true);
  });

  it('gives up waiting after the limit: a picture that never loads holds nothing up for long', async () => {
    picture({ complete: false, onScreen: true });
    const after = await settledAfter();
    expect(after).toBeGreaterThanOrEqual(SETTLE_LIMIT_MS);
    expect(after).toBeLessThan(SETTLE_LIMIT_MS + 100);
  });
});
