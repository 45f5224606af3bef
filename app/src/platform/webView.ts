import type { ComponentType } from 'react';

/** Handle of one embedded web view. */
export interface WebViewController {
  /** The displayed document's title; absent when it has none or cannot be read. */
  getTitle(): Promise<string | undefined>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  pauseTimers(): Promise<void>;
  resumeTimers(): Promise<void>;
}

export interface WebViewProps {
  /** The address to load first; only http: and https: addresses are loaded. */
  url: string;
  /** Title of the frame for screen readers. */
  label: string;
  onWebViewCreated?: (controller: WebViewController) => void;
  onPageFinished?: (controller: WebViewController, url: string | undefined) => void;
  /** The view closed itself (the phone's in-app browser has its own close button and back key). */
  onClosed?: () => void;
}

export type WebViewComponent = ComponentType<WebViewProps>;
