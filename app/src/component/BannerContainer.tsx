import { useSyncExternalStore, type ReactNode } from 'react';
import { R } from '../common/resources';
import { ads } from '../platform';
import './BannerContainer.css';

/**
 * The screen width as last read. Reading `innerWidth` makes the browser lay out whatever has
 * changed first, and every banner frame reads it at each of its renders (a page that opens
 * reads it in the middle of building itself): it is read once, and again after a resize.
 */
let screenWidth: number | undefined;
let watchingResize = false;

function subscribeToResize(listener: () => void) {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function currentScreenWidth(): number {
  if (!watchingResize) {
    watchingResize = true;
    // Added before any banner's own listener, so that it runs first and every banner reads anew.
    window.addEventListener('resize', () => (screenWidth = undefined));
  }
  return (screenWidth ??= Math.trunc(window.innerWidth));
}

/** The screen width in whole logical pixels, as the banner is requested. */
function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, currentScreenWidth);
}

/** Shows `page` (the children) with the main banner under it; the page ends where the banner starts. */
export function BannerContainer({ children }: { children: ReactNode }) {
  const width = useScreenWidth();
  return (
    <div className="banner-container">
      <div className="banner-container__page">{children}</div>
      <div className="banner-container__banner">
        <ads.Banner adUnitId={R.adMob.mainBanner} width={width} />
      </div>
    </div>
  );
}
