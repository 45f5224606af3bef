import { useEffect, useState } from 'react';

interface WebAdScreenProps {
  /** Seconds the video runs before it counts as watched; absent for an interstitial. */
  countdown?: number;
  onWatched?: () => void;
  onClose: () => void;
}

/** Stand-in for a full-screen ad: an interstitial the user closes, or a video with a countdown. */
export function WebAdScreen({ countdown, onWatched, onClose }: WebAdScreenProps) {
  const [remaining, setRemaining] = useState(countdown ?? 0);

  useEffect(() => {
    if (countdown === undefined) return;
    const timer = setInterval(() => setRemaining((value) => Math.max(0, value - 1)), 1000);
    return () => clearInterval(timer);
  }, [countdown]);

  useEffect(() => {
    if (countdown !== undefined && remaining === 0) onWatched?.();
  }, [countdown, remaining, onWatched]);

  return (
    <div className="platform-ad" role="dialog" aria-modal="true" aria-label="광고">
      <button type="button" onClick={onClose}>
        광고 닫기
      </button>
      <div>{countdown === undefined ? '전면 광고' : '동영상 광고'}</div>
      {countdown !== undefined && <div role="timer">{remaining}초</div>}
    </div>
  );
}
