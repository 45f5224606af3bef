import type { ReactNode } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { LoadFailed } from '../../component/LoadFailed';
import { LoadingIndicator } from '../../component/LoadingIndicator';
import { useLoad } from '../../component/useLoad';
import { TradeRequestItem, TradeRequestUsItem } from './TradeRequestItem';
import { PageScrollList } from '../../component/PageScrollList';
import type { TradeRequestDto } from '../../dto/TradeRequestDto';
import type { TradeRequestUsDto } from '../../dto/TradeRequestUsDto';
import './user.css';

/** What differs between the domestic and the US request tab. */
interface TradeRequestListVariant<Q> {
  getMyTradeRequests(): Promise<Q[]>;
  item(tradeRequest: Q, onChanged: () => void): ReactNode;
}

const domesticRequests: TradeRequestListVariant<TradeRequestDto> = {
  getMyTradeRequests: () => VantrelAPI.getMyTradeRequests(),
  item: (tradeRequest, onChanged) => (
    <TradeRequestItem tradeRequest={tradeRequest} showStock={true} onChanged={onChanged} />
  ),
};

const usRequests: TradeRequestListVariant<TradeRequestUsDto> = {
  getMyTradeRequests: () => VantrelAPI.getMyTradeRequestsUs(),
  item: (tradeRequest, onChanged) => (
    <TradeRequestUsItem tradeRequest={tradeRequest} showStock={true} onChanged={onChanged} />
  ),
};

/**
 * The signed-in user's open orders, reloaded whole at creation, once a minute, on return to the
 * foreground, when a page above closes and after a cancel. No data (no open request) empties
 * the list; a failure keeps it, and says so with a retry while nothing was loaded.
 */
function TradeRequestTab<Q>({ variant }: { variant: TradeRequestListVariant<Q> }) {
  const load = useLoad<Q[]>(variant.getMyTradeRequests, {
    deps: [],
    noData: () => [],
    lifecycle: { timeRefresh: true },
  });
  const tradeRequests = load.data;

  if (tradeRequests === undefined) {
    return load.failed ? <LoadFailed onRetry={load.reload} /> : <LoadingIndicator />;
  }
  if (tradeRequests.length === 0) {
    return <div className="user-tab__empty">진행중인 거래가 없습니다</div>;
  }
  return (
    <PageScrollList label="진행중인 거래" gap={10}>
      {tradeRequests.map((tradeRequest) => variant.item(tradeRequest, load.reload))}
    </PageScrollList>
  );
}

/** The signed-in user's open domestic orders. */
export function TradeRequestList() {
  return <TradeRequestTab variant={domesticRequests} />;
}

/** The signed-in user's open US orders. */
export function TradeRequestUsList() {
  return <TradeRequestTab variant={usRequests} />;
}
