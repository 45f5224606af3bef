/*
 * Shows the member's nickname and cash above the offers, rewards before cash packs. The member and
 * the offers come from two independent loads, each with its own failure line and retry, so one can
 * fail while the other is displayed.
 */
import { VantrelAPI } from '../../api/VantrelAPI';
import { IapItem } from '../../component/iap/IapItem';
import { useIapOffers } from '../../component/iap/useIapOffers';
import { RewardItem } from '../../component/reward/RewardItem';
import { LoadFailed } from '../../component/LoadFailed';
import { useLoad } from '../../component/useLoad';
import type { MemberDto } from '../../dto/MemberDto';
import { NumberFormat } from '../../util/format';
import './AssetTab.css';

/** The asset tab: the user's available cash and every way to more of it. */
export function AssetTab() {
  // Loaded once when the tab is created, and after every credited reward or purchase.
  const load = useLoad<MemberDto>(() => VantrelAPI.getMyInfo(), { deps: [], shows: ['cash'] });
  const member = load.data;
  const { offers, failed: offersFailed, retry: retryOffers } = useIapOffers();

  // The member's failure line needs both a failed load and no member to show; while a member is
  // held, the bar stays even if a later reload fails. A member with no cash still gets a bar,
  // since the test is on the record and not on the amount.
  return (
    <div className="asset-tab">
      {member === undefined && load.failed && <LoadFailed compact onRetry={load.reload} />}
      {member && (
        <div className="asset-tab__bar">
          <span className="asset-tab__owner">
            <span className="asset-tab__nickname">{member.nickName}</span>
            <span className="asset-tab__caption">님 가용 자산</span>
          </span>
          <span className="asset-tab__money">{NumberFormat.formatComma3(member.standardMoney)}</span>
        </div>
      )}
      {offersFailed && <LoadFailed compact onRetry={retryOffers} />}
      {offers && (
        <div className="asset-tab__offers">
          {offers.rewardItems.map((item, index) => (
            <RewardItem key={`r${index}`} item={item} />
          ))}
          {offers.cashPacks.map((pack, index) => (
            <IapItem key={`p${index}`} pack={pack} />
          ))}
        </div>
      )}
    </div>
  );
}
