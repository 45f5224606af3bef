import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Virtualizer } from 'virtua';
import { BannerContainer } from '../../component/BannerContainer';
import { BackButton } from '../../component/DetailPageContainer';
import { FitText } from '../../component/FitText';
import { LoadFailed } from '../../component/LoadFailed';
import { LoadingIndicator } from '../../component/LoadingIndicator';
import { MarketTag, marketTagRoom } from '../../component/MarketTag';
import { type PageContext, closePage, useReloadInPlace, usePageContext } from '../../component/navigator';
import { assetUrl } from '../../component/assetUrl';
import { ROWS_PER_GROUP, useRowGroups } from '../../component/EndlessListView';
import { NumberFormat } from '../../util/format';
import { PullToRefresh } from './PullToRefresh';
import { type TradeHistoryList, useStockRecord, useTradeHistoryList } from './stockPageData';
import { StockInfo } from './StockInfo';
import { TradeSheetPanel } from './TradeBottomSheet';
import { type StockRecord, type StockVariant, domesticStock, usStock } from './stockVariants';
import type { TradeHistoryItemProps } from '../user/TradeHistoryItem';
import './StockDetailPage.css';

/** The trailing row of the trade list: drawing it asks for the next page. */
function LoadMoreRow({ onDraw }: { onDraw: () => void }) {
  useEffect(() => {
    onDraw();
  });
  return <LoadingIndicator />;
}

function FavoriteStar({ isFavorite, onPressed }: { isFavorite: boolean; onPressed: () => void }) {
  return (
    <button
      type="button"
      className="stock-page__favorite"
      aria-label="즐겨찾기"
      aria-pressed={isFavorite}
      onClick={onPressed}
    >
      <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
        <path
          fill={isFavorite ? '#FFEB3B' : '#BDBDBD'}
          d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
        />
      </svg>
    </button>
  );
}

interface TradeEntryProps<H> {
  renderTradeHistory: (props: TradeHistoryItemProps<H>) => ReactNode;
  record: H;
  onChanged: (updated: H, old: H) => void;
}

/** One trade of the list; built again only when its record changes, not for every new page. */
const TradeEntry = memo(function TradeEntry<H>({
  renderTradeHistory,
  record,
  onChanged,
}: TradeEntryProps<H>) {
  return renderTradeHistory({
    tradeHistory: record,
    showStock: false,
    onChanged: (updated) => onChanged(updated, record),
  });
}) as <H>(props: TradeEntryProps<H>) => ReactNode;

interface TradeGroupProps<H> {
  records: H[];
  /** The group's last row ends the whole list (nothing follows it). */
  endsList: boolean;
  renderTradeHistory: (props: TradeHistoryItemProps<H>) => ReactNode;
  onChanged: (updated: H, old: H) => void;
}

/**
 * Trades drawn as one item of the virtual list: the list lays out, measures and builds its rows
 * a group at a time, so a row coming into view costs no measuring of its own and a scrolled
 * frame moves a handful of groups rather than every row. Built again only when one of its
 * records changes.
 */
const TradeGroup = memo(function TradeGroup<H>({
  records,
  endsList,
  renderTradeHistory,
  onChanged,
}: TradeGroupProps<H>) {
  return records.map((record, index) => (
    <div
      key={index}
      className={
        endsList && index === records.length - 1
          ? 'stock-page__entry stock-page__entry--last'
          : 'stock-page__entry'
      }
    >
      <TradeEntry renderTradeHistory={renderTradeHistory} record={record} onChanged={onChanged} />
    </div>
  ));
}) as <H>(props: TradeGroupProps<H>) => ReactNode;

type Entry<H> =
  { kind: 'info' } | { kind: 'trades'; records: H[]; start: number } | { kind: 'more' } | { kind: 'failed' };

/**
 * `value` as it was one drawn frame ago: it follows every change once the browser has drawn the
 * frame that shows the rest of the page, in a render of its own that nothing interrupts. What
 * is built from it (a heavy panel) then never holds back what the page draws first (its header),
 * and is built in one go rather than in slices that each later answer starts over.
 */
