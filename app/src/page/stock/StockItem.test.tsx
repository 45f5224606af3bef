import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { StockSimpleDto } from '../../dto/StockSimpleDto';
import type { StockUsSimpleDto } from '../../dto/StockUsSimpleDto';
import { StockDetailPage, StockDetailUsPage } from '../routes';
import { Navigator } from '../../component/navigator';
import { StockItem, StockUsItem } from './StockItem';

vi.mock('../../platform', () => ({ device: { exitApp: vi.fn(), onExit: () => () => {} } }));
vi.mock('../routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../routes')>()),
  StockDetailPage: { open: vi.fn() },
  StockDetailUsPage: { open: vi.fn() },
}));

const domestic: StockSimpleDto = {
  symbolCode: '005930',
  tradePrice: 71200,
  name: '삼성전자',
  market: 'KOSPI',
  change: 'RISE',
  changePrice: 1200,
  changeRate: 0.01234,
  isFavorite: false,
};
const us: StockUsSimpleDto = {
  reutersCode: 'AAPL.O',
  tradePrice: 231,
  name: '애플',
  market: 'NASDAQ',
  change: 'FALL',
  changePrice: -3,
  changeRate: 1.5,
  isFavorite: false,
};

describe('stock rows', () => {
  it.each([
    {
      view: <StockItem stock={domestic} />,
      texts: ['삼성전자', '코스피', '005930', '71,200', '1,200 (1.23%)'],
      open: () => StockDetailPage.open,
      code: '005930',
    },
    {
      view: <StockUsItem stock={us} />,
      texts: ['애플', '나스닥', 'AAPL.O', '231', '-3 (1.5%)'],
      open: () => StockDetailUsPage.open,
      code: 'AAPL.O',
    },
    {
      view: <StockUsItem stock={{ ...us, changeRate: undefined }} />,
      texts: ['-3'],
      open: () => StockDetailUsPage.open,
      code: 'AAPL.O',
    },
  ])('shows $texts and opens the stock page for $code', ({ view, texts, open, code }) => {
    render(<Navigator initial={view} />);
    const row = screen.getByRole('button');
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(row);
    expect(open()).toHaveBeenCalledWith(expect.anything(), code);
  });
});
