/*
 * Exercises the browser device port: the version and OS name it answers, what an exit leaves
 * behind, and the store page it opens. Modules are reset around each test and loaded through
 * freshDevice, so an exit made in one test does not carry over into another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test imports the device afresh, after its own timers are in place.
beforeEach(() => vi.resetModules());
afterEach(() => {
  vi.resetModules();
  vi.useRealTimers();
  document.body.replaceChildren();
});

async function freshDevice() {
  return (await import('./webDevice')).webDevice;
}

describe('webDevice', () => {
  it('answers the version of the build and the configured operating system', async () => {
    const device = await freshDevice();
    expect(await device.getVersion()).toBe(__APP_VERSION__);
    expect(device.osName).toBe('ANDROID');
  });

  it('runs the exit listeners once, stops every timer and leaves only the closed screen', async () => {
    vi.useFakeTimers();
    const device = await freshDevice();
    const exited = vi.fn();
    const removed = vi.fn();
    device.onExit(exited);
    // Calling the returned function at once takes this listener off again before the exit.
    device.onExit(removed)();
    const tick = vi.fn();
    setInterval(tick, 10);
    setTimeout(tick, 20);
    document.body.innerHTML = '<main>page</main>';

    device.exitApp();
    device.exitApp();
    // One second is far past both timers: left running, the 10 ms interval alone would have ticked
    // 100 times.
    vi.advanceTimersByTime(1000);

    expect(exited).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
    expect(tick).not.toHaveBeenCalled();
    expect(document.body.textContent).toBe("Vant'rel을 종료했습니다");
    expect(document.querySelector('main')).toBeNull();
  });

  it('opens the store page of the configured operating system in a new window', async () => {
    const device = await freshDevice();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await device.openStorePage();
    expect(open).toHaveBeenCalledWith(expect.stringContaining('play.google.com'), '_blank', 'noopener');
  });
});
