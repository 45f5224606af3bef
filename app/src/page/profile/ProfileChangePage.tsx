import { useEffect, useState } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { VantrelError } from '../../common/errors';
import { assetUrl } from '../../component/assetUrl';
import { BannerContainer } from '../../component/BannerContainer';
import { DetailPageContainer } from '../../component/DetailPageContainer';
import { showConfirmDialog } from '../../component/dialogs';
import { closePage, useBackHandler, usePageContext, type PageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { showToast } from '../../component/toast';
import { useMounted } from '../../component/useMounted';
import { NICKNAME_NOTE } from './NickNameChangeDialog';
import { pickProfileImage } from './pickProfileImage';
import { MainPage } from '../routes';
import './ProfileChangePage.css';

/** A picked picture as an address the page can draw; released when the picture changes. */
function usePictureUrl(file: File | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (file === undefined) return;
    const objectUrl = URL.createObjectURL(file);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [file]);
  return file === undefined ? undefined : url;
}

/**
 * The first profile of a new member: a picture and a nickname, sent only when "프로필 변경" is
 * pressed; afterwards the main page becomes the only page.
 */
export function ProfileChangePage() {
  const context = usePageContext();
  const [nickName, setNickName] = useState('');
  const [picture, setPicture] = useState<File>();
  const pictureUrl = usePictureUrl(picture);
  const isMounted = useMounted();

  const changeProfileImage = async () => {
    const file = await pickProfileImage(context);
    if (file !== undefined) setPicture(file);
  };

  const changeProfile = async () => {
    try {
      if (nickName !== '') await VantrelAPI.changeNickName(nickName);
      if (picture !== undefined) await VantrelAPI.changeProfileImage(picture);
    } catch (error) {
      // A refused nickname (taken, for one) or picture leaves the page as it was, with the
      // server's reason when it gave one.
      if (!(error instanceof VantrelError)) throw error;
      showToast(error.message);
      return;
    }
    // A new member's number is stored only by getMyInfo; the home tab's holdings need it.
    await VantrelAPI.getMyInfo().catch(() => undefined);
    // Left for the login page while the profile was sent: the user stays there.
    if (isMounted()) void MainPage.openAsOnlyPage(context);
  };

  const backKeyPressed = async () => {
    const confirmed = await showConfirmDialog(
      '프로필을 변경하지 않고 나가시겠습니까?',
      context,
      '프로필 변경 취소',
    );
    if (confirmed === true) closePage(context);
  };

  useBackHandler(() => {
    void backKeyPressed();
    return true;
  });

  return (
    <BannerContainer>
      <DetailPageContainer title="프로필 변경" onBack={backKeyPressed} bodyClassName="profile-page__body">
        <PreventFlatButton
          className="profile-page__picture"
          aria-label="프로필 사진 선택"
          onPressed={changeProfileImage}
        >
          {pictureUrl === undefined ? (
            <img
              className="profile-page__picture-icon"
              src={assetUrl('assets/icon/ico_select_picture.png')}
              alt=""
            />
          ) : (
            <img className="profile-page__picture-image" src={pictureUrl} alt="선택한 프로필 사진" />
          )}
        </PreventFlatButton>
        <input
          className="profile-page__nickname"
          type="text"
          aria-label="닉네임"
          placeholder="닉네임 입력 (최대 8글자)"
          maxLength={8}
          enterKeyHint="done"
          autoComplete="off"
          value={nickName}
          onChange={(event) => setNickName(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        <p className="profile-page__note">{NICKNAME_NOTE}</p>
        <PreventFlatButton className="profile-page__submit" onPressed={changeProfile}>
          프로필 변경
        </PreventFlatButton>
      </DetailPageContainer>
    </BannerContainer>
  );
}

/** Pushes the page above the current one (the login page stays underneath). */
ProfileChangePage.open = (context: PageContext) => context.push(<ProfileChangePage />);
