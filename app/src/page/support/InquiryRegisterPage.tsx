/*
 * Collects a title and a text and registers them as a new inquiry. Pressing the button checks both
 * fields, asks for confirmation, sends the request and, on success, shows a toast and closes the
 * page. A refused check, a declined dialog or a failed request leaves the form open with its text
 * intact, so the user can try again.
 */
import { useRef, useState } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { R } from '../../common/resources';
import { VantrelError } from '../../common/errors';
import { BannerContainer } from '../../component/BannerContainer';
import { DetailPageContainer } from '../../component/DetailPageContainer';
import { showConfirmDialog } from '../../component/dialogs';
import { closePage, usePageContext, type PageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { showToast } from '../../component/toast';
import { useMounted } from '../../component/useMounted';
import './support.css';

/** The form of a new one-to-one inquiry; what was typed stays until the page is closed. */
export function InquiryRegisterPage() {
  const context = usePageContext();
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const contentField = useRef<HTMLTextAreaElement>(null);
  const isMounted = useMounted();

  // Does nothing while the text area is not mounted, since the ref is null then.
  const cursorToNext = () => contentField.current?.focus();

  // Works on the title and content of the render whose button was pressed; state set while the
  // dialog or the request is pending does not change what is sent.
  const register = async () => {
    // The title is checked first, so with both fields empty only the title message appears.
    if (title.length === 0) {
      showToast('제목을 입력해주세요');
      return;
    }
    if (content.length === 0) {
      showToast('내용을 입력해주세요');
      return;
    }
    // Any result other than exactly `true` counts as a refusal, so a dialog that ends without an
    // answer sends nothing.
    if ((await showConfirmDialog('1:1 문의를 등록하시겠습니까?', context, '작성 확인')) !== true) return;
    try {
      // Content goes first, then title. Both are strings, so the compiler would not notice them
      // swapped.
      await VantrelAPI.registerInquiry(content, title);
    } catch (error) {
      // Only the app's own errors become a toast; anything else is rethrown and rejects the
      // promise handed to the button.
      if (!(error instanceof VantrelError)) throw error;
      showToast(error.message);
      return;
    }
    // Comes before the mounted check, so the user learns of the success even after leaving the
    // page.
    showToast('1:1 문의가 등록되었습니다');
    // Left with the back key while the request ran: the page below stays open.
    if (isMounted()) closePage(context);
  };

  return (
    <DetailPageContainer title="1:1 문의하기">
      <BannerContainer>
        <div className="inquiry-form">
          <input
            className="inquiry-form__title"
            type="text"
            aria-label="제목"
            placeholder="제목"
            enterKeyHint="next"
            autoComplete="off"
            value={title}
            onChange={(event) => setTitle(event.target.value)}
            onKeyDown={(event) => {
              // Enter moves on to the text area instead of triggering the browser's default action
              // for the key.
              if (event.key === 'Enter') {
                event.preventDefault();
                cursorToNext();
              }
            }}
          />
          <textarea
            ref={contentField}
            className="inquiry-form__content"
            aria-label="문의 내용"
            placeholder="문의 내용을 적어주세요!"
            rows={10}
            value={content}
            onChange={(event) => setContent(event.target.value)}
          />
          <PreventFlatButton
            className="inquiry-form__submit"
            fillColor={R.color.buttonColor}
            onPressed={register}
          >
            문의하기
          </PreventFlatButton>
        </div>
      </BannerContainer>
    </DetailPageContainer>
  );
}

InquiryRegisterPage.open = (context: PageContext) => context.push(<InquiryRegisterPage />);
