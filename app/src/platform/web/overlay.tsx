import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import './overlay.css';

export interface OverlayOptions<T> {
  /** Lets taps beside the screen's content reach the app (the screen does not cover it). */
  passThrough?: boolean;
  /**
   * What the system back action closes a covering screen with, as the outside service's own
   * screen is left with the back key; absent: the back action leaves the screen open.
   */
  onBack?: () => T;
}

type FocusScopeModule = typeof import('@radix-ui/react-focus-scope');

/** The focus trap of covering screens, once loaded: it comes with the first of them, not with the app. */
let focusScope: FocusScopeModule | undefined;
let loadingFocusScope: Promise<FocusScopeModule> | undefined;

/** Loads the focus trap (once); a screen shown before it is in waits for it. */
export function loadOverlayFocusTrap(): Promise<FocusScopeModule> {
  loadingFocusScope ??= import('@radix-ui/react-focus-scope').then((module) => (focusScope = module));
  return loadingFocusScope;
}

/** The back action of every open covering screen, the top one last. */
const backActions: (() => void)[] = [];

/**
 * Hands the system back action to the top covering screen; false when none is open, so the
 * app handles it.
 */
export function closeTopOverlay(): boolean {
  const top = backActions[backActions.length - 1];
  if (top === undefined) return false;
  top();
  return true;
}

/**
 * Shows a browser stand-in screen (sign-in sheet, store sheet, ad) above the app in its own
 * React root, and answers what it was closed with. A pass-through overlay lets taps beside its
 * content reach the app.
 */
export function showOverlay<T>(
  render: (close: (result: T) => void) => ReactElement,
  options: OverlayOptions<T> = {},
): Promise<T> {
  return new Promise<T>((resolve) => {
    // Focus goes back here once the screen closes (the trap may load after the app lost focus).
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const host = document.createElement('div');
    host.className = options.passThrough ? 'platform-overlay pass-through' : 'platform-overlay';
    // A screen of its own covers the app: everything else on the page is out of reach meanwhile.
    const covered = options.passThrough
      ? []
      : [...document.body.children].filter(
          (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
        );
    for (const element of covered) element.inert = true;
    document.body.appendChild(host);
    const root = createRoot(host);
    let closed = false;
    const close = (result: T) => {
      if (closed) return;
      closed = true;
      const index = backActions.indexOf(onBack);
      if (index >= 0) backActions.splice(index, 1);
      window.removeEventListener('keydown', onEscape, true);
      // A screen may close itself from its own render or effect: React unmounts a root only
      // once the render under way has finished.
      host.style.display = 'none';
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
      for (const element of covered) element.inert = false;
      if (!options.passThrough && opener?.isConnected) opener.focus({ preventScroll: true });
      resolve(result);
    };
    const onBack = () => {
      if (options.onBack) close(options.onBack());
    };
    // Escape is the back action of the top screen, before any dialog below it hears the key.
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || backActions[backActions.length - 1] !== onBack) return;
      event.preventDefault();
      event.stopPropagation();
      onBack();
    };
    if (options.passThrough) {
      root.render(render(close));
      return;
    }
    backActions.push(onBack);
    window.addEventListener('keydown', onEscape, true);
    // Focus moves into the screen, stays inside it while it is open and goes back to what had
    // it before once it closes.
    const draw = ({ FocusScope }: FocusScopeModule) => {
      if (closed) return;
      root.render(
        <FocusScope asChild trapped loop onUnmountAutoFocus={(event) => event.preventDefault()}>
          <div className="platform-overlay-focus">{render(close)}</div>
        </FocusScope>,
      );
    };
    if (focusScope) {
      draw(focusScope);
      return;
    }
    loadOverlayFocusTrap().then(draw, (error: unknown) => {
      // Without its trap the screen still shows, so the outside service's flow goes on.
      console.error('focus trap not loaded', error);
      loadingFocusScope = undefined;
      if (!closed) root.render(<div className="platform-overlay-focus">{render(close)}</div>);
    });
  });
}
