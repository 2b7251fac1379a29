/**
 * One background fetch of the signed-in user's profile. Its failures are logged and ignored,
 * except a 401, which signs out. An answer that arrives after a logout belongs to the session
 * that ended: it is dropped instead of being written back as the cached user.
 */
import { logError, logInfo, logWarning } from '../core/log';
import { ApiException } from '../api/api-exception';
import type { AuthContext } from './auth-context';
import { TimeLimitExceeded, withTimeLimit } from '../core/time-limit';

const TAG = 'Auth';
export const SYNC_PROFILE_LIMIT_MS = 5_000;

export async function syncProfileOnce(auth: AuthContext, start: number): Promise<void> {
  const session = auth.session;
  try {
    const { apiService, authService } = auth.requireServices();
    const user = await withTimeLimit(auth.deps.endpoints.getUserProfile(apiService), SYNC_PROFILE_LIMIT_MS, 'getUserProfile');
    logInfo(`[⏱ Perf] _syncUserProfileAsync API: ${auth.now() - start}ms`, TAG);
    if (session !== auth.session) {
      logInfo('已退出登录，丢弃用户信息同步结果', TAG);
      return;
    }
    await authService.saveCachedUser(user);
    if (session === auth.session && auth.state.isLoggedIn) {
      auth.update({ user });
      logInfo(`[⏱ Perf] _syncUserProfileAsync state updated: ${auth.now() - start}ms total`, TAG);
      auth.applyBoundDevice(user);
    }
    logInfo('用户信息后台同步完成', TAG);
  } catch (failure: unknown) {
    if (failure instanceof ApiException && failure.statusCode === 401) {
      logError('后台同步发现 Token 失效（401），强制登出', TAG);
      if (session === auth.session) await auth.logout();
    } else if (failure instanceof ApiException) {
      logWarning(`用户信息后台同步失败（API 错误，忽略）: ${failure.statusCode} ${failure.message}`, TAG);
    } else if (failure instanceof TimeLimitExceeded) {
      logWarning('用户信息后台同步超时（忽略）', TAG);
    } else {
      logWarning(`用户信息后台同步失败（忽略）: ${String(failure)}`, TAG);
    }
  }
}
