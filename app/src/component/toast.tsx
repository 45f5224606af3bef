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

/** Shows a short message at the bottom of the screen; an absent message shows an empty toast. */
export function showToast(message?: string): void {
  clearTimeout(timer);
  setCurrent({ key: nextKey++, message: message ?? '' });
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
