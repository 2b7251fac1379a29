/**
 * The auth notifier's account deletion: the server starts its cooling-off period, then the
 * local sign-out runs. It never fails: a refusal leaves the user signed in with the text in the
 * state, so the page can say why and the user can try again.
 */
import { logError, logInfo, logWarning } from '../core/log';
import { ApiException } from '../api/api-exception';
import { cancelAccount as cancelAccountRequest } from '../api/endpoints/account';
import { errorMessageOf } from '../api/error-texts';
import type { AuthContext } from './auth-context';
import { stackOf } from '../core/error-details';

const TAG = 'Profile';

/** True once the server accepted the request and the local sign-out ran. */
export async function cancelAccount(auth: AuthContext): Promise<boolean> {
  try {
    await auth.ensureServices();
    logInfo('注销账号', TAG);
    auth.update({ isLoading: true, clearError: true });
    await cancelAccountRequest(auth.requireServices().apiService);
    logInfo('账号注销API调用成功，开始本地清理', TAG);
    await auth.logout();
    return true;
  } catch (failure: unknown) {
    if (failure instanceof ApiException) {
      logWarning(`注销账号失败: ${failure.message}`, TAG);
      auth.update({ error: failure.message, isLoading: false });
    } else {
      logError('注销账号异常', TAG, failure, stackOf(failure));
      auth.update({ error: errorMessageOf(failure, auth.language()), isLoading: false });
    }
    return false;
  }
}
