import { useEffect } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { IapItem } from '../../component/iap/IapItem';
import { useAssetChangeListener, useIapOffers } from '../../component/iap/useIapOffers';
import { RewardItem } from '../../component/reward/RewardItem';
import { useSafeState } from '../../component/useMounted';
import type { MemberDto } from '../../dto/MemberDto';
import { NumberFormat } from '../../util/format';
import './AssetTab.css';

/** The asset tab: the user's available cash and every way to more of it. */
export function AssetTab() {
  const [member, setMember] = useSafeState<MemberDto | undefined>(undefined);
  const offers = useIapOffers();

  const loadData = () => {
    VantrelAPI.getMyInfo().then(setMember, () => undefined);
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once when the tab is created
  useEffect(loadData, []);
  useAssetChangeListener(loadData);

  return (
    <div className="asset-tab">
      {member && (
        <div className="asset-tab__bar">
          <span className="asset-tab__owner">
            <span className="asset-tab__nickname">{member.nickName}</span>
            <span className="asset-tab__caption">님 가용 자산</span>
          </span>
          <span className="asset-tab__money">{NumberFormat.formatComma3(member.standardMoney)}</span>
        </div>
      )}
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
