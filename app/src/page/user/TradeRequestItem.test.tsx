/*
 * Drives one domestic order row through rendering and cancelling, with
 * VantrelAPI.cancelTradeRequest spied on. A cancel passes through a confirmation dialog first, and
 * only then does the answer decide between a toast with onChanged, a toast alone, or silence on an
 * error. The shared helper walks through the dialog, leaving each test to check the outcome.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NestedError } from '../../common/errors';
import type { TradeRequestDto } from '../../dto/TradeRequestDto';
import { tradeRequest } from '../stock/testRecords';
import { DialogHost } from '../../component/dialogs';
import { Navigator } from '../../component/navigator';
import { ToastHost } from '../../component/toast';
import { TradeRequestItem } from './TradeRequestItem';

function renderRow(record: TradeRequestDto, showStock = true) {
  const onChanged = vi.fn();
  render(
    <Navigator
      initial={<TradeRequestItem tradeRequest={record} showStock={showStock} onChanged={onChanged} />}
    >
      <DialogHost />
      <ToastHost />
    </Navigator>,
  );
  // Hands back the onChanged mock too, since a call to it is how the row reports a successful
  // cancel.
  return { row: screen.getByRole('article'), onChanged };
}

/** Presses "거래취소" and answers the confirmation. */
async function cancel(row: HTMLElement, answer: '확인' | '취소') {
  // The button's name has no space, whereas the dialog's title does, so the two texts are
  // distinct.
  await userEvent.click(within(row).getByRole('button', { name: '거래취소' }));
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('진행중인 거래를 취소하시겠습니까?')).toBeTruthy();
  expect(within(dialog).getByText('거래 취소')).toBeTruthy();
  await userEvent.click(within(dialog).getByRole('button', { name: answer }));
}

// The spies replace methods on the shared VantrelAPI object, so they are undone before the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('TradeRequestItem', () => {
  it.each([
    { volume: 3, side: 'buy', texts: ['매수가격', '71,000', '매수량', '3'] },
    { volume: -3, side: 'sell', texts: ['매도가격', '71,000', '매도량', '3'] },
  ])('a $side is drawn with its labels and tint', ({ volume, side, texts }) => {
    const { row } = renderRow(tradeRequest({ requestVolume: volume }));
    expect(row.dataset.side).toBe(side);
    // Cells are read in document order as label, price, label, volume; a volume of -3 switches
    // both labels to the sell wording and is shown as 3.
    expect([...row.querySelectorAll('dt, dd')].map((cell) => cell.textContent)).toEqual(texts);
  });

  it.each([
    { error: undefined, shown: false },
    { error: '', shown: false },
    { error: '가격 조건이 맞지 않습니다', shown: true },
  ])('error $error shows a line: $shown', ({ error, shown }) => {
    const { row } = renderRow(tradeRequest({ error }));
    expect(row.querySelector('.trade-request__error') !== null).toBe(shown);
  });

  it('shows the stock name line only when asked, empty without a stock', () => {
    // The name line is still drawn for a missing stock because showStock defaults to true here; an
    // absent element would yield undefined and fail the comparison with the empty text.
    const { row } = renderRow(tradeRequest({ stock: undefined }));
    expect(row.querySelector('.trade-request__stock')?.textContent).toBe('');
  });

  it('hides the stock name line in the stock panel', () => {
    const { row } = renderRow(tradeRequest(), false);
    expect(row.textContent).not.toContain('삼성전자');
  });

  // Runs before any toast is shown, so an empty toast host means nothing was said.
  it('a failed cancel shows nothing and reloads nothing', async () => {
    vi.spyOn(VantrelAPI, 'cancelTradeRequest').mockRejectedValue(new NestedError());
    const { row, onChanged } = renderRow(tradeRequest());
    await cancel(row, '확인');
    // The dialog closing shows that the confirmation was answered, so the checks for silence come
    // after it.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('status').textContent).toBe('');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    { answer: true, toast: '정상적으로 삭제하였습니다', changed: true },
    { answer: false, toast: '유효하지 않은 요청입니다', changed: false },
  ])('a cancel answered $answer toasts "$toast"', async ({ answer, toast, changed }) => {
    const request = vi.spyOn(VantrelAPI, 'cancelTradeRequest').mockResolvedValue(answer);
    const record = tradeRequest();
    const { row, onChanged } = renderRow(record);
    await cancel(row, '확인');
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(request).toHaveBeenCalledWith('req-1');
    // On success the callback gets the very record the row was given; a false answer resolves
    // normally yet must leave the callback uncalled.
    expect(onChanged.mock.calls).toEqual(changed ? [[record]] : []);
  });

  it('declining the confirmation sends nothing', async () => {
    const request = vi.spyOn(VantrelAPI, 'cancelTradeRequest');
    const { row } = renderRow(tradeRequest());
    await cancel(row, '취소');
    // Waiting for the dialog to go lets the refusal take effect before the absence of a request is
    // checked.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(request).not.toHaveBeenCalled();
  });
});
