// The native projects' configuration against the services the app uses: every permission,
// manifest entry, Info.plist key, usage text, URL scheme, entitlement and privacy manifest entry
// that a configured plugin needs, as its README and native sources ask for them.
import { DOMParser, type Element } from '@xmldom/xmldom';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import plist from 'plist';

/** The texts of the files the check reads, as they are in the repository. */
export interface NativeProject {
  /** `plugins` of app/capacitor.config.ts. */
  capacitorPlugins: Record<string, unknown>;
  /** Names of the app's dependencies (app/package.json). */
  dependencies: string[];
  /**
   * Raw text, before the Gradle build fills it in: placeholders such as ${kakaoAppKey} still stand
   * in it, and the checks compare against that form.
   */
  androidManifest: string;
  androidBuildGradle: string;
  /** app/android/build.gradle, the build of the whole project. */
  androidRootBuildGradle: string;
  /** The Java and Kotlin sources of app/android/app/src/main/java, by path below it. */
  androidSources: Record<string, string>;
  /** The files of app/android/app/src/main/res/values, by name. */
  androidValues: Record<string, string>;
  /** Resource names below res/drawable*, without the extension. */
  androidDrawables: string[];
  /**
   * Raw text in which build settings still read $(NAME). URL schemes are therefore compared with
   * the setting's name, not with its value.
   */
  infoPlist: string;
  /** app/ios/App/App/App.entitlements; absent when the file is missing. */
  entitlements?: string;
  /** app/ios/App/App/PrivacyInfo.xcprivacy; absent when the file is missing. */
  privacyManifest?: string;
  /**
   * Searched as text and not parsed, so the checks rely on the way Xcode writes its lines and the
   * comments between them.
   */
  pbxproj: string;
  /** app/ios/settings.xcconfig and debug.xcconfig, joined. */
  xcconfig: string;
  /** AppDelegate.swift. */
  iosAppDelegate: string;
  /** SceneDelegate.swift; absent when the app has no scene delegate. */
  iosSceneDelegate?: string;
  /** Ids of the Android notification channels the app's sources create (`createChannel`). */
  appPushChannels: string[];
  /** The app's global style sheet (app/src/styles/global.css). */
  appStyles: string;
}

/**
 * Attributes are looked up by this namespace and not by the prefix, so the value must equal the
 * xmlns:android address of the manifest exactly.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';

type PlistDict = Record<string, unknown>;

function parsePlist(text: string): PlistDict {
  return plist.parse(text) as PlistDict;
}

/**
 * Reads a plist value that may be missing or of another type: anything but an array gives an empty
 * list, and items that are not strings are dropped. Callers can therefore test for a missing entry
 * without checking the key first.
 */
function stringsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** Whether a sign-in provider of @capgo/capacitor-social-login is bundled (all are unless set false). */
function socialProvider(project: NativeProject, name: string): boolean {
  if (!project.dependencies.includes('@capgo/capacitor-social-login')) return false;
  // The provider switches are optional at every level. With no SocialLogin settings, no providers
  // or no entry for the name, the result is true; only an explicit false, as in providers: {
  // facebook: false }, turns the provider's checks off.
  const config = project.capacitorPlugins.SocialLogin as { providers?: Record<string, unknown> } | undefined;
  return config?.providers?.[name] !== false;
}

/**
 * Turns the dependency list into one switch for each service, and the platform checks ask for
 * entries only where the switch is on. Removing a package from the app thus also removes its
 * demands; a new service needs a switch here and its demands in the checks.
 */
export function configuredServices(project: NativeProject) {
  const has = (name: string) => project.dependencies.includes(name);
  return {
    ads: has('@capacitor-community/admob'),
    push: has('@capacitor-firebase/messaging'),
    camera: has('@capacitor/camera'),
    preferences: has('@capacitor/preferences'),
    statusBar: has('@capacitor/status-bar'),
    kakao: has('@vantrel/capacitor-kakao-login'),
    google: socialProvider(project, 'google'),
    facebook: socialProvider(project, 'facebook'),
    apple: socialProvider(project, 'apple'),
  };
}

