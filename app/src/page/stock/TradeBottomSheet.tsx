import { Component, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NoDataError, VantrelError } from '../../common/errors';
import { R } from '../../common/resources';
import { showConfirmDialog } from '../../component/dialogs';
import { useLifecycleState } from '../../component/lifecycle';
import { usePageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { Selector } from '../../component/Selector';
import { showToast } from '../../component/toast';
import type { MemberDto } from '../../dto/MemberDto';
import { NumberFormat } from '../../util/format';
import { requestTrade } from './requestTrade';
import type { StockRecord, StockVariant } from './stockVariants';
import { TradeConfirmDialog } from './TradeConfirmDialog';
import {
  type TradeEntry,
  type TradeInputs,
  type TradeSummary,
  changeMode,
  commissionPercentText,
  deleteNumber,
  emptySummary,
  initialEntry,
  inputNumber,
  refresh,
  setTradePriceOrMax,
} from './tradeEntry';
import { TradePanel } from './TradePanel';
import { TradeProgressDialog } from './TradeProgressDialog';
import './TradeBottomSheet.css';

interface SheetState {
  entry: TradeEntry;
  summary: TradeSummary;
  myInfo?: MemberDto;
  memberStock?: { averagePrice: number; totalVolume: number };
  commission: number;
}

const initialState: SheetState = { entry: initialEntry, summary: emptySummary, commission: 0 };

const TOO_MANY_MESSAGE = '거래 가능한 수량을 확인하세요';

/** Colour of an after value against its before value. */
function comparisonColor(after: number, before: number): string {
  if (after < before) return R.color.fallColor;
  if (after > before) return R.color.riseColor;
  return R.color.grey800;
}

function SummaryRow(props: { label: string; before: string; beforeValue: number; after: number }) {
  return (
    <div className="trade-sheet__summary-row">
      <dt>{props.label}</dt>
      <dd>
        {props.before} →{' '}
        <span style={{ color: comparisonColor(props.after, props.beforeValue) }}>
          {NumberFormat.formatComma3(props.after)}
        </span>
      </dd>
    </div>
  );
}

function BackspaceIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path
        fill="currentColor"
        d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-3 12.59L17.59 17 14 13.41 10.41 17 9 15.59 12.59 12 9 8.41 10.41 7 14 10.59 17.59 7 19 8.41 15.41 12 19 15.59z"
      />
    </svg>
  );
}

/** What the sheet is given by its page besides the stock record. */
interface SheetCallbacks {
  /** After every order the server accepted (executed or queued). */
  onTradeComplete: () => void;
  /** After an order whose result could not be confirmed: the page reloads what it shows. */
  onTradeUnconfirmed?: () => void;
}

interface SheetOptions extends SheetCallbacks {
  /** The panel holding the sheet is open (or being dragged); each new opening reloads its data. */
  shown: boolean;
  /** A change reloads the sheet's data in place; the entry stays. */
  reloadKey?: number;
}

/** The sheet's state and operations; it lives from the page's first stock record on, drawn or not. */
interface TradeSheet<D> {
  state: SheetState;
  /** An order is on its way: from the confirmation to the server's answer. */
  sending: boolean;
  stock: () => D;
  inputs: () => TradeInputs;
  edit: (entry: TradeEntry) => void;
  changeInputFocus: (isPriceFocused: boolean) => void;
  requestTrade: () => void;
}

