import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { checkNative, readNativeProject, type NativeProject } from './nativeChecks';

const appDir = fileURLToPath(new URL('../app/', import.meta.url));
let project: NativeProject;

beforeAll(async () => {
  const config = (await import('../app/capacitor.config')).default;
  project = readNativeProject(appDir, config.plugins ?? {});
});

/** One text of the project with a piece taken out (or replaced). */
function without(key: keyof NativeProject, piece: string | RegExp, replacement = ''): NativeProject {
  const text = project[key] as string;
  const changed = text.replace(piece, replacement);
  if (changed === text) throw new Error(`${String(key)} has no ${String(piece)}`);
  return { ...project, [key]: changed };
}

describe('checkNative', () => {
  it('finds nothing missing in the projects as they are', () => {
    expect(checkNative(project)).toEqual([]);
  });

  it.each<[string, () => NativeProject, string]>([
    [
      'the push permission',
      () =>
        without(
          'androidManifest',
          /<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/,
        ),
      'Android: permission android.permission.POST_NOTIFICATIONS missing',
    ],
    [
      'the push channel',
      () => ({ ...project, androidValues: {} }),
      'Android: @string/default_notification_channel_id is not defined',
    ],
    [
      'the Kakao return address',
      () => without('androidManifest', 'android:scheme="kakao${kakaoAppKey}"', 'android:scheme="kakao"'),
      'Android: AuthCodeHandlerActivity with the scheme kakao${kakaoAppKey} and host oauth missing',
    ],
    [
      'plain http in release builds',
      () => without('androidBuildGradle', "usesCleartextTraffic: 'false'", "usesCleartextTraffic: 'true'"),
      "Android: usesCleartextTraffic must be 'false' by default and 'true' for debug builds",
    ],
    [
      'a manifest placeholder without a value',
      () => without('androidBuildGradle', 'admobAppId: admobAppId, '),
      'Android: manifest placeholder ${admobAppId} has no value in build.gradle',
    ],
    [
      'the Facebook client token',
      () => without('androidManifest', /<meta-data\s+android:name="com.facebook.sdk.ClientToken"[^>]*\/>/),
      'Android: <meta-data com.facebook.sdk.ClientToken> missing',
    ],
    [
      'the entitlements file',
      () => ({ ...project, entitlements: undefined }),
      'iOS: App/App.entitlements missing',
    ],
    [
      'the Sign in with Apple entitlement',
      () => without('entitlements', /<key>com.apple.developer.applesignin<\/key>\s*<array>[^]*?<\/array>/),
      'iOS: entitlement com.apple.developer.applesignin missing',
    ],
    [
      'the privacy manifest in the app bundle',
      () => without('pbxproj', /PrivacyInfo\.xcprivacy in Resources \*\/,/g, 'PrivacyInfo.xcprivacy */,'),
      'iOS: PrivacyInfo.xcprivacy is not copied into the app',
    ],
    [
      'the tracking usage text',
      () => without('infoPlist', /<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]*<\/string>/),
      'iOS: Info.plist NSUserTrackingUsageDescription missing',
    ],
    [
      "Google's ad network id",
      () => without('infoPlist', 'cstr6suwn9.skadnetwork', 'zzzzzzzzzz.skadnetwork'),
      "iOS: SKAdNetworkItems lacks Google's cstr6suwn9.skadnetwork",
    ],
    [
      'the Facebook URL scheme',
      () => without('infoPlist', '<string>fb$(FACEBOOK_APP_ID)</string>'),
      'iOS: URL scheme fb$(FACEBOOK_APP_ID) missing',
    ],
    [
      'a build setting the plist uses',
      () => without('xcconfig', /^KAKAO_APP_KEY =.*$/m),
      'iOS: build setting $(KAKAO_APP_KEY) has no value in settings.xcconfig',
    ],
    [
      'the status bar style',
      () => ({ ...project, capacitorPlugins: { ...project.capacitorPlugins, StatusBar: {} } }),
      'capacitor.config: StatusBar has no style for the dark bar',
    ],
  ])('reports a missing %s', (_name, change, problem) => {
    expect(checkNative(change()).some((found) => found.startsWith(problem))).toBe(true);
  });
});
