/*
 * Shows a titled news list fed by a loader from the caller, so one page serves different news
 * sources. The list view asks by record offset, pageOf turns it into the page number for the
 * loader, and each record becomes a compact row.
 */
import { BannerContainer } from '../../component/BannerContainer';
import { DetailPageContainer } from '../../component/DetailPageContainer';
import { EndlessListView, pageOf } from '../../component/EndlessListView';
import type { PageContext } from '../../component/navigator';
import type { NewsDto } from '../../dto/NewsDto';
import { NewsItem } from './NewsItem';
import './news.css';

/** One page (from 0) of news. */
export type NewsPageLoader = (page: number) => Promise<NewsDto[]>;

/** A titled page listing news page by page in compact rows. */
export function NewsListPage(props: { loader: NewsPageLoader; title: string }) {
  const { loader } = props;
  return (
    <BannerContainer>
      <DetailPageContainer title={props.title}>
        <EndlessListView<NewsDto>
          loader={(offset) => loader(pageOf(offset))}
          recordBuilder={(news) => <NewsItem news={news} />}
          separatorBuilder={() => <div className="news-list__separator" />}
        />
      </DetailPageContainer>
    </BannerContainer>
  );
}

// The loader travels as a prop of the pushed element, so it must stay usable for as long as the
// page is open.
NewsListPage.open = (context: PageContext, loader: NewsPageLoader, title: string) =>
  context.push(<NewsListPage loader={loader} title={title} />);
