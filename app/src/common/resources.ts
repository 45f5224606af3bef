// Visual constants shared by every screen: the palette, text styles, change arrows and the
// built-in ad units.
import type { CSSProperties } from 'react';
import type { ChangeType, Market } from './enums';
import { settings } from './settings';

const color = {
  /** Brand dark teal: theme colour, page headers, selected tabs, confirm buttons. */
  mainColor: '#00464F',
  /** Brand light teal: background of plain and action buttons. */
  buttonColor: '#0F8392',
  /** Rising prices and positive rates; buy actions. */
  riseColor: '#D02020',
  /** Falling prices and negative rates; sell actions. */
  fallColor: '#186CFE',
  /** Pink accent: selected toggles and market selector, own ranking row outline. */
  pointColor: '#FB74A9',
  /** Market tags and the mark of unanswered inquiries. */
  tagColor: '#FF6262',
  /** Page and container backgrounds. */
  backgroundColor: '#EFF4FB',
  /** Borders, dividers, inactive texts (grey 400). */
  lineColor: '#BDBDBD',
  facebookColor: '#1877F2',
  kakaoColor: '#FFEB00',
  /** Rank 1. */
  goldColor: '#F3BD41',
  /** Rank 2. */
  silverColor: '#AFB0B0',
  /** Rank 3. */
  bronzeColor: '#887246',
  /** Follow buttons and followed state. */
  followColor: '#0EADFF',
  /** Dimmed overlays: black at 45 % opacity. */
  dimColor: 'rgba(0,0,0,0.45)',
  black: '#000000',
  white: '#FFFFFF',
  /** Grey shades of the platform palette. */
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
} as const;

export type TextSize = 9 | 10 | 12 | 13 | 14 | 15 | 16;

/** A text style of the default family, "NanumSquare". */
function textStyle(size: TextSize, bold: boolean, textColor: string): CSSProperties {
  return { fontFamily: 'NanumSquare', fontSize: size, fontWeight: bold ? 700 : 400, color: textColor };
}

const style = {
  /** Large white figures. */
  bauhaus60White: { fontFamily: 'Bauhaus', fontSize: 60, color: color.white } as CSSProperties,
  /** Bold figures. */
  bauhaus20Bold: { fontFamily: 'Bauhaus', fontSize: 20, fontWeight: 700 } as CSSProperties,
  text: textStyle,
} as const;

const isIos = settings.deviceOs === 'IOS';

const adMob = {
  /** The banner under framed pages. */
  mainBanner: isIos ? settings.adMainBannerIos : settings.adMainBannerAndroid,
  /** The interstitial of the trade progress dialog. */
  fullSize: isIos ? settings.adFullSizeIos : settings.adFullSizeAndroid,
} as const;

export const R = { color, style, adMob } as const;

const arrowsByChange: Record<ChangeType, string> = {
  UPPER_LIMIT: 'assets/icon/ico_arrow_upper_limit.png',
  RISE: 'assets/icon/ico_arrow_rise.png',
  EVEN: 'assets/icon/ico_arrow_even.png',
  FALL: 'assets/icon/ico_arrow_fall.png',
  LOWER_LIMIT: 'assets/icon/ico_arrow_lower_limit.png',
};

const colorsByChange: Record<ChangeType, string> = {
  UPPER_LIMIT: color.riseColor,
  RISE: color.riseColor,
  EVEN: color.black,
  FALL: color.fallColor,
  LOWER_LIMIT: color.fallColor,
};

/** Text colour and arrow asset of a price change kind; absent for no kind. */
export const ChangeTypeColor = {
  color(change: ChangeType | undefined): string | undefined {
    return change === undefined ? undefined : colorsByChange[change];
  },
  arrow(change: ChangeType | undefined): string | undefined {
    return change === undefined ? undefined : arrowsByChange[change];
  },
} as const;

export const MarketName = {
  /** The market's own name, also the segment of market paths. */
  name(market: Market): string {
    return market;
  },
} as const;
