import { useSyncExternalStore, type ReactNode } from 'react';
import { R } from '../common/resources';
import { ads } from '../platform';
import './BannerContainer.css';

function subscribeToResize(listener: () => void) {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen width in whole logical pixels, as the banner is requested. */
function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, () => Math.trunc(window.innerWidth));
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
