/*
 * Drives the trade sheet as a user does: load the figures, type a volume, confirm the order and
 * follow its outcome. Member and commission come from VantrelAPI spies, holding and order from a
 * stubbed variant. The order tests tell three outcomes apart: accepted, refused, and unconfirmed
 * after the time limit. They differ in whether the entry is kept, whether completion is reported
 * and whether views are marked as outdated.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NoDataError, NoMoneyError, ServerError } from '../../common/errors';
import { DialogHost } from '../../component/dialogs';
import { Navigator } from '../../component/navigator';
import { onStale, staleAfter } from '../../component/staleData';
import { ToastHost } from '../../component/toast';
import { type DomesticVariant, domesticStock } from './stockVariants';
import { TradeBottomSheet } from './TradeBottomSheet';

/** The request time limit of the development build. */
const REQUEST_TIME_LIMIT_MS = 15_000;
import { member, stockDetail } from './testRecords';

/**
 * Without a holding the variant rejects with NoDataError, which the sheet shows as zeros. Orders
 * are accepted unless a test passes its own requestTrade.
 */
function renderSheet(
  holding?: { averagePrice: number; totalVolume: number },
  requestTrade: DomesticVariant['requestTrade'] = async () => true,
) {
  const variant: DomesticVariant = {
    ...domesticStock,
    getMemberStock: vi.fn(async () => {
      if (!holding) throw new NoDataError('보유 주식이 없습니다.');
      return holding;
    }),
    requestTrade: vi.fn(requestTrade),
  };
  const onTradeComplete = vi.fn();
  // What the page and other views hear: each order outdates what they show of it.
  const orderMarks = vi.fn();
  // The listener outlives the rendered sheet, so its stop function is kept for afterEach.
  stopListening.push(
    onStale((stale) => {
      // Marks are compared by identity, so those other than the order mark are not counted.
      if (stale === staleAfter.order) orderMarks();
    }),
  );
  render(
    <Navigator
      initial={
        <TradeBottomSheet
          variant={variant}
          stock={stockDetail()}
          shown={true}
          onTradeComplete={onTradeComplete}
        />
      }
    >
      <DialogHost />
      <ToastHost />
    </Navigator>,
  );
  return { variant, onTradeComplete, orderMarks };
}

