import { Component, useState, type ReactNode } from 'react';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { Selector } from '../../component/Selector';
import { NumberFormat } from '../../util/format';
import type { StockRecord, StockVariant } from './stockVariants';
import { commissionPercentText } from './tradeEntry';
import { TradeKeypad } from './TradeKeypad';
import { TradePanel } from './TradePanel';
import { TradeSummaryList } from './TradeSummaryList';
import { type SheetCallbacks, type SheetOptions, type TradeSheet, useTradeSheet } from './useTradeSheet';
import './TradeBottomSheet.css';

/** The action button; while an order is on its way it says "전송 중" and takes no press. */
function OrderButton(props: { isBuy: boolean; sending: boolean; onPressed: () => void }) {
  if (props.sending)
    return (
      <button
        type="button"
        className="prevent-flat-button trade-sheet__action trade-sheet__action--sending"
        aria-disabled="true"
        aria-busy="true"
      >
        <span className="trade-sheet__spinner" aria-hidden="true" />
        전송 중
      </button>
    );
  return (
    <PreventFlatButton className="trade-sheet__action" onPressed={props.onPressed}>
      {props.isBuy ? '매수하기' : '매도하기'}
    </PreventFlatButton>
  );
}

/** The order entry: mode, projection, price and volume fields, the action button and keypad. */
function TradeSheetView({ sheet }: { sheet: TradeSheet }) {
  const { state, sending } = sheet;
  const { entry } = state;
  const volumeLabel = entry.isBuy ? '매수량' : '매도량';
  return (
    <div className={sending ? 'trade-sheet trade-sheet--sending' : 'trade-sheet'} aria-busy={sending}>
      <div className="trade-sheet__mode" inert={sending}>
        <Selector
          labels={['매수', '매도']}
          label="거래 종류"
          onChanged={(index) => sheet.changeMode(index === 0)}
        />
        <span className="trade-sheet__commission">수수료:{commissionPercentText(state.commission)}%</span>
      </div>
      <TradeSummaryList cash={state.myInfo?.standardMoney} summary={state.summary} />
      <div className="trade-sheet__entry">
        <div className="trade-sheet__labels" aria-hidden="true">
          <span>가격</span>
          <span>{volumeLabel}</span>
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
            aria-label={`${volumeLabel} ${NumberFormat.formatComma3(entry.orderCount)}`}
            aria-pressed={!entry.isPriceFocused}
            onClick={() => sheet.changeInputFocus(false)}
          >
            {NumberFormat.formatComma3(entry.orderCount)}
          </button>
        </div>
        <OrderButton isBuy={entry.isBuy} sending={sending} onPressed={sheet.requestTrade} />
      </div>
      <TradeKeypad
        isPriceFocused={entry.isPriceFocused}
        inert={sending}
        onDigit={sheet.typeDigit}
        onDelete={sheet.deleteDigit}
        onPriceOrMax={sheet.setPriceOrMax}
      />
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
      <TradeSheetView sheet={sheet} />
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
            <TradeSheetView sheet={sheet} />
          </SheetBoundary>
        )
      }
    </TradePanel>
  );
}
