// Kakao Login over the official Kakao SDKs (android/, ios/); the web has no Kakao SDK here.
import { registerPlugin } from '@capacitor/core';
import type { KakaoLoginPlugin } from './definitions';

export const KakaoLogin = registerPlugin<KakaoLoginPlugin>('KakaoLogin', {
  web: () => import('./web').then((module) => new module.KakaoLoginWeb()),
});

export * from './definitions';
