import { VantrelAPI } from '../../api/VantrelAPI';
import { EndlessListView, pageOf } from '../../component/EndlessListView';
import type { NewsDto } from '../../dto/NewsDto';
import { NewsTabItem } from './NewsTabItem';
import './news.css';

/** The news tab of the main page: general market news, page by page. */
export function NewsTab() {
  return (
    <EndlessListView<NewsDto>
      className="news-tab"
      loader={(offset) => VantrelAPI.getNews(pageOf(offset))}
      recordBuilder={(news) => <NewsTabItem news={news} />}
      separatorBuilder={() => <div className="news-tab__gap" />}
    />
  );
}
