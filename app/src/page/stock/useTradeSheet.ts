import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NoDataError, VantrelError } from '../../common/errors';
import { showConfirmDialog } from '../../component/dialogs';
import { useLifecycleState } from '../../component/lifecycle';
import { usePageContext } from '../../component/navigator';
import { markStale, useReloadOnStale } from '../../component/staleData';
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
  deleteNumber,
  emptySummary,
  initialEntry,
  inputNumber,
  refresh,
  setTradePriceOrMax,
} from './tradeEntry';
import { TradeProgressDialog } from './TradeProgressDialog';

/** What the sheet shows: the entry, its projection, and the member data it is measured against. */
interface SheetState {
  entry: TradeEntry;
  summary: TradeSummary;
  myInfo?: MemberDto;
  memberStock?: { averagePrice: number; totalVolume: number };
  commission: number;
}

const initialState: SheetState = { entry: initialEntry, summary: emptySummary, commission: 0 };

const TOO_MANY_MESSAGE = '거래 가능한 수량을 확인하세요';

/** What the sheet is given by its page besides the stock record. */
export interface SheetCallbacks {
  /** After every order the server accepted (executed or queued). */
  onTradeComplete: () => void;
}

export interface SheetOptions extends SheetCallbacks {
  /** The panel holding the sheet is open (or being dragged); each new opening reloads its data. */
  shown: boolean;
  /** A change reloads the sheet's data in place; the entry stays. */
  reloadKey?: number;
}

/**
 * The sheet's state and operations; it lives from the page's first stock record on, drawn or not.
 * While an order is on its way the entry it was made from stays as it is: the edits do nothing.
 */
export interface TradeSheet {
  state: SheetState;
  /** An order is on its way: from the confirmation to the server's answer. */
  sending: boolean;
  /** The mode selector: buying (true) or selling. */
  changeMode: (isBuy: boolean) => void;
  /** Moves the keypad to the price (true) or the volume field; no value changes. */
  changeInputFocus: (isPriceFocused: boolean) => void;
  /** A digit key, on the focused field. */
  typeDigit: (digit: number) => void;
  /** The backspace key. */
  deleteDigit: () => void;
  /** The "현재가" / "최대" key. */
  setPriceOrMax: () => void;
  /** The action button: checks, confirms and sends the entry as an order. */
  requestTrade: () => void;
}

/** The values the entry is measured against. */
function inputsOf<D extends StockRecord>(
  variant: Pick<StockVariant<D, unknown, unknown, unknown>, 'currentPrice'>,
  stock: D,
  state: SheetState,
): TradeInputs {
  return {
    cash: state.myInfo?.standardMoney ?? 0,
    held: state.memberStock?.totalVolume ?? 0,
    average: state.memberStock?.averagePrice ?? 0,
    currentPrice: variant.currentPrice(stock),
    tradableStockCount: stock.tradableStockCount,
    commission: state.commission,
  };
}

/**
 * Loads the member, the sale commission and the holding, all three asked at once, and hands
 * their answers to `take` in that order: at the first failure the rest are left as they were.
 */
async function loadSheetData(
  variant: Pick<StockVariant<StockRecord, unknown, unknown, unknown>, 'getMemberStock'>,
  code: string,
  take: (fields: Partial<SheetState>) => void,
): Promise<void> {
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
    take({ myInfo: await myInfo });
    take({ commission: await commission });
    take({ memberStock: await memberStock });
  } catch (error) {
    if (error instanceof VantrelError)
      console.debug('trade sheet data not loaded', error.name, error.message);
    else console.error('trade sheet data not loaded', error);
  }
}

/**
 * When the sheet loads its data: with the page's first stock record (while the panel may still be
 * closed), at each later opening of the panel unless a load is still under way, at each change of
 * `reloadKey`, and when the app comes back to the foreground.
 */
function useLoadTriggers(
  load: () => void,
  options: { hasStock: boolean; shown: boolean; reloadKey: number; loading: { readonly current: boolean } },
): void {
  const { hasStock, shown, reloadKey, loading } = options;
  useLifecycleState({ onResumed: load });
  const loadOnChange = useEffectEvent(load);
  useEffect(() => {
    if (hasStock) loadOnChange();
  }, [hasStock]);
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current && !loading.current) loadOnChange();
    wasShown.current = shown;
  }, [shown, loading]);
  const lastReloadKey = useRef(reloadKey);
  useEffect(() => {
    if (reloadKey === lastReloadKey.current) return;
    lastReloadKey.current = reloadKey;
    loadOnChange();
  }, [reloadKey]);
}

