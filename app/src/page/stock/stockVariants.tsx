// The two stock page variants, domestic and US: one object each naming every field, call,
// row and text in which they differ. The page, the panels and the trade sheet are written
// once against `StockVariant`.
import type { ReactNode } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import type { PageContext } from '../../component/navigator';
import { StockItem, StockUsItem } from './StockItem';
import { TradeHistoryItem, type TradeHistoryItemProps, TradeHistoryUsItem } from '../user/TradeHistoryItem';
import { TradeRequestItem, type TradeRequestItemProps, TradeRequestUsItem } from '../user/TradeRequestItem';
import { ChangeTypeColor } from '../../common/resources';
import { arrow, changeRateText } from '../../util/getters';
import type { NewsDto } from '../../dto/NewsDto';
import type { StockDetailDto } from '../../dto/StockDetailDto';
import type { StockSimpleDto } from '../../dto/StockSimpleDto';
import type { StockUsDetailDto } from '../../dto/StockUsDetailDto';
import type { StockUsSimpleDto } from '../../dto/StockUsSimpleDto';
import type { TradeHistoryDto } from '../../dto/TradeHistoryDto';
import type { TradeHistoryUsDto } from '../../dto/TradeHistoryUsDto';
import type { TradeRequestDto } from '../../dto/TradeRequestDto';
import type { TradeRequestUsDto } from '../../dto/TradeRequestUsDto';
import { NumberFormat, percentText } from '../../util/format';
import type { PriceLimits } from './tradeEntry';
import { StockListPage, StockUsListPage } from '../routes';

/** Entries the news and same-sector tabs ask for; exactly this many offers "더보기". */
export const PANEL_ENTRIES = 5;
/** Entries per page of the full lists opened by "더보기". */
export const LIST_PAGE_SIZE = 20;

/** One figure of the company facts. */
export interface CompanyFact {
  label: string;
  value: string;
  /** Drawn in the rise colour ("매수가능"). */
  highlighted?: boolean;
}

export interface ChartTab<D> {
  label: string;
  imageUrl(stock: D): string;
}

/** A detail record: every variant has a name, a market, a change kind and a favourite flag. */
export interface StockRecord {
  name: string;
  market: StockDetailDto['market'];
  change: StockDetailDto['change'];
  isFavorite: boolean;
  tradableStockCount: number;
}

/**
 * Everything in which the domestic and the US stock page differ. D is the detail record,
 * H a trade history record, Q a trade request record and S a stock summary record.
 */
export interface StockVariant<D extends StockRecord, H, Q, S> {
  /** `symbolCode` (domestic) or `reutersCode` (US). */
  code(stock: D): string;
  /** `tradePrice` (domestic) or `closePrice` (US). */
  currentPrice(stock: D): number;
  arrow(stock: D): string | undefined;
  /** The change amount and rate of the header, e.g. "1,200 (1.23%)". */
  changeText(stock: D): string;

  getStockDetail(code: string): Promise<D>;
  toggleFavorite(code: string): Promise<D>;
  getTradeHistories(page: number, code: string): Promise<H[]>;
  renderTradeHistory(props: TradeHistoryItemProps<H>): ReactNode;

  getMemberStock(code: string): Promise<{ averagePrice: number; totalVolume: number }>;
  requestTrade(comment: string, count: number, price: number, code: string): Promise<boolean>;
  /** The price limits an order must respect; undefined where there are none (US). */
  priceLimits(stock: D): PriceLimits | undefined;
  /** The result text of an order accepted as a pending request. */
  queuedMessage: string;

  getTradeRequest(code: string): Promise<Q[]>;
  renderTradeRequest(props: TradeRequestItemProps<Q>): ReactNode;
  chartTabs: readonly ChartTab<D>[];
  /** Width-to-height ratio of the chart pictures. */
  chartRatio: number;

  companySummary(stock: D): string | undefined;
  /** Five rows of two figures. */
  companyFacts(stock: D): readonly (readonly [CompanyFact, CompanyFact])[];

