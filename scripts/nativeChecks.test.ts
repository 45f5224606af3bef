/*
 * Runs the native project check on the real app folder, then on copies of it that each have one
 * change, to prove that the change is reported. The project is read once before the tests and
 * shared by them. A case builds its copy by cutting a piece out of one text or by swapping a whole
 * field, hands the copy to checkNative and looks for the expected problem. The cases rest on the
 * first test: a problem the untouched project already had would prove nothing about the change.
 */
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { checkNative, readNativeProject, type NativeProject } from './nativeChecks';

const appDir = fileURLToPath(new URL('../app/', import.meta.url));
/**
 * Assigned in beforeAll, which runs after the test table has been built. Code that runs while the
 * tests are being collected still sees undefined here, so only test bodies and functions they call
 * may read it.
 */
let project: NativeProject;

// Loading the Capacitor settings is asynchronous, so it can't be done inside describe. If a
// required file can't be read, this hook fails and no case runs against a half-filled project.
beforeAll(async () => {
  const config = (await import('../app/capacitor.config')).default;
  project = readNativeProject(appDir, config.plugins ?? {});
});

/** One text of the project with a piece taken out (or replaced). */
function without(key: keyof NativeProject, piece: string | RegExp, replacement = ''): NativeProject {
  // The cast is not checked at run time: the key type also admits the lists and records of the
  // project, which have no replace method. Cases that change such a field, or remove an optional
  // text, build their copy by hand instead.
  const text = project[key] as string;
  // A string, or a pattern without the g flag, replaces the first occurrence only; the privacy
  // manifest case needs g to change every entry. In the replacement, $1 puts back the captured
  // group, which is how the Kakao activity keeps its name while exported turns from true to false.
  const changed = text.replace(piece, replacement);
  // Guards against a case that has gone stale: when the file is reworded and the piece no longer
  // matches, the copy would equal the original. The error names the field and the piece, instead
  // of leaving only a bare failed expectation.
  if (changed === text) throw new Error(`${String(key)} has no ${String(piece)}`);
  // The spread makes a new object and leaves the shared project as it was, so the cases don't
  // depend on their order.
  return { ...project, [key]: changed };
}

describe('checkNative', () => {
  // Fails as soon as an edit to the app's native files, plugins or styles drops something the
  // services need. The whole list is compared with an empty one, so the failure output shows the
  // problems themselves.
  it('finds nothing missing in the projects as they are', () => {
    expect(checkNative(project)).toEqual([]);
  });

  // Each row holds the words for the test title, a function that makes the changed project, and
  // the start of the expected problem. The change has to be a function: the rows are evaluated
  // before beforeAll has read the project, and spreading or searching it at that moment would find
  // nothing.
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
      'the text zoom of the web view (the stock MainActivity)',
      () => ({
        ...project,
        androidSources: {
          ...project.androidSources,
          'com/vantrel/app/MainActivity.java':
            'package com.vantrel.app;\n\nimport com.getcapacitor.BridgeActivity;\n\npublic class MainActivity extends BridgeActivity {}\n',
        },
      }),
      "Android: the web view's text zoom is not set to 100",
    ],
    [
      'the channel the app creates, under the manifest channel id',
      () => ({
        ...project,
        androidValues: Object.fromEntries(
          Object.entries(project.androidValues).map(([name, text]) => [
            name,
            text.replace(/(name="default_notification_channel_id"[^>]*>)vantrel</, '$1vantrel_news<'),
          ]),
        ),
      }),
      'Android: the manifest\'s notification channel "vantrel_news" is not one the app creates (vantrel)',
    ],
    [
      'the manifest channel among the channels the app creates',
      () => ({ ...project, appPushChannels: ['news'] }),
      'Android: the manifest\'s notification channel "vantrel" is not one the app creates (news)',
    ],
    [
      'the export of the Kakao return activity',
      () =>
        without(
          'androidManifest',
          /(android:name="com.kakao.sdk.auth.AuthCodeHandlerActivity"\s*)android:exported="true"/,
          '$1android:exported="false"',
        ),
      'Android: AuthCodeHandlerActivity is not exported',
    ],
    [
      'the Kakao SDK start with the app',
      () => without('androidManifest', 'android:name=".MainApplication"'),
      'Android: the Application class does not start the Kakao SDK',
    ],
    [
      "Google's services plugin in the app build",
      () => without('androidBuildGradle', "apply plugin: 'com.google.gms.google-services'", '// no plugin'),
      'Android: app/build.gradle does not apply the com.google.gms.google-services plugin',
    ],
    [
      "Google's services plugin in the project build",
      () => without('androidRootBuildGradle', /classpath 'com.google.gms:google-services:[^']*'/),
      'Android: build.gradle lacks the com.google.gms:google-services classpath',
    ],
    [
      'the hand-over of opened addresses to the scene proxy',
      () =>
        without(
          'iosSceneDelegate',
          /SceneDelegateProxy\.shared\.scene\(scene, openURLContexts: URLContexts\)/,
        ),
      'iOS: scene delegate does not hand opened addresses to Capacitor',
    ],
    [
      "the hand-over of a cold start's addresses to the scene proxy",
      () => without('iosSceneDelegate', /SceneDelegateProxy\.shared\.scene\(scene, willConnectTo: [^)]*\)/),
      "iOS: scene delegate does not hand a cold start's addresses to Capacitor",
    ],
    [
      'the hand-over of opened addresses to the app delegate proxy (no scene delegate)',
      () => ({ ...project, iosSceneDelegate: undefined }),
      'iOS: app delegate does not hand opened addresses to Capacitor (ApplicationDelegateProxy)',
    ],
    [
      'the hand-over of the APNs token',
      () =>
        without(
          'iosAppDelegate',
          /NotificationCenter.default.post\(name: .capacitorDidRegisterForRemoteNotifications[^\n]*/,
        ),
      'iOS: app delegate does not hand the APNs token to Capacitor',
    ],
    [
      'the hand-over of a failed APNs registration',
      () =>
        without(
          'iosAppDelegate',
          /NotificationCenter.default.post\(name: .capacitorDidFailToRegisterForRemoteNotifications[^\n]*/,
        ),
      'iOS: app delegate does not hand a failed APNs registration to Capacitor',
    ],
    [
      'the hand-over of remote notifications',
      () =>
        without(
          'iosAppDelegate',
          /NotificationCenter.default.post\(name: Notification.Name.init\("didReceiveRemoteNotification"\)[^\n]*/,
        ),
      'iOS: app delegate does not hand remote notifications to the messaging plugin',
    ],
    [
      'the text size kept by the web view',
      () => without('appStyles', /^\s*-webkit-text-size-adjust: 100%;$/m),
      "iOS: the app's text is not kept at its own size",
    ],
    [
      'the text size kept from Dynamic Type',
      () => without('appStyles', "font-family: 'NanumSquare', sans-serif;", 'font: -apple-system-body;'),
      "iOS: the app's text is not kept at its own size",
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
    // Only the start is compared, so a row may leave out the reason in brackets at the end of a
    // message. One change may cause further problems, such as several undefined strings once
    // androidValues is empty; these don't fail the case.
    expect(checkNative(change()).some((found) => found.startsWith(problem))).toBe(true);
  });
});