/**
 * Finds descendants at any depth, not just direct children, and gives a real array so that callers
 * can filter, map and search it.
 */
function elements(root: Element, tag: string): Element[] {
  return Array.from(root.getElementsByTagName(tag));
}

/**
 * A missing attribute reads as an empty string, so callers treat absent and empty alike.
 */
function androidAttr(element: Element, name: string): string {
  return element.getAttributeNS(ANDROID, name) ?? '';
}

/** The Android build's string resources: res/values files and `resValue` lines of build.gradle. */
function androidStrings(project: NativeProject): Set<string> {
  const names = new Set<string>();
  for (const text of Object.values(project.androidValues)) {
    // Matches the text of the file, with name as the first attribute of the tag. Only the names
    // matter here; androidStringValue fetches the value.
    for (const match of text.matchAll(/<string\s+name="([^"]+)"/g)) names.add(match[1]);
  }
  for (const match of project.androidBuildGradle.matchAll(/resValue\s+"string",\s*"([^"]+)"/g))
    names.add(match[1]);
  return names;
}

/** The value of a string resource (res/values or a `resValue` line); undefined when none is defined. */
function androidStringValue(project: NativeProject, name: string): string | undefined {
  // The name goes into a pattern, so characters with a meaning there are escaped: a.b becomes a\.b
  // and can't match a_b.
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  for (const text of Object.values(project.androidValues)) {
    // Other attributes may follow the name, such as translatable. The value runs to the next tag
    // and is trimmed. The first match wins, and res/values files come before build.gradle.
    const match = new RegExp(`<string\\s+name="${escaped}"[^>]*>([^<]*)</string>`).exec(text);
    if (match) return match[1].trim();
  }
  // Reads the value only where it is a literal in double quotes. A resValue line that takes it
  // from a variable is known to androidStrings but gives undefined here, so callers must be ready
  // for a defined string without a readable value.
  const gradle = new RegExp(`resValue\\s+"string",\\s*"${escaped}",\\s*"([^"]*)"`).exec(
    project.androidBuildGradle,
  );
  return gradle?.[1];
}

function androidColors(project: NativeProject): Set<string> {
  const names = new Set<string>();
  for (const text of Object.values(project.androidValues)) {
    for (const match of text.matchAll(/<color\s+name="([^"]+)"/g)) names.add(match[1]);
  }
  return names;
}

/**
 * Collects what the manifest, resources and build.gradle define, then compares this with the needs
 * of the switched-on services. Problems are added to the caller's list and don't stop the run, so
 * one run shows them together; only a manifest without a root element ends the Android part early.
 */
