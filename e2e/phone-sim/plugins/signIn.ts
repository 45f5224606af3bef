// Sign-in plugins: @capgo/capacitor-social-login (Google, Facebook, Apple) and the app's own
// Kakao Login plugin. Each signs in a test account: the development server accepts the token
// "dev-<account>" from every identity service.
import { CallError, type FakePlugin, type PhoneShell } from '../shell';

type Provider = 'google' | 'facebook' | 'apple';

/**
 * What the user does on the provider's own screen for the next sign-in. `noAccessToken`:
 * Google on Android answers with the ID token and `accessToken: null` when Google's
 * authorization gives no access token (GoogleProvider.java:253-263).
 */
export type SignInOutcome = { account: string; noAccessToken?: boolean } | 'cancel';

/**
 * @capgo/capacitor-social-login, following android/src/main/java/ee/forgr/capacitor/social/login/
 * SocialLoginPlugin.java (initialize checks apple, google, facebook in that order and rejects the
 * first incomplete one; login finds only initialised providers; GoogleProvider.java refuses
 * `scopes` unless the main activity is ModifiedMainActivityForSocialLoginPlugin) and
 * ios/Sources/SocialLoginPlugin/SocialLoginPlugin.swift (Google needs iOSClientId, Facebook an
 * appId, Apple nothing; a provider disabled in capacitor.config is refused). Cancelling rejects
 * with the code "USER_CANCELLED".
 */
export class SocialLoginFake implements FakePlugin {
  readonly id = 'SocialLogin';
  readonly initialized = new Set<Provider>();
  /** The next answer of each provider's screen. */
  readonly outcomes = new Map<Provider, SignInOutcome>();
  /** A failure of the provider SDK's start for the next initialize (Facebook's SDK can fail there). */
  failNextInitialize: string | undefined;
  readonly signedIn = new Set<Provider>();
  readonly methods;

  constructor(
    private readonly shell: PhoneShell,
    private readonly providers: Record<string, unknown>,
  ) {
    this.methods = {
      initialize: (options: Record<string, unknown>) =>
        shell.platform === 'android' ? this.initializeAndroid(options) : this.initializeIos(options),
      login: (options: Record<string, unknown>) => this.login(options),
      logout: (options: Record<string, unknown>) => {
        const provider = options.provider as Provider;
        if (!this.initialized.has(provider))
          throw new CallError(`Cannot find provider '${provider}'. Provider was not initialized.`);
        this.signedIn.delete(provider);
      },
    };
  }

  private enabled(provider: Provider): boolean {
    return this.providers[provider] !== false;
  }

  private initializeAndroid(options: Record<string, unknown>): void {
    const apple = options.apple as Record<string, unknown> | undefined;
    if (apple !== undefined) {
      if (!this.enabled('apple')) throw new CallError('Apple Sign-In provider is disabled.');
      if (typeof apple.clientId !== 'string' || apple.clientId === '')
        throw new CallError('apple.android.clientId is null or empty');
      if (
        apple.useBroadcastChannel !== true &&
        (typeof apple.redirectUrl !== 'string' || apple.redirectUrl === '')
      )
        throw new CallError('apple.android.redirectUrl is null or empty');
      this.initialized.add('apple');
    }
    const google = options.google as Record<string, unknown> | undefined;
    if (google !== undefined) {
      if (typeof google.webClientId !== 'string' || google.webClientId === '')
        throw new CallError('google.clientId is null or empty');
      if (google.mode !== undefined && google.mode !== 'online' && google.mode !== 'offline')
        throw new CallError('google.mode != (online || offline)');
      this.initialized.add('google');
    }
    const facebook = options.facebook as Record<string, unknown> | undefined;
    if (facebook !== undefined) {
      if (!this.enabled('facebook'))
        throw new CallError(
          "Facebook provider is disabled. Dependencies are not available. Ensure Facebook Login dependencies are included in your app's build.gradle",
        );
      if (typeof facebook.appId !== 'string' || facebook.appId === '')
        throw new CallError('facebook.appId is null or empty');
      if (typeof facebook.clientToken !== 'string' || facebook.clientToken === '')
        throw new CallError('facebook.clientToken is null or empty');
      this.startFacebookSdk();
      this.initialized.add('facebook');
    }
  }

  private initializeIos(options: Record<string, unknown>): void {
    let any = false;
    const facebook = options.facebook as Record<string, unknown> | undefined;
    if (facebook !== undefined && typeof facebook.appId === 'string') {
      if (!this.enabled('facebook'))
        throw new CallError(
          'Facebook provider is disabled. Dependencies are not available. Ensure Facebook Login dependencies are included in your Podfile',
        );
      this.startFacebookSdk();
      this.initialized.add('facebook');
      any = true;
    }
    const google = options.google as Record<string, unknown> | undefined;
    if (google !== undefined) {
      if (google.mode !== undefined && google.mode !== 'online' && google.mode !== 'offline')
        throw new CallError('google.mode != (online || offline)');
      if (typeof google.iOSClientId === 'string') {
        this.initialized.add('google');
        any = true;
      }
    }
    if (options.apple !== undefined) {
      if (!this.enabled('apple'))
        throw new CallError('Apple Sign-In provider is disabled in capacitor.config');
      const redirectUrl = (options.apple as Record<string, unknown>).redirectUrl;
      if (typeof redirectUrl === 'string' && redirectUrl !== '')
        throw new CallError(
          'Apple redirectUrl requires Alamofire. Add Alamofire to your Podfile or Package.swift, or omit redirectUrl for basic Sign in with Apple.',
        );
      this.initialized.add('apple');
      any = true;
    }
    if (!any) throw new CallError('No provider was initialized');
  }