  getStockNews(code: string, count?: number, page?: number): Promise<NewsDto[]>;
  /** While no news has arrived: a loading row (domestic) or the no-news text (US). */
  newsWaiting: 'loading' | 'empty';

  getSameSectorStocks(code: string): Promise<S[]>;
  renderStock(stock: S): ReactNode;
  openSameSectorList(context: PageContext, stock: D): void;
}

export type DomesticVariant = StockVariant<StockDetailDto, TradeHistoryDto, TradeRequestDto, StockSimpleDto>;
export type UsVariant = StockVariant<
  StockUsDetailDto,
  TradeHistoryUsDto,
  TradeRequestUsDto,
  StockUsSimpleDto
>;

/** Market value in 억 (10^8): the value divided by `unit`, truncated toward zero. */
export function marketValueText(value: number, unit: number): string {
  return `${NumberFormat.formatComma3(Math.trunc(value / unit))}억`;
}

const comma = (value: number) => NumberFormat.formatComma3(value);
const figure = (value: number) => NumberFormat.formatComma3(value, true);

type FactRow = readonly [CompanyFact, CompanyFact];

/** The first three rows of the company figures, the same in both variants. */
function sharedCompanyFacts(stock: StockDetailDto | StockUsDetailDto): FactRow[] {
  return [
    [
      { label: '거래량', value: comma(stock.accTradeVolume) },
      { label: '매수가능', value: comma(stock.tradableStockCount), highlighted: true },
    ],
    [
      { label: '고가', value: comma(stock.highPrice) },
      { label: '저가', value: comma(stock.lowPrice) },
    ],
    [
      { label: '52주 최고가', value: comma(stock.high52wPrice) },
      { label: '52주 최저가', value: comma(stock.low52wPrice) },
    ],
  ];
}

export const domesticStock: DomesticVariant = {
  code: (stock) => stock.symbolCode,
  currentPrice: (stock) => stock.tradePrice,
  arrow: (stock) => arrow(stock),
  changeText: (stock) => `${comma(stock.changePrice)} (${changeRateText(stock)})`,

  getStockDetail: (code) => VantrelAPI.getStockDetail(code),
  toggleFavorite: (code) => VantrelAPI.toggleFavorite(code),
  getTradeHistories: (page, code) => VantrelAPI.getStockTradeHistories(page, code),
  renderTradeHistory: (props) => <TradeHistoryItem {...props} />,

  getMemberStock: (code) => VantrelAPI.getMemberStock(code),
  requestTrade: (comment, count, price, code) => VantrelAPI.requestTrade(comment, count, price, code),
  priceLimits: (stock) => ({
    upperLimitPrice: stock.upperLimitPrice,
    lowerLimitPrice: stock.lowerLimitPrice,
  }),
  queuedMessage: '거래가 성공적으로 요청되었습니다.\n현재가의 변동에 따라 자동으로 거래가 체결됩니다.',

  getTradeRequest: (code) => VantrelAPI.getTradeRequest(code),
  renderTradeRequest: (props) => <TradeRequestItem {...props} />,
  chartTabs: [
    { label: '1일', imageUrl: (stock) => stock.dayChartImageUrl },
    { label: '1개월', imageUrl: (stock) => stock.monthChartImageUrl },
    { label: '3개월', imageUrl: (stock) => stock.month3ChartImageUrl },
    { label: '1년', imageUrl: (stock) => stock.yearChartImageUrl },
    { label: '3년', imageUrl: (stock) => stock.year3ChartImageUrl },
    { label: '일봉', imageUrl: (stock) => stock.dayCandleChartImageUrl },
    { label: '주봉', imageUrl: (stock) => stock.weekCandleChartImageUrl },
    { label: '월봉', imageUrl: (stock) => stock.monthCandleChartImageUrl },
  ],
  chartRatio: 379 / 143,

  companySummary: (stock) => stock.companySummary,
  companyFacts: (stock) => [
    ...sharedCompanyFacts(stock),
    [
      { label: '시가총액', value: marketValueText(stock.marketCap, 100_000_000) },
      { label: '시가총액 순위', value: comma(stock.marketCapRank) },
    ],
    [
      { label: 'PER', value: figure(stock.per) },
      { label: '외인보유비중', value: figure(stock.foreignRatio) },
    ],
  ],

  getStockNews: (code, count, page) => VantrelAPI.getStockNews(code, count, page),
  newsWaiting: 'loading',

  getSameSectorStocks: (code) => VantrelAPI.getSameSectorStocks(code),
  renderStock: (stock) => <StockItem stock={stock} />,
  openSameSectorList: (context, stock) =>
    void StockListPage.open(
      context,
      (page: number) => VantrelAPI.getSectorStocks(stock.market, page, stock.sectorCode ?? ''),
      `${stock.name}의 동일업종`,
    ),
};

