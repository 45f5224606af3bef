/*
 * Fetches a stock's news through its variant and hands the answer to PanelList, whose button opens
 * NewsListPage. That page is given a function that asks the same variant for LIST_PAGE_SIZE
 * entries of a numbered page, so the entries drawn here are not passed on.
 */
import { NoDataError } from '../../common/errors';
import { LoadFailed } from '../../component/LoadFailed';
import { LoadingIndicator } from '../../component/LoadingIndicator';
import { usePageContext } from '../../component/navigator';
import { useLoad } from '../../component/useLoad';
import type { NewsDto } from '../../dto/NewsDto';
import { NewsItem } from '../news/NewsItem';
import { PanelList } from './PanelList';
import { LIST_PAGE_SIZE, type StockRecord, type StockVariant } from './stockVariants';
import { NewsListPage } from '../routes';
import './StockInfo.css';

/**
 * The stock's first five news, loaded once when the tab is created. No data keeps the waiting
 * state; a failure says so and offers a retry.
 */
export function NewsInfo<D extends StockRecord, H, Q, S>({
  variant,
  stock,
}: {
  variant: StockVariant<D, H, Q, S>;
  stock: D;
}) {
  const context = usePageContext();
  const code = variant.code(stock);
  const load = useLoad<NewsDto[]>(() => variant.getStockNews(code), { deps: [] });
  const news = load.data;

  if (news === undefined) {
    // A NoDataError counts as an answer, not a failure: it falls through to the same branch as a
    // load still running, where the variant chooses between the indicator and the text.
    if (load.failed && !(load.error instanceof NoDataError))
      return <LoadFailed compact onRetry={load.reload} />;
    return variant.newsWaiting === 'loading' ? (
      <LoadingIndicator />
    ) : (
      <p className="stock-info__waiting">종목 뉴스가 없습니다</p>
    );
  }
  return (
    <PanelList
      entries={news}
      renderEntry={(entry) => <NewsItem news={entry} />}
      onMore={() =>
        void NewsListPage.open(
          context,
          (page: number) => variant.getStockNews(code, LIST_PAGE_SIZE, page),
          `${stock.name}의 뉴스/공시`,
        )
      }
    />
  );
}
