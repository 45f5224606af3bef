import { usePageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import type { NewsDto } from '../../dto/NewsDto';
import { WebPage } from '../routes';
import './news.css';

/** The compact news row: publisher and title at the left, time at the right; opens the article. */
export function NewsItem({ news }: { news: NewsDto }) {
  const context = usePageContext();
  return (
    <PreventFlatButton className="news-item" onPressed={() => WebPage.open(context, news.newsUrl)}>
      <span className="news-item__texts">
        <span className="news-item__small">{news.company ?? ''}</span>
        <span className="news-item__title">{news.title}</span>
      </span>
      <span className="news-item__small news-item__time">{news.updatedAt ?? ''}</span>
    </PreventFlatButton>
  );
}
