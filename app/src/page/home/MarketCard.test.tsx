/*
 * Drives the market card through toggle presses while the test decides when each index request
 * completes. Index answers come from hand-operated queues, whereas the movers resolve at once.
 * That separation makes it possible to look at the card between a press and its answer, and to
 * answer a request whose market has already been left.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import type { Market } from '../../common/enums';
import { Navigator } from '../../component/navigator';
import type { MarketDto } from '../../dto/MarketDto';
import type { StockSimpleDto } from '../../dto/StockSimpleDto';
import type { StockUsSimpleDto } from '../../dto/StockUsSimpleDto';
import { MarketCard } from './MarketCard';

vi.mock('../../platform', () => ({ device: { exitApp: vi.fn(), onExit: () => () => {} } }));

/**
 * Fills only the fields these tests rely on, hence the cast. `change` follows the sign of
 * `changePrice`, but `changeRate` stays at -0.0123 for every record.
 */
function index(market: Market, name: string, changePrice: number): MarketDto {
  return {
    name,
    market,
    tradePrice: 2500,
    changePrice,
    changeRate: -0.0123,
    change: changePrice < 0 ? 'FALL' : 'RISE',
    chartImageUrl: `/chart/${market}.svg`,
  } as MarketDto;
}

/** Answers the test hands out one by one, so it decides when each request completes. */
function deferred<T>() {
  // Resolvers queue in the order the requests were made, and `answer` takes the oldest first. Two
  // quick toggles are therefore answered in the order they were pressed.
  const waiting: ((value: T) => void)[] = [];
  const call = () => new Promise<T>((resolve) => waiting.push(resolve));
  const answer = async (value: T) => {
    // `act` lets React apply the state updates before the next assertion. Calling `answer` with
    // nothing waiting throws, since `shift()` then returns undefined.
    await act(async () => waiting.shift()!(value));
  };
  return { call, answer, pending: () => waiting.length };
}

/**
 * The domestic rate is a fraction and the US one is already per cent: 0.015 is shown as 1.50%, 1.5
 * as 1.5%.
 */
const domesticMover: StockSimpleDto = {
  symbolCode: '000660',
  name: '하이닉스',
  tradePrice: 100,
  market: 'KOSPI',
  change: 'RISE',
  changePrice: 1,
  changeRate: 0.015,
  isFavorite: false,
};
const usMover: StockUsSimpleDto = {
  reutersCode: 'NVDA.O',
  name: '엔비디아',
  tradePrice: 100,
  market: 'NASDAQ',
  change: 'RISE',
  changePrice: 1,
  changeRate: 1.5,
  isFavorite: false,
};

let domesticIndex: ReturnType<typeof deferred<MarketDto>>;
let usIndex: ReturnType<typeof deferred<MarketDto>>;

