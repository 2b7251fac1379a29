/** The auth notifier's move of a signed-in account to a new mobile number. */
import { changePhone as changePhoneRequest } from '../api/endpoints/account';
import type { AuthContext } from './auth-context';

/**
 * Completes once the server accepted the change, and fails with its refusal otherwise. The
 * profile is fetched again afterwards, so the state and the cached user take the new number.
 */
export async function changePhone(auth: AuthContext, newPhone: string, code: string): Promise<void> {
  await changePhoneRequest(auth.requireServices().apiService, newPhone, code);
  auth.syncUserProfile();
}
