// When the first screen has settled: the fonts and the pictures on screen have loaded and no file
// has arrived for a moment. Work that the screen does not wait for (the browser's database engine,
// the code of pages not shown yet) starts then, so that it does not share the network and the
// main thread with what the player is waiting to see.

/** How long no file may have arrived, and the shortest wait. */
export const QUIET_MS = 200;
/** How often the screen is looked at meanwhile. */
const CHECK_MS = 50;
/** The longest wait: a picture that never loads, a screen that keeps fetching. */
export const SETTLE_LIMIT_MS = 2000;

/** Whether a picture is on screen and still loading. */
function loadingOnScreen(image: HTMLImageElement): boolean {
  if (image.complete || image.loading === 'lazy') return false;
  const rect = image.getBoundingClientRect();
  return rect.bottom > 0 && rect.right > 0 && rect.top < innerHeight && rect.left < innerWidth;
}

/** Follows when the latest file (script, picture, font, answer) arrived, from now on. */
function followArrivals(): { latest: () => number; stop: () => void } {
  let latest = -Infinity;
  const note = (entries: PerformanceEntryList) => {
    for (const entry of entries) latest = Math.max(latest, (entry as PerformanceResourceTiming).responseEnd);
  };
  if (typeof PerformanceObserver !== 'function') return { latest: () => latest, stop: () => {} };
  const observer = new PerformanceObserver((list) => note(list.getEntries()));
  try {
    observer.observe({ type: 'resource' });
  } catch {
    return { latest: () => latest, stop: () => {} };
  }
  return {
    latest: () => {
      note(observer.takeRecords());
      return latest;
    },
    stop: () => observer.disconnect(),
  };
}

function settle(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof document === 'undefined') {
      resolve();
      return;
    }
    const arrivals = followArrivals();
    // Waits are counted in checks, so that timers that run late make them longer, not shorter.
    let waited = 0;
    const check = () => {
      const settled =
        waited >= QUIET_MS &&
        performance.now() - arrivals.latest() >= QUIET_MS &&
        document.fonts?.status !== 'loading' &&
        ![...document.querySelectorAll('img')].some(loadingOnScreen);
      if (settled || waited >= SETTLE_LIMIT_MS) {
        arrivals.stop();
        resolve();
        return;
      }
      waited += CHECK_MS;
      setTimeout(check, CHECK_MS);
    };
    check();
  });
}

/** Resolves when the browser is idle (at the latest after half a second). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });
}

let settling: Promise<void> | undefined;

/**
 * Resolves once the first screen has settled (see above), at the latest `SETTLE_LIMIT_MS` after
 * the first call, and then when the browser is idle. The first call starts the watch; once
 * settled, later calls resolve at the next idle moment.
 */
export function whenScreenSettled(): Promise<void> {
  settling ??= settle();
  return settling.then(whenIdle);
}

/** Forgets that the screen has settled (tests start each case on a new screen). */
export function resetScreenSettled(): void {
  settling = undefined;
}
