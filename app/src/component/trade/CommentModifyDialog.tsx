/*
 * Asks for a memo in a dialog and hands the result back as a promise. `open` gives `showDialog` a
 * builder that receives `close`; the component keeps the draft in its own state and passes it to
 * `close` on confirm. The given trade is not changed, so saving is left to the caller.
 */
import { useState } from 'react';
import { DialogTitle, showDialog } from '../dialogs';
import type { PageContext } from '../navigator';
import { PreventFlatButton } from '../PreventFlatButton';
import { isNotEmpty } from '../../util/format';
import { MemoField } from './MemoField';
import './trade.css';

interface CommentModifyDialogProps {
  tradeHistory: { comment?: string };
  /**
   * No argument means cancelled, while '' is a confirmed empty memo that `modifyComment` still
   * saves.
   */
  close: (text?: string) => void;
}

/** Edits the memo of one of the user's own trades. */
export function CommentModifyDialog({ tradeHistory, close }: CommentModifyDialogProps) {
  // Read on the first render only; '' for a missing memo keeps the textarea controlled.
  const [text, setText] = useState(tradeHistory.comment ?? '');
  return (
    <div className="comment-modify">
      <DialogTitle className="comment-modify__title">
        {isNotEmpty(tradeHistory.comment) ? '메모 수정' : '메모 작성'}
      </DialogTitle>
      <MemoField value={text} onChange={setText} label="메모" />
      <div className="comment-modify__buttons">
        <PreventFlatButton className="comment-modify__button" onPressed={() => close()}>
          취소
        </PreventFlatButton>
        <PreventFlatButton className="comment-modify__button" onPressed={() => close(text)}>
          확인
        </PreventFlatButton>
      </div>
    </div>
  );
}

/** Answers the entered text (possibly empty), or undefined when cancelled. */
CommentModifyDialog.open = (
  _context: PageContext,
  tradeHistory: { comment?: string },
): Promise<string | undefined> =>
  showDialog<string>((close) => <CommentModifyDialog tradeHistory={tradeHistory} close={close} />);
