import { VantrelAPI } from '../../api/VantrelAPI';
import { BannerContainer } from '../../component/BannerContainer';
import { LoadFailed } from '../../component/LoadFailed';
import { usePageContext, type PageContext } from '../../component/navigator';
import { showToast } from '../../component/toast';
import { useLoad } from '../../component/useLoad';
import type { MemberDto } from '../../dto/MemberDto';
import { isMe } from '../../util/getters';
import { NickNameChangeDialog } from '../profile/NickNameChangeDialog';
import { pickProfileImage } from '../profile/pickProfileImage';
import { UserBarTitle, UserDetailBar } from './UserDetailBar';
import { UserProfile } from './UserProfile';
import { UserTabs } from './UserTabs';
import './user.css';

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

  if (!member) {
    return (
      <BannerContainer>
        <div className="user-detail">
          <UserDetailBar />
          {load.failed && <LoadFailed onRetry={load.reload} />}
        </div>
      </BannerContainer>
    );
  }

  const ownPage = isMe(member);
  return (
    <BannerContainer>
      <div className="user-detail">
        <UserDetailBar>
          <UserBarTitle
            member={member}
            ownPage={ownPage}
            onChangeNickName={() => openNickNameChangeDialog(member)}
            onToggleFollow={toggleFollow}
          />
        </UserDetailBar>
        <UserProfile member={member} onChangePicture={ownPage ? changeProfileImage : undefined} />
        <UserTabs member={member} ownPage={ownPage} />
      </div>
    </BannerContainer>
  );
}

UserDetailPage.open = (context: PageContext, memIdx: number) =>
  context.push(<UserDetailPage memIdx={memIdx} />);
