/*
 * Lists the signed-in user's favourite stocks, domestic or US. Both exported components pass a
 * page request and a row renderer to one shared endless list, which owns the layout and the empty
 * text.
 */
import type { ReactNode } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { EndlessListView, pageOf } from '../../component/EndlessListView';
import { StockItem, StockUsItem } from '../stock/StockItem';
import type { StockSimpleDto } from '../../dto/StockSimpleDto';
import type { StockUsSimpleDto } from '../../dto/StockUsSimpleDto';
import './user.css';

/**
 * T ties the request to the row renderer, so both handle the same stock type.
 */
function FavoriteList<T>(props: {
  /**
   * Receives a page number, not the list's record offset; the loader below converts with pageOf
   * before calling it.
   */
  getFavorites: (page: number) => Promise<T[]>;
  row: (stock: T) => ReactNode;
}) {
  const { getFavorites } = props;
  return (
    <div className="user-tab__favorites">
      <EndlessListView<T>
        loader={(offset) => getFavorites(pageOf(offset))}
        recordBuilder={props.row}
        separatorBuilder={() => <div className="user-tab__separator" />}
        emptyText="즐겨찾기한 종목이 없습니다"
        padding={{ top: 10 }}
      />
    </div>
  );
}

/** The signed-in user's favourite domestic stocks. */
export function FavoriteStock() {
  return (
    <FavoriteList<StockSimpleDto>
      getFavorites={(page) => VantrelAPI.getFavoriteStocks(page)}
      row={(stock) => <StockItem stock={stock} />}
    />
  );
}

/** The signed-in user's favourite US stocks. */
export function FavoriteStockUs() {
  return (
    <FavoriteList<StockUsSimpleDto>
      getFavorites={(page) => VantrelAPI.getFavoriteStocksUs(page)}
      row={(stock) => <StockUsItem stock={stock} />}
    />
  );
}