/**
 * The trade sheet's state: the entry and its projection, the member data it loads (at the first
 * stock record, at each opening of the panel, at `reloadKey` changes, on resume and after an
 * order) and the sending of orders.
 */
export function useTradeSheet<D extends StockRecord, H, Q, S>(
  variant: StockVariant<D, H, Q, S>,
  stock: D | undefined,
  { shown, reloadKey = 0, onTradeComplete }: SheetOptions,
): TradeSheet {
  const context = usePageContext();
  const [state, setState] = useState(initialState);
  /**
   * The sheet's current state, ahead of the drawn one: the loads take their answers into it one
   * by one and the next edit or redraw builds on what they took.
   */
  const stateRef = useRef(initialState);
  /**
   * The page's latest record, for the keys and for loads and orders when their answers come in:
   * those run outside effects, where no effect event may be called.
   */
  const stockRef = useRef(stock);
  useLayoutEffect(() => {
    stockRef.current = stock;
  });
  const currentStock = () => stockRef.current!;
  const disposed = useRef(false);
  useEffect(
    () => () => {
      disposed.current = true;
    },
    [],
  );

  // The entry: every edit clamps the volume, projects the order and redraws.

  /** Recomputes the projection for `entry` (by default the current one) and redraws. */
  const refreshWith = (entry: TradeEntry = stateRef.current.entry) => {
    if (disposed.current || stockRef.current === undefined) return;
    const current = stateRef.current;
    const result = refresh(entry, inputsOf(variant, currentStock(), current));
    if (result.clamped && result.entry.isBuy) showToast(TOO_MANY_MESSAGE);
    stateRef.current = { ...current, entry: result.entry, summary: result.summary };
    setState(stateRef.current);
  };

  const keep = (fields: Partial<SheetState>) => {
    stateRef.current = { ...stateRef.current, ...fields };
  };

  const [sending, setSending] = useState(false);
  /**
   * Set and cleared by the order itself, so an edit is refused from the moment the order is on
   * its way, before the sheet has redrawn without its keys.
   */
  const sendingRef = useRef(false);
  const edit = (next: (entry: TradeEntry) => TradeEntry) => {
    if (!sendingRef.current) refreshWith(next(state.entry));
  };

  // The member data: cash, commission and holding.

  /** A data load under way; an opening does not ask again meanwhile. */
  const loading = useRef(false);
  const loadData = async () => {
    if (stockRef.current === undefined) return;
    loading.current = true;
    loadedAnyway();
    const code = variant.code(stockRef.current);
    try {
      await loadSheetData(variant, code, keep);
    } finally {
      loading.current = false;
      refreshWith();
    }
  };

  useLoadTriggers(() => void loadData(), { hasStock: stock !== undefined, shown, reloadKey, loading });
  const loadedAnyway = useReloadOnStale(['cash', 'holding'], () => void loadData());

  // The order: from the press through its dialogs to the reset or the reload.

  /** An order is under way, from the press to its last dialog: no second order starts. */
  const ordering = useRef(false);

  const reset = () => {
    refreshWith({
      ...stateRef.current.entry,
      orderPrice: variant.currentPrice(currentStock()),
      orderCount: 0,
    });
    onTradeComplete();
  };

  const sendOrder = async () => {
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
    // Whether or not its result came back, the order outdates the cash, the holding and what the
    // page shows of the stock; after an unconfirmed one the entry stays.
    if (outcome === 'accepted' || outcome === 'unconfirmed') markStale('order');
  };

  return {
    state,
    sending,
    changeMode: (isBuy) => edit((entry) => changeMode(entry, isBuy)),
    changeInputFocus: (isPriceFocused) => {
      if (sendingRef.current) return;
      keep({ entry: { ...stateRef.current.entry, isPriceFocused } });
      setState(stateRef.current);
    },
    typeDigit: (digit) => edit((entry) => inputNumber(entry, digit, variant.currentPrice(currentStock()))),
    deleteDigit: () => edit(deleteNumber),
    setPriceOrMax: () =>
      edit((entry) => setTradePriceOrMax(entry, inputsOf(variant, currentStock(), stateRef.current))),
    requestTrade: () => {
      if (ordering.current || stockRef.current === undefined) return;
      ordering.current = true;
      void sendOrder().finally(() => {
        ordering.current = false;
      });
    },
  };
}
