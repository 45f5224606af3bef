import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { useEffect, useState } from 'react';
import type { BannerProps } from '../ads';
import { adsAllowed } from './adConsent';

/**
 * The native banner floats over the bottom of the screen; this box keeps its room free. Pages
 * below the top one stay mounted, so the one banner is shown while any box is mounted.
 */
let mounted = 0;

export function NativeBanner({ adUnitId, width }: BannerProps) {
  const [height, setHeight] = useState(0);

  useEffect(() => {
    const sizeListener = AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) =>
      setHeight(size.height),
    );
    mounted += 1;
    if (mounted === 1) {
      void adsAllowed().then((allowed) =>
        allowed && mounted > 0
          ? AdMob.showBanner({
              adId: adUnitId,
              adSize: BannerAdSize.ADAPTIVE_BANNER,
              position: BannerAdPosition.BOTTOM_CENTER,
            }).catch(() => undefined)
          : undefined,
      );
    }
    return () => {
      void sizeListener.then((handle) => handle.remove());
      mounted -= 1;
      if (mounted === 0) void AdMob.removeBanner().catch(() => undefined);
    };
  }, [adUnitId]);

  return <div role="complementary" aria-label="광고" style={{ width, height }} />;
}
