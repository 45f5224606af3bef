// The app's own Kakao Login plugin (plugins/capacitor-kakao-login) over the official Kakao SDKs.
import { registerPlugin } from '@capacitor/core';

export interface KakaoLoginPlugin {
  /** Starts the Kakao SDK with the native app key; later calls with the same key do nothing. */
  initialize(options: { appKey: string }): Promise<void>;
  /** Logs in through KakaoTalk, or the Kakao account page where KakaoTalk is missing. */
  login(): Promise<{ accessToken: string }>;
}

export const KakaoLogin = registerPlugin<KakaoLoginPlugin>('KakaoLogin');