/** A field by its label; its accessible name is the label followed by the value it shows. */
const field = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name} `) });
/**
 * A string name has to match the whole accessible name, so "5" finds the digit key and not a field
 * that shows a 5.
 */
const key = (name: string) => userEvent.click(screen.getByRole('button', { name, exact: true } as never));
/**
 * Goes from the label to the value in the same row. The text has the form "before → after", the
 * second part being the figure once the typed order is carried out.
 */
const summaryRow = (label: string) =>
  screen.getByText(label, { exact: true }).parentElement!.querySelector('dd')!.textContent;
/**
 * The status element is present even with no message, so an empty string means that no toast was
 * shown.
 */
const toast = () => screen.getByRole('status').textContent;

/**
 * The cash figure shows that the member has arrived. Both sides are equal because no volume is
 * typed yet, so call this before any entry.
 */
async function loaded() {
  await vi.waitFor(() => expect(summaryRow('가용 자산')).toBe('1,000,000 → 1,000,000'));
}

// Default figures behind the sums below: 1,000,000 in cash and a sale commission of 0.0025, shown
// as 0.25%.
beforeEach(() => {
  vi.spyOn(VantrelAPI, 'getMyInfo').mockResolvedValue(member({ standardMoney: 1_000_000 }));
  vi.spyOn(VantrelAPI, 'getCommissionForSale').mockResolvedValue(0.0025);
});
const stopListening: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so a listener is not stopped again
  // after the next test.
  for (const stop of stopListening.splice(0)) stop();
  vi.restoreAllMocks();
});

describe('TradeBottomSheet', () => {
  it('selling more than the holding takes the holding without a toast', async () => {
    renderSheet({ averagePrice: 60_000, totalVolume: 5 });
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: '매도' }));
    await userEvent.click(field('매도량'));
    await key('9');
    expect(field('매도량').textContent).toBe('5');
    expect(summaryRow('보유량')).toBe('5 → 0');
    // The sale brings 5 × 71,000 = 355,000; less 0.25% that is 354,112.5, cut to 354,112, so the
    // cash ends at 1,354,112.
    expect(summaryRow('가용 자산')).toBe(
      `1,000,000 → ${(1_000_000 + Math.trunc(5 * 71_000 * 0.9975)).toLocaleString('en-US')}`,
    );
    expect(toast()).toBe('');
  });

  it('shows the loaded cash, commission and current price; no holding means zeros', async () => {
    renderSheet();
    await loaded();
    expect(screen.getByText('수수료:0.25%')).toBeTruthy();
    expect(field('가격').textContent).toBe('71,000');
    expect(summaryRow('보유량')).toBe('0 → 0');
    expect(summaryRow('평균매수가')).toBe('0 → 0');
  });

  it('buying more than cash allows is clamped to the maximum with a toast', async () => {
    renderSheet();
    await loaded();
    await userEvent.click(field('매수량'));
    expect(screen.getByRole('button', { name: '최대' })).toBeTruthy();
    await key('1');
    await key('5');
    // The digits make 15, which would cost 1,065,000. With 1,000,000 at 71,000 a share, 14 is the
    // most that fits, costing 994,000.
    expect(field('매수량').textContent).toBe('14');
    expect(toast()).toBe('거래 가능한 수량을 확인하세요');
    await key('지우기');
    // Erasing works on the clamped 14, not on the typed 15, and leaves 1. The cash then falls by
    // exactly 71,000, so no commission is taken on a buy.
    expect(field('매수량').textContent).toBe('1');
    expect(summaryRow('가용 자산')).toBe('1,000,000 → 929,000');
  });

  it('stops loading at the first failure and keeps what it had', async () => {
    vi.mocked(VantrelAPI.getCommissionForSale).mockRejectedValue(
      new ServerError('잠시 후 다시 시도해 주세요.'),
    );
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The holding would load successfully here, so the zeros below show that its answer was
    // dropped because the commission failed.
    const { variant } = renderSheet({ averagePrice: 60_000, totalVolume: 5 });
    await loaded();
    expect(screen.getByText('수수료:0.0%')).toBeTruthy();
    // The holding was asked together with the others, but is not taken after the failure.
    expect(variant.getMemberStock).toHaveBeenCalledTimes(1);
    expect(summaryRow('보유량')).toBe('0 → 0');
    expect(debug).toHaveBeenCalled();
  });

  it('an accepted order resets the volume, reports completion, marks what it outdates and reloads the member', async () => {
    const { variant, onTradeComplete, orderMarks } = renderSheet();
    await loaded();
    await userEvent.click(field('매수량'));
    await key('2');
    await userEvent.click(screen.getByRole('button', { name: '매수하기' }));
    const confirm = await screen.findByRole('dialog', { name: '삼성전자' });
    await userEvent.type(within(confirm).getByRole('textbox', { name: '메모' }), '분할 매수');
    await userEvent.click(within(confirm).getByRole('button', { name: '확인' }));
    // The ad stand-in sits above the modal progress dialog, whose styles this environment does not load.
    fireEvent.click(await screen.findByRole('button', { name: '광고 닫기' }));
    const done = await screen.findByRole('dialog', { name: '거래 완료' });
    // The order is already accepted, but completion is reported only once the result dialog is
    // closed.
    expect(onTradeComplete).not.toHaveBeenCalled();
    await userEvent.click(within(done).getByRole('button', { name: '확인' }));
    await vi.waitFor(() => expect(onTradeComplete).toHaveBeenCalledTimes(1));
    // Arguments are memo, volume, price and stock code; a buy has a positive volume.
    expect(variant.requestTrade).toHaveBeenCalledWith('분할 매수', 2, 71_000, '005930');
    expect(field('매수량').textContent).toBe('0');
    expect(orderMarks).toHaveBeenCalledTimes(1);
    // One call from opening the sheet and one from the reload after the order.
    await vi.waitFor(() => expect(VantrelAPI.getMyInfo).toHaveBeenCalledTimes(2));
  });

  it('after selling the whole holding the reloaded sheet holds nothing', async () => {
    const { variant } = renderSheet({ averagePrice: 60_000, totalVolume: 5 });
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: '매도' }));
    await userEvent.click(field('매도량'));
    // Fills in the whole holding of 5.
    await key('최대');
    expect(summaryRow('보유량')).toBe('5 → 0');
    // The server no longer knows a holding of this stock.
    vi.mocked(variant.getMemberStock).mockRejectedValue(new NoDataError('보유 주식이 없습니다.'));
    await userEvent.click(screen.getByRole('button', { name: '매도하기' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: '삼성전자' })).getByRole('button', { name: '확인' }),
    );
    fireEvent.click(await screen.findByRole('button', { name: '광고 닫기' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: '거래 완료' })).getByRole('button', { name: '확인' }),
    );
    await vi.waitFor(() => expect(summaryRow('보유량')).toBe('0 → 0'));
    expect(summaryRow('평균매수가')).toBe('0 → 0');
    // A sale is sent as a negative volume, and an untouched memo as an empty string.
    expect(variant.requestTrade).toHaveBeenCalledWith('', -5, 71_000, '005930');
  });

  it('a refused order keeps the entry and is not reported as complete', async () => {
    const { variant, onTradeComplete } = renderSheet();
    // Set after rendering, which is early enough because the sheet calls this mock only on
    // confirmation.
    vi.mocked(variant.requestTrade).mockRejectedValue(new NoMoneyError('가용 자산이 부족합니다.'));
    await loaded();
    await userEvent.click(field('매수량'));
    await key('3');
    await userEvent.click(screen.getByRole('button', { name: '매수하기' }));
    const confirm = await screen.findByRole('dialog', { name: '삼성전자' });
    await userEvent.click(within(confirm).getByRole('button', { name: '확인' }));
    await vi.waitFor(() => expect(toast()).toBe('가용 자산이 부족합니다.'));
    // The typed volume stays, unlike after an accepted order, where it returns to 0.
    expect(field('매수량').textContent).toBe('3');
    expect(onTradeComplete).not.toHaveBeenCalled();
  });
});

describe('TradeBottomSheet while an order is on its way', () => {
  /** Types a buy of `count`, presses the action button and confirms with an empty memo. */
  async function confirmBuy(user: ReturnType<typeof userEvent.setup>, count: string) {
    await user.click(field('매수량'));
    // Digits are pressed one after another, since each is appended to the volume so far.
    for (const digit of count) await user.click(screen.getByRole('button', { name: digit }));
    await user.click(screen.getByRole('button', { name: '매수하기' }));
    const confirm = await screen.findByRole('dialog', { name: '삼성전자' });
    // Returns without waiting for the server, so the caller sees the sheet while the order is
    // pending.
    await user.click(within(confirm).getByRole('button', { name: '확인' }));
  }

  it('says so until the answer and takes no second order, then shows the result', async () => {
    // Receives the promise's resolver once the sheet sends the order, and lets the test choose the
    // moment of the answer. Before that, calling it does nothing.
    let answer: (accepted: boolean) => void = () => undefined;
    const { variant } = renderSheet(undefined, () => new Promise((resolve) => (answer = resolve)));
    await loaded();
    const user = userEvent.setup();
    await confirmBuy(user, '2');

    const sending = screen.getByRole('button', { name: '전송 중' });
    // aria-disabled does not keep the browser from delivering clicks, so the sheet itself has to
    // ignore the press that follows.
    expect(sending.getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByRole('button', { name: '매수하기' })).toBeNull();
    await user.click(sending);
    // The entry rests until the answer.
    await user.click(screen.getByRole('button', { name: '5' }));
    await user.click(field('가격'));
    // Neither the digit 5 nor the price field took effect; an accepted key would have made the
    // volume 25.
    expect(field('매수량').textContent).toBe('2');
    expect(screen.queryByRole('dialog', { name: '삼성전자' })).toBeNull();
    expect(variant.requestTrade).toHaveBeenCalledTimes(1);

    answer(true);
    fireEvent.click(await screen.findByRole('button', { name: '광고 닫기' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: '거래 완료' })).getByRole('button', { name: '확인' }),
    );
    expect(await screen.findByRole('button', { name: '매수하기' })).toBeTruthy();
    expect(variant.requestTrade).toHaveBeenCalledTimes(1);
  });

  it('an order the server does not answer within the time limit is reported as unconfirmed, reloaded and not sent again', async () => {
    // The fake clock also moves along with real time, so that waiting helpers go on polling
    // between the explicit jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      VantrelAPI.setLoginStore(() => ({
        accessToken: 'token',
        memIdx: 1,
        setAccessToken: () => undefined,
        setMemIdx: () => undefined,
      }));
      // A server that takes the order and never answers.
      const fetch = vi.fn(
        (_url: unknown, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
          ),
      );
      // The variant's real requestTrade is used here, so the order passes through the API code
      // down to this stub, which settles only when the request's signal aborts.
      vi.stubGlobal('fetch', fetch);
      const { onTradeComplete, orderMarks } = renderSheet(undefined, domesticStock.requestTrade);
      await loaded();
      // The pauses of user-event run on timers too, so it is given the fake clock to get past
      // them.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await confirmBuy(user, '3');
      expect(screen.getByRole('button', { name: '전송 중' })).toBeTruthy();
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(String(fetch.mock.calls[0][0])).toContain('/stock/005930/trade');

      // Jumps to the time limit, at which the request is aborted and the stub rejects with the
      // abort reason.
      await act(() => vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS));
      const unconfirmed = await screen.findByRole('dialog', { name: '거래 결과 확인' });
      expect(unconfirmed.textContent).toContain('거래 결과를 확인하지 못했습니다.');
      expect(unconfirmed.textContent).toContain('거래내역을 확인해 주세요.');
      // As with completion, the outdated mark waits until the user has closed the dialog.
      expect(orderMarks).not.toHaveBeenCalled();
      await user.click(within(unconfirmed).getByRole('button', { name: '확인' }));

      await vi.waitFor(() => expect(orderMarks).toHaveBeenCalledTimes(1));
      await vi.waitFor(() => expect(VantrelAPI.getMyInfo).toHaveBeenCalledTimes(2));
      // The outcome is unknown, so completion is not reported and the volume of 3 stays, yet the
      // figures are reloaded in case the order went through.
      expect(onTradeComplete).not.toHaveBeenCalled();
      expect(field('매수량').textContent).toBe('3');
      expect(screen.getByRole('button', { name: '매수하기' })).toBeTruthy();
      // A further minute passes with the fetch count still at 1, which rules out a delayed
      // automatic repeat that could place the order twice.
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(fetch).toHaveBeenCalledTimes(1);
    } finally {
      // Done in finally so that a failed check does not leave later tests with a fake clock or the
      // stubbed fetch; restoreAllMocks does not undo either.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
