import type { RewardItemDto } from '../../dto/RewardItemDto';
import { RewardProvider } from './RewardProvider';
import { OfferTile } from '../iap/OfferViews';
import { usePageContext } from '../navigator';

/** A rewarded video as a tile of the home card; pressing it plays the video. */
export function RewardVerticalItem({ item }: { item: RewardItemDto }) {
  const context = usePageContext();
  return (
    <OfferTile
      imageUrl={item.imageUrl}
      title={item.title}
      description={item.description}
      onPressed={() => void RewardProvider.instance.showRewardedVideo(item.adUnitId, context)}
    />
  );
}
