import { useEffect, useRef } from 'react';
import { usePageContext } from '../../component/navigator';
import { useSafeState } from '../../component/useMounted';
import { PanelList } from './PanelList';
import type { StockRecord, StockVariant } from './stockVariants';
import './StockInfo.css';

/** The first five stocks of the same sector, loaded once when the tab is created. */
export function SameSectorInfo<D extends StockRecord, H, Q, S>({
  variant,
  stock,
}: {
  variant: StockVariant<D, H, Q, S>;
  stock: D;
}) {
  const context = usePageContext();
  const [stocks, setStocks] = useSafeState<S[] | undefined>(undefined);

  const loadData = useRef(async () => {
    try {
      setStocks(await variant.getSameSectorStocks(variant.code(stock)));
    } catch {
      // The tab keeps its waiting state.
    }
  });
  useEffect(() => void loadData.current(), []);

  if (stocks === undefined) return <p className="stock-info__waiting">동일업종 종목이 없습니다</p>;
  return (
    <PanelList
      entries={stocks}
      renderEntry={variant.renderStock}
      onMore={() => variant.openSameSectorList(context, stock)}
    />
  );
}
