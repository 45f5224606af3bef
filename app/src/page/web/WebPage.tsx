import { useRef } from 'react';
import { DetailPageContainer } from '../../component/DetailPageContainer';
import { useLifecycleState } from '../../component/lifecycle';
import { useSafeState } from '../../component/useMounted';
import { useBackHandler, usePageContext, type PageContext } from '../../component/navigator';
import { webView as WebView, type WebViewController } from '../../platform';
import { isWebAddress } from '../../platform/web/WebView';
import './WebPage.css';

/**
 * One web address inside the app, titled by the displayed document. The back key walks back
 * through the view's own history first; the title bar's back button always closes the page.
 */
export function WebPage({ url }: { url: string }) {
  const context = usePageContext();
  const [title, setTitle] = useSafeState<string | undefined>(undefined);
  const controller = useRef<WebViewController>(undefined);

  // Its resume only restarts the page's timers: a landing on it opens it afresh instead.
  useLifecycleState(
    {
      onPaused: () => void controller.current?.pauseTimers(),
      onResumed: () => void controller.current?.resumeTimers(),
    },
    { reloadInPlace: false },
  );

  const onWebViewCreated = (created: WebViewController) => {
    controller.current = created;
  };

  const onPageFinished = (view: WebViewController) => {
    // A title that cannot be read leaves the one shown.
    view.getTitle().then(setTitle, () => undefined);
  };

  useBackHandler(async () => {
    const view = controller.current;
    if (view === undefined || !(await view.canGoBack())) return false;
    await view.goBack();
    return true;
  });

  return (
    <DetailPageContainer title={title ?? ''}>
      <div className="web-page__view">
        <WebView
          url={url}
          label={title ?? url}
          onWebViewCreated={onWebViewCreated}
          onPageFinished={onPageFinished}
          onClosed={() => context.pop()}
        />
      </div>
    </DetailPageContainer>
  );
}

/** Pushes a web page for the address; only http: and https: addresses open, anything else opens nothing. */
WebPage.open = (context: PageContext, url: string): Promise<unknown> =>
  isWebAddress(url) ? context.push(<WebPage url={url} />) : Promise.resolve(undefined);
