import { NoDataError, NotTradingTimeError, VantrelError } from '../../common/errors';
import { type PriceLimits, type TradeEntry, checkOrder } from './tradeEntry';
import type { TradeConfirmAnswer } from './TradeConfirmDialog';

/** What sending an order needs of the screen and the server. */
export interface OrderSteps {
  /** An alert with the "확인" button only. */
  alert(message: string, title: string): Promise<unknown>;
  toast(message: string): void;
  /** The confirmation dialog with the memo. */
  confirm(): Promise<TradeConfirmAnswer>;
  /** The order call with the signed count. */
  send(comment: string, count: number): Promise<unknown>;
  /** The progress dialog; resolves when it has closed. */
  progress(): Promise<void>;
  /** Thousands separators for the limit alerts. */
  format(value: number): string;
}

export const TRADE_COMPLETED_MESSAGE = '거래가 성공적으로 완료되었습니다.';
export const NEXT_SESSION_SENTENCE = '\n다음 거래 가능 시간에 자동으로 거래가 체결됩니다.';

/**
 * Checks the entry, confirms it and sends it. Resolves true when the server accepted the order
 * (executed, pending or queued for the next session), after the result alert was confirmed;
 * the entry is then reset. Refusals are toasted and keep the entry.
 */
export async function requestTrade(
  entry: TradeEntry,
  limits: PriceLimits | undefined,
  queuedMessage: string,
  steps: OrderSteps,
): Promise<boolean> {
  const problem = checkOrder(entry, limits, steps.format);
  if (problem) {
    await steps.alert(problem.message, problem.title);
    return false;
  }
  const memo = await steps.confirm();
  if (memo === undefined || memo === false) {
    steps.toast('거래가 취소되었습니다');
    return false;
  }
  let result: { message: string; title: string };
  try {
    await steps.send(memo, entry.isBuy ? entry.orderCount : -entry.orderCount);
    result = { message: TRADE_COMPLETED_MESSAGE, title: '거래 완료' };
  } catch (error) {
    if (error instanceof NoDataError) {
      result = { message: queuedMessage, title: '거래 요청 완료' };
    } else if (error instanceof NotTradingTimeError) {
      result = { message: error.message + NEXT_SESSION_SENTENCE, title: '거래 요청 완료' };
    } else {
      if (error instanceof VantrelError) steps.toast(error.message);
      return false;
    }
  }
  await steps.progress();
  await steps.alert(result.message, result.title);
  return true;
}