function useAfterFrame<T>(value: T): T {
  const [drawn, setDrawn] = useState(value);
  useEffect(() => {
    if (Object.is(drawn, value)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from an animation frame runs once that frame is drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(value), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value, drawn]);
  return drawn;
}

/** The page's bar: back, the stock's name, market and code, the favourite star and the quote. */
function StockHeader<D extends StockRecord>({
  variant,
  stock,
  onBack,
  onToggleFavorite,
}: {
  variant: Pick<StockVariant<D, unknown, unknown, unknown>, 'arrow' | 'code' | 'currentPrice' | 'changeText'>;
  stock: D | undefined;
  onBack: () => void;
  onToggleFavorite: () => void;
}) {
  const arrowIcon = stock && variant.arrow(stock);
  return (
    <header className="stock-page__bar">
      <BackButton className="stock-page__back" onBack={onBack} />
      {stock && (
        <div className="stock-page__title">
          <div className="stock-page__identity">
            <div className="stock-page__name-row">
              <FitText className="stock-page__name" inRow reserve={marketTagRoom(stock.market)}>
                {stock.name}
              </FitText>
              <MarketTag market={stock.market} />
            </div>
            <span className="stock-page__code">{variant.code(stock)}</span>
          </div>
          <FavoriteStar isFavorite={stock.isFavorite} onPressed={onToggleFavorite} />
          <div className="stock-page__quote">
            <span className="stock-page__price">
              {NumberFormat.formatComma3(variant.currentPrice(stock))}
            </span>
            <span className="stock-page__change">
              {arrowIcon && <img src={assetUrl(arrowIcon)} alt="" width={10} draggable={false} />}
              {variant.changeText(stock)}
            </span>
          </div>
        </div>
      )}
    </header>
  );
}

/**
 * The scrolling body of the page: the information panel of `stock` on top, then the trades in
 * groups, the loading row that asks for the next page while it is drawn, and a failed page's
 * retry. Pulling it down refreshes the page.
 */
function StockBody<D extends StockRecord, H extends { trdIdx: number }, Q, S>({
  variant,
  stock,
  showTrades,
  trades,
  onRefresh,
}: {
  variant: StockVariant<D, H, Q, S>;
  /** The record the panel shows; none while it has not loaded. */
  stock: D | undefined;
  /** Whether the trades are listed: not before the panel above them is drawn (or has failed). */
  showTrades: boolean;
  trades: TradeHistoryList<H>;
  onRefresh: () => Promise<void>;
}) {
  const tradeHistories = showTrades ? trades.tradeHistories : NO_TRADES;
  const groups = useRowGroups(tradeHistories);
  const entries: Entry<H>[] = [
    { kind: 'info' },
    ...groups.map((records, index) => ({ kind: 'trades', records, start: index * ROWS_PER_GROUP }) as const),
    ...(trades.hasMore ? [{ kind: 'more' } as const] : []),
    ...(trades.failed ? [{ kind: 'failed' } as const] : []),
  ];

  const drawEntry = (entry: Entry<H>, index: number): ReactNode => {
    const endsList = index === entries.length - 1;
    if (entry.kind === 'trades')
      return (
        <TradeGroup
          key={`g${entry.start}`}
          records={entry.records}
          endsList={endsList}
          renderTradeHistory={variant.renderTradeHistory}
          onChanged={trades.changeTradeHistory}
        />
      );
    const className = [
      'stock-page__entry',
      entry.kind === 'info' && 'stock-page__entry--info',
      endsList && 'stock-page__entry--last',
    ]
      .filter(Boolean)
      .join(' ');
    return (
      <div key={entry.kind} className={className}>
        {entry.kind === 'info' && stock && (
          <>
            <StockInfo variant={variant} stock={stock} />
            {showTrades && tradeHistories.length === 0 && !trades.failed && (
              <p className="stock-page__no-trades">거래내역이 없습니다</p>
            )}
          </>
        )}
        {entry.kind === 'more' &&
          // Until the trades are listed, the row asks for nothing.
          (showTrades ? <LoadMoreRow onDraw={trades.loadMore} /> : <LoadingIndicator />)}
        {entry.kind === 'failed' && <LoadFailed compact onRetry={trades.retry} />}
      </div>
    );
  };

  return (
    <PullToRefresh className="stock-page__list" onRefresh={onRefresh}>
      <Virtualizer keepMounted={[0]}>{entries.map(drawEntry)}</Virtualizer>
    </PullToRefresh>
  );
}

const NO_TRADES: never[] = [];

/** The stock page of either variant: header, information panel, trades and the trade panel. */
export function StockDetailView<D extends StockRecord, H extends { trdIdx: number }, Q, S>(props: {
  variant: StockVariant<D, H, Q, S>;
  code: string;
}) {
  // The banner's frame is drawn once; what changes on the page is drawn inside it.
  return (
    <BannerContainer>
      <StockPage {...props} />
    </BannerContainer>
  );
}

function StockPage<D extends StockRecord, H extends { trdIdx: number }, Q, S>({
  variant,
  code,
}: {
  variant: StockVariant<D, H, Q, S>;
  code: string;
}) {
  const context = usePageContext();
  const record = useStockRecord(variant, code);
  const [sheetOpen, setSheetOpen] = useState(false);
  const trades = useTradeHistoryList((page) => variant.getTradeHistories(page, code));

  const onRefreshing = async () => {
    await record.reload();
    await trades.loadTradeHistory();
  };

  // Asked to show what a message announced (an order of this stock executed): besides the
  // record, which every resume reloads, the new trades join the top of the list.
  useReloadInPlace(() => void trades.addNewest());

  const loadFirstTrades = useRef(() => void trades.loadTradeHistory());
  useEffect(() => loadFirstTrades.current(), []);

  // The header draws each new record at once; the information panel below it follows once that
  // frame is drawn. The trades are listed from then on (or once the record has failed), so that
  // they never stand where the panel goes.
  const bodyStock = useAfterFrame(record.stock);
  const panelDrawn = bodyStock !== undefined || (record.settled && record.stock === undefined);
  return (
    <div className="stock-page">
      <StockHeader
        variant={variant}
        stock={record.stock}
        onBack={() => closePage(context)}
        onToggleFavorite={() => void record.toggleFavorite()}
      />
      <StockBody
        variant={variant}
        stock={bodyStock}
        showTrades={panelDrawn}
        trades={trades}
        onRefresh={onRefreshing}
      />
      <TradeSheetPanel
        variant={variant}
        stock={record.stock}
        open={sheetOpen}
        onOpenChange={setSheetOpen}
        onTradeComplete={() => setSheetOpen(false)}
      />
    </div>
  );
}

/** The domestic stock page, identified by its `symbolCode`. */
export function StockDetailPage({ symbolCode }: { symbolCode: string }) {
  return <StockDetailView variant={domesticStock} code={symbolCode} />;
}

StockDetailPage.open = (context: PageContext, symbolCode: string) =>
  context.push(<StockDetailPage symbolCode={symbolCode} />);

/** The US stock page, identified by its `reutersCode`. */
export function StockDetailUsPage({ reutersCode }: { reutersCode: string }) {
  return <StockDetailView variant={usStock} code={reutersCode} />;
}

StockDetailUsPage.open = (context: PageContext, reutersCode: string) =>
  context.push(<StockDetailUsPage reutersCode={reutersCode} />);