// The spies go in before `render`, because the card sends its first requests on mount. New queues
// per test keep unanswered requests from leaking into the next one.
beforeEach(() => {
  domesticIndex = deferred<MarketDto>();
  usIndex = deferred<MarketDto>();
  vi.spyOn(VantrelAPI, 'getMarket').mockImplementation(domesticIndex.call);
  vi.spyOn(VantrelAPI, 'getMarketUs').mockImplementation(usIndex.call);
  vi.spyOn(VantrelAPI, 'getIncreaseRateTop').mockResolvedValue([domesticMover]);
  vi.spyOn(VantrelAPI, 'getDecreaseRateTop').mockResolvedValue([]);
  vi.spyOn(VantrelAPI, 'getUsIncreaseRateTop').mockResolvedValue([usMover]);
  vi.spyOn(VantrelAPI, 'getUsDecreaseRateTop').mockResolvedValue([]);
  render(<Navigator initial={<MarketCard />} />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A section with an `aria-label` has the region role. This region also encloses the movers, so a
 * progress bar found in it may belong to either part. Being functions, both helpers query the
 * current DOM at each use.
 */
const indexArea = () => screen.getByRole('region', { name: '주가지수' });
const risers = () => screen.getByRole('region', { name: '상승률' });

describe('MarketCard', () => {
  it('shows the index with its absolute change, and a toggle shows the loading indicator until the new record arrives', async () => {
    expect(within(indexArea()).getAllByRole('progressbar')).not.toHaveLength(0);
    // Traces one record to its texts: -12.345 loses its sign and becomes 12.35, the rate -0.0123
    // becomes -1.23%, and the whole price 2500 becomes 2500.0.
    await domesticIndex.answer(index('KOSPI', '코스피', -12.345));
    expect(within(indexArea()).getByText('코스피')).toBeTruthy();
    expect(within(indexArea()).getByText('12.35')).toBeTruthy();
    expect(within(indexArea()).getByText('-1.23%')).toBeTruthy();
    expect(within(indexArea()).getByText('2500.0')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '나스닥' }));
    // Checked directly after the click, before the US request is answered: the old index must
    // already be gone.
    expect(within(indexArea()).queryByText('코스피')).toBeNull();
    expect(screen.getByRole('button', { name: '나스닥' }).getAttribute('aria-pressed')).toBe('true');
    expect(VantrelAPI.getMarketUs).toHaveBeenCalledWith('NASDAQ');

    await usIndex.answer(index('NASDAQ', '나스닥 종합', 56.7));
    expect(within(indexArea()).getByText('나스닥 종합')).toBeTruthy();
    expect(within(indexArea()).getByText('56.70')).toBeTruthy();
  });

  it('pressing the market already selected loads its index and movers again', async () => {
    await domesticIndex.answer(index('KOSPI', '코스피', 1));
    // Waits for the first movers to be on screen, so the reload is tested from a fully loaded
    // card.
    await within(risers()).findByText('1.50%');
    fireEvent.click(screen.getByRole('button', { name: '코스피' }));
    expect(within(indexArea()).queryByText('코스피')).toBeNull();
    expect(within(indexArea()).getAllByRole('progressbar')).not.toHaveLength(0);
    expect(domesticIndex.pending()).toBe(1);
    // One call from mounting and one from the press.
    expect(VantrelAPI.getIncreaseRateTop).toHaveBeenCalledTimes(2);
    expect(VantrelAPI.getDecreaseRateTop).toHaveBeenCalledTimes(2);
    await domesticIndex.answer(index('KOSPI', '코스피', 2));
    expect(within(indexArea()).getByText('2.00')).toBeTruthy();
  });

  it('an answer for a market left behind is never shown', async () => {
    fireEvent.click(screen.getByRole('button', { name: '코스닥' }));
    // KOSPI and KOSDAQ share `getMarket`, so the unanswered first request and the new one wait in
    // the same queue. The next answer settles the KOSPI request, whose market is no longer
    // selected.
    expect(domesticIndex.pending()).toBe(2);
    await domesticIndex.answer(index('KOSPI', '코스피', 1));
    expect(within(indexArea()).queryByText('코스피')).toBeNull();
    await domesticIndex.answer(index('KOSDAQ', '코스닥 지수', 1));
    expect(within(indexArea()).getByText('코스닥 지수')).toBeTruthy();
  });

  it('writes domestic mover rates ×100 and US mover rates unscaled, switching lists with the market', async () => {
    expect(await within(risers()).findByText('1.50%')).toBeTruthy();
    expect(within(risers()).getByText('하이닉스')).toBeTruthy();
    expect(VantrelAPI.getIncreaseRateTop).toHaveBeenCalledWith('KOSPI');

    fireEvent.click(screen.getByRole('button', { name: '나스닥' }));
    expect(within(risers()).queryByText('하이닉스')).toBeNull();
    expect(await within(risers()).findByText('1.5%')).toBeTruthy();
    expect(within(risers()).getByText('엔비디아')).toBeTruthy();
    expect(VantrelAPI.getUsIncreaseRateTop).toHaveBeenCalledWith('NASDAQ');
    expect(VantrelAPI.getUsDecreaseRateTop).toHaveBeenCalledWith('NASDAQ');
  });
});
