/*
 * Shows the user's own inquiries as an endless list whose entries unfold in place. The list asks
 * `loadInquiry` for records by offset and draws each one as an `InquiryItem`. Each item keeps its
 * own open or closed state, so several can be open at once and the page holds no state itself.
 * `InquiryListPage.open` pushes the page onto the navigator.
 */
import { useState } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { BannerContainer } from '../../component/BannerContainer';
import { DetailPageContainer } from '../../component/DetailPageContainer';
import { EndlessListView, pageOf } from '../../component/EndlessListView';
import type { PageContext } from '../../component/navigator';
import { hasAnswer } from '../../util/getters';
import type { InquiryDto } from '../../dto/InquiryDto';
import { DateTimeFormat } from '../../util/format';
import { divider } from './NoticePage';
import './support.css';

/**
 * Translates the list's offset into the page number the API takes. A failed request is not caught
 * here; the rejection goes on to the list view. Being declared outside the component, it stays the
 * same function across redraws of the page.
 */
export function loadInquiry(offset: number): Promise<InquiryDto[]> {
  return VantrelAPI.getInquiries(pageOf(offset));
}

/** An inquiry: title, answer state and date; tapping shows or hides its content and the answer. */
export function InquiryItem({ inquiry }: { inquiry: InquiryDto }) {
  // Starts folded. The body is removed from the tree while folded, not just hidden.
  const [expanded, setExpanded] = useState(false);
  // Selects the badge and whether the answer's content and date appear. The answer heading does
  // not depend on it: it shows `answerTitle`, or the waiting text when that is null or undefined.
  const answered = hasAnswer(inquiry);
  return (
    <div className="support-item">
      <button
        type="button"
        className="support-item__head inquiry-item__head"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        <span className="support-item__title inquiry-item__title">{inquiry.title}</span>
        <span className="inquiry-item__side">
          <span
            className={answered ? 'inquiry-item__badge inquiry-item__badge--answered' : 'inquiry-item__badge'}
          >
            {answered ? '답변완료' : '답변대기'}
          </span>
          <span className="support-item__date">{DateTimeFormat.format(inquiry.regDt, false)}</span>
        </span>
      </button>
      {expanded && (
        <div className="inquiry-item__body">
          <p className="support-item__content inquiry-item__content">{inquiry.content ?? ''}</p>
          <div className="inquiry-item__divider" />
          <div className="inquiry-item__answer">
            <p className="inquiry-item__answer-title">{inquiry.answerTitle ?? '답변 대기중입니다.'}</p>
            {answered && (
              <>
                <p className="inquiry-item__answer-content">{inquiry.answerContent ?? ''}</p>
                <p className="inquiry-item__answer-date">
                  {inquiry.answerDt === undefined ? '' : DateTimeFormat.format(inquiry.answerDt, false)}
                </p>
              </>
            )}
          </div>
        </div>
      )}
    </div>
  );
}

export function InquiryListPage() {
  return (
    <DetailPageContainer title="내 문의 내역">
      <BannerContainer>
        <EndlessListView
          loader={loadInquiry}
          recordBuilder={(inquiry) => <InquiryItem inquiry={inquiry} />}
          separatorBuilder={divider}
          emptyText="문의 내역이 없습니다"
        />
      </BannerContainer>
    </DetailPageContainer>
  );
}

InquiryListPage.open = (context: PageContext) => context.push(<InquiryListPage />);
