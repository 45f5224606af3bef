import { DefaultWebViewOptions, InAppBrowser, ToolbarPosition } from '@capacitor/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { useEffect, useEffectEvent } from 'react';
import type { WebViewController, WebViewProps } from '../webView';
import { isWebAddress } from '../web/WebView';

/**
 * The system's web view in the in-app browser plugin, shown over the page with its own
 * toolbar: the address, back and forward, and "닫기". It walks back through its own history
 * (the back key on Android, the swipe on iOS) and closes at its first document, so the page's
 * controller has no history of its own to offer. The plugin does not report document titles.
 * Closing the browser closes the page; closing the page closes the browser.
 */
export function NativeWebView({ url, onWebViewCreated, onPageFinished, onClosed }: WebViewProps) {
  const created = useEffectEvent((controller: WebViewController) => onWebViewCreated?.(controller));
  const finished = useEffectEvent((controller: WebViewController, address: string | undefined) =>
    onPageFinished?.(controller, address),
  );
  const closed = useEffectEvent(() => onClosed?.());

  useEffect(() => {
    if (!isWebAddress(url)) return;
    const controller: WebViewController = {
      getTitle: () => Promise.resolve(undefined),
      canGoBack: () => Promise.resolve(false),
      goBack: () => Promise.resolve(),
      pauseTimers: () => Promise.resolve(),
      resumeTimers: () => Promise.resolve(),
    };
    created(controller);
    let open = true;
    const listeners: Promise<PluginListenerHandle>[] = [
      InAppBrowser.addListener('browserPageNavigationCompleted', (event) => finished(controller, event.url)),
      InAppBrowser.addListener('browserClosed', () => {
        open = false;
        closed();
      }),
    ];
    void Promise.all(listeners)
      .then(() =>
        InAppBrowser.openInWebView({
          url,
          options: {
            ...DefaultWebViewOptions,
            showURL: true,
            showToolbar: true,
            showNavigationButtons: true,
            toolbarPosition: ToolbarPosition.TOP,
            closeButtonText: '닫기',
            android: { ...DefaultWebViewOptions.android, hardwareBack: true },
            iOS: { ...DefaultWebViewOptions.iOS, allowsBackForwardNavigationGestures: true },
          },
        }),
      )
      .catch(() => {
        open = false;
        closed();
      });
    return () => {
      for (const listener of listeners) void listener.then((handle) => handle.remove());
      if (open) void InAppBrowser.close().catch(() => undefined);
    };
  }, [url]);

  return null;
}
