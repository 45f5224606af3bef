import { VantrelAPI } from '../../api/VantrelAPI';
import type { Market } from '../../common/enums';
import {
  memberStockProfitRateText,
  memberStockTextColor,
  memberStockUsProfitRateText,
  memberStockUsTextColor,
} from '../../util/getters';
import type { MemberStockDto } from '../../dto/MemberStockDto';
import type { MemberStockUsDto } from '../../dto/MemberStockUsDto';
import type { PageContext } from '../../component/navigator';
import { StockDetailPage, StockDetailUsPage } from '../routes';

/** What differs between a domestic and a US holding; the holding views are drawn from it. */
export interface HoldingVariant<T> {
  name(holding: T): string;
  market(holding: T): Market | undefined;
  /** The stock's current price, or the average price when the holding carries no stock. */
  currentPrice(holding: T): number;
  profitRateText(holding: T): string;
  textColor(holding: T): string;
  /** Opens the holding's stock page; a holding without its stock opens nothing. */
  openStock(context: PageContext, holding: T): void;
  /** One page (20 holdings) of a member's holdings of this side. */
  loadPage(memIdx: number | undefined, page: number): Promise<T[]>;
}

export const domesticHolding: HoldingVariant<MemberStockDto> = {
  name: (holding) => holding.stock?.name ?? '',
  market: (holding) => holding.stock?.market,
  currentPrice: (holding) => holding.stock?.tradePrice ?? holding.averagePrice,
  profitRateText: memberStockProfitRateText,
  textColor: memberStockTextColor,
  openStock: (context, holding) => {
    if (holding.stock) void StockDetailPage.open(context, holding.stock.symbolCode);
  },
  loadPage: (memIdx, page) => VantrelAPI.getMemberStocks(memIdx, page),
};

export const usHolding: HoldingVariant<MemberStockUsDto> = {
  name: (holding) => holding.stock?.name ?? '',
  market: (holding) => holding.stock?.market,
  currentPrice: (holding) => holding.stock?.closePrice ?? holding.averagePrice,
  profitRateText: memberStockUsProfitRateText,
  textColor: memberStockUsTextColor,
  openStock: (context, holding) => {
    if (holding.stock) void StockDetailUsPage.open(context, holding.stock.reutersCode);
  },
  loadPage: (memIdx, page) => VantrelAPI.getMemberStocksUs(memIdx, page),
};
