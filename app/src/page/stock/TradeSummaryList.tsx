import { R } from '../../common/resources';
import { NumberFormat } from '../../util/format';
import type { TradeSummary } from './tradeEntry';

/** Colour of an after value against its before value. */
function comparisonColor(after: number, before: number): string {
  if (after < before) return R.color.fallColor;
  if (after > before) return R.color.riseColor;
  return R.color.grey800;
}

function SummaryRow(props: { label: string; before: string; beforeValue: number; after: number }) {
  return (
    <div className="trade-sheet__summary-row">
      <dt>{props.label}</dt>
      <dd>
        {props.before} →{' '}
        <span style={{ color: comparisonColor(props.after, props.beforeValue) }}>
          {NumberFormat.formatComma3(props.after)}
        </span>
      </dd>
    </div>
  );
}

/**
 * The trade sheet's projection, before → after the order: available cash (blank before the
 * member has loaded), average buying price and holding. An after value that falls reads in the
 * fall colour, one that rises in the rise colour.
 */
export function TradeSummaryList({ cash, summary }: { cash: number | undefined; summary: TradeSummary }) {
  return (
    <dl className="trade-sheet__summary">
      <SummaryRow
        label="가용 자산"
        before={cash === undefined ? '' : NumberFormat.formatComma3(cash)}
        beforeValue={cash ?? 0}
        after={summary.assetAfter}
      />
      <SummaryRow
        label="평균매수가"
        before={NumberFormat.formatComma3(summary.averagePriceBefore)}
        beforeValue={summary.averagePriceBefore}
        after={summary.averagePriceAfter}
      />
      <SummaryRow
        label="보유량"
        before={NumberFormat.formatComma3(summary.holdingBefore)}
        beforeValue={summary.holdingBefore}
        after={summary.holdingAfter}
      />
    </dl>
  );
}
