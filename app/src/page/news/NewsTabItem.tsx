import { usePageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import type { NewsDto } from '../../dto/NewsDto';
import { isNotEmpty } from '../../util/format';
import { WebPage } from '../web/WebPage';
import './news.css';

/** A news tab row: picture (when there is one), publisher, title and summary; opens the article. */
export function NewsTabItem({ news }: { news: NewsDto }) {
  const context = usePageContext();
  return (
    <PreventFlatButton className="news-tab-item" onPressed={() => WebPage.open(context, news.newsUrl)}>
      {isNotEmpty(news.imageUrl) && <img className="news-tab-item__image" src={news.imageUrl} alt="" />}
      <span className="news-tab-item__texts">
        {isNotEmpty(news.company) && <span className="news-tab-item__company">{news.company}</span>}
        <span className="news-tab-item__title">{news.title}</span>
        <span className="news-tab-item__summary">{news.summary ?? ''}</span>
      </span>
    </PreventFlatButton>
  );
}
