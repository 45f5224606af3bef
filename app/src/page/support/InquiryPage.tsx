/*
 * Offers a two-row menu that leads either to the list of the user's inquiries or to the form for a
 * new one, each pushed on top of this page through the shared page context.
 */
import { assetUrl } from '../../component/assetUrl';
import { BannerContainer } from '../../component/BannerContainer';
import { DetailPageContainer } from '../../component/DetailPageContainer';
import { usePageContext, type PageContext } from '../../component/navigator';
import { InquiryListPage, InquiryRegisterPage } from '../routes';
import './support.css';

/** The inquiry menu: the user's inquiries, or a new one. */
export function InquiryPage() {
  const context = usePageContext();
  // One element used in both rows; React elements are immutable descriptions, so each use gets its
  // own image. The empty `alt` marks it as decoration for screen readers.
  const arrow = (
    <img className="support-menu__arrow" src={assetUrl('assets/icon/ico_arrow_next.png')} alt="" />
  );
  // Both handlers discard the result of `open`, so the menu neither waits for the opened page nor
  // reacts to its closing.
  return (
    <DetailPageContainer title="1:1 문의">
      <BannerContainer>
        <div className="support-menu">
          <button
            type="button"
            className="support-menu__row"
            onClick={() => void InquiryListPage.open(context)}
          >
            <span>내 문의 내역</span>
            {arrow}
          </button>
          <button
            type="button"
            className="support-menu__row"
            onClick={() => void InquiryRegisterPage.open(context)}
          >
            <span>1:1 문의하기</span>
            {arrow}
          </button>
        </div>
      </BannerContainer>
    </DetailPageContainer>
  );
}

InquiryPage.open = (context: PageContext) => context.push(<InquiryPage />);