function checkAndroid(project: NativeProject, problems: string[]): void {
  const services = configuredServices(project);
  const fail = (text: string) => problems.push(`Android: ${text}`);
  const manifest = new DOMParser().parseFromString(project.androidManifest, 'text/xml').documentElement;
  if (manifest === null) {
    fail('AndroidManifest.xml does not parse');
    return;
  }
  const application = elements(manifest, 'application')[0];
  const permissions = new Set(elements(manifest, 'uses-permission').map((e) => androidAttr(e, 'name')));
  const queried = new Set(
    elements(manifest, 'queries').flatMap((q) => elements(q, 'package').map((e) => androidAttr(e, 'name'))),
  );
  // Only entries directly below the application count; one inside an activity belongs to that
  // activity. An entry carries either a value or a resource, as the notification icon does, and
  // whichever is filled is kept.
  const metaData = new Map(
    elements(application, 'meta-data')
      .filter((e) => e.parentNode === application)
      .map((e) => [androidAttr(e, 'name'), androidAttr(e, 'value') || androidAttr(e, 'resource')]),
  );
  const activities = elements(application, 'activity');
  const strings = androidStrings(project);
  const colors = androidColors(project);
  // The Android Gradle plugin supplies applicationId itself, so it needs no entry in build.gradle.
  // The other names are the keys of the manifestPlaceholders maps: [admobAppId: admobAppId,
  // usesCleartextTraffic: 'false'] adds admobAppId and usesCleartextTraffic.
  const placeholders = new Set(['applicationId']);
  for (const [, entries] of project.androidBuildGradle.matchAll(/manifestPlaceholders\s*=\s*\[([^\]]*)\]/g))
    for (const [, key] of entries.matchAll(/(\w+)\s*:/g)) placeholders.add(key);

  const needPermission = (name: string, why: string) => {
    if (!permissions.has(name)) fail(`permission ${name} missing (${why})`);
  };
  // Reports a missing or empty entry and still returns a string. The empty string has no leading
  // @, so needReference passes over it and one gap gives one problem, not two.
  const needMeta = (name: string, why: string) => {
    const value = metaData.get(name);
    if (value === undefined || value === '') fail(`<meta-data ${name}> missing (${why})`);
    return value ?? '';
  };
  const needReference = (reference: string, why: string) => {
    const [kind, name] = reference.replace(/^@/, '').split('/');
    const known =
      kind === 'string'
        ? strings.has(name)
        : kind === 'drawable'
          ? project.androidDrawables.includes(name)
          : kind === 'color'
            ? colors.has(name)
            : true;
    if (reference.startsWith('@') && !known) fail(`${reference} is not defined (${why})`);
  };
  const schemeActivity = (activityName: string) =>
    activities.find((e) => androidAttr(e, 'name') === activityName);
  // Keeps the scheme and host of one data element together, because the Kakao check needs both on
  // the same element. An activity that was not found gives an empty list, which its caller reports
  // as missing.
  const schemesOf = (activity: Element | undefined) =>
    activity === undefined
      ? []
      : elements(activity, 'data').map((e) => ({
          scheme: androidAttr(e, 'scheme'),
          host: androidAttr(e, 'host'),
        }));

  needPermission('android.permission.INTERNET', 'the game server');
  if (!Object.values(project.androidSources).some((source) => /\.setTextZoom\(\s*100\s*\)/.test(source)))
    fail(
      "the web view's text zoom is not set to 100 (setTextZoom): the system font size would enlarge the app's text",
    );

  // Goes through the manifest's text and not the parsed elements, so placeholders are found
  // wherever they stand, also in the middle of a value such as kakao${kakaoAppKey}.
  for (const match of project.androidManifest.matchAll(/\$\{(\w+)\}/g)) {
    if (!placeholders.has(match[1]))
      fail(`manifest placeholder \${${match[1]}} has no value in build.gradle`);
  }
  const cleartext = application?.getAttributeNS(ANDROID, 'usesCleartextTraffic') ?? '';
  if (cleartext === 'true') fail('plain http is allowed in every build; allow it in debug builds only');
  // For ${usesCleartextTraffic} the slice drops the first two characters and the last, leaving
  // usesCleartextTraffic. Two spellings are then expected in build.gradle: the map entry name:
  // 'false' as the default, and an assignment name = 'true' inside the debug block, before that
  // block's first closing brace.
  if (cleartext.startsWith('${')) {
    const name = cleartext.slice(2, -1);
    const release = new RegExp(`${name}\\s*:\\s*'false'`).test(project.androidBuildGradle);
    const debug = new RegExp(`debug\\s*\\{[^}]*${name}\\s*=\\s*'true'`).test(project.androidBuildGradle);
    if (!release || !debug) fail(`${name} must be 'false' by default and 'true' for debug builds`);
  }

  if (services.ads) needMeta('com.google.android.gms.ads.APPLICATION_ID', 'AdMob');
  if (services.push) {
    needPermission('android.permission.POST_NOTIFICATIONS', 'push messages on Android 13+');
    const channel = needMeta('com.google.firebase.messaging.default_notification_channel_id', 'push channel');
    needReference(channel, 'push channel');
    const channelId = channel.startsWith('@string/')
      ? androidStringValue(project, channel.slice('@string/'.length))
      : channel;
    // Without a readable id there is nothing to compare, so undefined and empty are passed over;
    // an undefined resource has already been reported by needReference.
    if (channelId !== undefined && channelId !== '' && !project.appPushChannels.includes(channelId))
      fail(
        `the manifest's notification channel "${channelId}" is not one the app creates (${project.appPushChannels.join(', ') || 'none'}): background pushes would land in a fallback channel`,
      );
    // Firebase reads google-services.json through Google's Gradle plugin only.
    if (
      !/apply\s+plugin:\s*['"]com\.google\.gms\.google-services['"]|id\s*\(?\s*['"]com\.google\.gms\.google-services['"]/.test(
        project.androidBuildGradle,
      )
    )
      fail(
        'app/build.gradle does not apply the com.google.gms.google-services plugin (google-services.json, push)',
      );
    // The plugin may be made available in either of two ways, as a buildscript classpath or by id
    // in a plugins block, so the problem is raised only when both are absent.
    if (
      !/classpath\s*\(?\s*['"]com\.google\.gms:google-services:/.test(project.androidRootBuildGradle) &&
      !/id\s*\(?\s*['"]com\.google\.gms\.google-services['"]/.test(project.androidRootBuildGradle)
    )
      fail('build.gradle lacks the com.google.gms:google-services classpath (google-services.json, push)');
    const icon = needMeta('com.google.firebase.messaging.default_notification_icon', 'push icon');
    needReference(icon, 'push icon');
    // The colour is optional and is therefore read straight from the map, since needMeta would
    // report its absence. If it is set, its resource must exist.
    const color = metaData.get('com.google.firebase.messaging.default_notification_color');
    if (color !== undefined) needReference(color, 'push colour');
  }
  if (services.kakao) {
    if (!queried.has('com.kakao.talk'))
      fail('<queries> lacks com.kakao.talk (Kakao Login through KakaoTalk)');
    const handler = schemeActivity('com.kakao.sdk.auth.AuthCodeHandlerActivity');
    const kakao = schemesOf(handler);
    // Speaks only about an activity that is present. A missing one leaves the kakao list empty and
    // is reported by the scheme check below, so it is not named twice.
    if (handler !== undefined && androidAttr(handler, 'exported') !== 'true')
      fail(
        'AuthCodeHandlerActivity is not exported: the Kakao account page cannot return to the app (Kakao Login)',
      );
    // The source file is found by class name alone: .MainApplication and
    // com.vantrel.app.MainApplication both lead to a file MainApplication.java or
    // MainApplication.kt in any folder. An application without a name attribute has no class of
    // its own and fails the check.
    const applicationClass = androidAttr(application, 'name').replace(/^\./, '');
    const applicationSource = Object.entries(project.androidSources).find(([path]) =>
      new RegExp(`(^|/)${applicationClass.split('.').pop()}\\.(java|kt)$`).test(path),
    )?.[1];
    if (applicationClass === '' || !/KakaoLoginPlugin\.initializeSdk\(/.test(applicationSource ?? ''))
      fail(
        'the Application class does not start the Kakao SDK (KakaoLoginPlugin.initializeSdk): a return after the system ended the app meets no SDK',
      );
    // The single quotes are deliberate syntax: ${kakaoAppKey} is the manifest's own placeholder
    // text, and a template literal would try to fill it in here.
    if (!kakao.some((d) => d.scheme === 'kakao${kakaoAppKey}' && d.host === 'oauth'))
      fail(
        'AuthCodeHandlerActivity with the scheme kakao${kakaoAppKey} and host oauth missing (Kakao Login)',
      );
  }
  if (services.facebook) {
    if (!queried.has('com.facebook.katana')) fail('<queries> lacks com.facebook.katana (Facebook Login)');
    needReference(needMeta('com.facebook.sdk.ApplicationId', 'Facebook Login'), 'Facebook app id');
    needReference(needMeta('com.facebook.sdk.ClientToken', 'Facebook Login'), 'Facebook client token');
    const facebook = schemesOf(schemeActivity('com.facebook.CustomTabActivity'));
    if (facebook.length === 0)
      fail('com.facebook.CustomTabActivity with the fb<app id> scheme missing (Facebook Login)');
    // A scheme given as a string resource must be defined; one written out in the manifest is
    // accepted as it stands.
    for (const { scheme } of facebook) needReference(scheme, 'Facebook Login scheme');
  }
}

/** Build settings that Xcode defines itself; every other $(NAME) of a plist needs a value. */
const XCODE_SETTINGS = new Set([
  'EXECUTABLE_NAME',
  'PRODUCT_BUNDLE_IDENTIFIER',
  'PRODUCT_NAME',
  'PRODUCT_MODULE_NAME',
  'MARKETING_VERSION',
  'CURRENT_PROJECT_VERSION',
  'DEVELOPMENT_LANGUAGE',
]);

/**
 * Works like the Android part: it parses the plists, sets up small helpers that add to the shared
 * list, checks the project-wide files first and then the services one by one. The plists are
 * compared in their unbuilt form, with $(NAME) left in.
 */
function checkIos(project: NativeProject, problems: string[]): void {
  const services = configuredServices(project);
  const fail = (text: string) => problems.push(`iOS: ${text}`);
  const info = parsePlist(project.infoPlist);
  const schemes =
    (info.CFBundleURLTypes as PlistDict[] | undefined)?.flatMap((t) => stringsOf(t.CFBundleURLSchemes)) ?? [];
  const queries = stringsOf(info.LSApplicationQueriesSchemes);
  // Undefined stands for a missing file and is kept apart from a file without the wanted key. The
  // missing file gets one problem of its own, and the checks of its content are then skipped.
  const entitlements = project.entitlements === undefined ? undefined : parsePlist(project.entitlements);
  const privacy = project.privacyManifest === undefined ? undefined : parsePlist(project.privacyManifest);
  // Takes the names on the left of the equals sign, so KAKAO_APP_KEY = abc defines KAKAO_APP_KEY.
  // The value is not looked at.
  const defined = new Set([...project.xcconfig.matchAll(/^\s*([A-Z_][A-Z0-9_]*)\s*=/gm)].map((m) => m[1]));

  const needText = (key: string, why: string) => {
    const value = info[key];
    if (typeof value !== 'string' || value.trim() === '') fail(`Info.plist ${key} missing (${why})`);
  };
  const needScheme = (scheme: string, why: string) => {
    if (!schemes.includes(scheme)) fail(`URL scheme ${scheme} missing (${why})`);
  };
  const needQueries = (wanted: string[], why: string) => {
    for (const scheme of wanted)
      if (!queries.includes(scheme)) fail(`LSApplicationQueriesSchemes lacks ${scheme} (${why})`);
  };
  const needEntitlement = (key: string, why: string) => {
    if (entitlements === undefined) return;
    if (entitlements[key] === undefined) fail(`entitlement ${key} missing (${why})`);
  };
  // Both delegates are joined because the Facebook calls may stand in either. The Capacitor
  // hand-overs use hands instead, which also demands the right method.
  const delegates = `${project.iosAppDelegate}\n${project.iosSceneDelegate ?? ''}`;
  const needDelegate = (pattern: RegExp, what: string) => {
    if (!pattern.test(delegates)) fail(`app delegate lacks ${what}`);
  };
  /** Whether the body of the delegate method whose signature matches `signature` matches `call`. */
  const hands = (source: string | undefined, signature: string, call: RegExp) => {
    // The signature is a piece of a pattern, not plain text. Swift's delegate methods share names
    // such as application and differ in their labels, so the callers' [^)]* keeps the match inside
    // one parameter list.
    const start = source?.search(new RegExp(`func\\s+${signature}`)) ?? -1;
    if (source === undefined || start < 0) return false;
    const open = source.indexOf('{', start);
    let depth = 0;
    // Finds the end of the method by counting braces: in { if x { y() } } the depth goes 1, 2, 1,
    // 0, and the call is sought in the text up to that last brace. A call in another method
    // doesn't count. Braces in strings and comments are counted too, and a body that never closes
    // gives false.
    for (let at = open; at < source.length; at++) {
      if (source[at] === '{') depth++;
      else if (source[at] === '}' && --depth === 0) return call.test(source.slice(open, at));
    }
    return false;
  };

  for (const text of [project.infoPlist, project.entitlements ?? '']) {
    for (const match of text.matchAll(/\$\((\w+)\)/g)) {
      if (!XCODE_SETTINGS.has(match[1]) && !defined.has(match[1]))
        fail(`build setting $(${match[1]}) has no value in settings.xcconfig`);
    }
  }

  if (entitlements === undefined) fail('App/App.entitlements missing');
  else if (!/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/.test(project.pbxproj))
    fail('the App target does not sign with App/App.entitlements (CODE_SIGN_ENTITLEMENTS)');
  else {
    // The Info.plist lines serve as the number of build configurations of the App target. With two
    // of them and one entitlements line, 1 < 2 reports that a configuration is left out.
    const configs = project.pbxproj.match(/INFOPLIST_FILE = App\/Info\.plist;/g)?.length ?? 0;
    const signed = project.pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length ?? 0;
    if (signed < configs)
      fail('CODE_SIGN_ENTITLEMENTS is missing in a build configuration of the App target');
  }
  if (privacy === undefined) fail('App/PrivacyInfo.xcprivacy missing');
  else if (!/PrivacyInfo\.xcprivacy in Resources \*\/,/.test(project.pbxproj))
    fail('PrivacyInfo.xcprivacy is not copied into the app (Resources build phase)');

  if (services.camera) {
    // iOS ends an app that reaches for the camera or protected photos without a usage text, so an
    // empty text counts as missing too.
    needText('NSPhotoLibraryUsageDescription', 'picture pick');
    needText('NSCameraUsageDescription', '@capacitor/camera');
  }
  if (services.ads) {
    needText('GADApplicationIdentifier', 'AdMob');
    needText('NSUserTrackingUsageDescription', 'App Tracking Transparency prompt');
    const networks =
      (info.SKAdNetworkItems as PlistDict[] | undefined)?.map((item) => item.SKAdNetworkIdentifier) ?? [];
    if (!networks.includes('cstr6suwn9.skadnetwork'))
      fail("SKAdNetworkItems lacks Google's cstr6suwn9.skadnetwork (AdMob)");
    // The content is checked only when the privacy manifest exists, as its absence is already on
    // the list. NSPrivacyTracking must be the boolean true; a string would not pass.
    if (privacy !== undefined) {
      if (privacy.NSPrivacyTracking !== true)
        fail('privacy manifest does not declare NSPrivacyTracking (ads)');
      if (stringsOf(privacy.NSPrivacyTrackingDomains).length === 0)
        fail('privacy manifest lists no NSPrivacyTrackingDomains (ads)');
    }
  }
  if (services.preferences && privacy !== undefined) {
    const apis = (privacy.NSPrivacyAccessedAPITypes as PlistDict[] | undefined) ?? [];
    const userDefaults = apis.find(
      (api) => api.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults',
    );
    // A missing UserDefaults entry and one without reasons end the same way, because stringsOf
    // turns undefined into an empty list. Which reason is given is not checked.
    if (stringsOf(userDefaults?.NSPrivacyAccessedAPITypeReasons).length === 0)
      fail('privacy manifest lacks the UserDefaults reason (@capacitor/preferences)');
  }
  if (services.push) {
    if (!stringsOf(info.UIBackgroundModes).includes('remote-notification'))
      fail('UIBackgroundModes lacks remote-notification (push)');
    needEntitlement('aps-environment', 'push registration');
    const app = project.iosAppDelegate;
    if (
      !hands(
        app,
        'application\\([^)]*didRegisterForRemoteNotificationsWithDeviceToken',
        /\.capacitorDidRegisterForRemoteNotifications\b/,
      )
    )
      fail(
        'app delegate does not hand the APNs token to Capacitor (capacitorDidRegisterForRemoteNotifications, push)',
      );
    if (
      !hands(
        app,
        'application\\([^)]*didFailToRegisterForRemoteNotificationsWithError',
        /\.capacitorDidFailToRegisterForRemoteNotifications\b/,
      )
    )
      fail(
        'app delegate does not hand a failed APNs registration to Capacitor (capacitorDidFailToRegisterForRemoteNotifications, push)',
      );
    // Accepts both Swift spellings, Notification.Name("didReceiveRemoteNotification") and
    // Notification.Name.init(...). The name is a plain string, so the compiler would not notice a
    // typing error in it.
    if (
      !hands(
        app,
        'application\\([^)]*didReceiveRemoteNotification',
        /Notification\.Name(\.init)?\(\s*"didReceiveRemoteNotification"\s*\)/,
      )
    )
      fail(
        'app delegate does not hand remote notifications to the messaging plugin ("didReceiveRemoteNotification", push)',
      );
  }
  // Plugins (Kakao Login among them) hear opened addresses through Capacitor's proxy: with a
  // scene delegate the scene hands them over (also those of a cold start), without one the app delegate.
  if (project.iosSceneDelegate !== undefined) {
    const scene = project.iosSceneDelegate;
    if (
      !hands(
        scene,
        'scene\\([^)]*openURLContexts',
        /SceneDelegateProxy\.shared\.scene\(\s*\w+,\s*openURLContexts:/,
      )
    )
      fail('scene delegate does not hand opened addresses to Capacitor (SceneDelegateProxy openURLContexts)');
    // When an address starts the app, iOS delivers it with the connection options of willConnectTo
    // and not through openURLContexts, so both hand-overs are needed.
    if (
      !hands(
        scene,
        'scene\\([^)]*willConnectTo',
        /SceneDelegateProxy\.shared\.scene\(\s*\w+,\s*willConnectTo:/,
      )
    )
      fail(
        "scene delegate does not hand a cold start's addresses to Capacitor (SceneDelegateProxy willConnectTo)",
      );
  } else if (
    !hands(
      project.iosAppDelegate,
      'application\\([^)]*open\\s+url',
      /ApplicationDelegateProxy\.shared\.application\(/,
    )
  )
    fail('app delegate does not hand opened addresses to Capacitor (ApplicationDelegateProxy)');
  // WKWebView enlarges only text set in the -apple-system-* fonts (Dynamic Type) and text it adjusts itself.
  if (
    /font(-family)?\s*:\s*-apple-system-/.test(project.appStyles) ||
    !/(^|[^-])text-size-adjust:\s*100%/.test(project.appStyles) ||
    !/-webkit-text-size-adjust:\s*100%/.test(project.appStyles)
  )
    fail("the app's text is not kept at its own size (text-size-adjust: 100%, no -apple-system-* fonts)");
  if (services.apple) needEntitlement('com.apple.developer.applesignin', 'Sign in with Apple');
  if (services.google) needScheme('$(GOOGLE_REVERSED_CLIENT_ID)', 'Google Sign-In');
  if (services.facebook) {
    needText('FacebookAppID', 'Facebook Login');
    needText('FacebookClientToken', 'Facebook Login');
    needText('FacebookDisplayName', 'Facebook Login');
    needScheme('fb$(FACEBOOK_APP_ID)', 'Facebook Login');
    needQueries(
      ['fbapi', 'fbauth', 'fbauth2', 'fb-messenger-share-api', 'fbshareextension'],
      'Facebook Login',
    );
    needDelegate(
      /ApplicationDelegate\.shared\.application\(\s*application,\s*didFinishLaunchingWithOptions/,
      'the Facebook SDK start',
    );
    // The Facebook SDK needs the address as well as Capacitor. ApplicationDelegateProxy doesn't
    // satisfy this pattern, since it asks for ApplicationDelegate.shared exactly.
    needDelegate(
      /ApplicationDelegate\.shared\.application\(\s*UIApplication\.shared,\s*open:/,
      'the Facebook Login return address',
    );
  }
  if (services.kakao) {
    needScheme('kakao$(KAKAO_APP_KEY)', 'Kakao Login');
    needQueries(['kakaokompassauth', 'kakaolink', 'kakaotalk'], 'Kakao Login');
  }
}

function checkShell(project: NativeProject, problems: string[]): void {
  if (configuredServices(project).statusBar) {
    const statusBar = project.capacitorPlugins.StatusBar as { style?: string } | undefined;
    // Missing settings and settings without a style are treated alike; the style itself is not
    // judged.
    if (statusBar?.style === undefined)
      problems.push('capacitor.config: StatusBar has no style for the dark bar');
  }
}

/** Every problem found; none when the projects fit the configured services. */
export function checkNative(project: NativeProject): string[] {
  // One list is passed through the three checks, which only append to it. Their order sets the
  // order of the report and nothing else.
  const problems: string[] = [];
  checkShell(project, problems);
  checkAndroid(project, problems);
  checkIos(project, problems);
  return problems;
}

function filesBelow(dir: string): string[] {
  // A folder that doesn't exist counts as empty, so an app without Java sources or a src folder
  // leads to reported problems and not to an exception here.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * The ids of the notification channels that the app's sources (tests left out) create: the `id`
 * of an object literal in a file that calls `createChannel`.
 */
function pushChannelsOf(srcDir: string): string[] {
  const ids = new Set<string>();
  for (const path of filesBelow(srcDir)) {
    if (!/\.tsx?$/.test(path) || /\.test\.tsx?$/.test(path)) continue;
    const text = readFileSync(path, 'utf8');
    if (!/\bcreateChannel\(/.test(text)) continue;
    // The closing quote must be the same as the opening one. Every literal id in such a file is
    // taken, whether or not it belongs to a channel, while an id held in a constant or a template
    // string is not seen.
    for (const match of text.matchAll(/\bid:\s*(['"])([^'"]+)\1/g)) ids.add(match[2]);
  }
  return [...ids];
}

/** Reads the files of an app folder that the check looks at; the Capacitor plugin settings come loaded. */
export function readNativeProject(appDir: string, capacitorPlugins: Record<string, unknown>): NativeProject {
  const read = (path: string) => readFileSync(join(appDir, path), 'utf8');
  // Only for files whose absence the checks deal with themselves. The others go through read,
  // which throws when the file is missing, so a wrong app folder stops the run.
  const readIfPresent = (path: string) => (existsSync(join(appDir, path)) ? read(path) : undefined);
  const res = 'android/app/src/main/res';
  const values = Object.fromEntries(
    readdirSync(join(appDir, res, 'values')).map((name) => [name, read(join(res, 'values', name))]),
  );
  // Collects the names from drawable and its variants such as drawable-hdpi, cutting the
  // extension. The same name may occur several times, which does no harm as the list is only
  // searched.
  const drawables = readdirSync(join(appDir, res))
    .filter((folder) => folder.startsWith('drawable'))
    .flatMap((folder) => readdirSync(join(appDir, res, folder)).map((name) => name.replace(/\.[^.]+$/, '')));
  const javaDir = join(appDir, 'android/app/src/main/java');
  // The keys are paths below the java folder, such as com/vantrel/app/MainActivity.java. The
  // search for the Application class relies on the file name at their end.
  const sources = Object.fromEntries(
    filesBelow(javaDir)
      .filter((path) => /\.(java|kt)$/.test(path))
      .map((path) => [relative(javaDir, path), readFileSync(path, 'utf8')]),
  );
  // Only dependencies count; a plugin listed under devDependencies would leave its service
  // switched off and its entries unchecked.
  const pkg = JSON.parse(read('package.json')) as { dependencies?: Record<string, string> };
  return {
    capacitorPlugins,
    dependencies: Object.keys(pkg.dependencies ?? {}),
    androidManifest: read('android/app/src/main/AndroidManifest.xml'),
    androidBuildGradle: read('android/app/build.gradle'),
    androidRootBuildGradle: read('android/build.gradle'),
    androidSources: sources,
    androidValues: values,
    androidDrawables: drawables,
    infoPlist: read('ios/App/App/Info.plist'),
    entitlements: readIfPresent('ios/App/App/App.entitlements'),
    privacyManifest: readIfPresent('ios/App/App/PrivacyInfo.xcprivacy'),
    pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
    xcconfig: read('ios/settings.xcconfig') + '\n' + read('ios/debug.xcconfig'),
    iosAppDelegate: read('ios/App/App/AppDelegate.swift'),
    iosSceneDelegate: readIfPresent('ios/App/App/SceneDelegate.swift'),
    appPushChannels: pushChannelsOf(join(appDir, 'src')),
    appStyles: read('src/styles/global.css'),
  };
}