function useTradeSheet<D extends StockRecord, H, Q, S>(
  variant: StockVariant<D, H, Q, S>,
  stock: D | undefined,
  { shown, reloadKey = 0, onTradeComplete, onTradeUnconfirmed }: SheetOptions,
): TradeSheet<D> {
  const context = usePageContext();
  const [state, setState] = useState(initialState);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const stateRef = useRef(initialState);
  const stockRef = useRef(stock);
  const disposed = useRef(false);
  /** A data load under way; an opening does not ask again meanwhile. */
  const loading = useRef(false);
  /** An order is under way, from the press to its last dialog: no second order starts. */
  const ordering = useRef(false);
  useLayoutEffect(() => {
    stockRef.current = stock;
  });
  const currentStock = () => stockRef.current!;

  const inputsOf = (current: SheetState): TradeInputs => ({
    cash: current.myInfo?.standardMoney ?? 0,
    held: current.memberStock?.totalVolume ?? 0,
    average: current.memberStock?.averagePrice ?? 0,
    currentPrice: variant.currentPrice(currentStock()),
    tradableStockCount: currentStock().tradableStockCount,
    commission: current.commission,
  });

  /** Recomputes the projection for `entry` (by default the current one) and redraws. */
  const refreshWith = (entry: TradeEntry = stateRef.current.entry) => {
    if (disposed.current || stockRef.current === undefined) return;
    const current = stateRef.current;
    const result = refresh(entry, inputsOf(current));
    if (result.clamped && result.entry.isBuy) showToast(TOO_MANY_MESSAGE);
    stateRef.current = { ...current, entry: result.entry, summary: result.summary };
    setState(stateRef.current);
  };

  const keep = (fields: Partial<SheetState>) => {
    stateRef.current = { ...stateRef.current, ...fields };
  };

  /** Moves the keypad to the price (true) or the volume field; no value changes. */
  const changeInputFocus = (isPriceFocused: boolean) => {
    keep({ entry: { ...stateRef.current.entry, isPriceFocused } });
    setState(stateRef.current);
  };

  /**
   * Loads the member, the sale commission and the holding, all three asked at once, and takes
   * their answers in that order: at the first failure the rest are left as they were.
   */
  const loadData = async () => {
    if (stockRef.current === undefined) return;
    loading.current = true;
    const code = variant.code(stockRef.current);
    const myInfo = VantrelAPI.getMyInfo();
    const commission = VantrelAPI.getCommissionForSale();
    // No holding of this stock: the lookup answers "no data".
    const memberStock = variant.getMemberStock(code).catch((error: unknown) => {
      if (error instanceof NoDataError) return undefined;
      throw error;
    });
    // Answers left untaken after an earlier failure are dropped without a report.
    for (const answer of [myInfo, commission, memberStock]) answer.catch(() => undefined);
    try {
      keep({ myInfo: await myInfo });
      keep({ commission: await commission });
      keep({ memberStock: await memberStock });
    } catch (error) {
      if (error instanceof VantrelError)
        console.debug('trade sheet data not loaded', error.name, error.message);
      else console.error('trade sheet data not loaded', error);
    } finally {
      loading.current = false;
      refreshWith();
    }
  };

  useLifecycleState({ onResumed: () => void loadData() });

  const load = useRef(loadData);
  useLayoutEffect(() => {
    load.current = loadData;
  });
  useEffect(
    () => () => {
      disposed.current = true;
    },
    [],
  );
  // Created with the page's first stock record, while the panel may still be closed.
  const hasStock = stock !== undefined;
  useEffect(() => {
    if (hasStock) void load.current();
  }, [hasStock]);
  // Every later opening reloads cash and holding, unless a load is still under way.
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current && !loading.current) void load.current();
    wasShown.current = shown;
  }, [shown]);
  const lastReloadKey = useRef(reloadKey);
  useEffect(() => {
    if (reloadKey === lastReloadKey.current) return;
    lastReloadKey.current = reloadKey;
    void load.current();
  }, [reloadKey]);

  const reset = () => {
    refreshWith({
      ...stateRef.current.entry,
      orderPrice: variant.currentPrice(currentStock()),
      orderCount: 0,
    });
    onTradeComplete();
    void loadData();
  };

  const onRequestTrade = async () => {
    const entry = stateRef.current.entry;
    const record = currentStock();
    const outcome = await requestTrade(entry, variant.priceLimits(record), variant.queuedMessage, {
      alert: (message, title) => showConfirmDialog(message, context, title, false),
      toast: showToast,
      confirm: () =>
        TradeConfirmDialog.open(entry.orderCount, context, entry.isBuy, entry.orderPrice, record),
      send: (comment, count) => variant.requestTrade(comment, count, entry.orderPrice, variant.code(record)),
      sending: (active) => {
        sendingRef.current = active;
        if (!disposed.current) setSending(active);
      },
      progress: () => TradeProgressDialog.open(context),
      format: (value) => NumberFormat.formatComma3(value),
    });
    if (outcome === 'accepted') reset();
    if (outcome === 'unconfirmed') {
      // The entry stays; what the server did shows in the reloaded cash, holding and lists.
      void loadData();
      onTradeUnconfirmed?.();
    }
  };

  return {
    state,
    sending,
    stock: currentStock,
    inputs: () => inputsOf(stateRef.current),
    // While an order is on its way the entry it was made from stays as it is.
    edit: (next) => {
      if (!sendingRef.current) refreshWith(next);
    },
    changeInputFocus: (isPriceFocused) => {
      if (!sendingRef.current) changeInputFocus(isPriceFocused);
    },
    requestTrade: () => {
      if (ordering.current || stockRef.current === undefined) return;
      ordering.current = true;
      void onRequestTrade().finally(() => {
        ordering.current = false;
      });
    },
  };
}

