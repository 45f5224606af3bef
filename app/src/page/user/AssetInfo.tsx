import type { ReactNode } from 'react';
import type { MemberDto } from '../../dto/MemberDto';
import { LoadFailed } from '../../component/LoadFailed';
import { LoadMoreRow } from '../../component/LoadMoreRow';
import { AssetSummary } from './AssetSummary';
import { MemberStockItem, MemberStockUsItem } from './MemberStockItem';
import { useHoldings, type HoldingList } from './useHoldings';
import './holdings.css';

export const FRIENDS_ONLY_TEXT = '서로 팔로우 한 경우에만 노출되는 정보입니다';

/**
 * One member's money and holdings: the summary with the asset reset, then the domestic
 * holdings page by page and after them the US holdings. Shown only when the member record
 * says the two are friends; `onAccessOnlyFriend` tells the owner that the server refused the
 * holdings, after which the shared record's `isFriend` is false. A list whose repeats gave up
 * says so with a retry, and tries again by itself with the next member record the page loads.
 */
export function AssetInfo(props: { member: MemberDto; onAccessOnlyFriend?: () => void }) {
  const { member } = props;
  const holdings = useHoldings(member, props.onAccessOnlyFriend);
  const { domestic, us } = holdings;

  if (member.isFriend !== true) {
    return <div className="asset-info__friends-only">{FRIENDS_ONLY_TEXT}</div>;
  }

  const total = member.totalSecurityPrice;
  const rows: ReactNode[] = [
    <AssetSummary
      key="summary"
      member={member}
      noHoldings={domestic.items.length === 0 && us.items.length === 0 && !domestic.failed && !us.failed}
    />,
    ...holdingRows(
      'd',
      domestic,
      (holding, key) => <MemberStockItem key={key} memberStock={holding} totalSecurityPrice={total} />,
      holdings.retryDomestic,
    ),
    ...holdingRows(
      'u',
      us,
      (holding, key) => <MemberStockUsItem key={key} memberStock={holding} totalSecurityPrice={total} />,
      holdings.retryUs,
    ),
  ];
  const trailingCount = (domestic.hasMore ? 1 : 0) + (us.hasMore ? 1 : 0);
  for (let i = 0; i < trailingCount; i++) {
    rows.push(
      <LoadMoreRow key={`t${i}-${domestic.items.length}-${us.items.length}`} onDraw={holdings.loadNext} />,
    );
  }

  return (
    <div className="asset-info" role="list" aria-label="보유 자산">
      {rows.map((row, index) => (
        <div key={index} role="listitem" className="asset-info__row">
          {row}
        </div>
      ))}
    </div>
  );
}

/** The rows of one holdings list (`side` starts their keys): a row per holding, then its failure with a retry. */
function holdingRows<T>(
  side: string,
  list: HoldingList<T>,
  drawItem: (holding: T, key: string) => ReactNode,
  onRetry: () => void,
): ReactNode[] {
  return [
    ...list.items.map((holding, index) => drawItem(holding, `${side}${index}`)),
    ...(list.failed ? [<LoadFailed key={`${side}-failed`} compact onRetry={onRetry} />] : []),
  ];
}
