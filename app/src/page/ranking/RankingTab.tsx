import { useState } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { EndlessListView, pageOf } from '../../component/EndlessListView';
import { usePageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { useLoad } from '../../component/useLoad';
import type { MemberDto } from '../../dto/MemberDto';
import { RankingItem } from './RankingItem';
import { kindFlags, RankingKindToggle } from './RankingKindToggle';
import { RecentRankingPage } from '../routes';
import './ranking.css';

export const RANKING_EMPTY_TEXT = '랭킹 정보를 집계중입니다.\n잠시만 기다려주세요';

export function RankingSeparator() {
  return <div className="ranking-separator" />;
}

/**
 * The running season's ranking of one kind, headed by the signed-in user's own row, which is
 * fetched anew at every toggle press (`toggles` counts them), the selected toggle's too.
 */
function RankingList({ isTotalAsset, toggles }: { isTotalAsset: boolean; toggles: number }) {
  const me = useLoad<MemberDto>(() => VantrelAPI.getMyInfo(), { deps: [toggles] }).data;

  const loader = (offset: number) =>
    isTotalAsset
      ? VantrelAPI.getTotalAssetRanking(pageOf(offset))
      : VantrelAPI.getProfitRateRanking(pageOf(offset));

  return (
    <EndlessListView<MemberDto>
      className="ranking-list"
      loader={loader}
      recordBuilder={(member) => <RankingItem member={member} isTotalAsset={isTotalAsset} />}
      separatorBuilder={RankingSeparator}
      header={me && <RankingItem member={me} isTotalAsset={isTotalAsset} />}
      emptyText={RANKING_EMPTY_TEXT}
      padding={{ top: 10, right: 10, bottom: 10, left: 10 }}
    />
  );
}

/**
 * The ranking tab: the total-asset and profit-rate rankings of the running season on two inner
 * pages that only the toggles move between. Only the shown page exists, so each toggle starts
 * its list from the first page.
 */
export function RankingTab() {
  const context = usePageContext();
  const [flags, setFlags] = useState(() => kindFlags(0));
  const [toggles, setToggles] = useState(0);
  const page = flags.indexOf(true);

  const onToggle = (index: number) => {
    setFlags(kindFlags(index));
    setToggles((count) => count + 1);
  };

  return (
    <div className="ranking-tab">
      <div className="ranking-bar">
        <RankingKindToggle flags={flags} onPressed={onToggle} />
        <PreventFlatButton className="ranking-bar__recent" onPressed={() => RecentRankingPage.open(context)}>
          지난 랭킹 보기
        </PreventFlatButton>
      </div>
      <div className="ranking-pages">
        <div className="ranking-pages__track" style={{ transform: `translateX(${-50 * page}%)` }}>
          {flags.map((shown, index) => (
            <div key={index} className="ranking-pages__page">
              {shown && <RankingList isTotalAsset={index === 0} toggles={toggles} />}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
