import { useEffect } from 'react';
import { usePageContext } from '../../component/navigator';
import { device } from '../../platform';
import './SplashPage.css';

export const SPLASH_IMAGE = '/assets/image/img_splash.jpg';

/** The launch screen of the phone gives way once the splash picture is drawn (or failed to load). */
function hideLaunchScreen() {
  device.hideSplashScreen().catch((error: unknown) => console.error(error));
}

/** The first page: one full-screen picture while the start-up sequence runs. */
export function SplashPage() {
  const context = usePageContext();
  // The start-up sequence (and the API client and storage it uses) comes in its own chunk, so
  // the picture is drawn without waiting for them.
  useEffect(() => {
    void import('./startup').then(({ init }) => init(context));
  }, [context]);
  return (
    <img
      className="splash-page"
      src={SPLASH_IMAGE}
      alt="Vant'rel"
      draggable={false}
      onLoad={hideLaunchScreen}
      onError={hideLaunchScreen}
    />
  );
}
