/*
 * Draws one holding as a pressable card with price, purchase price, profit rate and volume. The
 * shared card takes whatever differs between domestic and US stocks from a variant object, and the
 * two exported components only pair a record type with its variant.
 */
import type { MemberStockDto } from '../../dto/MemberStockDto';
import type { MemberStockUsDto } from '../../dto/MemberStockUsDto';
import { NumberFormat } from '../../util/format';
import { FitText } from '../../component/FitText';
import { MarketTag } from '../../component/MarketTag';
import { usePageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { domesticHolding, usHolding, type HoldingVariant } from './holdingVariant';
import './holdings.css';

const { formatComma3 } = NumberFormat;

/**
 * T needs just the two fields read directly here; everything else goes through the variant, which
 * must be written for the same record type.
 */
function HoldingCard<T extends { averagePrice: number; totalVolume: number }>(props: {
  memberStock: T;
  variant: HoldingVariant<T>;
}) {
  const { variant, memberStock } = props;
  const context = usePageContext();
  const market = variant.market(memberStock);
  // Each entry is label, text and an optional colour. Only the profit rate passes one, and a
  // non-empty colour also selects the rate class below. Labels serve as React keys, so they must
  // stay distinct.
  const lines: [string, string, string?][] = [
    ['현재가', formatComma3(variant.currentPrice(memberStock))],
    ['매수가', formatComma3(memberStock.averagePrice)],
    ['수익률', variant.profitRateText(memberStock), variant.textColor(memberStock)],
    ['보유량', formatComma3(memberStock.totalVolume)],
  ];
  // A press hands the page context and the whole record to the variant, which decides what to
  // open. The market tag is left out when the market value is falsy.
  return (
    <PreventFlatButton className="holding-card" onPressed={() => variant.openStock(context, memberStock)}>
      <span className="holding-card__name">{variant.name(memberStock)}</span>
      {market && <MarketTag market={market} />}
      <span className="holding-card__divider" />
      {lines.map(([label, value, color]) => (
        <span key={label} className="holding-card__line">
          <span className="holding-card__label">{label}</span>
          <FitText
            className={color ? 'holding-card__value holding-card__value--rate' : 'holding-card__value'}
            style={color ? { color } : undefined}
          >
            {value}
          </FitText>
        </span>
      ))}
    </PreventFlatButton>
  );
}

/** A domestic holding as a small card of the home tab. */
export function MemberStockCard({ memberStock }: { memberStock: MemberStockDto }) {
  return <HoldingCard variant={domesticHolding} memberStock={memberStock} />;
}

/** A US holding as a small card of the home tab. */
export function MemberStockUsCard({ memberStock }: { memberStock: MemberStockUsDto }) {
  return <HoldingCard variant={usHolding} memberStock={memberStock} />;
}
