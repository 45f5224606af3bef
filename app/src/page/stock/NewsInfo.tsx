import { useEffect, useRef } from 'react';
import { LoadingIndicator } from '../../component/LoadingIndicator';
import { usePageContext } from '../../component/navigator';
import { useSafeState } from '../../component/useMounted';
import type { NewsDto } from '../../dto/NewsDto';
import { NewsItem } from '../news/NewsItem';
import { PanelList } from './PanelList';
import { LIST_PAGE_SIZE, type StockRecord, type StockVariant } from './stockVariants';
import { NewsListPage } from '../routes';
import './StockInfo.css';

/** The stock's first five news, loaded once when the tab is created. */
export function NewsInfo<D extends StockRecord, H, Q, S>({
  variant,
  stock,
}: {
  variant: StockVariant<D, H, Q, S>;
  stock: D;
}) {
  const context = usePageContext();
  const [news, setNews] = useSafeState<NewsDto[] | undefined>(undefined);
  const code = variant.code(stock);

  const loadNews = useRef(async () => {
    try {
      setNews(await variant.getStockNews(code));
    } catch {
      // The tab keeps its waiting state.
    }
  });
  useEffect(() => void loadNews.current(), []);

  if (news === undefined) {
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
