/*
 * Renders one domestic trade row at a time inside a Navigator with dialog and toast hosts, then
 * checks its layout, its memo link and the memo editing flow. Each record comes from a shared
 * builder, and its trader decides whether the row counts as the user's own. Editing runs from the
 * memo column through the dialog to a spied VantrelAPI method, whose answer must come back through
 * onChanged or whose error must end in a toast. The signed-in member index has to be stored before
 * the first render.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { InvalidParamError } from '../../common/errors';
import type { TradeHistoryDto } from '../../dto/TradeHistoryDto';
import { member, tradeHistory } from '../stock/testRecords';
import { SharedPreference } from '../../util/SharedPreference';
import { DialogHost } from '../../component/dialogs';
import { Navigator } from '../../component/navigator';
import { ToastHost } from '../../component/toast';
import { TradeHistoryItem } from './TradeHistoryItem';

const ME = 7;
/**
 * Builds a trade whose trader carries the stored member index, which makes the row editable. The
 * overrides are spread last, so they win over the defaults.
 */
const mine = (overrides: Partial<TradeHistoryDto> = {}) =>
  tradeHistory(1, { trader: member({ memIdx: ME }), ...overrides });

/**
 * The hosts sit beside the row because the memo dialog and the toasts appear outside it; the
 * returned row is the article element, so queries within it leave dialog buttons out.
 */
function renderRow(record: TradeHistoryDto, onChanged = vi.fn(), showStock = false) {
  render(
    <Navigator
      initial={<TradeHistoryItem tradeHistory={record} showStock={showStock} onChanged={onChanged} />}
    >
      <DialogHost />
      <ToastHost />
    </Navigator>,
  );
  return { row: screen.getByRole('article'), onChanged };
}

// The row asks isMe while rendering, so the member index must be in place before any test renders;
// with another index the memo link would be missing from the rows built by mine.
beforeAll(async () => {
  await SharedPreference.instance.init();
  await SharedPreference.instance.setMemIdx(ME);
});
afterEach(() => vi.restoreAllMocks());

describe('TradeHistoryItem', () => {
  it.each([
    { volume: 10, side: 'buy', label: '매수가 52,300', memoFirst: false },
    { volume: -10, side: 'sell', label: '매도가 52,300', memoFirst: true },
  ])(
    'a $side shows "$label", 10주, and its memo column on the right side',
    ({ volume, side, label, memoFirst }) => {
      // The sign of the volume carries the direction: -10 gives a sell, while the row prints its
      // absolute value, 10.
      const { row } = renderRow(mine({ tradeVolume: volume, tradePrice: 52_300 }));
      expect(row.dataset.side).toBe(side);
      expect(row.textContent).toContain(label);
      expect(row.textContent).toContain('10주');
      // Compares the position of the two direct children: a sell puts the memo column at 0 and the
      // bubble at 1, a buy the other way round.
      const parts = [...row.children].map((child) => child.className);
      expect(parts.indexOf('trade-history__memo-column') < parts.indexOf('trade-history__bubble')).toBe(
        memoFirst,
      );
      // Date and time are separated only by a line break element, which adds nothing to
      // textContent, so the two run together.
      expect(row.textContent).toContain('2021-03-0509:30:00');
    },
  );

  it.each([
    { comment: undefined, link: '메모작성' },
    { comment: '', link: '메모작성' },
    { comment: '장기 보유', link: '메모수정' },
  ])('an own trade with memo $comment links "$link"', ({ comment, link }) => {
    const { row } = renderRow(mine({ comment }));
    // A pattern is needed because the whole column is the button, so its accessible name holds the
    // date and time besides the link text.
    expect(within(row).getByRole('button', { name: new RegExp(link) })).toBeTruthy();
    expect(row.querySelector('.trade-history__memo') !== null).toBe(comment === '장기 보유');
  });

  it("another member's trade shows its memo but no memo link, and its column does not react", async () => {
    const save = vi.spyOn(VantrelAPI, 'modifyTradeHistory');
    const { row } = renderRow(tradeHistory(2, { comment: '남의 메모' }));
    expect(row.textContent).toContain('남의 메모');
    expect(row.textContent).not.toMatch(/메모(작성|수정)/);
    // For another member's trade the column is a plain div without a click handler, so it is found
    // by class instead of by button role.
    await userEvent.click(row.querySelector('.trade-history__memo-column')!);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    [false, /트레이더3/],
    [true, /삼성전자/],
  ])('with showStock %s the bubble is headed by %s', (showStock, header) => {
    const { row } = renderRow(tradeHistory(3), vi.fn(), showStock);
    // The header is itself a button, so one matching button is enough, whatever other buttons the
    // row has.
    expect(
      within(row)
        .getAllByRole('button')
        .map((button) => header.test(button.textContent ?? '')),
    ).toContain(true);
    expect(row.textContent).not.toMatch(showStock ? /트레이더3/ : /삼성전자/);
  });

  it('saves an edited memo and hands the answer to onChanged', async () => {
    const record = mine({ comment: '첫 메모' });
    const answer = { ...record, comment: '둘째 메모' };
    const save = vi.spyOn(VantrelAPI, 'modifyTradeHistory').mockResolvedValue(answer);
    const { row, onChanged } = renderRow(record);
    await userEvent.click(within(row).getByRole('button', { name: /메모수정/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('메모 수정')).toBeTruthy();
    const field = within(dialog).getByRole('textbox');
    expect((field as HTMLTextAreaElement).value).toBe('첫 메모');
    // The field starts with the old memo and typing appends to it, so it is cleared first.
    await userEvent.clear(field);
    await userEvent.type(field, '둘째 메모');
    await userEvent.click(within(dialog).getByRole('button', { name: '확인' }));
    // The save resolves after the click returns, so the callback is awaited; it must receive the
    // server's answer, not the record that was rendered.
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalledWith(answer));
    expect(save).toHaveBeenCalledWith('둘째 메모', record.trdIdx);
  });

  it.each([
    ['an empty memo is saved as the empty text', '확인', true],
    ['cancelling sends nothing', '취소', false],
  ])('%s', async (_name, button, sent) => {
    const record = mine({ comment: '지울 메모' });
    const save = vi.spyOn(VantrelAPI, 'modifyTradeHistory').mockResolvedValue({ ...record, comment: '' });
    const { row } = renderRow(record);
    await userEvent.click(within(row).getByRole('button', { name: /메모수정/ }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.clear(within(dialog).getByRole('textbox'));
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Comparing the whole call list checks the count as well as the arguments: one call with an
    // empty string after confirming, none after cancelling.
    expect(save.mock.calls).toEqual(sent ? [['', record.trdIdx]] : []);
  });

  it('a refused save changes nothing and tells why', async () => {
    vi.spyOn(VantrelAPI, 'modifyTradeHistory').mockRejectedValue(
      new InvalidParamError('메모는 200자까지 남길 수 있습니다.'),
    );
    const { row, onChanged } = renderRow(mine());
    await userEvent.click(within(row).getByRole('button', { name: /메모작성/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('메모 작성')).toBeTruthy();
    await userEvent.type(within(dialog).getByRole('textbox'), '메모');
    await userEvent.click(within(dialog).getByRole('button', { name: '확인' }));
    // The text of the rejected error itself must reach the toast, which is why the message is
    // compared in full.
    await vi.waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('메모는 200자까지 남길 수 있습니다.'),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
