/*
 * Checks that `loadInterstitialAd` closes its dialog once, whichever trigger comes first, and
 * shows an ad only while the dialog is still open. `fakeAds` captures the event callback, so a
 * test plays the ad's side through `emit` while it moves a fake clock by hand. The clock is
 * advanced with the async variant because loading and `isLoaded` answer through promises, whose
 * callbacks have to run between the steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialEvent } from '../../platform/ads';
import { loadInterstitialAd } from './TradeProgressDialog';

/** An interstitial whose events the test sends by hand. */
function fakeAds() {
  let emit: (event: InterstitialEvent) => void = () => {};
  const ad = {
    load: vi.fn(() => Promise.resolve()),
    isLoaded: vi.fn(() => Promise.resolve(true)),
    show: vi.fn(() => Promise.resolve()),
  };
  const port = {
    createInterstitial: vi.fn((_unit: string, onEvent: (event: InterstitialEvent) => void) => {
      emit = onEvent;
      return ad;
    }),
  };
  // The wrapper looks up `emit` at call time. Returning the variable itself would hand out the
  // initial no-op, because the real callback arrives only with `createInterstitial`.
  return { port, ad, emit: (event: InterstitialEvent) => emit(event) };
}

describe('progress dialog interstitial', () => {
  // The fake clock must be in place before `loadInterstitialAd` calls `setTimeout`, or the timer
  // would run in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('creates one interstitial of the given unit and loads it', () => {
    const { port, ad } = fakeAds();
    loadInterstitialAd(port, 'unit-full', () => {});
    expect(port.createInterstitial).toHaveBeenCalledTimes(1);
    expect(port.createInterstitial.mock.calls[0][0]).toBe('unit-full');
    expect(ad.load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the 5-second timer', undefined, 5000],
    ['a load failure', 'failedToLoad', 100],
    ['the user closing the ad', 'closed', 100],
  ] as const)('closes once at %s and ignores every later trigger', async (_name, event, at) => {
    const ads = fakeAds();
    const close = vi.fn();
    loadInterstitialAd(ads.port, 'unit', close);
    // The timer row is still open at 4999 ms and closes at 5000 with no event sent; the other rows
    // reach 100 ms and close only through their event.
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    if (event) ads.emit(event);
    expect(close).toHaveBeenCalledTimes(1);
    ads.emit('failedToLoad');
    ads.emit('closed');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows a loaded ad; an ad closed after the timer changes nothing', async () => {
    const ads = fakeAds();
    const close = vi.fn();
    loadInterstitialAd(ads.port, 'unit', close);
    await vi.advanceTimersByTimeAsync(4000);
    ads.emit('loaded');
    // Moves the clock by nothing but lets the `isLoaded()` promise settle, after which `show` is
    // called.
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.ad.show).toHaveBeenCalledTimes(1);
    // 4000 + 1000 reaches the 5000 ms limit, which closes the dialog even though the ad is
    // showing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(close).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(15_000);
    ads.emit('closed');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('does not show an ad that loads after the dialog closed', async () => {
    const ads = fakeAds();
    const close = vi.fn();
    loadInterstitialAd(ads.port, 'unit', close);
    await vi.advanceTimersByTimeAsync(5000);
    ads.emit('loaded');
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.ad.show).not.toHaveBeenCalled();
  });

  it('treats a rejected load as a load failure', async () => {
    const ads = fakeAds();
    ads.ad.load.mockRejectedValueOnce(new Error('no network'));
    const close = vi.fn();
    loadInterstitialAd(ads.port, 'unit', close);
    // No time has to pass: the rejection reaches `close` through a promise callback alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('the teardown stops the timer', async () => {
    const ads = fakeAds();
    const close = vi.fn();
    const teardown = loadInterstitialAd(ads.port, 'unit', close);
    teardown();
    await vi.advanceTimersByTimeAsync(5000);
    // Clearing the timer would not stop this event; the teardown also marks the dialog as closed,
    // so the callback ignores it.
    ads.emit('closed');
    expect(close).not.toHaveBeenCalled();
  });
});
