/*
 * Lets a member edit their nickname in a dialog and sends the new one to the server. The field
 * starts with the current nickname, and the confirm button runs the local checks before the
 * request. Every refusal shows a toast and returns without calling `close`, so the typed text
 * stays for another try. Only a completed request closes the dialog with true, which `open` hands
 * to its caller.
 */
import { useState } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { VantrelError } from '../../common/errors';
import { DialogTitle, showDialog } from '../../component/dialogs';
import type { PageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { showToast } from '../../component/toast';
import type { MemberDto } from '../../dto/MemberDto';
import './NickNameChangeDialog.css';

/** The warning under every nickname field. */
export const NICKNAME_NOTE =
  '* 타인에게 불쾌감을 줄 수 있는 닉네임을 사용할 경우 이용에 제한을 받을 수 있습니다.';

/**
 * Applies to the raw text, as the counter does: " abc " counts as 5 although only 3 characters are
 * sent.
 */
const MAX_LENGTH = 16;

function NickNameChangeDialog({ member, close }: { member: MemberDto; close: (changed: boolean) => void }) {
  const [text, setText] = useState(member.nickName);

  const changeNickName = async () => {
    // Trimming comes before both checks, so a field of spaces counts as empty and the old nickname
    // with a space added counts as unchanged.
    const nickName = text.trim();
    if (nickName === '') {
      showToast('닉네임을 입력해주세요');
      return;
    }
    if (nickName === member.nickName) {
      showToast('입력한 닉네임이 기존 닉네임과 동일합니다');
      return;
    }
    try {
      await VantrelAPI.changeNickName(nickName);
    } catch (error) {
      // Only a `VantrelError` is turned into a toast; anything else is rethrown and rejects the
      // promise given to the button.
      if (!(error instanceof VantrelError)) throw error;
      showToast(error.message);
      return;
    }
    showToast('닉네임이 변경되었습니다');
    close(true);
  };

  return (
    <div className="nickname-dialog">
      <DialogTitle className="nickname-dialog__title">변경할 닉네임을 입력해주세요</DialogTitle>
      <div className="nickname-dialog__field">
        <input
          className="nickname-dialog__input"
          type="text"
          aria-label="닉네임"
          placeholder="변경할 닉네임 입력"
          maxLength={MAX_LENGTH}
          autoComplete="off"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <span className="nickname-dialog__counter" aria-hidden="true">
          {text.length}/{MAX_LENGTH}
        </span>
      </div>
      <p className="nickname-dialog__note">{NICKNAME_NOTE}</p>
      <div className="nickname-dialog__buttons">
        <PreventFlatButton className="nickname-dialog__button" onPressed={() => close(false)}>
          취소
        </PreventFlatButton>
        <PreventFlatButton className="nickname-dialog__button" onPressed={changeNickName}>
          확인
        </PreventFlatButton>
      </div>
    </div>
  );
}

/** Asks for a new nickname; answers true when it was changed, false otherwise (also when dismissed). */
NickNameChangeDialog.open = async (_context: PageContext, member: MemberDto): Promise<boolean> =>
  (await showDialog<boolean>((close) => <NickNameChangeDialog member={member} close={close} />)) ?? false;

export { NickNameChangeDialog };
