import { NoDataError } from '../../common/errors';
import { LoadFailed } from '../../component/LoadFailed';
import { usePageContext } from '../../component/navigator';
import { useLoad } from '../../component/useLoad';
import { PanelList } from './PanelList';
import type { StockRecord, StockVariant } from './stockVariants';
import './StockInfo.css';

/**
 * The first five stocks of the same sector, loaded once when the tab is created. No data keeps
 * the waiting text; a failure says so and offers a retry.
 */
export function SameSectorInfo<D extends StockRecord, H, Q, S>({
  variant,
  stock,
}: {
  variant: StockVariant<D, H, Q, S>;
  stock: D;
}) {
  const context = usePageContext();
  const load = useLoad<S[]>(() => variant.getSameSectorStocks(variant.code(stock)), { deps: [] });
  const stocks = load.data;

  if (stocks === undefined && load.failed && !(load.error instanceof NoDataError)) {
    return <LoadFailed compact onRetry={load.reload} />;
  }
  if (stocks === undefined) return <p className="stock-info__waiting">동일업종 종목이 없습니다</p>;
  return (
    <PanelList
      entries={stocks}
      renderEntry={variant.renderStock}
      onMore={() => variant.openSameSectorList(context, stock)}
    />
  );
}
