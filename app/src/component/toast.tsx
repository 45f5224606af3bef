import { useSyncExternalStore } from 'react';
import './toast.css';

const TOAST_MS = 2000;

interface Toast {
  key: number;
  message: string;
}

let current: Toast | null = null;
let nextKey = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function setCurrent(toast: Toast | null) {
  current = toast;
  for (const listener of listeners) listener();
}

/**
 * Said in place of a failure's message when it carries none (a request that did not get
 * through, a server that answered nothing usable).
 */
export const NO_CONNECTION_MESSAGE = '서버에 연결할 수 없습니다. 잠시 후 다시 시도해 주세요';

/**
 * Shows a short message at the bottom of the screen. A toast is never empty: an absent or
 * empty message (that of a failure without one) says that the server could not be reached.
 */
export function showToast(message?: string): void {
  clearTimeout(timer);
  setCurrent({
    key: nextKey++,
    message: message === undefined || message === '' ? NO_CONNECTION_MESSAGE : message,
  });
  timer = setTimeout(() => setCurrent(null), TOAST_MS);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Draws the current toast; mounted once at the root of the app. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, () => current);
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {toast && (
        <div key={toast.key} className="toast">
          {toast.message}
        </div>
      )}
    </div>
  );
}
