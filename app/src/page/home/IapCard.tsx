import { IapVerticalItem } from '../../component/iap/IapVerticalItem';
import { useIapOffersState } from '../../component/iap/useIapOffers';
import { RewardVerticalItem } from '../../component/reward/RewardVerticalItem';
import { CardTitle } from './CardTitle';
import './home.css';

/**
 * "- 자산 증식": rewarded videos, then cash packs; takes no room when there is nothing to offer.
 * While the offers load, an empty card holds their place, so the cards below do not move when
 * they arrive.
 */
export function IapCard() {
  const offers = useIapOffersState();
  if (offers === null) return null;
  if (offers === undefined)
    return (
      <div className="home-card home-card--waiting" aria-hidden="true">
        <CardTitle>자산 증식</CardTitle>
        <div className="home-card__row home-card__row--offers" />
      </div>
    );
  return (
    <section className="home-card" aria-label="자산 증식">
      <CardTitle>자산 증식</CardTitle>
      <div className="home-card__row home-card__row--offers">
        {offers.rewardItems.map((item, index) => (
          <RewardVerticalItem key={`r${index}`} item={item} />
        ))}
        {offers.cashPacks.map((pack, index) => (
          <IapVerticalItem key={`p${index}`} pack={pack} />
        ))}
      </div>
    </section>
  );
}
