import { useLayoutEffect, useRef, useState } from 'react';
import { usePageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import type { NewsDto } from '../../dto/NewsDto';
import { isNotEmpty } from '../../util/format';
import { WebPage } from '../routes';
import './news.css';

const SUMMARY_MAX_LINES = 4;

/**
 * The summary of a news tab row: at most four lines, and never more than the whole lines left
 * under the publisher and the title in the fixed-height row, so a long text always ends with an
 * ellipsis instead of being cut through a line.
 */
function NewsSummary({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [lines, setLines] = useState(SUMMARY_MAX_LINES);

  useLayoutEffect(() => {
    const summary = ref.current;
    const column = summary?.parentElement;
    if (!summary || !column) return;
    const fit = () => {
      if (column.clientHeight === 0) return;
      const lineHeight = parseFloat(getComputedStyle(summary).lineHeight);
      if (!(lineHeight > 0)) return;
      const room = column.getBoundingClientRect().bottom - summary.getBoundingClientRect().top;
      setLines(Math.max(0, Math.min(SUMMARY_MAX_LINES, Math.floor((room + 0.5) / lineHeight))));
    };
    fit();
    // The title wraps anew when the web font arrives, which changes the room left.
    const title = summary.previousElementSibling;
    if (!title || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(title);
    return () => observer.disconnect();
  }, [text]);

  return (
    <span
      ref={ref}
      className="news-tab-item__summary"
      style={{ WebkitLineClamp: lines, visibility: lines === 0 ? 'hidden' : undefined }}
    >
      {text}
    </span>
  );
}

/** A news tab row: picture (when there is one), publisher, title and summary; opens the article. */
export function NewsTabItem({ news }: { news: NewsDto }) {
  const context = usePageContext();
  return (
    <PreventFlatButton className="news-tab-item" onPressed={() => WebPage.open(context, news.newsUrl)}>
      {isNotEmpty(news.imageUrl) && <img className="news-tab-item__image" src={news.imageUrl} alt="" />}
      <span className="news-tab-item__texts">
        {isNotEmpty(news.company) && <span className="news-tab-item__company">{news.company}</span>}
        <span className="news-tab-item__title">{news.title}</span>
        <NewsSummary text={news.summary ?? ''} />
      </span>
    </PreventFlatButton>
  );
}
