import { useEffect, useEffectEvent, useRef } from 'react';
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
 * The view's history after a document finished loading: arriving at the document before the
 * current one is a step back (by the back key or the browser's own back button), the current
 * one again is a reload, any other document is a step forward.
 */
export function visitedAfterLoad(
  visited: (string | undefined)[],
  url: string | undefined,
): (string | undefined)[] {
  if (url !== undefined && url === visited[visited.length - 1]) return visited;
  if (url !== undefined && url === visited[visited.length - 2]) return visited.slice(0, -1);
  return [...visited, url];
}

/**
 * An embedded web view over an iframe. The title and the view's own history can be read only
 * for documents of this app's origin; for others the title is absent and there is no history
 * to walk back. Timers of the embedded document keep running while paused.
 */
export function WebView({ url, label, onWebViewCreated, onPageFinished }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const controllerRef = useRef<WebViewController>(undefined);
  /** Addresses of the documents shown so far, the current one last (readable ones only). */
  const visitedRef = useRef<(string | undefined)[]>([]);
  const created = useEffectEvent((controller: WebViewController) => onWebViewCreated?.(controller));

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    const controller: WebViewController = {
      getTitle() {
        const title = readableWindow(frame)?.document.title;
        return Promise.resolve(title === undefined || title === '' ? undefined : title);
      },
      canGoBack() {
        return Promise.resolve(readableWindow(frame) !== undefined && visitedRef.current.length > 1);
      },
      goBack() {
        if (visitedRef.current.length > 1) readableWindow(frame)?.history.back();
        return Promise.resolve();
      },
      pauseTimers: () => Promise.resolve(),
      resumeTimers: () => Promise.resolve(),
    };
    controllerRef.current = controller;
    created(controller);
  }, []);

  const onLoad = () => {
    const frame = frameRef.current;
    const controller = controllerRef.current;
    if (frame === null || controller === undefined) return;
    const url = readableWindow(frame)?.location.href;
    visitedRef.current = visitedAfterLoad(visitedRef.current, url);
    onPageFinished?.(controller, url);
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
