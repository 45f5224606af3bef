import type { SocialLoginError } from '@capgo/capacitor-social-login';
import { Capacitor } from '@capacitor/core';
import { settings } from '../../common/settings';
import type { SignInPort } from '../signIn';

type SocialLoginPlugin = (typeof import('@capgo/capacitor-social-login'))['SocialLogin'];

let socialLogin: Promise<SocialLoginPlugin> | undefined;

/**
 * Google, Facebook and Apple, configured once from the build settings. The plugins load on the
 * first sign-in, so the browser build and the start-up of the app do not carry them.
 */
function initializeSocialLogin(): Promise<SocialLoginPlugin> {
  socialLogin ??= import('@capgo/capacitor-social-login').then(async ({ SocialLogin }) => {
    await SocialLogin.initialize({
      google: { webClientId: settings.googleWebClientId, iOSClientId: settings.googleIosClientId },
      facebook: { appId: settings.facebookAppId },
      apple: { redirectUrl: '' },
    });
    return SocialLogin;
  });
  return socialLogin;
}

function isCancelled(error: unknown): boolean {
  return (error as SocialLoginError | undefined)?.code === 'USER_CANCELLED';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const nativeSignIn: SignInPort = {
  async kakao() {
    const { Capacitor3KakaoLogin } = await import('capacitor3-kakao-login');
    await Capacitor3KakaoLogin.initializeKakao({ app_key: settings.kakaoAppKey, web_key: '' });
    const { value } = await Capacitor3KakaoLogin.kakaoLogin();
    return { status: 'loggedIn', accessToken: value };
  },
  async google() {
    const SocialLogin = await initializeSocialLogin();
    let response;
    try {
      response = await SocialLogin.login({
        provider: 'google',
        options: { scopes: ['profile', 'email', 'openid'] },
      });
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
    const SocialLogin = await initializeSocialLogin();
    try {
      const { result } = await SocialLogin.login({
        provider: 'facebook',
        options: { permissions: ['email'] },
      });
      await SocialLogin.logout({ provider: 'facebook' }).catch(() => undefined);
      return { status: 'success', accessToken: result.accessToken?.token ?? '' };
    } catch (error) {
      return isCancelled(error) ? { status: 'cancelled' } : { status: 'failed', message: messageOf(error) };
    }
  },
  isAppleAvailable: () => Promise.resolve(Capacitor.getPlatform() === 'ios'),
  async apple() {
    const SocialLogin = await initializeSocialLogin();
    try {
      const { result } = await SocialLogin.login({ provider: 'apple', options: { scopes: ['email'] } });
      const code = result.authorizationCode ?? result.accessToken?.token ?? '';
      return { status: 'authorized', authorizationCode: new TextEncoder().encode(code) };
    } catch (error) {
      return isCancelled(error)
        ? { status: 'cancelled' }
        : { status: 'error', localizedFailureReason: messageOf(error) };
    }
  },
};
