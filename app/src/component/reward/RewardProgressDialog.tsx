import { useEffect } from 'react';
import { DialogDescription, showDialog } from '../dialogs';
import './reward.css';

export const REWARD_PROGRESS_TEXT = '보상 지급을 확인하는 중입니다\n잠시만 기다려주세요';

function RewardProgressView(props: { closeRequested: () => boolean; close: () => void }) {
  const { closeRequested, close } = props;
  // A close asked for before the dialog was first drawn is carried out once it is drawn.
  useEffect(() => {
    if (closeRequested()) close();
  }, [closeRequested, close]);
  return (
    <div className="reward-progress" role="status">
      <span className="reward-progress__spinner" aria-hidden="true" />
      <DialogDescription className="reward-progress__text">{REWARD_PROGRESS_TEXT}</DialogDescription>
    </div>
  );
}

/**
 * Shows the progress dialog of the reward check, which the user cannot dismiss; answers the
 * function that closes it (closing twice is harmless).
 */
export function showRewardProgressDialog(): () => void {
  let requested = false;
  let closeDialog: (() => void) | undefined;
  const closeRequested = () => requested;
  void showDialog<void>(
    (close) => {
      closeDialog = () => close();
      return <RewardProgressView closeRequested={closeRequested} close={closeDialog} />;
    },
    { dismissOnBack: false, label: '보상 확인' },
  );
  return () => {
    requested = true;
    closeDialog?.();
  };
}
