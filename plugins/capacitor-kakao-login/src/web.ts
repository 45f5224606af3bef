import { WebPlugin } from '@capacitor/core';
import type { KakaoLoginPlugin } from './definitions';

/** The browser has no Kakao SDK of this plugin: every call is unavailable. */
export class KakaoLoginWeb extends WebPlugin implements KakaoLoginPlugin {
  async initialize(): Promise<void> {
    throw this.unavailable('Kakao Login is available on Android and iOS only.');
  }

  async login(): Promise<{ accessToken: string }> {
    throw this.unavailable('Kakao Login is available on Android and iOS only.');
  }
}
