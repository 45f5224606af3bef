import type { Market } from '../common/enums';
import './MarketTag.css';

/** The Korean name a market tag shows. */
export function marketTagText(market: Market): string {
  switch (market) {
    case 'KOSPI':
      return '코스피';
    case 'KOSDAQ':
      return '코스닥';
    case 'NYSE':
      return '뉴욕거래소';
    case 'NASDAQ':
      return '나스닥';
  }
}

/** A small rounded label with the market's Korean name. */
export function MarketTag({ market }: { market: Market }) {
  return <span className="market-tag">{marketTagText(market)}</span>;
}
