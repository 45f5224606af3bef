import { VantrelAPI } from '../../api/VantrelAPI';
import type { TradeRequestDto } from '../../dto/TradeRequestDto';
import type { TradeRequestUsDto } from '../../dto/TradeRequestUsDto';
import { NumberFormat, isNotEmpty } from '../../util/format';
import { showConfirmDialog } from '../../component/dialogs';
import { type PageContext, usePageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { showToast } from '../../component/toast';
import { tradeTimeLines } from '../../component/trade/tradeTime';
import { StockDetailPage, StockDetailUsPage } from '../routes';
import '../../component/trade/trade.css';

/** What differs between the domestic and the US request row. */
interface TradeRequestVariant<Q> {
  openStock(context: PageContext, tradeRequest: Q): void;
  cancelTradeRequest(id: string): Promise<boolean>;
}

const domesticRequest: TradeRequestVariant<TradeRequestDto> = {
  openStock: (context, tradeRequest) => void StockDetailPage.open(context, tradeRequest.symbolCode),
  cancelTradeRequest: (id) => VantrelAPI.cancelTradeRequest(id),
};

const usRequest: TradeRequestVariant<TradeRequestUsDto> = {
  openStock: (context, tradeRequest) => void StockDetailUsPage.open(context, tradeRequest.reutersCode),
  cancelTradeRequest: (id) => VantrelAPI.cancelTradeRequestUs(id),
};

export interface TradeRequestItemProps<Q> {
  tradeRequest: Q;
  /** Called with the row's record after the request was cancelled. */
  onChanged: (tradeRequest: Q) => void;
  /** true: a line with the stock's name heads the row. */
  showStock: boolean;
}

interface TradeRequestLike {
  id: string;
  stock?: { name: string };
  requestPrice: number;
  requestVolume: number;
  error?: string;
  reqDt: Date;
}

/** Asks, cancels and tells the outcome; only a successful cancel reaches `onChanged`. */
async function cancelRequest<Q extends TradeRequestLike>(
  context: PageContext,
  variant: TradeRequestVariant<Q>,
  tradeRequest: Q,
  onChanged: (tradeRequest: Q) => void,
): Promise<void> {
  const confirmed = await showConfirmDialog('진행중인 거래를 취소하시겠습니까?', context, '거래 취소');
  if (confirmed !== true) return;
  let cancelled: boolean;
  try {
    cancelled = await variant.cancelTradeRequest(tradeRequest.id);
  } catch {
    return;
  }
  if (cancelled) {
    showToast('정상적으로 삭제하였습니다');
    onChanged(tradeRequest);
  } else {
    showToast('유효하지 않은 요청입니다');
  }
}

/** One pending order in a box tinted by its direction, with its cancel button. */
function TradeRequestRow<Q extends TradeRequestLike>({
  variant,
  tradeRequest,
  onChanged,
  showStock,
}: TradeRequestItemProps<Q> & { variant: TradeRequestVariant<Q> }) {
  const context = usePageContext();
  const isBuy = tradeRequest.requestVolume >= 1;
  const [date, time] = tradeTimeLines(tradeRequest.reqDt);
  return (
    <article className="trade-request" data-side={isBuy ? 'buy' : 'sell'}>
      {showStock && (
        <button
          type="button"
          className="trade-request__stock"
          onClick={() => variant.openStock(context, tradeRequest)}
        >
          {tradeRequest.stock?.name ?? ''}
        </button>
      )}
      <div className="trade-request__line">
        <dl className="trade-request__order">
          <div>
            <dt>{isBuy ? '매수가격' : '매도가격'}</dt>
            <dd className="trade-request__price">{NumberFormat.formatComma3(tradeRequest.requestPrice)}</dd>
          </div>
          <div>
            <dt>{isBuy ? '매수량' : '매도량'}</dt>
            <dd>{NumberFormat.formatComma3(Math.abs(tradeRequest.requestVolume))}</dd>
          </div>
        </dl>
        <span className="trade-request__time">
          {date}
          <br />
          {time}
        </span>
        <PreventFlatButton
          className="trade-request__cancel"
          onPressed={() => cancelRequest(context, variant, tradeRequest, onChanged)}
        >
          거래취소
        </PreventFlatButton>
      </div>
      {isNotEmpty(tradeRequest.error) && <p className="trade-request__error">{tradeRequest.error}</p>}
    </article>
  );
}

/** A domestic request row; the stock name opens the domestic stock page. */
export function TradeRequestItem(props: TradeRequestItemProps<TradeRequestDto>) {
  return <TradeRequestRow variant={domesticRequest} {...props} />;
}

/** A US request row; the stock name opens the US stock page and the cancel is a US cancel. */
export function TradeRequestUsItem(props: TradeRequestItemProps<TradeRequestUsDto>) {
  return <TradeRequestRow variant={usRequest} {...props} />;
}