  /** Android's FacebookProvider.initialize can throw (SocialLoginPlugin.java:126-131); iOS's does nothing (FacebookProvider.swift:32-34). */
  private startFacebookSdk(): void {
    if (this.shell.platform === 'ios') return;
    const failure = this.failNextInitialize;
    this.failNextInitialize = undefined;
    if (failure !== undefined) throw new CallError(`Failed to initialize Facebook provider: ${failure}`);
  }

  private async login(options: Record<string, unknown>): Promise<unknown> {
    const provider = options.provider as Provider;
    const payload = (options.options ?? {}) as Record<string, unknown>;
    if (this.shell.platform === 'ios') {
      // SocialLoginPlugin.swift:459-490: provider and options are needed; a provider left out
      // of the build or of capacitor.config is refused; nothing checks that initialize ran.
      if (options.options === undefined) throw new CallError('Missing provider or options');
      if (!this.enabled(provider))
        throw new CallError(
          provider === 'apple'
            ? 'Apple Sign-In provider is disabled in capacitor.config'
            : `${provider === 'google' ? 'Google Sign-In' : 'Facebook'} provider is disabled. Dependencies are not available. Ensure ${provider === 'google' ? 'Google Sign-In' : 'Facebook Login'} dependencies are included in your Podfile`,
        );
    } else if (!this.initialized.has(provider))
      // Android finds only initialised providers in socialProviderHashMap.
      throw new CallError(`Cannot find provider '${provider}'. Provider was not initialized.`);
    if (this.shell.platform === 'android' && provider === 'google' && payload.scopes !== undefined)
      throw new CallError(
        'You CANNOT use scopes without modifying the main activity. Please follow the docs!',
      );
    const outcome = this.outcomes.get(provider);
    this.outcomes.delete(provider);
    if (outcome === undefined) throw new Error(`the test chose no ${provider} account`);
    // The provider's screen: Google's account sheet (Credential Manager) over the app on Android,
    // Facebook's login in a browser tab or its app; on iOS the web sign-in sheet's system alert,
    // Sign in with Apple's system sheet.
    await this.shell.systemScreen(
      provider === 'facebook' ? { android: 'activity', ios: 'alert' } : { android: 'dialog', ios: 'alert' },
      () => undefined,
    );
    if (outcome === 'cancel')
      throw new CallError(
        provider === 'google' ? 'Google Sign-In cancelled by user' : 'Login cancelled',
        'USER_CANCELLED',
      );
    const token = `dev-${outcome.account}`;
    this.signedIn.add(provider);
    const profile = { email: `${outcome.account}@example.com`, name: outcome.account, id: outcome.account };
    switch (provider) {
      case 'google':
        return {
          provider,
          result: {
            responseType: 'online',
            accessToken:
              this.shell.platform === 'android' && outcome.noAccessToken === true ? null : { token },
            idToken: `id-${outcome.account}`,
            profile,
          },
        };
      case 'facebook':
        return { provider, result: { accessToken: { token, userId: outcome.account }, profile } };
      case 'apple':
        return {
          provider,
          result: {
            accessToken: { token: `access-${outcome.account}` },
            authorizationCode: token,
            idToken: '',
            profile,
          },
        };
    }
  }
}

/**
 * The app's own Kakao Login plugin: plugins/capacitor-kakao-login/android/.../KakaoLoginPlugin.java
 * and ios/Sources/KakaoLoginPlugin/KakaoLoginPlugin.swift. `initialize` needs the app key
 * (KakaoLoginPlugin.java:60-65); `login` needs a started SDK (:72) and answers the access token;
 * a cancel has the code "CANCELLED" (:79). The SDK also starts at load when the build carries
 * a key (:39-40); the simulated shell has no build resources, so the app's own call starts it. Which
 * Kakao screen answers (KakaoTalk, or the account page it falls back to, :93-102) is one
 * screen of another app here.
 */
export class KakaoLoginFake implements FakePlugin {
  readonly id = 'KakaoLogin';
  appKey: string | undefined;
  next: SignInOutcome | undefined;

  constructor(private readonly shell: PhoneShell) {}

  readonly methods = {
    initialize: (options: Record<string, unknown>) => {
      if (typeof options.appKey !== 'string' || options.appKey === '')
        throw new CallError('appKey is required');
      this.appKey = options.appKey;
    },
    login: async () => {
      if (this.appKey === undefined) throw new CallError('Kakao Login is not initialized');
      const outcome = this.next;
      this.next = undefined;
      if (outcome === undefined) throw new Error('the test chose no Kakao account');
      // KakaoTalk (or Kakao's account page) comes over the app: another app's screen.
      await this.shell.systemScreen({ android: 'activity', ios: 'app' }, () => undefined);
      if (outcome === 'cancel') throw new CallError('user cancelled.', 'CANCELLED');
      return { accessToken: `dev-${outcome.account}` };
    },
  };
}
