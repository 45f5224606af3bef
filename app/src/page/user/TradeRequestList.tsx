import { useEffect, type ReactNode } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { VantrelError } from '../../common/errors';
import { useLifecycleState } from '../../component/lifecycle';
import { TradeRequestItem, TradeRequestUsItem } from './TradeRequestItem';
import { useSafeState } from '../../component/useMounted';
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
 * foreground, when a page above closes and after a cancel. A server refusal (no open request
 * among them) empties the list; any other failure keeps it.
 */
function TradeRequestTab<Q>({ variant }: { variant: TradeRequestListVariant<Q> }) {
  const [tradeRequests, setTradeRequests] = useSafeState<Q[]>([]);

  const getTradeRequest = () => {
    variant.getMyTradeRequests().then(setTradeRequests, (error: unknown) => {
      if (error instanceof VantrelError) setTradeRequests([]);
    });
  };
  useLifecycleState({ onResumed: getTradeRequest }, { timeRefresh: true });
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the first load runs once, at creation
  useEffect(getTradeRequest, []);

  if (tradeRequests.length === 0) {
    return <div className="user-tab__empty">진행중인 거래가 없습니다</div>;
  }
  return (
    <PageScrollList label="진행중인 거래" gap={10}>
      {tradeRequests.map((tradeRequest) => variant.item(tradeRequest, getTradeRequest))}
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
