import type { BannerProps } from '../ads';

/** Height of an anchored adaptive banner for a width, as the ad network sizes it on phones. */
export function adaptiveBannerHeight(width: number): number {
  return Math.min(90, Math.max(50, Math.round((width * 50) / 320)));
}

/** Stand-in for the adaptive banner: a neutral box of the banner's size. */
export function WebBanner({ adUnitId, width }: BannerProps) {
  return (
    <div
      className="platform-banner"
      role="complementary"
      aria-label="광고"
      data-ad-unit={adUnitId}
      style={{ width, height: adaptiveBannerHeight(width) }}
    >
      광고
    </div>
  );
}
