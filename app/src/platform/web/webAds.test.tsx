/*
 * Drives the ads of `webAds` through load, show and close on fake timers, and checks the order of
 * the events they report. `fetch` is replaced by a mock, so the rewarded tests can see whether the
 * verification callback was sent and with which token. `loadedRewarded` brings an ad to the point
 * where its screen has been asked for and hands back the pending `show` promise.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RewardedEvent } from '../ads';
import { REWARDED_COUNTDOWN_SECONDS, webAds } from './webAds';

/**
 * Code 0 in the envelope is what `postDevControl` takes as success. A new `Response` is made per
 * call because a body can be read only once.
 */
const fetchMock = vi.fn(
  async () => new Response(JSON.stringify({ result: { code: 0, message: '' }, data: true })),
);

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  fetchMock.mockClear();
  // A closed overlay removes its host in a timer, which may never have run on the fake clock, so
  // leftovers are cleared here.
  document.body.replaceChildren();
});

async function loadedRewarded(customData: string) {
  const events: RewardedEvent[] = [];
  const ad = webAds.createRewarded('rewarded-unit', { customData, userId: '' }, (event) =>
    events.push(event),
  );
  await ad.load();
  expect(await ad.isLoaded()).toBe(true);
  let shown!: Promise<void>;
  act(() => {
    shown = ad.show();
  });
  return { events, shown };
}

describe('the stand-in rewarded video', () => {
  it('counts down, plays the verification callback for the token, then reports the reward', async () => {
    const { events, shown } = await loadedRewarded('reward token/1');
    expect(screen.getByRole('timer').textContent).toBe(`${REWARDED_COUNTDOWN_SECONDS}초`);
    await act(async () => {
      await vi.advanceTimersByTimeAsync((REWARDED_COUNTDOWN_SECONDS - 1) * 1000);
    });
    // With a countdown of 3, two seconds have passed: neither the reward nor the closing may be
    // reported yet.
    expect(events).toEqual(['loaded']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // `show` resolves after it has reported `closed`, so the list of events is complete from here
    // on.
    await shown;

    expect(events).toEqual(['loaded', 'rewarded', 'closed']);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(new URL(url).pathname).toBe('/dev/reward/callback');
    // The space and the slash in the token show that it survives being encoded into the query.
    expect(new URL(url).searchParams.get('token')).toBe('reward token/1');
    expect(init.method).toBe('POST');
    expect(screen.queryByRole('dialog', { name: '광고' })).toBeNull();
  });

  it('reports only the closing when the video is closed before the countdown ends', async () => {
    const { events, shown } = await loadedRewarded('token');
    act(() => {
      screen.getByRole('button', { name: '광고 닫기' }).click();
    });
    await shown;
    // Lets the full countdown time pass after closing, so a countdown still running would show up
    // as a late reward.
    await vi.advanceTimersByTimeAsync(REWARDED_COUNTDOWN_SECONDS * 1000);
    expect(events).toEqual(['loaded', 'closed']);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fails to load a unit without an id', async () => {
    const events: RewardedEvent[] = [];
    const ad = webAds.createRewarded('', { customData: 'token', userId: '' }, (event) => events.push(event));
    await ad.load();
    // A failed load is told by the event alone; the `load` promise still resolves.
    expect(events).toEqual(['failedToLoad']);
    expect(await ad.isLoaded()).toBe(false);
  });
});

describe('the stand-in interstitial', () => {
  it('loads, shows full screen and reports closed once the user closes it', async () => {
    const events: string[] = [];
    const ad = webAds.createInterstitial('interstitial-unit', (event) => events.push(event));
    await ad.load();
    let shown!: Promise<void>;
    act(() => {
      shown = ad.show();
    });
    expect(screen.getByRole('dialog', { name: '광고' })).toBeTruthy();
    act(() => {
      screen.getByRole('button', { name: '광고 닫기' }).click();
    });
    await shown;
    expect(events).toEqual(['loaded', 'closed']);
    // Showing uses the ad up, so it must be loaded again before the next `show`.
    expect(await ad.isLoaded()).toBe(false);
  });
});
