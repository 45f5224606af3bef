import { VantrelAPI } from '../../api/VantrelAPI';
import { showConfirmDialog } from '../dialogs';
import type { PageContext } from '../navigator';
import { markStale } from '../staleData';
import { showRewardProgressDialog } from './RewardProgressDialog';
import type { RewardItemDto } from '../../dto/RewardItemDto';
import { ads } from '../../platform';
import type { AdsPort, RewardedAd, RewardedEvent } from '../../platform/ads';
import { isNotEmpty } from '../../util/format';

/** Hears of each credited reward. */
export interface RewardStatusListener {
  onRewarded(): void;
}

/** Period of the reward check after a video reported its reward. */
export const REWARD_POLL_MS = 1000;
/** The check asks the server on the first ten firings and gives up on the eleventh. */
export const REWARD_POLL_FIRINGS = 11;

/**
 * Plays rewarded videos. The server grants the reward: the video carries a one-time token as
 * its custom data, and after the video reported the reward the server is asked once a second
 * whether it has granted the reward for that token.
 */
export class RewardProvider {
  private static shared: RewardProvider | undefined;

  static get instance(): RewardProvider {
    RewardProvider.shared ??= new RewardProvider(ads);
    return RewardProvider.shared;
  }

  private readonly listeners: RewardStatusListener[] = [];
  private context: PageContext | undefined;

  constructor(private readonly ads: AdsPort) {}

  addListener(listener: RewardStatusListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: RewardStatusListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** The rewarded videos the server offers for this device's operating system. */
  getRewardItems(): Promise<RewardItemDto[]> {
    return VantrelAPI.getRewardItems();
  }

  async showRewardedVideo(adUnitId: string, context: PageContext): Promise<void> {
    this.context = context;
    let token: string;
    try {
      token = await VantrelAPI.getVerifyToken(adUnitId);
    } catch {
      return;
    }
    const ad = this.ads.createRewarded(adUnitId, { customData: token, userId: '' }, (event) =>
      this.onAdEvent(event, ad, token),
    );
    // A load that fails is reported by the ad's own event.
    await ad.load().catch(() => undefined);
  }

  /** Asks the server for rewards that were earned but granted too late; run when the main page opens. */
  async requestPrevReward(context: PageContext): Promise<void> {
    const granted = await VantrelAPI.requestPrevReward().catch(() => false);
    if (granted) {
      await showConfirmDialog(
        '누락된 동영상 포인트 보상이 지급되었습니다.',
        context,
        '포인트 보상 완료',
        false,
      );
    }
  }

  private onAdEvent(event: RewardedEvent, ad: RewardedAd, token: string): void {
    switch (event) {
      case 'loaded':
        void ad.isLoaded().then((loaded) => (loaded ? ad.show() : undefined));
        break;
      case 'failedToLoad':
        if (this.context)
          void showConfirmDialog('동영상 광고를 불러오는데 실패했습니다', this.context, '로드 실패', false);
        break;
      case 'rewarded':
        this.requestReward(token);
        break;
      case 'closed':
        break;
    }
  }

  private requestReward(token: string): void {
    if (!isNotEmpty(token)) return;
    const context = this.context;
    const closeProgress = showRewardProgressDialog();
    let firings = 0;
    let running = true;
    const stop = () => {
      running = false;
      clearInterval(timer);
    };
    const timer = setInterval(() => {
      if (!running) return;
      firings += 1;
      if (firings < REWARD_POLL_FIRINGS) {
        void VantrelAPI.requestReward(token)
          .catch(() => false)
          .then(async (granted) => {
            // Requests of successive firings overlap; only the first confirmation counts.
            if (!granted || !running) return;
            stop();
            if (context)
              await showConfirmDialog('보상 지급이 완료되었습니다.', context, '보상 지급 완료', false);
            closeProgress();
            markStale('cashCredited');
            for (const listener of [...this.listeners]) listener.onRewarded();
          });
      } else {
        stop();
        void (async () => {
          if (context) {
            await showConfirmDialog(
              '동영상 시청 기록을 검증하는데 실패했습니다.\n정상적으로 광고를 시청한 경우 앱을 재시작하시면 보상이 완료됩니다.',
              context,
              '보상 지급 실패',
              false,
            );
          }
          closeProgress();
        })();
      }
    }, REWARD_POLL_MS);
  }
}
