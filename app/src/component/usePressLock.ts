import { useEffect, useRef } from 'react';

/** How long a press-guarded button ignores further presses after an accepted one. */
export const PRESS_LOCK_MS = 1000;

/**
 * The press guard of the action buttons: an accepted press locks the button for one second
 * and runs the action without waiting for it, so a slow action never extends the lock.
 * Presses during the lock are absorbed by the button. Its look does not change.
 */
export function usePressLock(onPressed: () => unknown): () => void {
  const enabled = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  return () => {
    if (!enabled.current) return;
    enabled.current = false;
    timer.current = setTimeout(() => {
      enabled.current = true;
    }, PRESS_LOCK_MS);
    onPressed();
  };
}