export const usStock: UsVariant = {
  code: (stock) => stock.reutersCode,
  currentPrice: (stock) => stock.closePrice,
  arrow: (stock) => ChangeTypeColor.arrow(stock.change),
  changeText: (stock) =>
    `${comma(stock.compareToPreviousClosePrice)} (${
      stock.fluctuationsRatio === undefined ? '-' : percentText(stock.fluctuationsRatio)
    })`,

  getStockDetail: (code) => VantrelAPI.getStockDetailUs(code),
  toggleFavorite: (code) => VantrelAPI.toggleFavoriteUs(code),
  getTradeHistories: (page, code) => VantrelAPI.getStockUsTradeHistories(page, code),
  renderTradeHistory: (props) => <TradeHistoryUsItem {...props} />,

  getMemberStock: (code) => VantrelAPI.getMemberStockUs(code),
  requestTrade: (comment, count, price, code) => VantrelAPI.requestTradeUs(comment, count, price, code),
  priceLimits: () => undefined,
  queuedMessage:
    '거래가 성공적으로 요청되었습니다.\n미국주식은 15분 지연 적용 후 자동으로 거래가 체결됩니다.',

  getTradeRequest: (code) => VantrelAPI.getTradeRequestUs(code),
  renderTradeRequest: (props) => <TradeRequestUsItem {...props} />,
  chartTabs: [
    { label: '1일', imageUrl: (stock) => stock.dayChartImageUrl },
    { label: '3개월', imageUrl: (stock) => stock.month3ChartImageUrl },
    { label: '1년', imageUrl: (stock) => stock.yearChartImageUrl },
    { label: '3년', imageUrl: (stock) => stock.year3ChartImageUrl },
    { label: '10년', imageUrl: (stock) => stock.year10ChartImageUrl },
    { label: '일봉', imageUrl: (stock) => stock.candleDayChartImageUrl },
    { label: '주봉', imageUrl: (stock) => stock.candleWeekChartImageUrl },
    { label: '월봉', imageUrl: (stock) => stock.candleMonthChartImageUrl },
  ],
  chartRatio: 329 / 204,

  companySummary: () => undefined,
  companyFacts: (stock) => [
    ...sharedCompanyFacts(stock),
    [
      { label: '시가총액', value: marketValueText(stock.marketValue, 100_000) },
      { label: 'PER', value: figure(stock.per) },
    ],
    [
      { label: 'EPS', value: figure(stock.eps) },
      { label: 'PBR', value: figure(stock.pbr) },
    ],
  ],

  getStockNews: (code, count, page) => VantrelAPI.getStockUsNews(code, count, page),
  newsWaiting: 'empty',

  getSameSectorStocks: (code) => VantrelAPI.getSameSectorStocksUs(code),
  renderStock: (stock) => <StockUsItem stock={stock} />,
  openSameSectorList: (context, stock) =>
    void StockUsListPage.open(
      context,
      (page: number) => VantrelAPI.getSameSectorStocksUs(stock.reutersCode, LIST_PAGE_SIZE, page),
      `${stock.name}의 동일업종`,
    ),
};
