/*
 * Drives requestTrade with a recorder in place of the screen and the server. Each step, when
 * called, appends a line to one shared log, so a test can compare the whole sequence and thereby
 * also prove that a step did not happen. The `send` function given to the recorder decides the
 * outcome: it resolves for an executed order and rejects with the error whose handling is tested.
 * The outcome returned by requestTrade is mostly checked next to the log, since it tells the
 * caller whether the order was accepted, not accepted or left unknown.
 */
import { describe, expect, it, vi } from 'vitest';
import { NestedError, NoDataError, NoMoneyError, NotTradingTimeError } from '../../common/errors';
import { type OrderSteps, UNCONFIRMED_MESSAGE, requestTrade } from './requestTrade';
import type { TradeConfirmAnswer } from './TradeConfirmDialog';
import type { TradeEntry } from './tradeEntry';

/**
 * Reaches requestTrade as an argument and comes back in the alert after a NoDataError, so the
 * expectation below is built from this same constant.
 */
const QUEUED = '거래가 성공적으로 요청되었습니다.\n현재가의 변동에 따라 자동으로 거래가 체결됩니다.';
/**
 * Passes every check against the limits below: 70,000 lies between 50,000 and 90,000 and the count
 * is not 0. Tests that need a refusal override single fields.
 */
const buy: TradeEntry = { isBuy: true, orderPrice: 70_000, orderCount: 5, isPriceFocused: true };
const limits = { upperLimitPrice: 90_000, lowerLimitPrice: 50_000 };

/** Records every step in the order it happens. */
function recorder(answer: TradeConfirmAnswer, send: () => Promise<unknown>) {
  const log: string[] = [];
  // `format` is the one step that leaves no log line; it only shapes numbers for the limit alerts.
  const steps: OrderSteps = {
    alert: vi.fn(async (message: string, title: string) => log.push(`alert ${title}: ${message}`)),
    toast: vi.fn((message: string) => log.push(`toast ${message}`)),
    confirm: vi.fn(async () => {
      log.push('confirm');
      return answer;
    }),
    send: vi.fn(async (comment: string, count: number) => {
      // JSON.stringify puts quotes around the memo, so an empty comment stays visible in the log
      // as "".
      log.push(`send ${JSON.stringify(comment)} ${count}`);
      // Logged before the outcome is known, so a rejected order still shows its `send` line.
      return send();
    }),
    sending: vi.fn((active: boolean) => log.push(active ? 'sending' : 'answered')),
    progress: vi.fn(async () => {
      log.push('progress');
    }),
    format: (value) => value.toLocaleString('en-US'),
  };
  return { steps, log };
}

describe('requestTrade', () => {
  it('stops at the first failing check without confirming', async () => {
    const { steps, log } = recorder('memo', async () => true);
    // Two things are wrong here: the count is 0 and 95,000 exceeds the upper limit of 90,000. The
    // count is checked first, and its alert is the only log line.
    const outcome = await requestTrade({ ...buy, orderPrice: 95_000, orderCount: 0 }, limits, QUEUED, steps);
    expect(outcome).toBe('notAccepted');
    expect(log).toEqual(['alert 수량 확인: 유효한 수량을 입력하세요.']);
  });

  it('sends a US order that a domestic limit would refuse', async () => {
    const { steps, log } = recorder('', async () => true);
    // A price of 1 is far below the lower limit of 50,000, but undefined limits switch the limit
    // checks off.
    await requestTrade({ ...buy, orderPrice: 1 }, undefined, QUEUED, steps);
    expect(log[2]).toBe('send "" 5');
  });

  // Two of these three cases reject. NoDataError and NotTradingTimeError still mean that the
  // server took the order, so they end in progress and a result alert like a success.
  it.each([
    ['executed', async () => true, '거래 완료: 거래가 성공적으로 완료되었습니다.'],
    ['pending (NoDataError)', () => Promise.reject(new NoDataError('no data')), `거래 요청 완료: ${QUEUED}`],
    [
      'queued until trading time',
      () =>
        Promise.reject(new NotTradingTimeError('장 운영시간이 아닙니다. 다음 거래일 09:00에 체결됩니다.')),
      '거래 요청 완료: 장 운영시간이 아닙니다. 다음 거래일 09:00에 체결됩니다.\n다음 거래 가능 시간에 자동으로 거래가 체결됩니다.',
    ],
  ])(
    '%s: sending shown until the answer, progress, the result alert, accepted',
    async (_name, send, alert) => {
      const { steps, log } = recorder('첫 매수', send);
      const outcome = await requestTrade(buy, limits, QUEUED, steps);
      expect(log).toEqual([
        'confirm',
        'sending',
        'send "첫 매수" 5',
        'answered',
        'progress',
        `alert ${alert}`,
      ]);
      expect(outcome).toBe('accepted');
    },
  );

  it('sends a sale with a negative count and an empty memo as the empty comment', async () => {
    const { steps, log } = recorder('', async () => true);
    await requestTrade({ ...buy, isBuy: false }, limits, QUEUED, steps);
    // Index 2 is the `send` line, after `confirm` and `sending`. The sign alone tells a sale from
    // a purchase: a count of 5 goes out as -5.
    expect(log[2]).toBe('send "" -5');
  });

  // Only a VantrelError has its message toasted, so the TypeError leaves nothing after `answered`.
  // Both cases hide the sending state.
  it.each([
    [
      'a refusal toasts the server message',
      () => Promise.reject(new NoMoneyError('잔액이 부족합니다.')),
      ['toast 잔액이 부족합니다.'],
    ],
    ['any other failure shows nothing', () => Promise.reject(new TypeError('bad data')), []],
  ])('%s, without progress and not accepted', async (_name, send, after) => {
    const { steps, log } = recorder('memo', send);
    const outcome = await requestTrade(buy, limits, QUEUED, steps);
    expect(log).toEqual(['confirm', 'sending', 'send "memo" 5', 'answered', ...after]);
    expect(outcome).toBe('notAccepted');
  });

  it('a request without an answer says the result is unknown and sends nothing again', async () => {
    const { steps, log } = recorder('memo', () => Promise.reject(new NestedError()));
    const outcome = await requestTrade(buy, limits, QUEUED, steps);
    expect(log).toEqual([
      'confirm',
      'sending',
      'send "memo" 5',
      'answered',
      `alert 거래 결과 확인: ${UNCONFIRMED_MESSAGE}`,
    ]);
    // A second call could execute the order twice, since the server may have carried out the first
    // one before the answer was lost.
    expect(steps.send).toHaveBeenCalledTimes(1);
    expect(outcome).toBe('unconfirmed');
  });

  // Only undefined and false stop the order. An empty memo is falsy too, yet it is a valid
  // confirmation, as the sale test above shows.
  it.each([
    ['dismissed', undefined],
    ['cancelled', false],
  ] as const)('a %s confirmation sends nothing', async (_name, answer) => {
    const { steps, log } = recorder(answer, async () => true);
    expect(await requestTrade(buy, limits, QUEUED, steps)).toBe('notAccepted');
    expect(log).toEqual(['confirm', 'toast 거래가 취소되었습니다']);
  });
});
