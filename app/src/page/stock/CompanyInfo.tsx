/*
 * Draws a company summary and rows of labelled facts, both taken from the stock record through the
 * variant's functions.
 */
import type { StockRecord, StockVariant } from './stockVariants';
import './StockInfo.css';

/** The company facts of the stock record the panel currently has. */
export function CompanyInfo<D extends StockRecord, H, Q, S>({
  variant,
  stock,
}: {
  variant: StockVariant<D, H, Q, S>;
  stock: D;
}) {
  // A summary of nothing but whitespace becomes an empty string here, so it gets the same
  // placeholder as a missing one.
  const summary = variant.companySummary(stock)?.trimEnd();
  // Rows are keyed by their first fact's label: an empty row would throw, and first labels must
  // differ between rows.
  return (
    <div className="company-info">
      <h3 className="company-info__heading">기업개요</h3>
      <div className="company-info__summary">
        {summary ? (
          <p className="company-info__summary-text">{summary}</p>
        ) : (
          <p className="stock-info__waiting">기업 정보가 없습니다</p>
        )}
      </div>
      <hr className="company-info__line" />
      <div className="company-info__facts">
        {variant.companyFacts(stock).map((pair) => (
          <div key={pair[0].label} className="company-info__row">
            {pair.map((fact) => (
              <dl key={fact.label} className="company-info__fact">
                <dt>{fact.label}</dt>
                <dd className={fact.highlighted ? 'company-info__value--highlighted' : undefined}>
                  {fact.value}
                </dd>
              </dl>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
