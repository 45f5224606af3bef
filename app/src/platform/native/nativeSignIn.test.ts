/*
 * Checks which providers socialLoginOptions configures on each platform, starting from a complete
 * set of settings and blanking some of them per case. Whole objects are compared, so a provider
 * configured by mistake fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { socialLoginOptions, type SignInSettings } from './nativeSignIn';

const all: SignInSettings = {
  googleWebClientId: 'web-id',
  googleIosClientId: 'ios-id',
  facebookAppId: 'fb-id',
  facebookClientToken: 'fb-token',
};

describe('socialLoginOptions', () => {
  it.each<[string, 'android' | 'ios', Partial<SignInSettings>, object]>([
    [
      'Android with every setting',
      'android',
      {},
      { google: { webClientId: 'web-id' }, facebook: { appId: 'fb-id', clientToken: 'fb-token' } },
    ],
    [
      'Android without the Facebook client token',
      'android',
      { facebookClientToken: '' },
      { google: { webClientId: 'web-id' } },
    ],
    ['Android with nothing configured', 'android', { googleWebClientId: '', facebookAppId: '' }, {}],
    [
      'iOS with every setting',
      'ios',
      {},
      { google: { iOSClientId: 'ios-id' }, facebook: { appId: 'fb-id' }, apple: {} },
    ],
    ['iOS without Google and Facebook', 'ios', { googleIosClientId: '', facebookAppId: '' }, { apple: {} }],
  ])('%s', (_name, platform, change, expected) => {
    // The change is spread last and wins: a blank facebookClientToken leaves the app id 'fb-id' in
    // place, yet Android then yields google alone.
    expect(socialLoginOptions(platform, { ...all, ...change })).toEqual(expected);
  });
});
