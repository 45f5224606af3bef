/*
 * Runs a RewardProvider through rewarded videos and checks the dialogs, server requests and
 * notices that follow. Ad events are sent by hand, VantrelAPI calls are stubbed and time is moved
 * on a fake clock, so the one-second rhythm of the reward check can be counted exactly. The usual
 * path is a token, a created ad, a "rewarded" event, then seconds passing until a result dialog is
 * confirmed. Dialogs are drawn by a DialogHost rendered for each test, and the counters start
 * again from zero with it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NestedError } from '../../common/errors';
import { DialogHost } from '../dialogs';
import type { PageContext } from '../navigator';
import { REWARD_PROGRESS_TEXT } from './RewardProgressDialog';
import type { AdsPort, RewardedAdOptions, RewardedEvent } from '../../platform/ads';
import { RewardProvider } from './RewardProvider';
import { onStale, staleAfter } from '../staleData';

// Vitest hoists this mock above the imports, so modules that import the platform get these
// objects. The provider under test receives its ads through the constructor instead.
vi.mock('../../platform', () => ({
  store: {},
  ads: {},
  device: { exitApp: vi.fn(), onExit: () => () => {} },
}));

/**
 * Has no methods, so code that tried to push or pop a page through it would throw.
 */
const context = {} as PageContext;

/** Ads whose rewarded video reports the events the test sends. */
function fakeAds() {
  // Filled in order of creation and shared with the caller, so `created[0]` is the first video of
  // the test.
  const created: {
    adUnitId: string;
    options: RewardedAdOptions;
    send: (event: RewardedEvent) => void;
    shown: number;
  }[] = [];
  const ads = {
    createRewarded(adUnitId: string, options: RewardedAdOptions, onEvent: (event: RewardedEvent) => void) {
      // `act` applies the React updates an event causes before the next assertion reads the
      // screen.
      const ad = { adUnitId, options, send: (event: RewardedEvent) => act(() => onEvent(event)), shown: 0 };
      created.push(ad);
      return {
        load: () => Promise.resolve(),
        isLoaded: () => Promise.resolve(true),
        show: async () => void ad.shown++,
      };
    },
  } as unknown as AdsPort;
  return { ads, created };
}

let provider: RewardProvider;
let created: ReturnType<typeof fakeAds>['created'];
let rewarded: number;
/** Credits of virtual money announced to the views that show the cash. */
let credited: number;
let stopCounting: () => void;

/**
 * Returns once `showRewardedVideo` has settled, by which time a successful token request has added
 * its ad to `created`.
 */
async function startVideo(token: string) {
  vi.spyOn(VantrelAPI, 'getVerifyToken').mockResolvedValue(token);
  await act(() => provider.showRewardedVideo('ad-unit-1', context));
}

/**
 * Sends "rewarded" without "loaded" first: the reward check depends on the reward event alone.
 */
async function watchVideo(token: string) {
  await startVideo(token);
  created[0].send('rewarded');
}

/**
 * The async advance also lets promises settle between timers, so stubbed answers are handled on
 * the way. A count of 0 still runs what is already due.
 */
async function seconds(count: number) {
  await act(() => vi.advanceTimersByTimeAsync(count * 1000));
}

/**
 * The text holds a line break, which the default matching would collapse to a space, so
 * `textContent` is compared directly. The tag check keeps wrappers with the same text from
 * matching too.
 */
const progress = () =>
  screen.queryByText(
    (_, element) => element?.textContent === REWARD_PROGRESS_TEXT && element.tagName === 'P',
  );

beforeEach(() => {
  // Comes before the provider and the host are set up, so that the timers they start run on the
  // fake clock.
  vi.useFakeTimers();
  const fake = fakeAds();
  created = fake.created;
  provider = new RewardProvider(fake.ads);
  rewarded = 0;
  provider.addListener({ onRewarded: () => void rewarded++ });
  credited = 0;
  stopCounting = onStale((stale) => {
    if (stale === staleAfter.cashCredited) credited++;
  });
  render(<DialogHost />);
});

