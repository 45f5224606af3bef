import { useEffect, useLayoutEffect, useRef } from 'react';
import { NoDataError } from '../../common/errors';
import type { RewardItemDto } from '../../dto/RewardItemDto';
import { IapProvider, type CashPack, type IapStatusListener } from './IapProvider';
import { RewardProvider, type RewardStatusListener } from '../reward/RewardProvider';
import { useSafeState } from '../useMounted';

/** The ways to more money that a view lists: rewarded videos first, then cash packs. */
export interface IapOffers {
  rewardItems: RewardItemDto[];
  cashPacks: CashPack[];
}

/**
 * Loads the cash packs, then the rewarded videos. Fails when the packs cannot be had (no
 * store on this device, a failed request); no rewarded videos on offer is an empty list.
 */
export async function initIapProvider(): Promise<IapOffers> {
  const cashPacks = await IapProvider.instance.getStandardIapItems();
  const rewardItems = await RewardProvider.instance.getRewardItems().catch((error: unknown) => {
    if (error instanceof NoDataError) return [];
    throw error;
  });
  return { rewardItems, cashPacks };
}

/**
 * The offers once loaded, or undefined while loading, after a failure or when both lists are
 * empty; `null` tells the end of the loading apart: nothing to offer.
 */
export function useIapOffersState(): IapOffers | null | undefined {
  const [offers, setOffers] = useSafeState<IapOffers | null | undefined>(undefined);
  useEffect(() => {
    initIapProvider().then(
      (loaded) => setOffers(loaded.rewardItems.length > 0 || loaded.cashPacks.length > 0 ? loaded : null),
      () => setOffers(null),
    );
  }, [setOffers]);
  return offers;
}

/** The offers once loaded, or undefined while loading, after a failure or when both lists are empty. */
export function useIapOffers(): IapOffers | undefined {
  return useIapOffersState() ?? undefined;
}

/**
 * Runs `onAssetChanged` after every credited reward and every completed purchase, for as long
 * as the calling view exists.
 */
export function useAssetChangeListener(onAssetChanged: () => void): void {
  const callback = useRef(onAssetChanged);
  useLayoutEffect(() => {
    callback.current = onAssetChanged;
  });
  useEffect(() => {
    const listener: IapStatusListener & RewardStatusListener = {
      onRewarded: () => callback.current(),
      onPurchaseCompleted: () => callback.current(),
      onPurchaseFailed: () => undefined,
    };
    IapProvider.instance.addListener(listener);
    RewardProvider.instance.addListener(listener);
    return () => {
      IapProvider.instance.removeListener(listener);
      RewardProvider.instance.removeListener(listener);
    };
  }, []);
}
