/**
 * Restoring the sign-in at start-up. A cached user signs in at once and the profile follows in
 * the background; without one the profile is fetched, but never for longer than 3 s. Only a
 * 401 signs out: a slow or failing server leaves the tokens in place for the next start.
 */
import { logDebug, logInfo, logWarning } from '../core/log';
import { ApiException } from '../api/api-exception';
import { errorMessageOf } from '../api/error-texts';
import { PLACEHOLDER_USER_ID } from '../models/placeholder-user-id';
import type { AuthContext } from './auth-context';
import { checkInstallation } from './install-check';
import { backfillPrivacyConsent } from './privacy-consent-backfill';
import { TimeLimitExceeded, withTimeLimit } from '../core/time-limit';

const TAG = 'Auth.init';
export const RESTORE_PROFILE_LIMIT_MS = 3_000;

/** Everything of the restore after the services are ready; `t0` is when it began. */
export async function restoreSignIn(auth: AuthContext, t0: number): Promise<void> {
  const { deps } = auth;
  const { authService, apiService } = auth.requireServices();
  const session = auth.session;
  const t1 = auth.now();
  const version = (await deps.deviceInfo.package()).versionName;
  await checkInstallation(version, { preferences: deps.preferences, wipeSecureStorage: () => authService.wipeSecureStorage() });
  await authService.loadTokens();
  const hasToken = authService.accessToken !== undefined && authService.accessToken !== '';
  if (await backfillPrivacyConsent(hasToken, { isGranted: deps.isConsentGranted, preferences: deps.preferences })) {
    void deps.push.init();
  }
  logInfo(`[⏱ Perf] SP+version+consent+JPush+loadStorage: ${auth.now() - t1}ms`, TAG);
  if (!hasToken) {
    logDebug('Token 不存在，需要登录', TAG);
    auth.update({ isLoading: false, isLoggedIn: false });
    return;
  }

  const t2 = auth.now();
  const cached = await authService.takeCachedUser();
  if (cached !== undefined && cached.id !== PLACEHOLDER_USER_ID) {
    logInfo(`[⏱ Perf] loadUserFromCache + state: ${auth.now() - t2}ms`, TAG);
    logDebug(`使用缓存用户: userId=${cached.id}`, TAG);
    auth.update({ isLoading: false, user: cached, isLoggedIn: true });
    auth.syncUserProfile();
    void deps.push.registerForUser(cached.id, auth.deviceId);
    auth.startPeriodicSync();
    logInfo(`[⏱ Perf] auth.init() 总耗时(cached): ${auth.now() - t0}ms`, TAG);
    return;
  }
  if (cached !== undefined) {
    logWarning('缓存版本过期，清除旧缓存', TAG);
    await authService.clearCachedUser();
  }

  logDebug('无缓存用户，调用 getUserProfile API', TAG);
  const t3 = auth.now();
  try {
    const user = await withTimeLimit(deps.endpoints.getUserProfile(apiService), RESTORE_PROFILE_LIMIT_MS, 'getUserProfile');
    if (session !== auth.session) return;
    logInfo(`[⏱ Perf] getUserProfile API: ${auth.now() - t3}ms`, TAG);
    await authService.saveCachedUser(user);
    // A logout while the user was being written must not be undone by signing in again.
    if (session !== auth.session) return;
    logDebug(`获取用户信息成功: userId=${user.id}`, TAG);
    auth.onLoginSuccess(user);
  } catch (failure: unknown) {
    if (failure instanceof TimeLimitExceeded) {
      logWarning('getUserProfile 超时（首次登录）', TAG);
      auth.update({ isLoading: false });
    } else if (failure instanceof ApiException && failure.statusCode === 401) {
      logDebug('401 认证失败，清除登录状态', TAG);
      // A refused refresh on the way to the profile has signed out already.
      if (session === auth.session) await auth.logout();
    } else if (failure instanceof ApiException) {
      logDebug(`API 错误 ${failure.statusCode}: ${failure.message}`, TAG);
      auth.update({ isLoading: false });
    } else {
      logWarning(`获取用户信息失败: ${String(failure)}`, TAG);
      auth.update({ error: errorMessageOf(failure, auth.language()), isLoading: false });
    }
  }
}
