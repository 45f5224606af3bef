import { SocialLogin, type SocialLoginError } from '@capgo/capacitor-social-login';
import { Capacitor } from '@capacitor/core';
import { Capacitor3KakaoLogin } from 'capacitor3-kakao-login';
import { settings } from '../../common/settings';
import type { SignInPort } from '../signIn';

let initialized: Promise<void> | undefined;

/** Google, Facebook and Apple are configured once, from the build settings. */
function initializeSocialLogin(): Promise<void> {
  initialized ??= SocialLogin.initialize({
    google: { webClientId: settings.googleWebClientId, iOSClientId: settings.googleIosClientId },
    facebook: { appId: settings.facebookAppId },
    apple: { redirectUrl: '' },
  });
  return initialized;
}

function isCancelled(error: unknown): boolean {
  return (error as SocialLoginError | undefined)?.code === 'USER_CANCELLED';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const nativeSignIn: SignInPort = {
  async kakao() {
    await Capacitor3KakaoLogin.initializeKakao({ app_key: settings.kakaoAppKey, web_key: '' });
    const { value } = await Capacitor3KakaoLogin.kakaoLogin();
    return { status: 'loggedIn', accessToken: value };
  },
  async google() {
    await initializeSocialLogin();
    let response;
    try {
      response = await SocialLogin.login({ provider: 'google', options: { scopes: ['profile', 'email', 'openid'] } });
    } catch (error) {
      if (isCancelled(error)) return undefined;
      throw error;
    }
    const result = response.result;
    await SocialLogin.logout({ provider: 'google' }).catch(() => undefined);
    if (result.responseType !== 'online') return undefined;
    return { accessToken: result.accessToken?.token ?? '', idToken: result.idToken ?? '' };
  },
  async facebook() {
    await initializeSocialLogin();
    try {
      const { result } = await SocialLogin.login({ provider: 'facebook', options: { permissions: ['email'] } });
      await SocialLogin.logout({ provider: 'facebook' }).catch(() => undefined);
      return { status: 'success', accessToken: result.accessToken?.token ?? '' };
    } catch (error) {
      return isCancelled(error) ? { status: 'cancelled' } : { status: 'failed', message: messageOf(error) };
    }
  },
  isAppleAvailable: () => Promise.resolve(Capacitor.getPlatform() === 'ios'),
  async apple() {
    await initializeSocialLogin();
    try {
      const { result } = await SocialLogin.login({ provider: 'apple', options: { scopes: ['email'] } });
      const code = result.authorizationCode ?? result.accessToken?.token ?? '';
      return { status: 'authorized', authorizationCode: new TextEncoder().encode(code) };
    } catch (error) {
      return isCancelled(error) ? { status: 'cancelled' } : { status: 'error', localizedFailureReason: messageOf(error) };
    }
  },
};
