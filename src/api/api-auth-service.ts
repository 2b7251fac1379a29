/**
 * What the API client needs of the token holder (`AuthService`): the token in memory for the
 * request hook, a valid token for the request cores, and the single-flight refresh that a 401
 * falls back on. The holder itself lives with the sign-in code.
 */
export interface ApiAuthService {
  /** The access token held in memory, without any refresh; none once the session has ended. */
  readonly accessToken: string | undefined;
  /** The access token, refreshed first when it expires within 30 s; none when there is no valid one. */
  getValidAccessToken(): Promise<string | undefined>;
  /** One refresh for all callers at once; a token pair on success, none on failure. Never fails. */
  refreshAccessToken(): Promise<unknown>;
  /** How the last refresh failed: its status code, -1 for a local failure, none after a success. */
  readonly lastRefreshErrorCode: number | undefined;
  /** Forgets the tokens in memory and in the secure store. */
  clearTokens(): Promise<void>;
}
