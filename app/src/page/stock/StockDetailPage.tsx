import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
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
import { afterNextFrame, useAfterFrame } from './afterFrame';
import { PullToRefresh } from './PullToRefresh';
import { type TradeHistoryList, useStockRecord, useTradeHistoryList } from './stockPageData';
import { StockInfo } from './StockInfo';
import { TradeSheetPanel } from './TradeBottomSheet';
import { type StockRecord, type StockVariant, domesticStock, usStock } from './stockVariants';
import type { TradeHistoryItemProps } from '../user/TradeHistoryItem';
import './StockDetailPage.css';

/** The trailing row of the trade list: drawing it asks for the next page. */
function LoadMoreRow({ onDraw }: { onDraw: () => void }) {
  // Asked once the frame that shows the row is drawn, so that the request never holds it back.
  useLayoutEffect(() => afterNextFrame(onDraw));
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

/** The class of one entry of the page's body; the last one closes the list. */
function entryClassName(last: boolean, own?: string): string {
  return ['stock-page__entry', own, last && 'stock-page__entry--last'].filter(Boolean).join(' ');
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
    <div key={index} className={entryClassName(endsList && index === records.length - 1)}>
      <TradeEntry renderTradeHistory={renderTradeHistory} record={record} onChanged={onChanged} />
    </div>
  ));
}) as <H>(props: TradeGroupProps<H>) => ReactNode;

type Entry<H> = { kind: 'trades'; records: H[]; start: number } | { kind: 'more' } | { kind: 'failed' };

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
 *
 * The panel stands above the virtual list in the same scroller, outside it: the list is told
 * its height (measured as it is laid out, then followed as it changes), so the first rows are
 * placed without the list measuring the panel and building itself again for it.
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
  const list = useRef<VirtualizerHandle>(null);
  const panel = useRef<HTMLDivElement>(null);
  const tradeHistories = showTrades ? trades.tradeHistories : NO_TRADES;
  const [panelHeight, measurePanel] = usePanelHeight(panel);
  const firstRows = useFirstScreenRows(tradeHistories.length, list, measurePanel);
  const groups = useRowGroups(
    firstRows < tradeHistories.length ? tradeHistories.slice(0, firstRows) : tradeHistories,
  );
  const entries: Entry<H>[] = [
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
    return (
      <div key={entry.kind} className={entryClassName(endsList)}>
        {entry.kind === 'more' &&
          // Until the trades are listed, the row asks for nothing.
          (showTrades ? <LoadMoreRow onDraw={trades.loadMore} /> : <LoadingIndicator />)}
        {entry.kind === 'failed' && <LoadFailed compact onRetry={trades.retry} />}
      </div>
    );
  };

  return (
    <PullToRefresh className="stock-page__list" onRefresh={onRefresh}>
      <div ref={panel} className={entryClassName(entries.length === 0, 'stock-page__entry--info')}>
        {stock && (
          <>
            <StockInfo variant={variant} stock={stock} />
            {showTrades && tradeHistories.length === 0 && !trades.failed && (
              <p className="stock-page__no-trades">거래내역이 없습니다</p>
            )}
          </>
        )}
      </div>
      <Virtualizer ref={list} startMargin={panelHeight}>
        {entries.map(drawEntry)}
      </Virtualizer>
    </PullToRefresh>
  );
}

/**
 * The panel's height, as the list is told it: taken by `measure` (which answers it) when the
 * first rows are placed, then followed as it changes (its pending orders arrive, a tab is
 * chosen) from the browser's own measuring of each frame, so following it forces no layout.
 */
function usePanelHeight(panel: RefObject<HTMLElement | null>): [number, () => number] {
  const [height, setHeight] = useState(0);
  const measure = useCallback(() => {
    const measured = panel.current?.offsetHeight ?? 0;
    setHeight(measured);
    return measured;
  }, [panel]);
  useLayoutEffect(() => {
    const element = panel.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry.borderBoxSize?.[0];
      setHeight(box ? box.blockSize : element.offsetHeight);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [panel]);
  return [height, measure];
}

const NO_TRADES: never[] = [];

/** No trade row is lower than this: what a screen below the panel can show of them. */
const ROW_HEIGHT_AT_LEAST = 64;

/**
 * How many of the `count` listed trades to build. When a first page comes to be listed, only
 * those that can show in the list's screen below the panel (measured once the panel is laid
 * out, before that frame is drawn), and all of them once that frame is drawn: the rows that no
 * one sees yet (and their pictures) never hold back the first ones.
 */
function useFirstScreenRows(
  count: number,
  list: RefObject<VirtualizerHandle | null>,
  measurePanel: () => number,
): number {
  // 'none': nothing listed yet; a number: the first screen of rows is being drawn.
  const [phase, setPhase] = useState<'none' | number | 'all'>('none');
  useLayoutEffect(() => {
    if (count === 0) {
      if (phase !== 'none') setPhase('none');
    } else if (phase === 'none') {
      const screen = list.current;
      // The list places its rows below the panel from this very render on.
      const panelHeight = measurePanel();
      const space = screen ? screen.scrollOffset + screen.viewportSize - panelHeight : 0;
      setPhase(Math.max(0, Math.ceil(space / ROW_HEIGHT_AT_LEAST)));
    } else if (phase !== 'all') {
      return afterNextFrame(() => setPhase('all'));
    }
  }, [count, phase, list, measurePanel]);
  if (count === 0 || phase === 'none') return 0;
  return phase === 'all' ? count : Math.min(phase, count);
}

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
  // The trade sheet, closed at first, takes each record once the panel's frame is drawn: the
  // loads it starts with a record then never hold back that frame.
  const sheetStock = useAfterFrame(bodyStock);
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
        stock={sheetStock}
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
