import type { Market } from '../common/enums';
import { textWidthEm } from './FitText';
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

/** Font size and side padding of a tag (MarketTag.css). */
const TAG_FONT_PX = 9;
const TAG_PADDING_PX = 10;

/** The room a tag takes in a row, with the 4 px gap before it: what a fitted name beside it leaves free. */
export function marketTagRoom(market: Market): number {
  return Math.ceil(textWidthEm(marketTagText(market)) * TAG_FONT_PX + TAG_PADDING_PX + 4);
}

/** A small rounded label with the market's Korean name. */
export function MarketTag({ market }: { market: Market }) {
  return <span className="market-tag">{marketTagText(market)}</span>;
}
