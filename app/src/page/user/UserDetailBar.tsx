import type { ReactNode } from 'react';
import { BackButton } from '../../component/DetailPageContainer';
import { FitText } from '../../component/FitText';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import type { MemberDto } from '../../dto/MemberDto';
import { FollowButton } from './MemberItem';

/**
 * The user page's bar: the back button, then `children` (the record's title and action). Until a
 * record arrives (or when none does) it keeps its back button alone: iOS has no back key.
 */
export function UserDetailBar({ children }: { children?: ReactNode }) {
  return (
    <header className="user-detail__bar">
      <BackButton className="user-detail__back" padding={15} />
      {children}
    </header>
  );
}

/** The bar's nickname with the own page's nickname change or, on anyone else's, the follow toggle. */
export function UserBarTitle(props: {
  member: MemberDto;
  ownPage: boolean;
  onChangeNickName: () => unknown;
  onToggleFollow: () => unknown;
}) {
  const { member } = props;
  return (
    <>
      <h1 className="user-detail__title">
        <FitText>{member.nickName}</FitText>
      </h1>
      {props.ownPage ? (
        <PreventFlatButton
          className="follow-button user-detail__action user-detail__action--filled"
          onPressed={props.onChangeNickName}
        >
          닉네임변경
        </PreventFlatButton>
      ) : (
        <FollowButton
          className="user-detail__action"
          isFollowing={member.isFollowing}
          onPressed={props.onToggleFollow}
        />
      )}
    </>
  );
}
