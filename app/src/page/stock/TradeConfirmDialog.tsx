/*
 * Asks the user to confirm one buy or sell order and picks up a memo on the way. `open` hands the
 * component to `showDialog` and passes the dialog's `close` down as a prop; the two buttons call
 * it with `false` or with the memo text, and that value is what the caller awaits. Nothing here
 * sends the order, so the caller has to act on the answer.
 */
import { useState } from 'react';
import { DialogTitle, showDialog } from '../../component/dialogs';
import type { PageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { MemoField } from '../../component/trade/MemoField';
import { NumberFormat } from '../../util/format';
import './TradeDialogs.css';

/** The confirmation's answer: the memo (possibly empty), false for "취소", undefined when dismissed. */
export type TradeConfirmAnswer = string | false | undefined;

interface TradeConfirmDialogProps {
  stock: { name: string };
  isBuy: boolean;
  price: number;
  count: number;
  /**
   * Takes no `undefined`: the component reports only its two buttons, and a dismissal is answered
   * by `showDialog` itself.
   */
  close: (answer: string | false) => void;
}

/** Shows the order once more and takes an optional memo. */
export function TradeConfirmDialog({ stock, isBuy, price, count, close }: TradeConfirmDialogProps) {
  const [memo, setMemo] = useState('');
  return (
    <div className="trade-confirm">
      <DialogTitle className="trade-confirm__title">{stock.name}</DialogTitle>
      <dl className="trade-confirm__order">
        <div>
          <dt>{isBuy ? '매수가' : '매도가'}</dt>
          <dd>{NumberFormat.formatComma3(price)}</dd>
        </div>
        <div>
          <dt>{isBuy ? '매수량' : '매도량'}</dt>
          <dd>{NumberFormat.formatComma3(count)}</dd>
        </div>
      </dl>
      <hr className="trade-confirm__line" />
      <MemoField value={memo} onChange={setMemo} label="메모" />
      <p className="trade-confirm__question">거래를 진행하시겠습니까?</p>
      <div className="trade-dialog__buttons">
        <PreventFlatButton className="trade-dialog__button" onPressed={() => close(false)}>
          취소
        </PreventFlatButton>
        <PreventFlatButton className="trade-dialog__button" onPressed={() => close(memo)}>
          확인
        </PreventFlatButton>
      </div>
    </div>
  );
}

// A memo left blank is falsy, just like a cancel or a dismissal, so callers must compare the
// answer with `false` and `undefined` instead of testing its truthiness.
TradeConfirmDialog.open = (
  count: number,
  _context: PageContext,
  isBuy: boolean,
  price: number,
  stock: { name: string },
): Promise<TradeConfirmAnswer> =>
  showDialog<string | false>(
    (close) => <TradeConfirmDialog stock={stock} isBuy={isBuy} price={price} count={count} close={close} />,
    { dismissOnOutside: true },
  );
