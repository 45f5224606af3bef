import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

// The two app-level signals pages react to: the system back action and the app going to the
// background or returning to the foreground. On phones they come from the Capacitor App plugin;
// in the browser from the history (one guard entry) and from page visibility.

export type AppLifecycleChange = 'resumed' | 'paused';

type Unsubscribe = () => void;

function nativeListener(subscribe: () => Promise<{ remove(): Promise<void> }>): Unsubscribe {
  const handle = subscribe();
  return () => {
    void handle.then((h) => h.remove());
  };
}

/** Calls `listener` on every system back action (Android back key, browser back button). */
export function onBackAction(listener: () => void): Unsubscribe {
  if (Capacitor.isNativePlatform()) {
    return nativeListener(() => App.addListener('backButton', () => listener()));
  }
  // The browser's back button leaves a guard entry; the guard is put back after each back
  // action, so the button always reaches the app instead of leaving the page.
  const guard = { vantrelGuard: true };
  if (!(history.state as { vantrelGuard?: boolean } | null)?.vantrelGuard) {
    history.pushState(guard, '');
  }
  const onPopState = () => {
    history.pushState(guard, '');
    listener();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/** Calls `listener` whenever the app moves between foreground and background. */
export function onAppLifecycleChange(listener: (change: AppLifecycleChange) => void): Unsubscribe {
  if (Capacitor.isNativePlatform()) {
    return nativeListener(() =>
      App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')),
    );
  }
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
