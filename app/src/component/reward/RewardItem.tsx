import type { RewardItemDto } from '../../dto/RewardItemDto';
import { RewardProvider } from './RewardProvider';
import { OfferRow } from '../iap/OfferViews';
import { usePageContext } from '../navigator';

/** A rewarded video as a row of the asset tab, with the button "광고시청". */
export function RewardItem({ item }: { item: RewardItemDto }) {
  const context = usePageContext();
  return (
    <OfferRow
      imageUrl={item.imageUrl}
      title={item.title}
      description={item.description}
      actionLabel="광고시청"
      onAction={() => void RewardProvider.instance.showRewardedVideo(item.adUnitId, context)}
    />
  );
}
