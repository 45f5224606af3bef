import { settings } from '../../common/settings';
import type { SignInPort } from '../signIn';
import { askDevAccount, devToken } from './DevSignInSheet';

/** The browser build signs in through the dev sign-in sheet; cancelling it is the user cancelling. */
export const webSignIn: SignInPort = {
  async kakao() {
    const account = await askDevAccount('카카오');
    // Closing Kakao's own screen is reported by Kakao Login as a failure.
    if (account === undefined) throw new Error('사용자가 카카오 로그인을 취소했습니다');
    return { status: 'loggedIn', accessToken: devToken(account) };
  },
  async google() {
    const account = await askDevAccount('구글');
    if (account === undefined) return undefined;
    return { accessToken: devToken(account), idToken: devToken(account) };
  },
  async facebook() {
    const account = await askDevAccount('페이스북');
    if (account === undefined) return { status: 'cancelled' };
    return { status: 'success', accessToken: devToken(account) };
  },
  isAppleAvailable: () => Promise.resolve(settings.deviceOs === 'IOS'),
  async apple() {
    const account = await askDevAccount('Apple');
    if (account === undefined) return { status: 'cancelled' };
    return { status: 'authorized', authorizationCode: new TextEncoder().encode(devToken(account)) };
  },
};
