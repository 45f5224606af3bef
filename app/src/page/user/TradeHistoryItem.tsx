import { VantrelAPI } from '../../api/VantrelAPI';
import { isMe } from '../../util/getters';
import type { MemberDto } from '../../dto/MemberDto';
import type { TradeHistoryDto } from '../../dto/TradeHistoryDto';
import type { TradeHistoryUsDto } from '../../dto/TradeHistoryUsDto';
import { NumberFormat, isNotEmpty } from '../../util/format';
import { FitText, textWidthEm } from '../../component/FitText';
import { type PageContext, usePageContext } from '../../component/navigator';
import { ProfileImage } from '../../component/ProfileImage';
import { modifyComment } from '../../component/trade/modifyComment';
import { tradeTimeLines } from '../../component/trade/tradeTime';
import { StockDetailPage, StockDetailUsPage, UserDetailPage } from '../routes';
import '../../component/trade/trade.css';

/** What differs between the domestic and the US trade row. */
interface TradeHistoryVariant<H> {
  openStock(context: PageContext, tradeHistory: H): void;
  modifyTradeHistory(comment: string, trdIdx: number): Promise<H>;
}

const domesticTrade: TradeHistoryVariant<TradeHistoryDto> = {
  openStock: (context, tradeHistory) => void StockDetailPage.open(context, tradeHistory.stock.symbolCode),
  modifyTradeHistory: (comment, trdIdx) => VantrelAPI.modifyTradeHistory(comment, trdIdx),
};

const usTrade: TradeHistoryVariant<TradeHistoryUsDto> = {
  openStock: (context, tradeHistory) => void StockDetailUsPage.open(context, tradeHistory.stock.reutersCode),
  modifyTradeHistory: (comment, trdIdx) => VantrelAPI.modifyTradeHistoryUs(comment, trdIdx),
};

export interface TradeHistoryItemProps<H> {
  tradeHistory: H;
  /** true: headed by the stock's name (a member's history); false: by the trader (a stock's history). */
  showStock: boolean;
  /** Called with the record the server answered after a memo was saved. */
  onChanged: (updated: H) => void;
}

interface TradeHistoryLike {
  trdIdx: number;
  trader: MemberDto;
  stock: { name: string };
  tradePrice: number;
  tradeVolume: number;
  comment?: string;
  reqDt: Date;
}

/** Pixels a line of `text` takes at `size` px, with the spare room of a fitted text. */
const linePx = (text: string, size: number) => textWidthEm(text) * size;

/**
 * The width of the stock name in a history row, known without measuring: the row (the screen
 * less the list's 10 px at either side) less the memo column, the price box (10 px of padding
 * at either side), the header's 10 px of padding and the two 8 px gaps. The name then fits a
 * given width and is no size container, which spares every row's layout a style pass.
 */
export function stockNameWidth(priceLines: string[], timeLines: string[], memoLink?: string): string {
  const memoColumn = Math.max(
    ...timeLines.map((line) => linePx(line, 9)),
    memoLink ? linePx(memoLink, 10) : 0,
  );
  const priceBox = Math.max(...priceLines.map((line) => linePx(line, 10))) + 20;
  return `calc(100vw - ${Math.ceil(20 + memoColumn + 8 + priceBox + 10 + 8)}px)`;
}

/** One executed trade as a chat-like bubble, with the memo column beside it. */
function TradeHistoryRow<H extends TradeHistoryLike>({
  variant,
  tradeHistory,
  showStock,
  onChanged,
}: TradeHistoryItemProps<H> & { variant: TradeHistoryVariant<H> }) {
  const context = usePageContext();
  const isSell = tradeHistory.tradeVolume < 0;
  const hasMemo = isNotEmpty(tradeHistory.comment);
  const own = isMe(tradeHistory.trader);
  const [date, time] = tradeTimeLines(tradeHistory.reqDt);
  const memoLink = hasMemo ? '메모수정' : '메모작성';
  const priceLine = `${isSell ? '매도가' : '매수가'} ${NumberFormat.formatComma3(tradeHistory.tradePrice)}`;
  const volumeLine = `${NumberFormat.formatComma3(Math.abs(tradeHistory.tradeVolume))}주`;

  const memoColumnContent = (
    <>
      {own && <span className="trade-history__memo-link">{memoLink}</span>}
      <span className="trade-history__time">
        {date}
        <br />
        {time}
      </span>
    </>
  );
  const memoColumn = own ? (
    <button
      type="button"
      className="trade-history__memo-column"
      onClick={() => void modifyComment(context, tradeHistory, variant.modifyTradeHistory, onChanged)}
    >
      {memoColumnContent}
    </button>
  ) : (
    <div className="trade-history__memo-column">{memoColumnContent}</div>
  );

  return (
    <article className="trade-history" data-side={isSell ? 'sell' : 'buy'}>
      {isSell && memoColumn}
      <div className="trade-history__bubble">
        <div className="trade-history__top">
          {showStock ? (
            <button
              type="button"
              className="trade-history__header"
              onClick={() => variant.openStock(context, tradeHistory)}
            >
              <FitText
                className="trade-history__stock-name"
                width={stockNameWidth([priceLine, volumeLine], [date, time], own ? memoLink : undefined)}
              >
                {tradeHistory.stock.name}
              </FitText>
            </button>
          ) : (
            <button
              type="button"
              className="trade-history__header"
              onClick={() => void UserDetailPage.open(context, tradeHistory.trader.memIdx)}
            >
              <ProfileImage size={25} member={tradeHistory.trader} />
              <span className="trade-history__nickname">{tradeHistory.trader.nickName}</span>
            </button>
          )}
          <div
            className={hasMemo ? 'trade-history__price trade-history__price--memo' : 'trade-history__price'}
          >
            <span>{priceLine}</span>
            <span>{volumeLine}</span>
          </div>
        </div>
        {hasMemo && (
          <>
            <hr className="trade-history__divider" />
            <p className="trade-history__memo">{tradeHistory.comment}</p>
          </>
        )}
      </div>
      {!isSell && memoColumn}
    </article>
  );
}

/** A domestic trade row; the stock name opens the domestic stock page. */
export function TradeHistoryItem(props: TradeHistoryItemProps<TradeHistoryDto>) {
  return <TradeHistoryRow variant={domesticTrade} {...props} />;
}

/** A US trade row; the stock name opens the US stock page and memos save as US trades. */
export function TradeHistoryUsItem(props: TradeHistoryItemProps<TradeHistoryUsDto>) {
  return <TradeHistoryRow variant={usTrade} {...props} />;
}
