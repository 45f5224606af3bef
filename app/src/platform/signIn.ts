/** Kakao Login's answer: the login status and, when logged in, the current access token. */
export interface KakaoSignInResult {
  status: 'loggedIn' | 'loggedOut' | 'unlinked';
  /** The current token's access token; absent when there is no current token. */
  accessToken?: string;
}

/** Google Sign-In's authentication of the signed-in account. */
export interface GoogleSignInResult {
  accessToken: string;
  idToken: string;
}

export type FacebookSignInResult =
  | { status: 'success'; accessToken: string }
  | { status: 'cancelled' }
  | { status: 'failed'; message: string }
  | { status: 'operationInProgress' };

export type AppleSignInResult =
  | { status: 'authorized'; authorizationCode: Uint8Array }
  | { status: 'cancelled' }
  | { status: 'error'; localizedFailureReason: string };

/**
 * The four identity services. Each call runs one sign-in attempt with the service's own screens.
 * Google and Facebook sign the user out on the device right after their tokens were read;
 * Kakao and Apple stay signed in as the services keep them.
 */
export interface SignInPort {
  /** Initialises Kakao Login with the app key, logs in and reads the current token. Throws when Kakao Login itself fails (for example the user closed its screen). */
  kakao(): Promise<KakaoSignInResult>;
  /** Signs in with the scopes "profile", "email" and "openid"; absent when the user cancelled. */
  google(): Promise<GoogleSignInResult | undefined>;
  /** Logs in asking for the permission "email". */
  facebook(): Promise<FacebookSignInResult>;
  /** Whether this device supports Sign in with Apple. */
  isAppleAvailable(): Promise<boolean>;
  /** One Apple ID authorization request, operation "login", scope "email". */
  apple(): Promise<AppleSignInResult>;
}