/** The order entry: mode, projection, price and volume fields, keypad and the action button. */
function TradeSheetView<D extends StockRecord, H, Q, S>({
  variant,
  sheet,
}: {
  variant: StockVariant<D, H, Q, S>;
  sheet: TradeSheet<D>;
}) {
  const { state, sending } = sheet;
  const { entry, summary, myInfo } = state;
  const current = () => sheet.state.entry;
  const cash = myInfo?.standardMoney ?? 0;
  const digit = (key: number) => (
    <button
      type="button"
      className="trade-sheet__key"
      onClick={() => sheet.edit(inputNumber(current(), key, variant.currentPrice(sheet.stock())))}
    >
      {key}
    </button>
  );

  return (
    <div className={sending ? 'trade-sheet trade-sheet--sending' : 'trade-sheet'} aria-busy={sending}>
      <div className="trade-sheet__mode" inert={sending}>
        <Selector
          labels={['매수', '매도']}
          label="거래 종류"
          onChanged={(index) => sheet.edit(changeMode(current(), index === 0))}
        />
        <span className="trade-sheet__commission">수수료:{commissionPercentText(state.commission)}%</span>
      </div>
      <dl className="trade-sheet__summary">
        <SummaryRow
          label="가용 자산"
          before={myInfo ? NumberFormat.formatComma3(cash) : ''}
          beforeValue={cash}
          after={summary.assetAfter}
        />
        <SummaryRow
          label="평균매수가"
          before={NumberFormat.formatComma3(summary.averagePriceBefore)}
          beforeValue={summary.averagePriceBefore}
          after={summary.averagePriceAfter}
        />
        <SummaryRow
          label="보유량"
          before={NumberFormat.formatComma3(summary.holdingBefore)}
          beforeValue={summary.holdingBefore}
          after={summary.holdingAfter}
        />
      </dl>
      <div className="trade-sheet__entry">
        <div className="trade-sheet__labels" aria-hidden="true">
          <span>가격</span>
          <span>{entry.isBuy ? '매수량' : '매도량'}</span>
        </div>
        <div className="trade-sheet__fields" inert={sending}>
          <button
            type="button"
            className="trade-sheet__field"
            aria-label={`가격 ${NumberFormat.formatComma3(entry.orderPrice)}`}
            aria-pressed={entry.isPriceFocused}
            onClick={() => sheet.changeInputFocus(true)}
          >
            {NumberFormat.formatComma3(entry.orderPrice)}
          </button>
          <button
            type="button"
            className="trade-sheet__field"
            aria-label={`${entry.isBuy ? '매수량' : '매도량'} ${NumberFormat.formatComma3(entry.orderCount)}`}
            aria-pressed={!entry.isPriceFocused}
            onClick={() => sheet.changeInputFocus(false)}
          >
            {NumberFormat.formatComma3(entry.orderCount)}
          </button>
        </div>
        {sending ? (
          <button
            type="button"
            className="prevent-flat-button trade-sheet__action trade-sheet__action--sending"
            aria-disabled="true"
            aria-busy="true"
          >
            <span className="trade-sheet__spinner" aria-hidden="true" />
            전송 중
          </button>
        ) : (
          <PreventFlatButton className="trade-sheet__action" onPressed={sheet.requestTrade}>
            {entry.isBuy ? '매수하기' : '매도하기'}
          </PreventFlatButton>
        )}
      </div>
      <div className="trade-sheet__keypad" inert={sending}>
        {digit(1)}
        {digit(2)}
        {digit(3)}
        <button
          type="button"
          className="trade-sheet__key"
          aria-label="지우기"
          onClick={() => sheet.edit(deleteNumber(current()))}
        >
          <BackspaceIcon />
        </button>
        {digit(4)}
        {digit(5)}
        {digit(6)}
        {digit(0)}
        {digit(7)}
        {digit(8)}
        {digit(9)}
        <button
          type="button"
          className="trade-sheet__key trade-sheet__key--special"
          onClick={() => sheet.edit(setTradePriceOrMax(current(), sheet.inputs()))}
        >
          {entry.isPriceFocused ? '현재가' : '최대'}
        </button>
      </div>
    </div>
  );
}

/** Renders nothing instead of failing the page when the sheet cannot be drawn. */
class SheetBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error('trade sheet failed', error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

interface TradeBottomSheetProps<D extends StockRecord, H, Q, S> extends SheetOptions {
  variant: StockVariant<D, H, Q, S>;
  stock: D;
}

/** The trade bottom sheet for the page's latest stock record, drawn at once. */
export function TradeBottomSheet<D extends StockRecord, H, Q, S>(props: TradeBottomSheetProps<D, H, Q, S>) {
  const sheet = useTradeSheet(props.variant, props.stock, props);
  return (
    <SheetBoundary>
      <TradeSheetView variant={props.variant} sheet={sheet} />
    </SheetBoundary>
  );
}

/**
 * The stock page's bottom panel with its trade sheet. The sheet loads its data as soon as the
 * page has its first record, also while the panel is still closed; it is drawn the first time
 * the panel is shown.
 */
export function TradeSheetPanel<D extends StockRecord, H, Q, S>(
  props: SheetCallbacks & {
    variant: StockVariant<D, H, Q, S>;
    stock: D | undefined;
    open: boolean;
    onOpenChange: (open: boolean) => void;
    reloadKey?: number;
  },
) {
  const [shown, setShown] = useState(false);
  const sheet = useTradeSheet(props.variant, props.stock, { ...props, shown });
  return (
    <TradePanel open={props.open} onOpenChange={props.onOpenChange} onShownChange={setShown}>
      {() =>
        props.stock !== undefined && (
          <SheetBoundary>
            <TradeSheetView variant={props.variant} sheet={sheet} />
          </SheetBoundary>
        )
      }
    </TradePanel>
  );
}
