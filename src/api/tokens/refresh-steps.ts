/**
 * One token refresh after the holder's own checks: the request, the reading of its answer, and
 * what each verdict does (new tokens stored, or the session ended when the server refused). The
 * token holder loads this module with the first refresh: a start with a valid token, and the
 * login screen, never refresh.
 */
import { logDebug } from '../../core/log';
import type { TokenPair } from '../../models/login-result';
import type { SigningClock, SigningKeys } from '../signature-recovery';
import { newTraceId } from '../trace-id';
import { exchangeRefresh, refreshPath } from './refresh-exchange';
import { refreshVerdict } from './refresh-verdict';

export interface RefreshSigning {
  readonly baseUrl: string;
  readonly deviceKeys: SigningKeys;
  readonly clock: SigningClock;
}

/** What a verdict changes in the token holder. */
export interface RefreshOutcomes {
  updateTokens(pair: TokenPair): Promise<void>;
  endRefusedSession(): Promise<void>;
}

/** The renewed pair; fails with the verdict's error when the tokens were refused or kept. */
export async function refreshTokens(signing: RefreshSigning, refreshToken: string, outcomes: RefreshOutcomes): Promise<TokenPair> {
  const traceId = newTraceId();
  const requestTokenLength = refreshToken.length;
  logDebug(`[Auth] ★★★ 刷新Token POST ${refreshPath}`, 'Auth');
  logDebug(`[Auth] ★★★ TraceId: ${traceId}`, 'Auth');
  logDebug(`[Auth] ★★★ refreshToken 长度: ${requestTokenLength}`, 'Auth');
  const { baseUrl, deviceKeys, clock } = signing;
  const answer = await exchangeRefresh({ baseUrl, bodyText: JSON.stringify({ refreshToken }), traceId, deviceKeys, clock });
  const verdict = refreshVerdict(answer, { traceId, requestTokenLength });
  switch (verdict.kind) {
    case 'renewed':
      await outcomes.updateTokens(verdict.pair);
      logDebug('[Auth] ★★★ Token 刷新成功', 'Auth');
      return verdict.pair;
    case 'refused':
      await outcomes.endRefusedSession();
      throw verdict.error;
    case 'kept':
      throw verdict.error;
  }
}
