/*
 * Draws a member record it is handed and asks the server for nothing while rendering. A press on a
 * count passes the record of that render to an opener, which gives `MemberListPage` a page loader,
 * the text for an empty list and a title. The member's index and nickname are therefore fixed at
 * the press: a later refresh of the record changes neither in a list already opened.
 */
import { VantrelAPI } from '../../api/VantrelAPI';
import { assetUrl } from '../../component/assetUrl';
import { usePageContext, type PageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { ProfileImage } from '../../component/ProfileImage';
import type { MemberDto } from '../../dto/MemberDto';
import { NumberFormat } from '../../util/format';
import { getProfileImageHeroTag } from '../../util/getters';
import { MemberListPage } from '../routes';

/**
 * Called bare, off its object, so it must not rely on `this`; 1234 becomes "1,234".
 */
const { formatComma3 } = NumberFormat;

/**
 * The user page's profile: the picture on its band (on the own page a button that changes it,
 * `onChangePicture`), and the follower and following counts that open those lists.
 */
export function UserProfile(props: { member: MemberDto; onChangePicture?: () => unknown }) {
  const { member, onChangePicture } = props;
  const context = usePageContext();
  // The presence of `onChangePicture` alone picks button or plain picture. No own-page test is
  // made here, so a caller must leave it undefined for other members.
  return (
    <section className="user-detail__profile" aria-label="프로필">
      <div className="user-detail__band">
        <span className="user-detail__picture" data-hero-tag={getProfileImageHeroTag(member)}>
          {onChangePicture ? (
            <PreventFlatButton
              className="user-detail__picture-button"
              aria-label="프로필 사진 변경"
              onPressed={onChangePicture}
            >
              <ProfileImage size={70} member={member} />
              <img
                className="user-detail__camera"
                src={assetUrl('assets/icon/ico_camera.png')}
                alt=""
                draggable={false}
              />
            </PreventFlatButton>
          ) : (
            <ProfileImage size={70} member={member} />
          )}
        </span>
      </div>
      <div className="user-detail__counts">
        <FollowCount
          label="팔로워"
          count={member.followerCount}
          onPressed={() => void openFollowers(context, member)}
        />
        <span className="user-detail__divider" />
        <FollowCount
          label="팔로잉"
          count={member.followingCount}
          onPressed={() => void openFollowings(context, member)}
        />
      </div>
    </section>
  );
}

function FollowCount(props: { label: string; count: number; onPressed: () => void }) {
  return (
    <PreventFlatButton className="user-detail__count" onPressed={props.onPressed}>
      <span className="user-detail__count-label">{props.label}</span>
      <span className="user-detail__count-value">{formatComma3(props.count)}</span>
    </PreventFlatButton>
  );
}

/**
 * Requests nothing itself: the loader does, once called with a page number. For member 12,
 * `loader(2)` becomes `getFollowers(12, 2)`.
 */
function openFollowers(context: PageContext, member: MemberDto) {
  return MemberListPage.open(
    context,
    (page) => VantrelAPI.getFollowers(member.memIdx, page),
    '팔로워가 없습니다',
    `${member.nickName}의 팔로워`,
  );
}

/**
 * Differs from `openFollowers` in request, empty text and title, which have to stay in step.
 */
function openFollowings(context: PageContext, member: MemberDto) {
  return MemberListPage.open(
    context,
    (page) => VantrelAPI.getFollowings(member.memIdx, page),
    '팔로잉한 사용자가 없습니다',
    `${member.nickName}의 팔로잉`,
  );
}
