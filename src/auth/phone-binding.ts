/**
 * The auth notifier's binding of a phone to a signed-in account without one, and the merge
 * into the account that already holds the number. A failure leaves its text in the auth state
 * for the page to show and answers nothing (or false); neither operation throws.
 */
import { logError, logInfo } from '../core/log';
import { localizedMessage } from '../core/messages/localized-message';
import { ApiException } from '../api/api-exception';
import { bindPhone as bindPhoneRequest, mergeAccount as mergeAccountRequest } from '../api/endpoints/account';
import type { BindPhoneResult } from '../api/endpoints/account';
import { errorMessageOf } from '../api/error-texts';
import type { AuthContext } from './auth-context';
import { stackOf } from '../core/error-details';

const TAG = 'Auth';

function failureText(auth: AuthContext, failure: unknown): string {
  return failure instanceof ApiException ? failure.message : errorMessageOf(failure, auth.language());
}

/** The server's answer, or null with the error text in the state (a success without the user counts as a failure). */
export async function bindPhone(auth: AuthContext, phone: string, code: string, dialCode: string): Promise<BindPhoneResult | null> {
  try {
    await auth.ensureServices();
    auth.update({ isLoading: true, clearError: true });
    const session = auth.session;
    const result = await bindPhoneRequest(auth.requireServices().apiService, phone, code, dialCode);
    if (result.status === 'conflict') {
      auth.update({ isLoading: false });
      return result;
    }
    if (result.user !== undefined) {
      // A bind that answers after a logout must not put its user into the signed-out state.
      if (session === auth.session && auth.state.isLoggedIn) auth.update({ user: result.user, isLoading: false, clearError: true });
      logInfo(`绑定手机号成功: userId=${result.user.id}`, TAG);
      return result;
    }
    auth.update({ error: localizedMessage('bindFailed', auth.language()), isLoading: false });
    return null;
  } catch (failure: unknown) {
    logError('bindPhone', TAG, failure, stackOf(failure));
    auth.update({ error: failureText(auth, failure), isLoading: false });
    return null;
  }
}

/**
 * Signs in to the account that holds the number, which takes over this account's data. Unlike
 * the phone login it stores no organisation list and no brand.
 */
export async function mergeAccount(auth: AuthContext, phone: string, code: string, dialCode: string): Promise<boolean> {
  try {
    await auth.ensureServices();
    auth.update({ isLoading: true, clearError: true });
    const { apiService, authService } = auth.requireServices();
    const result = await mergeAccountRequest(apiService, phone, code, dialCode);
    await authService.updateTokens(result.accessExpireIn, result.accessToken, result.refreshToken);
    auth.onLoginSuccess(result.user);
    return true;
  } catch (failure: unknown) {
    if (failure instanceof ApiException) logError('mergeAccount ApiException', TAG, failure);
    else logError('mergeAccount', TAG, failure, stackOf(failure));
    auth.update({ error: failureText(auth, failure), isLoading: false });
    return false;
  }
}
