import { NestedError, NoDataError, NotTradingTimeError, VantrelError } from '../../common/errors';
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
  /** Shows (true) and hides (false) that the order is on its way, from the confirmation to the answer. */
  sending(active: boolean): void;
  /** The progress dialog; resolves when it has closed. */
  progress(): Promise<void>;
  /** Thousands separators for the limit alerts. */
  format(value: number): string;
}

export const TRADE_COMPLETED_MESSAGE = '거래가 성공적으로 완료되었습니다.';
export const NEXT_SESSION_SENTENCE = '\n다음 거래 가능 시간에 자동으로 거래가 체결됩니다.';
export const UNCONFIRMED_TITLE = '거래 결과 확인';
export const UNCONFIRMED_MESSAGE =
  '거래 결과를 확인하지 못했습니다.\n거래가 이미 체결되었을 수 있으니 거래내역을 확인해 주세요.';

/**
 * How an order ended: accepted by the server (executed or queued), not sent or refused, or sent
 * without an answer that says what became of it.
 */
export type TradeOutcome = 'accepted' | 'notAccepted' | 'unconfirmed';

/**
 * Checks the entry, confirms it and sends it. Resolves 'accepted' when the server accepted the
 * order (executed, pending or queued for the next session), after the result alert was
 * confirmed; the entry is then reset. Refusals are toasted and keep the entry. When the request
 * itself failed (no answer within the time limit, no connection, an unreadable answer) the
 * server may still have executed the order: the user is told so and it resolves 'unconfirmed';
 * the order is never sent again by itself.
 */
export async function requestTrade(
  entry: TradeEntry,
  limits: PriceLimits | undefined,
  queuedMessage: string,
  steps: OrderSteps,
): Promise<TradeOutcome> {
  const problem = checkOrder(entry, limits, steps.format);
  if (problem) {
    await steps.alert(problem.message, problem.title);
    return 'notAccepted';
  }
  const memo = await steps.confirm();
  if (memo === undefined || memo === false) {
    steps.toast('거래가 취소되었습니다');
    return 'notAccepted';
  }
  let result: { message: string; title: string };
  steps.sending(true);
  try {
    await steps.send(memo, entry.isBuy ? entry.orderCount : -entry.orderCount);
    result = { message: TRADE_COMPLETED_MESSAGE, title: '거래 완료' };
  } catch (error) {
    if (error instanceof NoDataError) {
      result = { message: queuedMessage, title: '거래 요청 완료' };
    } else if (error instanceof NotTradingTimeError) {
      result = { message: error.message + NEXT_SESSION_SENTENCE, title: '거래 요청 완료' };
    } else if (error instanceof NestedError) {
      steps.sending(false);
      await steps.alert(UNCONFIRMED_MESSAGE, UNCONFIRMED_TITLE);
      return 'unconfirmed';
    } else {
      steps.sending(false);
      if (error instanceof VantrelError) steps.toast(error.message);
      return 'notAccepted';
    }
  }
  steps.sending(false);
  await steps.progress();
  await steps.alert(result.message, result.title);
  return 'accepted';
}
