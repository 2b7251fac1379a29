/**
 * The auth notifier's phone login: asking for an SMS code and turning the code into a
 * signed-in account. A failure leaves its text in the auth state for the page to show; a
 * failure of the service set-up itself passes to the page unchanged.
 */
import { logError } from '../core/log';
import { ApiException } from '../api/api-exception';
import { errorMessageOf } from '../api/error-texts';
import { OrgMembership } from '../models/organisation';
import type { AuthContext } from './auth-context';
import { stackOf } from '../core/error-details';
import { saveOrgBrandCache } from './org-brand-cache';

function failureText(auth: AuthContext, failure: unknown): string {
  return failure instanceof ApiException ? failure.message : errorMessageOf(failure, auth.language());
}

/** The seconds the code stays valid, or null with the error text in the state. */
export async function sendSmsCode(auth: AuthContext, phone: string, dialCode: string): Promise<number | null> {
  await auth.ensureServices();
  try {
    return await auth.deps.endpoints.sendSmsCode(auth.requireServices().apiService, phone, dialCode);
  } catch (failure: unknown) {
    auth.update({ error: failureText(auth, failure) });
    return null;
  }
}

/** True once signed in; false with the error text in the state. */
export async function loginWithPhone(auth: AuthContext, phone: string, code: string, dialCode: string): Promise<boolean> {
  await auth.ensureServices();
  auth.update({ isLoading: true, clearError: true });
  const { deps } = auth;
  try {
    const { apiService, authService } = auth.requireServices();
    const lastOrgId = await authService.readLastOrgId();
    const deviceId = await auth.resolveDeviceId();
    const result = await deps.endpoints.loginWithPhone(apiService, phone, code, dialCode, deviceId, auth.deviceName, lastOrgId);
    await authService.updateTokens(result.accessExpireIn, result.accessToken, result.refreshToken);
    if (result.orgs !== undefined && result.orgs.length > 0 && result.orgId !== undefined) {
      await authService.saveOrgs(JSON.stringify(result.orgs.map((org) => OrgMembership.toMap(org))), result.orgId);
    }
    await saveOrgBrandCache(result.orgBrand, { preferences: deps.preferences, fetchIntoImageCache: deps.fetchIntoImageCache });
    auth.onLoginSuccess(result.user);
    return true;
  } catch (failure: unknown) {
    if (!(failure instanceof ApiException)) logError('loginWithPhone', 'Auth', failure, stackOf(failure));
    auth.update({ error: failureText(auth, failure), isLoading: false });
    return false;
  }
}
