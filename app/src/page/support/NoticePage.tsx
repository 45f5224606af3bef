/*
 * Shows the notices as an endless list on a detail page. The list asks for records by offset,
 * loadNotice turns that offset into a page for the API, and every record becomes a row that keeps
 * its own open or closed state. The static open function pushes the page onto the navigator.
 */
import { useState } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { BannerContainer } from '../../component/BannerContainer';
import { DetailPageContainer } from '../../component/DetailPageContainer';
import { EndlessListView, pageOf } from '../../component/EndlessListView';
import type { PageContext } from '../../component/navigator';
import type { NoticeDto } from '../../dto/NoticeDto';
import { DateTimeFormat } from '../../util/format';
import './support.css';

/**
 * Takes the record offset the list counts in, while the API counts in pages; pageOf converts
 * between them.
 */
export function loadNotice(offset: number): Promise<NoticeDto[]> {
  return VantrelAPI.getNotices(pageOf(offset));
}

/** A notice: title and date; tapping shows or hides its content. */
export function NoticeItem({ notice }: { notice: NoticeDto }) {
  // Held per row, so several notices can be open at once, and a row that is unmounted starts
  // closed again.
  const [expanded, setExpanded] = useState(false);
  return (
    <div className="support-item">
      <button
        type="button"
        className="support-item__head"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        <span className="support-item__title">{notice.title}</span>
        <span className="support-item__date">{DateTimeFormat.format(notice.regDt)}</span>
      </button>
      {expanded && <p className="support-item__content notice-item__content">{notice.content}</p>}
    </div>
  );
}

export const divider = () => <div className="support-divider" />;

export function NoticePage() {
  return (
    <DetailPageContainer title="공지사항">
      <BannerContainer>
        <EndlessListView
          loader={loadNotice}
          recordBuilder={(notice) => <NoticeItem notice={notice} />}
          separatorBuilder={divider}
          emptyText="공지사항이 없습니다"
        />
      </BannerContainer>
    </DetailPageContainer>
  );
}

// Attached to the component so that callers need only a page context, not the element.
NoticePage.open = (context: PageContext) => context.push(<NoticePage />);
