import type { InitializeOptions, SocialLoginError } from '@capgo/capacitor-social-login';
import { Capacitor } from '@capacitor/core';
import { KakaoLogin } from '@vantrel/capacitor-kakao-login';
import { settings } from '../../common/settings';
import type { SignInPort } from '../signIn';

type SocialLoginPlugin = (typeof import('@capgo/capacitor-social-login'))['SocialLogin'];

type Platform = 'android' | 'ios';

/** What each provider needs on one platform, read from the build settings. */
export interface SignInSettings {
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
}

/**
 * The providers to initialise on a platform: only those whose settings are complete there,
 * with exactly what the platform's plugin checks for. Android's Google needs the web client id
 * and its Facebook the app id and client token; iOS's Google needs the iOS client id (the web
 * client id serves offline codes only), its Facebook reads the client token from Info.plist,
 * and Sign in with Apple needs nothing on iOS (on Android it would need a web service, which
 * this app does not offer).
 */
export function socialLoginOptions(platform: Platform, values: SignInSettings): InitializeOptions {
  const options: InitializeOptions = {};
  if (platform === 'android') {
    if (values.googleWebClientId !== '') options.google = { webClientId: values.googleWebClientId };
    if (values.facebookAppId !== '' && values.facebookClientToken !== '')
      options.facebook = { appId: values.facebookAppId, clientToken: values.facebookClientToken };
  } else {
    if (values.googleIosClientId !== '') options.google = { iOSClientId: values.googleIosClientId };
    if (values.facebookAppId !== '') options.facebook = { appId: values.facebookAppId };
    options.apple = {};
  }
  return options;
}

let socialLogin: Promise<SocialLoginPlugin> | undefined;

/**
 * Google, Facebook and Apple, initialised from the build settings on the first sign-in (the
 * plugin loads then, so start-up does not carry it). An initialisation the plugin refused is
 * forgotten, so the next sign-in tries again.
 */
function initializeSocialLogin(): Promise<SocialLoginPlugin> {
  if (socialLogin !== undefined) return socialLogin;
  const started = import('@capgo/capacitor-social-login').then(async ({ SocialLogin }) => {
    const options = socialLoginOptions(Capacitor.getPlatform() as Platform, settings);
    if (Object.keys(options).length > 0) await SocialLogin.initialize(options);
    return SocialLogin;
  });
  socialLogin = started;
  started.catch(() => {
    if (socialLogin === started) socialLogin = undefined;
  });
  return started;
}

function isCancelled(error: unknown): boolean {
  return (error as SocialLoginError | undefined)?.code === 'USER_CANCELLED';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const nativeSignIn: SignInPort = {
  async kakao() {
    await KakaoLogin.initialize({ appKey: settings.kakaoAppKey });
    const { accessToken } = await KakaoLogin.login();
    return { status: 'loggedIn', accessToken };
  },
  async google() {
    const SocialLogin = await initializeSocialLogin();
    let response;
    try {
      // The plugin always asks for "profile", "email" and "openid"; naming scopes would need a
      // changed main activity on Android.
      response = await SocialLogin.login({ provider: 'google', options: {} });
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
    try {
      const SocialLogin = await initializeSocialLogin();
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
    try {
      const SocialLogin = await initializeSocialLogin();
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
