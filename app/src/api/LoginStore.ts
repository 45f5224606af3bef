/**
 * Where the API keeps the login state between runs: the access token it sends as the bearer
 * token and the signed-in member number its member operations default to. The app hands it
 * one at start-up (`VantrelAPI.setLoginStore`).
 */
export interface LoginStore {
  readonly accessToken: string | undefined;
  readonly memIdx: number | undefined;
  setAccessToken(token: string): Promise<unknown> | undefined;
  setMemIdx(memIdx: number): Promise<unknown> | undefined;
}
