import { useEffect } from 'react';
import { usePageContext } from '../../component/navigator';
import { device } from '../../platform';
import './SplashPage.css';

export const SPLASH_IMAGE = '/assets/image/img_splash.webp';
/** The 2x copy for screens of fewer device pixels (as index.html's picture has it). */
const SPLASH_IMAGES = `/assets/image/2.0x/img_splash.webp 780w, ${SPLASH_IMAGE} 1170w`;
/** The id of the same picture in index.html, drawn before the script runs. */
const PAGE_SPLASH_PICTURE_ID = 'splash-picture';

/** Takes index.html's splash picture away: this page draws the same one above it. */
function removePageSplashPicture() {
  document.getElementById(PAGE_SPLASH_PICTURE_ID)?.remove();
}

/**
 * The launch screen of the phone gives way once the splash picture is drawn (or failed to load),
 * and so does index.html's copy of it.
 */
function splashPictureDone() {
  removePageSplashPicture();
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
  useEffect(() => removePageSplashPicture, []);
  return (
    <img
      className="splash-page"
      src={SPLASH_IMAGE}
      srcSet={SPLASH_IMAGES}
      sizes="100vw"
      alt="Vant'rel"
      draggable={false}
      onLoad={splashPictureDone}
      onError={splashPictureDone}
    />
  );
}
