import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import './overlay.css';

/**
 * Shows a browser stand-in screen (sign-in sheet, store sheet, ad) above the app in its own
 * React root, and answers what it was closed with. A pass-through overlay lets taps beside its
 * content reach the app.
 */
export function showOverlay<T>(
  render: (close: (result: T) => void) => ReactElement,
  options: { passThrough?: boolean } = {},
): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    host.className = options.passThrough ? 'platform-overlay pass-through' : 'platform-overlay';
    // A screen of its own covers the app: everything else on the page is out of reach meanwhile.
    const covered = options.passThrough
      ? []
      : [...document.body.children].filter((element): element is HTMLElement => element instanceof HTMLElement && !element.inert);
    for (const element of covered) element.inert = true;
    document.body.appendChild(host);
    const root = createRoot(host);
    let closed = false;
    const close = (result: T) => {
      if (closed) return;
      closed = true;
      root.unmount();
      host.remove();
      for (const element of covered) element.inert = false;
      resolve(result);
    };
    root.render(render(close));
  });
}
