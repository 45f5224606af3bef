import type { MemberStockDto } from '../../dto/MemberStockDto';
import type { MemberStockUsDto } from '../../dto/MemberStockUsDto';
import { NumberFormat } from '../../util/format';
import { FitText } from '../../component/FitText';
import { usePageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { domesticHolding, usHolding, type HoldingVariant } from './holdingVariant';
import './holdings.css';

const { formatComma3 } = NumberFormat;

/** The holding's value with its share of the member's total holdings value: "1,500,000(25.00%)". */
export function holdingValueText(value: number, totalSecurityPrice: number): string {
  return `${formatComma3(value)}(${((value / totalSecurityPrice) * 100).toFixed(2)}%)`;
}

interface HoldingRowProps<T> {
  memberStock: T;
  /** The member's value of all holdings, of which this holding's share is shown. */
  totalSecurityPrice: number;
}

function HoldingRow<T extends { averagePrice: number; totalVolume: number }>(
  props: HoldingRowProps<T> & { variant: HoldingVariant<T> },
) {
  const { variant, memberStock, totalSecurityPrice } = props;
  const context = usePageContext();
  const price = variant.currentPrice(memberStock);
  const color = variant.textColor(memberStock);
  return (
    <PreventFlatButton className="holding-row" onPressed={() => variant.openStock(context, memberStock)}>
      <span className="holding-row__head">
        <FitText className="holding-row__name">{variant.name(memberStock)}</FitText>
        <span className="holding-row__volume">{formatComma3(memberStock.totalVolume)}주</span>
      </span>
      <span className="holding-row__body">
        <span className="holding-row__figures">
          <span className="holding-line">
            <span className="holding-line__label">평균매수가</span>
            <span>{formatComma3(memberStock.averagePrice)}</span>
          </span>
          <span className="holding-line">
            <span className="holding-line__label">현재가</span>
            <span style={{ color }}>{formatComma3(price)}</span>
          </span>
          <span className="holding-line">
            <span className="holding-line__label">수익률</span>
            <span style={{ color }}>{variant.profitRateText(memberStock)}</span>
          </span>
        </span>
        <span className="holding-row__value">
          <span className="holding-line__label">자산가치</span>
          <FitText className="holding-row__value-text">
            {holdingValueText(price * memberStock.totalVolume, totalSecurityPrice)}
          </FitText>
        </span>
      </span>
    </PreventFlatButton>
  );
}

/** A domestic holding as a row of the asset panel; pressing it opens the stock page. */
export function MemberStockItem(props: HoldingRowProps<MemberStockDto>) {
  return <HoldingRow variant={domesticHolding} {...props} />;
}

/** A US holding as a row of the asset panel; pressing it opens the US stock page. */
export function MemberStockUsItem(props: HoldingRowProps<MemberStockUsDto>) {
  return <HoldingRow variant={usHolding} {...props} />;
}
