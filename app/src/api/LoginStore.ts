/**
 * Where the API keeps the login state between runs: the access token it sends as the bearer
 * token and the signed-in member number its member operations default to. The app hands it
 * one at start-up (`VantrelAPI.setLoginStore`).
 */
export interface LoginStore {
  readonly accessToken: string | undefined;
  readonly memIdx: number | undefined;
  /** Stores the token; answers whether the device kept it (undefined: the store is not open). */
  setAccessToken(token: string): Promise<boolean> | undefined;
  /** Stores the member number; answers as `setAccessToken`. */
  setMemIdx(memIdx: number): Promise<boolean> | undefined;
}
