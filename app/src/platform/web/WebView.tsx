import { useEffect, useRef } from 'react';
import type { WebViewController, WebViewProps } from '../webView';

/** Only web addresses are loaded into the view; anything else (javascript:, data:, file:) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url, location.href);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The frame's document when the browser lets this page read it (same origin). */
function readableWindow(frame: HTMLIFrameElement): Window | undefined {
  try {
    const view = frame.contentWindow;
    return view !== null && view.document !== null ? view : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An embedded web view over an iframe. The title and the view's own history can be read only
 * for documents of this app's origin; for others the title is absent and there is no history
 * to walk back. Timers of the embedded document keep running while paused.
 */
export function WebView({ url, label, onWebViewCreated, onPageFinished }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const controllerRef = useRef<WebViewController>(undefined);
  const loadsRef = useRef(0);
  const callbacks = useRef({ onWebViewCreated, onPageFinished });
  useEffect(() => {
    callbacks.current = { onWebViewCreated, onPageFinished };
  });

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    const controller: WebViewController = {
      getTitle() {
        const title = readableWindow(frame)?.document.title;
        return Promise.resolve(title === undefined || title === '' ? undefined : title);
      },
      canGoBack() {
        return Promise.resolve(readableWindow(frame) !== undefined && loadsRef.current > 1);
      },
      goBack() {
        const view = readableWindow(frame);
        if (view === undefined || loadsRef.current <= 1) return Promise.resolve();
        loadsRef.current -= 2;
        view.history.back();
        return Promise.resolve();
      },
      pauseTimers: () => Promise.resolve(),
      resumeTimers: () => Promise.resolve(),
    };
    controllerRef.current = controller;
    callbacks.current.onWebViewCreated?.(controller);
  }, []);

  const onLoad = () => {
    const frame = frameRef.current;
    const controller = controllerRef.current;
    if (frame === null || controller === undefined) return;
    loadsRef.current += 1;
    callbacks.current.onPageFinished?.(controller, readableWindow(frame)?.location.href);
  };

  return (
    <iframe
      ref={frameRef}
      className="platform-web-view"
      title={label}
      src={isWebAddress(url) ? url : 'about:blank'}
      onLoad={onLoad}
      style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
    />
  );
}
