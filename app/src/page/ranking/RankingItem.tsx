import { FitText } from '../../component/FitText';
import { usePageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { ProfileImage } from '../../component/ProfileImage';
import { getProfileImageHeroTag, isMe, profitRateText } from '../../util/getters';
import type { MemberDto } from '../../dto/MemberDto';
import type { RecentRankingDto } from '../../dto/RecentRankingDto';
import { NumberFormat } from '../../util/format';
import { UserDetailPage } from '../routes';

const { formatComma3 } = NumberFormat;

export interface RankStyle {
  rowHeight: number;
  fontSize: number;
  medal: string;
  /** Colour of the rank number; absent for black. */
  rankColor?: string;
  /** Colour of the row's frame; absent for no visible frame. */
  borderColor?: string;
}

const MEDALS: Record<number, Pick<RankStyle, 'rowHeight' | 'fontSize' | 'medal' | 'rankColor'>> = {
  1: { rowHeight: 85, fontSize: 13, medal: 'assets/icon/ico_medal_gold.png', rankColor: 'var(--goldColor)' },
  2: {
    rowHeight: 75,
    fontSize: 12,
    medal: 'assets/icon/ico_medal_silver.png',
    rankColor: 'var(--silverColor)',
  },
  3: {
    rowHeight: 75,
    fontSize: 12,
    medal: 'assets/icon/ico_medal_bronze.png',
    rankColor: 'var(--bronzeColor)',
  },
};

/**
 * Size, medal and colours of a ranking row: the three medal ranks are framed in their medal's
 * colour; any other rank is framed in the highlight colour only on the signed-in user's row.
 * A rank of 0 or below (not ranked yet) is drawn as large as the silver and bronze rows.
 */
export function rankStyle(rank: number, isOwnRow: boolean): RankStyle {
  const medal = MEDALS[rank];
  if (medal) return { ...medal, borderColor: medal.rankColor };
  return {
    rowHeight: rank > 0 ? 70 : 75,
    fontSize: rank > 0 ? 11 : 12,
    medal: 'assets/icon/ico_medal_normal.png',
    borderColor: isOwnRow ? 'var(--pointColor)' : undefined,
  };
}

/**
 * The width of a row's texts: a ranking row spans the screen less the list's 10 px at either
 * side; from it go the row's frame (2 px) and padding (10 and 12 px), the picture (its outline
 * included), the two 10 px gaps and the rank column (40 px).
 */
function textsWidth(rowHeight: number): string {
  return `calc(100vw - ${20 + 4 + 22 + (rowHeight - 20 + 1) + 20 + 40}px)`;
}

/** One ranked member: picture, nickname, total asset or profit rate, medal and rank; opens the member's page. */
function RankingRow(props: { member: MemberDto; rank: number; detail: string }) {
  const context = usePageContext();
  const { member, rank } = props;
  const style = rankStyle(rank, isMe(member));
  const width = textsWidth(style.rowHeight);
  return (
    <PreventFlatButton
      className="ranking-item"
      style={{
        height: style.rowHeight,
        fontSize: style.fontSize,
        borderColor: style.borderColor ?? 'transparent',
      }}
      onPressed={() => UserDetailPage.open(context, member.memIdx)}
    >
      <span className="ranking-item__picture" data-hero-tag={getProfileImageHeroTag(member)}>
        <ProfileImage size={style.rowHeight - 20} member={member} />
      </span>
      <span className="ranking-item__texts">
        <FitText className="ranking-item__nickname" width={width}>
          {member.nickName}
        </FitText>
        <FitText className="ranking-item__detail" width={width}>
          {props.detail}
        </FitText>
      </span>
      <span className="ranking-item__rank">
        {/* The medal is a background of the style sheet: one picture shared by every row, no load per row. */}
        <span className="ranking-item__medal" data-medal={style.medal} />
        <span
          className="ranking-item__number"
          style={style.rankColor ? { color: style.rankColor } : undefined}
        >
          {formatComma3(rank)}
        </span>
      </span>
    </PreventFlatButton>
  );
}

/** A member of the running season; `isTotalAsset` picks the total-asset or the profit-rate ranking. */
export function RankingItem({ member, isTotalAsset }: { member: MemberDto; isTotalAsset: boolean }) {
  return (
    <RankingRow
      member={member}
      rank={isTotalAsset ? member.totalAssetRanking : member.profitRateRanking}
      detail={
        isTotalAsset
          ? `총 자산 : ${formatComma3(member.standardMoney + member.totalSecurityPrice)}`
          : `수익률 : ${profitRateText(member)}`
      }
    />
  );
}

/** A member's final result in a past season. */
export function RecentRankingItem({
  ranking,
  isTotalAsset,
}: {
  ranking: RecentRankingDto;
  isTotalAsset: boolean;
}) {
  return (
    <RankingRow
      member={ranking.member}
      rank={isTotalAsset ? ranking.totalAssetRanking : ranking.profitRateRanking}
      detail={
        isTotalAsset ? `총 자산 : ${formatComma3(ranking.totalAsset)}` : `수익률 : ${profitRateText(ranking)}`
      }
    />
  );
}
