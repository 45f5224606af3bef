import { NoDataError } from '../../common/errors';
import type { RewardItemDto } from '../../dto/RewardItemDto';
import { IapProvider, type CashPack } from './IapProvider';
import { RewardProvider } from '../reward/RewardProvider';
import { useLoad } from '../useLoad';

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

/** The loaded offers of a view, and whether loading them failed. */
export interface IapOffersLoad {
  /** The offers once loaded; undefined while loading, after a failure or when both lists are empty. */
  offers: IapOffers | undefined;
  /** The first load is under way: a view that holds the offers' place keeps it meanwhile. */
  loading: boolean;
  /** Loading failed and nothing is shown: the view may say so and offer `retry`. */
  failed: boolean;
  retry: () => void;
}

/** Loads the offers once, when the view is created. */
export function useIapOffers(): IapOffersLoad {
  const load = useLoad(initIapProvider, { deps: [] });
  const loaded = load.data;
  return {
    offers: loaded && (loaded.rewardItems.length > 0 || loaded.cashPacks.length > 0) ? loaded : undefined,
    loading: loaded === undefined && !load.failed,
    failed: load.failed && loaded === undefined,
    retry: load.reload,
  };
}
