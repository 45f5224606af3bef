/*
 * Draws one stock as a pressable row. StockRow holds the layout for both markets and takes what
 * differs, namely the code, the rate text and the page to open, from a variant object. The two
 * exported components bind a record type to its fixed variant, so callers pass the stock alone.
 */
import { arrow, changeRateText, textColor } from '../../util/getters';
import type { StockSimpleDto } from '../../dto/StockSimpleDto';
import type { StockUsSimpleDto } from '../../dto/StockUsSimpleDto';
import { StockDetailPage, StockDetailUsPage } from '../routes';
import { NumberFormat, percentText } from '../../util/format';
import { assetUrl } from '../../component/assetUrl';
import { FitText } from '../../component/FitText';
import { MarketTag, marketTagRoom } from '../../component/MarketTag';
import { usePageContext, type PageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import './StockItem.css';

/**
 * Taken off its object, the function is called without a receiver, so it must not rely on `this`.
 */
const { formatComma3 } = NumberFormat;

/** The fields both stock summaries share. */
type StockSummary = Pick<StockSimpleDto, 'tradePrice' | 'name' | 'market' | 'change' | 'changePrice'>;

/**
 * T ties a variant to its record type, so a US stock cannot be passed with the domestic row.
 */
interface StockRowVariant<T extends StockSummary> {
  code(stock: T): string;
  /** The change rate as shown: domestic fractions ×100 with two decimals, US per cents as received. */
  rateText(stock: T): string | undefined;
  open(context: PageContext, stock: T): void;
}

const domesticRow: StockRowVariant<StockSimpleDto> = {
  code: (stock) => stock.symbolCode,
  rateText: changeRateText,
  // void discards the result of opening, so the press handler does not wait for the page.
  open: (context, stock) => void StockDetailPage.open(context, stock.symbolCode),
};

const usRow: StockRowVariant<StockUsSimpleDto> = {
  code: (stock) => stock.reutersCode,
  // An undefined rate is passed on so that stockChangeText drops the parentheses; a rate of 0 is
  // still shown.
  rateText: (stock) => (stock.changeRate === undefined ? undefined : percentText(stock.changeRate)),
  open: (context, stock) => void StockDetailUsPage.open(context, stock.reutersCode),
};

/** The change as a row shows it: "1,200 (1.23%)", or the change alone when there is no rate. */
export function stockChangeText(changePrice: number, rate: string | undefined): string {
  // The sign comes from the price change and the rate is appended as given: -3 with "1.5%" reads
  // "-3 (1.5%)".
  return rate === undefined ? formatComma3(changePrice) : `${formatComma3(changePrice)} (${rate})`;
}

function StockRow<T extends StockSummary>({ stock, variant }: { stock: T; variant: StockRowVariant<T> }) {
  // Read during render, because a hook cannot be called inside the press handler.
  const context = usePageContext();
  return (
    <PreventFlatButton className="stock-item" onPressed={() => variant.open(context, stock)}>
      <span className="stock-item__left">
        <span className="stock-item__title">
          <FitText className="stock-item__name" inRow reserve={marketTagRoom(stock.market)}>
            {stock.name}
          </FitText>
          <MarketTag market={stock.market} />
        </span>
        <span className="stock-item__code">{variant.code(stock)}</span>
      </span>
      <span className="stock-item__right" style={{ color: textColor(stock) }}>
        <span className="stock-item__price">{formatComma3(stock.tradePrice)}</span>
        <span className="stock-item__change">
          <img className="stock-item__arrow" src={assetUrl(arrow(stock))} alt="" />
          {stockChangeText(stock.changePrice, variant.rateText(stock))}
        </span>
      </span>
    </PreventFlatButton>
  );
}

/** A domestic stock row; pressing it opens the stock page. */
export function StockItem({ stock }: { stock: StockSimpleDto }) {
  return <StockRow stock={stock} variant={domesticRow} />;
}

/** A US stock row; pressing it opens the US stock page. */
export function StockUsItem({ stock }: { stock: StockUsSimpleDto }) {
  return <StockRow stock={stock} variant={usRow} />;
}
