import { IapVerticalItem } from '../../component/iap/IapVerticalItem';
import { useIapOffers } from '../../component/iap/useIapOffers';
import { RewardVerticalItem } from '../../component/reward/RewardVerticalItem';
import { CardTitle } from './CardTitle';
import './home.css';

/**
 * "- 자산 증식": rewarded videos, then cash packs; takes no room when there is nothing to offer.
 * While the offers load, an empty card holds their place, so the cards below do not move when
 * they arrive.
 */
export function IapCard() {
  // An offer that did not load is left out: the asset tab is where a failure is told. While the
  // offers load, the card holds its place so that the cards below do not move.
  const { offers, loading } = useIapOffers();
  if (loading)
    return (
      <div className="home-card home-card--waiting" aria-hidden="true">
        <CardTitle>자산 증식</CardTitle>
        <div className="home-card__row home-card__row--offers" />
      </div>
    );
  if (!offers) return null;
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
