/*
 * Holds four views of a holding, an item and a card for each of the domestic and US sides, to the
 * same table of prices. Two builders make the records, `views` hides each component behind the
 * same two-argument function, and every view is run against every rate: 4 views by 6 rates give 24
 * cases. A separate test covers the holding's value and its share of the member's total.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { R } from '../../common/resources';
import type { MemberStockDto } from '../../dto/MemberStockDto';
import type { MemberStockUsDto } from '../../dto/MemberStockUsDto';
import type { StockDetailDto } from '../../dto/StockDetailDto';
import type { StockUsDetailDto } from '../../dto/StockUsDetailDto';
import { Navigator } from '../../component/navigator';
import { MemberStockCard, MemberStockUsCard } from './MemberStockCard';
import { holdingValueText, MemberStockItem, MemberStockUsItem } from './MemberStockItem';

// Vitest hoists this above the imports, so the views load with the stub in place. `onExit` returns
// a function because its result may be called to unsubscribe.
vi.mock('../../platform', () => ({ device: { exitApp: vi.fn(), onExit: () => () => {} } }));

/**
 * An undefined price builds a holding without a stock, while a price of 0 keeps the stock. The
 * cast admits a partial stock: a view that starts reading another field gets undefined here.
 */
function domesticHolding(averagePrice: number, price: number | undefined, totalVolume = 30): MemberStockDto {
  const stock =
    price === undefined
      ? undefined
      : ({ symbolCode: '005930', name: '삼성전자', market: 'KOSPI', tradePrice: price } as StockDetailDto);
  return { memIdx: 7, stock, averagePrice, totalVolume };
}

/**
 * The US record carries its price as `closePrice` and its code as `reutersCode`.
 */
function usHolding(averagePrice: number, price: number | undefined, totalVolume = 30): MemberStockUsDto {
  const stock =
    price === undefined
      ? undefined
      : ({ reutersCode: 'AAPL.O', name: '애플', market: 'NASDAQ', closePrice: price } as StockUsDetailDto);
  return { memIdx: 7, stock, averagePrice, totalVolume };
}

/** The colour as the browser reports it, for comparison with a palette value. */
function cssColor(color: string): string {
  // Assigning to a style normalises the notation, a hex value to `rgb(...)` for instance, so the
  // palette value has to take the same route before the two strings can match.
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

function draw(element: React.ReactElement) {
  render(<Navigator initial={element} />);
}

const views = [
  {
    name: 'MemberStockItem',
    view: (a: number, p: number | undefined) => (
      <MemberStockItem memberStock={domesticHolding(a, p)} totalSecurityPrice={6_000_000} />
    ),
  },
  {
    name: 'MemberStockUsItem',
    view: (a: number, p: number | undefined) => (
      <MemberStockUsItem memberStock={usHolding(a, p)} totalSecurityPrice={6_000_000} />
    ),
  },
  {
    name: 'MemberStockCard',
    view: (a: number, p: number | undefined) => <MemberStockCard memberStock={domesticHolding(a, p)} />,
  },
  {
    name: 'MemberStockUsCard',
    view: (a: number, p: number | undefined) => <MemberStockUsCard memberStock={usHolding(a, p)} />,
  },
];

/**
 * The rate is the change relative to the average price: 12,500 against 10,000 gives 25.00%.
 * Without a stock the average stands in for the price, hence 0.00%. With an average of 0, 0/0
 * gives NaN and 500/0 gives Infinity, both expected in black.
 */
const rates = [
  { averagePrice: 10_000, price: 12_500, text: '25.00%', color: R.color.riseColor },
  { averagePrice: 10_000, price: 8_000, text: '-20.00%', color: R.color.fallColor },
  { averagePrice: 10_000, price: 10_000, text: '0.00%', color: R.color.black },
  { averagePrice: 10_000, price: undefined, text: '0.00%', color: R.color.black },
  { averagePrice: 0, price: 0, text: 'NaN%', color: R.color.black },
  { averagePrice: 0, price: 500, text: 'Infinity%', color: R.color.black },
];

describe.each(views)('$name', ({ view }) => {
  it.each(rates)('bought at $averagePrice, now $price: $text', ({ averagePrice, price, text, color }) => {
    draw(view(averagePrice, price));
    const rate = screen.getByText(text);
    expect(rate.style.color).toBe(cssColor(color));
    // Found through its label, because the average price can show the same number, as with 10,000
    // against 10,000.
    const label = screen.getByText('현재가');
    const current = label.nextElementSibling as HTMLElement;
    // `??` falls back only for the missing stock; a price of 0 must still read "0".
    expect(current.textContent).toBe((price ?? averagePrice).toLocaleString('en-US'));
  });
});

describe('holding value', () => {
  it('shows the value and its share of the member total', () => {
    expect(holdingValueText(1_500_000, 6_000_000)).toBe('1,500,000(25.00%)');
    // 30 shares at the current 50,000 make 1,500,000, a quarter of 6,000,000. The average of
    // 40,000 must not enter the value; it appears separately.
    draw(
      <MemberStockItem memberStock={domesticHolding(40_000, 50_000, 30)} totalSecurityPrice={6_000_000} />,
    );
    const row = screen.getByRole('button');
    expect(within(row).getByText('1,500,000(25.00%)')).toBeTruthy();
    expect(within(row).getByText('30주')).toBeTruthy();
    expect(within(row).getByText('40,000')).toBeTruthy();
  });
});
