import { useState, type ReactNode } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { AssetInfo } from './AssetInfo';
import { assetUrl } from '../../component/assetUrl';
import { BannerContainer } from '../../component/BannerContainer';
import { BACK_ICON } from '../../component/DetailPageContainer';
import { DefaultTabBar } from '../../component/DefaultTabBar';
import { FitText } from '../../component/FitText';
import { LoadFailed } from '../../component/LoadFailed';
import { FollowButton } from './MemberItem';
import { closePage, usePageContext, type PageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { PreventIconButton } from '../../component/PreventIconButton';
import { ProfileImage } from '../../component/ProfileImage';
import { showToast } from '../../component/toast';
import { useLoad } from '../../component/useLoad';
import { getProfileImageHeroTag, isMe } from '../../util/getters';
import type { MemberDto } from '../../dto/MemberDto';
import { NumberFormat } from '../../util/format';
import { NickNameChangeDialog } from '../profile/NickNameChangeDialog';
import { pickProfileImage } from '../profile/pickProfileImage';
import { FavoriteStock, FavoriteStockUs } from './FavoriteStock';
import { TradeHistoryList, TradeHistoryUsList } from './TradeHistoryList';
import { TradeRequestList, TradeRequestUsList } from './TradeRequestList';
import { MemberListPage } from '../routes';
import './user.css';

const { formatComma3 } = NumberFormat;

interface UserTab {
  label: string;
  ownPageOnly: boolean;
  content: (member: MemberDto, onAccessOnlyFriend: () => void) => ReactNode;
}

const USER_TABS: UserTab[] = [
  {
    label: '자산정보',
    ownPageOnly: false,
    content: (member, onAccessOnlyFriend) => (
      <AssetInfo member={member} onAccessOnlyFriend={onAccessOnlyFriend} />
    ),
  },
  { label: '진행중인 거래(국내)', ownPageOnly: true, content: () => <TradeRequestList /> },
  { label: '진행중인 거래(해외)', ownPageOnly: true, content: () => <TradeRequestUsList /> },
  { label: '거래내역(국내)', ownPageOnly: false, content: (member) => <TradeHistoryList member={member} /> },
  {
    label: '거래내역(해외)',
    ownPageOnly: false,
    content: (member) => <TradeHistoryUsList member={member} />,
  },
  { label: '즐겨찾기(국내)', ownPageOnly: true, content: () => <FavoriteStock /> },
  { label: '즐겨찾기(해외)', ownPageOnly: true, content: () => <FavoriteStockUs /> },
];

/** The tabs a page shows: all of them on the own page, the public ones on anyone else's. */
export function userTabs(ownPage: boolean): UserTab[] {
  return USER_TABS.filter((tab) => ownPage || !tab.ownPageOnly);
}

/**
 * One member's page: picture, nickname, follower counts and the portfolio tabs. It draws the
 * latest member record that arrived (nothing before the first) and fetches it again at
 * creation, once a minute, on return to the foreground, when a page above closes and after a
 * nickname change; a follow toggle or a new picture answers the updated record itself.
 */
export function UserDetailPage({ memIdx }: { memIdx: number }) {
  const context = usePageContext();
  const load = useLoad(() => VantrelAPI.getMember(memIdx), { deps: [], lifecycle: { timeRefresh: true } });
  const { data: member, set: setMember } = load;
  const [selected, setSelected] = useState(0);
  const [, redraw] = useState(0);

  const toggleFollow = () => VantrelAPI.toggleFollow(memIdx).then(setMember, () => undefined);

  const openNickNameChangeDialog = async (shown: MemberDto) => {
    if (await NickNameChangeDialog.open(context, shown)) load.reload();
  };

  const changeProfileImage = async () => {
    try {
      const file = await pickProfileImage(context);
      if (file === undefined) return;
      setMember(await VantrelAPI.changeProfileImage(file));
      showToast('프로필 이미지가 정상적으로 변경되었습니다');
    } catch {
      // A failed pick or upload leaves the page as it was.
    }
  };

  const backButton = (
    <PreventIconButton
      className="user-detail__back"
      icon={BACK_ICON}
      iconSize={24}
      padding={15}
      label="뒤로"
      onPressed={() => closePage(context)}
    />
  );

  // Until a record arrives (or when none does) the bar keeps its back button: iOS has no back key.
  if (!member) {
    return (
      <BannerContainer>
        <div className="user-detail">
          <header className="user-detail__bar">{backButton}</header>
          {load.failed && <LoadFailed onRetry={load.reload} />}
        </div>
      </BannerContainer>
    );
  }

  const ownPage = isMe(member);
  const tabs = userTabs(ownPage);
  const tabIndex = selected < tabs.length ? selected : 0;

  return (
    <BannerContainer>
      <div className="user-detail">
        <header className="user-detail__bar">
          {backButton}
          <h1 className="user-detail__title">
            <FitText>{member.nickName}</FitText>
          </h1>
          {ownPage ? (
            <PreventFlatButton
              className="follow-button user-detail__action user-detail__action--filled"
              onPressed={() => openNickNameChangeDialog(member)}
            >
              닉네임변경
            </PreventFlatButton>
          ) : (
            <FollowButton
              className="user-detail__action"
              isFollowing={member.isFollowing}
              onPressed={toggleFollow}
            />
          )}
        </header>
        <section className="user-detail__profile" aria-label="프로필">
          <div className="user-detail__band">
            <span className="user-detail__picture" data-hero-tag={getProfileImageHeroTag(member)}>
              {ownPage ? (
                <PreventFlatButton
                  className="user-detail__picture-button"
                  aria-label="프로필 사진 변경"
                  onPressed={changeProfileImage}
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
        <nav className="user-detail__tabs">
          <DefaultTabBar
            tabs={tabs.map((tab) => tab.label)}
            fontSize={12}
            selected={tabIndex}
            onSelect={setSelected}
            label="사용자 정보"
          />
        </nav>
        <div className="user-detail__content" role="tabpanel" key={tabs[tabIndex].label}>
          {tabs[tabIndex].content(member, () => redraw((n) => n + 1))}
        </div>
      </div>
    </BannerContainer>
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

function openFollowers(context: PageContext, member: MemberDto) {
  return MemberListPage.open(
    context,
    (page) => VantrelAPI.getFollowers(member.memIdx, page),
    '팔로워가 없습니다',
    `${member.nickName}의 팔로워`,
  );
}

function openFollowings(context: PageContext, member: MemberDto) {
  return MemberListPage.open(
    context,
    (page) => VantrelAPI.getFollowings(member.memIdx, page),
    '팔로잉한 사용자가 없습니다',
    `${member.nickName}의 팔로잉`,
  );
}

UserDetailPage.open = (context: PageContext, memIdx: number) =>
  context.push(<UserDetailPage memIdx={memIdx} />);
