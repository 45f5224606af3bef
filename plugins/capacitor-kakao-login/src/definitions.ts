export interface KakaoLoginPlugin {
  /**
   * Starts the Kakao SDK with the native app key, where the app's build did not start it with a
   * key of its own; later calls with the same key do nothing.
   */
  initialize(options: { appKey: string }): Promise<void>;
  /**
   * Logs in through KakaoTalk, or through the Kakao account page where KakaoTalk is missing or
   * its login fails for a reason other than a cancel. A cancel rejects with the code "CANCELLED".
   */
  login(): Promise<{ accessToken: string }>;
}
