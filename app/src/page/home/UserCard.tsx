/*
 * Loads the signed-in member and shows picture, nickname and three money figures, with a button
 * that opens the member's detail page. Until a member is present, a waiting frame holds either the
 * loading indicator or a retry. The load runs again on the timed refresh and when the money it
 * shows goes stale.
 */
import { VantrelAPI } from '../../api/VantrelAPI';
import { FitText } from '../../component/FitText';
import { LoadFailed } from '../../component/LoadFailed';
import { LoadingIndicator } from '../../component/LoadingIndicator';
import { usePageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { ProfileImage } from '../../component/ProfileImage';
import { useLoad } from '../../component/useLoad';
import { getProfileImageHeroTag } from '../../util/getters';
import type { MemberDto } from '../../dto/MemberDto';
import { NumberFormat } from '../../util/format';
import { UserDetailPage } from '../routes';
import './home.css';

/**
 * Taken off its object, the function is called without a receiver, so it must not depend on
 * "this".
 */
const { formatComma3 } = NumberFormat;

/** The signed-in user's picture, nickname and money, with the way to their own page. */
export function UserCard() {
  const context = usePageContext();
  // The 'cash' entry links this load to money changes: the card's test marks 'cashCredited' as
  // stale and expects another getMyInfo call.
  const load = useLoad<MemberDto>(() => VantrelAPI.getMyInfo(), {
    deps: [],
    lifecycle: { timeRefresh: true },
    shows: ['cash'],
  });
  const member = load.data;

  // Failure is looked at only while there is no member, so a failed refresh does not replace
  // figures the hook still holds.
  if (!member) {
    return (
      <section className="home-card user-card--waiting" aria-label="내 자산">
        {load.failed ? <LoadFailed compact onRetry={load.reload} /> : <LoadingIndicator />}
      </section>
    );
  }
  // Total assets are derived here, not loaded: cash of 1,000,000 plus securities of 700,000 shows
  // as 1,700,000, while the available line shows the cash alone.
  return (
    <section className="home-card user-card" aria-label="내 자산">
      <span className="user-card__picture" data-hero-tag={getProfileImageHeroTag(member)}>
        <ProfileImage size={70} member={member} />
      </span>
      <div className="user-card__texts">
        <FitText className="user-card__nickname">{member.nickName}</FitText>
        <FitText>총 자산 : {formatComma3(member.standardMoney + member.totalSecurityPrice)}</FitText>
        <FitText>가용 자산 : {formatComma3(member.standardMoney)}</FitText>
        <FitText>보유 주식 총액 : {formatComma3(member.totalSecurityPrice)}</FitText>
      </div>
      <PreventFlatButton
        className="user-card__detail"
        onPressed={() => UserDetailPage.open(context, member.memIdx)}
      >
        내 정보
      </PreventFlatButton>
    </section>
  );
}
