import { useRef, useState, type ReactNode } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NoDataError } from '../../common/errors';
import { LoadFailed } from '../../component/LoadFailed';
import { FRIENDS_ONLY_TEXT } from './AssetInfo';
import { pageOf } from '../../component/EndlessListView';
import { TradeHistoryItem, TradeHistoryUsItem } from './TradeHistoryItem';
import { useMounted } from '../../component/useMounted';
import { isMe } from '../../util/getters';
import type { MemberDto } from '../../dto/MemberDto';
import type { TradeHistoryDto } from '../../dto/TradeHistoryDto';
import type { TradeHistoryUsDto } from '../../dto/TradeHistoryUsDto';
import { LoadMoreRow } from '../../component/LoadMoreRow';
import { PageScrollList } from '../../component/PageScrollList';
import './user.css';

/** What differs between the domestic and the US history tab. */
interface TradeHistoryListVariant<H> {
  getTradeHistories(memIdx: number, page: number): Promise<H[]>;
  item(tradeHistory: H, onChanged: (updated: H) => void): ReactNode;
}

const domesticHistory: TradeHistoryListVariant<TradeHistoryDto> = {
  getTradeHistories: (memIdx, page) => VantrelAPI.getTradeHistories(memIdx, page),
  item: (tradeHistory, onChanged) => (
    <TradeHistoryItem tradeHistory={tradeHistory} showStock={true} onChanged={onChanged} />
  ),
};

const usHistory: TradeHistoryListVariant<TradeHistoryUsDto> = {
  getTradeHistories: (memIdx, page) => VantrelAPI.getTradeHistoriesUs(memIdx, page),
  item: (tradeHistory, onChanged) => (
    <TradeHistoryUsItem tradeHistory={tradeHistory} showStock={true} onChanged={onChanged} />
  ),
};

interface HistoryState<H> {
  tradeHistories: H[];
  hasMore: boolean;
  /** The latest page failed: the list says so with a retry that goes on from there. */
  failed: boolean;
}

/**
 * A member's executed trades, page by page, for the member or a friend of theirs; anyone else
 * sees the friends-only text and nothing is loaded. An empty page or no data ends the list;
 * a failed page says so and offers to load it again.
 */
function TradeHistoryTab<H>({ variant, member }: { variant: TradeHistoryListVariant<H>; member: MemberDto }) {
  const [state, setState] = useState<HistoryState<H>>({ tradeHistories: [], hasMore: true, failed: false });
  const isLoading = useRef(false);
  const isMounted = useMounted();

  const loadTradeHistory = (offset: number) => {
    if (isLoading.current) return;
    isLoading.current = true;
    if (offset === 0) setState((current) => ({ ...current, tradeHistories: [] }));
    const finish = (update: (current: HistoryState<H>) => HistoryState<H>) => {
      isLoading.current = false;
      if (isMounted()) setState(update);
    };
    variant.getTradeHistories(member.memIdx, pageOf(offset)).then(
      (page) =>
        finish((current) => ({
          tradeHistories: [...current.tradeHistories, ...page],
          hasMore: page.length > 0,
          failed: false,
        })),
      (error: unknown) =>
        finish((current) => ({ ...current, hasMore: false, failed: !(error instanceof NoDataError) })),
    );
  };

  const replace = (old: H, updated: H) =>
    setState((current) => ({
      ...current,
      tradeHistories: current.tradeHistories.map((tradeHistory) =>
        tradeHistory === old ? updated : tradeHistory,
      ),
    }));

  if (!isMe(member) && member.isFriend !== true) {
    return <div className="user-tab__friends-only">{FRIENDS_ONLY_TEXT}</div>;
  }
  const { tradeHistories, hasMore, failed } = state;
  const retry = () => setState((current) => ({ ...current, hasMore: true, failed: false }));
  if (tradeHistories.length === 0 && failed) return <LoadFailed onRetry={retry} />;
  if (tradeHistories.length === 0 && !hasMore) {
    return <div className="user-tab__empty user-tab__empty--history">거래 내역이 없습니다</div>;
  }
  const rows = tradeHistories.map((tradeHistory) =>
    variant.item(tradeHistory, (updated) => replace(tradeHistory, updated)),
  );
  if (failed) rows.push(<LoadFailed key="failed" compact onRetry={retry} />);
  if (hasMore) {
    rows.push(
      <LoadMoreRow
        key={`more-${tradeHistories.length}`}
        onDraw={() => loadTradeHistory(tradeHistories.length)}
      />,
    );
  }
  return (
    <PageScrollList label="거래 내역" gap={20}>
      {rows}
    </PageScrollList>
  );
}

/** The domestic trade-history tab of a member's page. */
export function TradeHistoryList({ member }: { member: MemberDto }) {
  return <TradeHistoryTab variant={domesticHistory} member={member} />;
}

/** The US trade-history tab of a member's page. */
export function TradeHistoryUsList({ member }: { member: MemberDto }) {
  return <TradeHistoryTab variant={usHistory} member={member} />;
}
