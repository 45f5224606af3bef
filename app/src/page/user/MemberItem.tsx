/*
 * Draws a member as a list row with two separate actions: opening the member's page and toggling
 * the follow. The buttons are siblings, not nested, so a press on follow does not bubble into the
 * one that opens the page. Neither component keeps state.
 */
import type { MemberDto } from '../../dto/MemberDto';
import { UserDetailPage } from '../routes';
import { NumberFormat } from '../../util/format';
import { usePageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { ProfileImage } from '../../component/ProfileImage';
import './MemberItem.css';

/**
 * Taken off its object, so it is called without NumberFormat as its this value.
 */
const { formatComma3 } = NumberFormat;

/**
 * One member as a row: picture, nickname and counts open the member's page; the follow button
 * at the right runs `onToggleFollow` instead.
 */
export function MemberItem(props: { member: MemberDto; onToggleFollow: () => unknown }) {
  const { member } = props;
  const context = usePageContext();
  return (
    <div className="member-item">
      <PreventFlatButton
        className="member-item__open"
        onPressed={() => UserDetailPage.open(context, member.memIdx)}
      >
        <ProfileImage size={60} member={member} />
        <span className="member-item__texts">
          <span className="member-item__nickname">{member.nickName}</span>
          <span className="member-item__counts">
            <span>팔로워 {formatComma3(member.followerCount)}</span>
            <span>팔로잉 {formatComma3(member.followingCount)}</span>
          </span>
        </span>
      </PreventFlatButton>
      <FollowButton
        className="member-item__follow"
        isFollowing={member.isFollowing}
        onPressed={props.onToggleFollow}
      />
    </div>
  );
}

/** The follow toggle: "팔로잉" filled in the follow colour, or "팔로우" outlined in it. */
export function FollowButton(props: { isFollowing: boolean; onPressed: () => unknown; className: string }) {
  // The look follows the isFollowing prop alone, so it changes only when the owner renders again
  // with a new value. Inline colours are set just while following; otherwise style is undefined
  // and the class rules apply. aria-pressed exposes the same state to assistive technology.
  return (
    <PreventFlatButton
      className={`follow-button ${props.className}`}
      style={props.isFollowing ? { background: 'var(--followColor)', color: '#fff' } : undefined}
      aria-pressed={props.isFollowing}
      onPressed={props.onPressed}
    >
      {props.isFollowing ? '팔로잉' : '팔로우'}
    </PreventFlatButton>
  );
}