afterEach(async () => {
  stopCounting();
  // Dialogs live in one module-wide stack: every test leaves it empty for the next one.
  for (let button = screen.queryAllByRole('button', { name: '확인' })[0]; button;) {
    fireEvent.click(button);
    // Gives the closing dialog, and whatever waits for it, time to finish before the next button
    // is looked up.
    await seconds(1);
    button = screen.queryAllByRole('button', { name: '확인' })[0];
  }
  // The progress dialog has no button to press, so one left open by the provider fails the test
  // here.
  expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('rewarded video', () => {
  it('hands the token to the video as custom data and shows the video once it is loaded', async () => {
    await startVideo('tok-1');
    expect(created.map((ad) => [ad.adUnitId, ad.options])).toEqual([
      ['ad-unit-1', { customData: 'tok-1', userId: '' }],
    ]);
    created[0].send('loaded');
    await act(() => Promise.resolve());
    expect(created[0].shown).toBe(1);
  });

  it('a video that fails to load shows "로드 실패"; a failed token request loads no video', async () => {
    await startVideo('tok-1');
    created[0].send('failedToLoad');
    expect(
      within(screen.getByRole('dialog', { name: '로드 실패' })).getByText(
        '동영상 광고를 불러오는데 실패했습니다',
      ),
    ).toBeTruthy();

    vi.spyOn(VantrelAPI, 'getVerifyToken').mockRejectedValue(new NestedError());
    await act(() => provider.showRewardedVideo('ad-unit-2', context));
    // Still only the ad from the first half: the rejected token request created none.
    expect(created).toHaveLength(1);
  });

  it('confirmed on the third request: one success dialog, then the progress closes and listeners hear once', async () => {
    // Seconds 1 and 2 answer false and second 3 answers true. The spare answers keep confirming,
    // so a surplus request would show up in the call count.
    const answers = [false, false, true, true, true];
    const requestReward = vi
      .spyOn(VantrelAPI, 'requestReward')
      .mockImplementation(async () => answers.shift() ?? true);
    await watchVideo('tok-1');
    expect(progress()).not.toBeNull();
    expect(requestReward).not.toHaveBeenCalled();

    await seconds(2);
    expect(screen.queryByRole('dialog', { name: '보상 지급 완료' })).toBeNull();
    await seconds(1);
    expect(requestReward).toHaveBeenCalledTimes(3);
    expect(requestReward).toHaveBeenCalledWith('tok-1');
    const success = screen.getByRole('dialog', { name: '보상 지급 완료' });
    expect(within(success).getByText('보상 지급이 완료되었습니다.')).toBeTruthy();

    // Confirmation ends the requests, but listeners and the cash notice wait until the user closes
    // the success dialog.
    await seconds(10);
    expect(requestReward).toHaveBeenCalledTimes(3);
    expect(screen.getAllByRole('dialog', { name: '보상 지급 완료' })).toHaveLength(1);
    expect(progress()).not.toBeNull();
    expect([rewarded, credited]).toEqual([0, 0]);

    fireEvent.click(within(success).getByRole('button', { name: '확인' }));
    await seconds(0);
    expect(progress()).toBeNull();
    expect([rewarded, credited]).toEqual([1, 1]);
  });

  it('overlapping requests that both confirm show the success dialog once', async () => {
    const pending: ((granted: boolean) => void)[] = [];
    vi.spyOn(VantrelAPI, 'requestReward').mockImplementation(
      () => new Promise((resolve) => pending.push(resolve)),
    );
    await watchVideo('tok-1');
    // Two seconds leave two requests unanswered, since the second goes out without waiting for the
    // first.
    await seconds(2);
    await act(async () => {
      // The later request is answered first, so the single dialog doesn't depend on the order of
      // answers.
      pending[1](true);
      pending[0](true);
    });
    expect(screen.getAllByRole('dialog', { name: '보상 지급 완료' })).toHaveLength(1);
  });

  it('never confirmed: ten requests, then after the eleventh second the failure dialog; the progress closes after it', async () => {
    const requestReward = vi
      .spyOn(VantrelAPI, 'requestReward')
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new NestedError())
      .mockResolvedValue(false);
    await watchVideo('tok-1');
    await seconds(10);
    expect(requestReward).toHaveBeenCalledTimes(10);
    expect(screen.queryByRole('dialog', { name: '보상 지급 실패' })).toBeNull();

    // The eleventh second sends no request; it only brings up the failure.
    await seconds(1);
    const failure = screen.getByRole('dialog', { name: '보상 지급 실패' });
    expect(failure.textContent).toContain('동영상 시청 기록을 검증하는데 실패했습니다.');
    await seconds(5);
    expect(requestReward).toHaveBeenCalledTimes(10);
    expect(progress()).not.toBeNull();

    fireEvent.click(within(failure).getByRole('button', { name: '확인' }));
    await seconds(0);
    expect(progress()).toBeNull();
    expect([rewarded, credited]).toEqual([0, 0]);
  });

  it('an empty token checks nothing: no progress dialog, no request, no message', async () => {
    const requestReward = vi.spyOn(VantrelAPI, 'requestReward');
    await watchVideo('');
    // Twelve seconds pass the eleventh, when a running check would have shown its failure dialog.
    await seconds(12);
    expect(requestReward).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });

  it('a video closed before its reward asks the server nothing', async () => {
    const requestReward = vi.spyOn(VantrelAPI, 'requestReward');
    await startVideo('tok-1');
    created[0].send('closed');
    await seconds(12);
    expect(requestReward).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });
});

describe('requestPrevReward', () => {
  it.each([
    { answer: true, dialogs: 1 },
    { answer: false, dialogs: 0 },
  ])('answering $answer shows $dialogs dialog(s) and notifies no listener', async ({ answer, dialogs }) => {
    vi.spyOn(VantrelAPI, 'requestPrevReward').mockResolvedValue(answer);
    await act(async () => void provider.requestPrevReward(context));
    expect(screen.queryAllByRole('dialog', { name: '포인트 보상 완료' })).toHaveLength(dialogs);
    // Even a granted earlier reward leaves both counters at zero.
    expect([rewarded, credited]).toEqual([0, 0]);
  });
});
