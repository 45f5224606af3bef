// Build settings. Every value comes from the build environment (`VITE_*`), with the
// development defaults used by the browser build against the development game server.

import { Capacitor } from '@capacitor/core';

const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value !== undefined && value !== '' ? value : fallback;
}

/** A whole number of milliseconds above zero, or the fallback when the setting is absent or not one. */
function millisecondsSetting(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)));
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

export type DeviceOs = 'ANDROID' | 'IOS';

function deviceOs(): DeviceOs {
  const name = Capacitor.isNativePlatform() ? Capacitor.getPlatform() : setting('VITE_DEVICE_OS', 'ANDROID');
  return name.toUpperCase() === 'IOS' ? 'IOS' : 'ANDROID';
}

export const settings = {
  /** Base URL of the game server's REST API; its path ends in "/api/". */
  apiBaseUrl: setting('VITE_API_BASE_URL', '/api/'),
  /** How long a request may wait for the server's whole answer before it fails. */
  requestTimeLimitMs: millisecondsSetting('VITE_REQUEST_TIME_LIMIT_MS', 15_000),
  /** Web host of the service (terms and privacy pages live there). */
  webHost: setting(
    'VITE_WEB_HOST',
    typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080',
  ),
  /** Operating system of the phone, or the one the browser build reports ("ANDROID" or "IOS"). */
  deviceOs: deviceOs(),
  /** Store pages opened by a forced update. */
  playStoreUrl: setting(
    'VITE_PLAY_STORE_URL',
    'https://play.google.com/store/apps/details?id=com.vantrel.app',
  ),
  appStoreUrl: setting('VITE_APP_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
  /** AdMob unit ids (test units of Google by default). */
  adMainBannerAndroid: setting('VITE_AD_MAIN_BANNER_ANDROID', 'ca-app-pub-3940256099942544/9214589741'),
  adMainBannerIos: setting('VITE_AD_MAIN_BANNER_IOS', 'ca-app-pub-3940256099942544/2435281174'),
  adFullSizeAndroid: setting('VITE_AD_FULL_SIZE_ANDROID', 'ca-app-pub-3940256099942544/1033173712'),
  adFullSizeIos: setting('VITE_AD_FULL_SIZE_IOS', 'ca-app-pub-3940256099942544/4411468910'),
  /** Kakao native app key for Kakao Login. */
  kakaoAppKey: setting('VITE_KAKAO_APP_KEY', ''),
  /** Google sign-in web client id. */
  googleWebClientId: setting('VITE_GOOGLE_WEB_CLIENT_ID', ''),
  /** Google sign-in iOS client id. */
  googleIosClientId: setting('VITE_GOOGLE_IOS_CLIENT_ID', ''),
  /** Facebook app id. */
  facebookAppId: setting('VITE_FACEBOOK_APP_ID', ''),
  /** Facebook client token (Android's Facebook Login needs it beside the app id). */
  facebookClientToken: setting('VITE_FACEBOOK_CLIENT_TOKEN', ''),
  /** Whether this is a development build (raw data may go to the debug log). */
  isDevelopment: env.DEV === true,
} as const;
